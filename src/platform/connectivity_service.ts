import { PlatformException } from './platform_exception';

/** The kind of link the device has. Only `none` is told apart by the app. */
export type LinkKind = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'bluetooth';

/** The network connectivity service: the current link kind, and a stream of changes. */
export interface ConnectivityService {
  /** The current link kind; fails with a {@link PlatformException} when the platform can't say. */
  checkConnectivity(): Promise<LinkKind>;
  /** Calls `onChange` once per change of the link kind, for the rest of the run. */
  onConnectivityChanged(onChange: (kind: LinkKind) => void): void;
}

/** The parts of the Network Information API the app reads; absent in some browsers. */
interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

const kindsByType: Record<string, LinkKind> = {
  none: 'none',
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  wimax: 'mobile',
};

/**
 * The link kind from `navigator.onLine` and, where present, `navigator.connection.type`. A
 * browser that is online but names no type (desktop browsers) has some link: it counts as
 * Ethernet, the usual case on a desktop.
 */
export function linkKindOf(onLine: boolean, type: string | undefined): LinkKind {
  if (!onLine) return 'none';
  return (type && kindsByType[type]) || 'ethernet';
}

export function browserConnectivityService(
  nav: Navigator = navigator,
  win: Window = window,
): ConnectivityService {
  const connection = (): NetworkInformationLike | undefined =>
    (nav as Navigator & { connection?: NetworkInformationLike }).connection;
  const current = (): LinkKind => {
    if (typeof nav.onLine !== 'boolean') {
      throw new PlatformException('unavailable', 'the browser does not report its network state');
    }
    return linkKindOf(nav.onLine, connection()?.type);
  };

  const kindOrUndefined = (): LinkKind | undefined => {
    try {
      return current();
    } catch {
      return undefined;
    }
  };
  // Where the browser keeps no network state (the first check then failed and was logged), the
  // window's own events still say which way it went; other events have nothing to tell.
  const kindAfter = (event: Event): LinkKind | undefined => {
    const kind = kindOrUndefined();
    if (kind !== undefined) return kind;
    if (event.type === 'offline') return 'none';
    if (event.type === 'online') return linkKindOf(true, connection()?.type);
    return undefined;
  };

  return {
    // A browser without a network state rejects: the executor's throw becomes the rejection.
    checkConnectivity: () => new Promise<LinkKind>((resolve) => resolve(current())),
    onConnectivityChanged(onChange) {
      // The browser announces one change several times (connection `change`, then `online` or
      // `offline`), and `change` also fires for mere speed estimates: pass on changes of kind only.
      let last = kindOrUndefined();
      const announce = (event: Event) => {
        const kind = kindAfter(event);
        if (kind === undefined || kind === last) return;
        last = kind;
        onChange(kind);
      };
      win.addEventListener('online', announce);
      win.addEventListener('offline', announce);
      connection()?.addEventListener('change', announce);
    },
  };
}
