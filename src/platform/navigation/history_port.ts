/** The browser's session history, as the route stack uses it: one entry per route depth. */
export interface HistoryPort {
  push(depth: number): void;
  replace(depth: number): void;
  back(): void;
  /** Calls `onPop` with the depth of the entry the user went back (or forward) to. */
  onPop(onPop: (depth: number) => void): () => void;
}

const key = 'morvelinDepth';

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[key];
  return typeof depth === 'number' ? depth : 0;
}

export function browserHistory(
  history: History = window.history,
  win: Window = window,
): HistoryPort {
  // A reload starts the app afresh at its first route: walk back to the entry the run began on.
  const startDepth = depthOf(history.state);
  if (startDepth > 0) history.go(-startDepth);
  else history.replaceState({ [key]: 0 }, '');

  return {
    push: (depth) => history.pushState({ [key]: depth }, ''),
    replace: (depth) => history.replaceState({ [key]: depth }, ''),
    back: () => history.back(),
    onPop(onPop) {
      const listener = (event: PopStateEvent) => onPop(depthOf(event.state));
      win.addEventListener('popstate', listener);
      return () => win.removeEventListener('popstate', listener);
    },
  };
}
