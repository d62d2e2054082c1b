import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type Context,
  type ReactNode,
} from 'react';
import type { ChangeNotifier } from './change_notifier';

/**
 * Holds one change-notifying object for everything below a provider: made at the first read,
 * kept for the provider's life, disposed with it. `version` counts announcements, so that every
 * announcement re-renders the subscribers, also when the object's value did not change.
 */
class SharedHolder<T extends ChangeNotifier> {
  private instance: T | undefined;
  private version = 0;
  private readonly subscribers = new Set<() => void>();
  private readonly onAnnounce = () => {
    this.version++;
    for (const subscriber of [...this.subscribers]) subscriber();
  };

  constructor(private readonly create: () => T) {}

  read = (): T => {
    if (!this.instance) {
      this.instance = this.create();
      this.instance.addListener(this.onAnnounce);
    }
    return this.instance;
  };

  subscribe = (subscriber: () => void): (() => void) => {
    this.subscribers.add(subscriber);
    return () => this.subscribers.delete(subscriber);
  };

  getVersion = (): number => this.version;

  dispose(): void {
    if (!this.instance) return;
    this.instance.removeListener(this.onAnnounce);
    this.instance.dispose();
    this.instance = undefined;
  }
}

export interface SharedState<T extends ChangeNotifier> {
  /** Provides the object to everything below it; `create` runs at the first read, once. */
  Provider(props: { create: () => T; children: ReactNode }): ReactNode;
  /** Reads the object and re-renders the caller each time the object tells its listeners. */
  useWatch(): T;
  /** Reads the object without subscribing: returns a stable getter, for set-up code. */
  useRead(): () => T;
}

export function createSharedState<T extends ChangeNotifier>(name: string): SharedState<T> {
  const HolderContext: Context<SharedHolder<T> | null> = createContext<SharedHolder<T> | null>(
    null,
  );
  HolderContext.displayName = name;

  const useHolder = (): SharedHolder<T> => {
    const holder = useContext(HolderContext);
    if (!holder) throw new Error(`${name} is read outside its provider`);
    return holder;
  };

  function Provider({ create, children }: { create: () => T; children: ReactNode }) {
    const [holder] = useState(() => new SharedHolder(create));
    useEffect(() => {
      // StrictMode unmounts and mounts again at once in development: dispose only if no mount follows.
      let disposing: ReturnType<typeof setTimeout> | undefined;
      const pending = pendingDisposals.get(holder);
      if (pending !== undefined) clearTimeout(pending);
      pendingDisposals.delete(holder);
      return () => {
        disposing = setTimeout(() => {
          pendingDisposals.delete(holder);
          holder.dispose();
        });
        pendingDisposals.set(holder, disposing);
      };
    }, [holder]);
    return <HolderContext.Provider value={holder}>{children}</HolderContext.Provider>;
  }

  return {
    Provider,
    useWatch() {
      const holder = useHolder();
      useSyncExternalStore(holder.subscribe, holder.getVersion);
      return holder.read();
    },
    useRead() {
      return useHolder().read;
    },
  };
}

const pendingDisposals = new WeakMap<object, ReturnType<typeof setTimeout>>();
