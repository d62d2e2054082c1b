import type { ReactNode } from 'react';
import type { HistoryPort } from './history_port';
import { pageTransition, type Transition } from './transitions';

export interface Route {
  readonly id: number;
  readonly page: ReactNode;
  readonly transition: Transition;
  readonly phase: 'entering' | 'shown' | 'leaving';
  /** The first route's page is drawn without the application's look, so that it needs none of its code. */
  readonly bare?: boolean;
}

export interface NavigatorApi {
  /** Puts a page on top with the default page transition; the pages below stay alive. */
  push(page: ReactNode): void;
  /** Puts a page in place of the top one, which goes once `transition` is over. */
  replace(page: ReactNode, transition: Transition): void;
  /** Goes back one route, as the system back does. */
  pop(): void;
}

/**
 * The routes on screen, bottom first, kept in step with the session history: each push adds a
 * history entry, and going back in the history takes the routes above that entry away.
 */
export class RouteStack implements NavigatorApi {
  private routes: readonly Route[];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  constructor(
    firstPage: ReactNode,
    private readonly history: HistoryPort,
  ) {
    this.routes = [
      { id: 0, page: firstPage, transition: pageTransition, phase: 'shown', bare: true },
    ];
  }

  readonly snapshot = (): readonly Route[] => this.routes;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The depth of the top route that is not on its way out; the first route is depth 0. */
  get depth(): number {
    return this.routes.filter((r) => r.phase !== 'leaving').length - 1;
  }

  push(page: ReactNode): void {
    this.history.push(this.depth + 1);
    this.enter(page, pageTransition);
  }

  replace(page: ReactNode, transition: Transition): void {
    const replaced = this.routes.at(-1);
    this.history.replace(this.depth);
    this.enter(page, transition, () => {
      if (replaced) this.update(replaced.id, () => null);
    });
  }

  pop(): void {
    if (this.depth > 0) this.history.back();
  }

  /** The user went back in the history to the entry at `depth`. */
  readonly popTo = (depth: number): void => {
    const live = this.routes.filter((r) => r.phase !== 'leaving');
    for (const route of live.slice(depth + 1).reverse()) {
      this.update(route.id, (r) => ({ ...r, phase: 'leaving' }));
      setTimeout(() => this.update(route.id, () => null), route.transition.duration);
    }
  };

  private enter(page: ReactNode, transition: Transition, onEntered?: () => void): void {
    const id = this.nextId++;
    this.set([...this.routes, { id, page, transition, phase: 'entering' }]);
    setTimeout(() => {
      this.update(id, (r) => (r.phase === 'entering' ? { ...r, phase: 'shown' } : r));
      onEntered?.();
    }, transition.duration);
  }

  private update(id: number, change: (route: Route) => Route | null): void {
    this.set(this.routes.flatMap((r) => (r.id === id ? (change(r) ?? []) : [r])));
  }

  private set(routes: readonly Route[]): void {
    this.routes = routes;
    for (const listener of [...this.listeners]) listener();
  }
}
