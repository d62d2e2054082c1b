/** The browser's session history, as the route stack uses it: one entry per route depth. */
export interface HistoryPort {
  push(depth: number): void;
  replace(depth: number): void;
  back(): void;
  /** Calls `onPop` with the depth of the entry the user went back (or forward) to. */
  onPop(onPop: (depth: number) => void): () => void;
  /**
   * Puts a layer over the routes (a full-screen ad) that the next Back closes, by calling
   * `onBack`, instead of taking a route away. Returns the layer's removal, for when it closes
   * by other means.
   */
  holdBack(onBack: () => void): () => void;
}

const key = 'morvelinDepth';
const layerKey = 'morvelinLayer';

type EntryState = Record<string, unknown> | null;

function depthOf(state: unknown): number {
  const depth = (state as EntryState)?.[key];
  return typeof depth === 'number' ? depth : 0;
}

const isLayer = (state: unknown) => (state as EntryState)?.[layerKey] === true;

/**
 * A layer's entry lies just above the entry of the route it covers, at the same depth: a route
 * pushed while the layer shows takes the layer's entry, and the layer a new one above it.
 */
export function browserHistory(
  history: History = window.history,
  win: Window = window,
): HistoryPort {
  // A reload starts the app afresh at its first route: walk back to the entry the run began on.
  const startSteps = depthOf(history.state) + (isLayer(history.state) ? 1 : 0);
  if (startSteps > 0) history.go(-startSteps);
  else history.replaceState({ [key]: 0 }, '');

  const entry = (depth: number, layer: boolean) =>
    layer ? { [key]: depth, [layerKey]: true } : { [key]: depth };
  let depth = 0;
  let layer: { readonly onBack: () => void } | null = null;
  // The step back off a layer that closed by itself, on its way: what comes meanwhile waits for it.
  let leaving: (() => void)[] | null = null;
  const whenSettled = (change: () => void) => (leaving ? leaving.push(change) : change());

  return {
    push: (to) =>
      whenSettled(() => {
        depth = to;
        if (layer) history.replaceState(entry(to, false), '');
        history.pushState(entry(to, layer !== null), '');
      }),
    replace: (to) =>
      whenSettled(() => {
        depth = to;
        history.replaceState(entry(to, layer !== null), '');
      }),
    back: () => whenSettled(() => history.back()),
    onPop(onPop) {
      const listener = (event: PopStateEvent) => {
        depth = depthOf(event.state);
        if (leaving) {
          const waiting = leaving;
          leaving = null;
          for (const change of waiting) change();
          return;
        }
        if (layer && !isLayer(event.state)) {
          const { onBack } = layer;
          layer = null;
          onBack();
        }
        onPop(depth);
      };
      win.addEventListener('popstate', listener);
      return () => win.removeEventListener('popstate', listener);
    },
    holdBack(onBack) {
      const held = { onBack };
      let removed = false;
      whenSettled(() => {
        if (removed) return;
        layer = held;
        history.pushState(entry(depth, true), '');
      });
      return () => {
        removed = true;
        if (layer !== held) return;
        layer = null;
        leaving = [];
        history.back();
      };
    },
  };
}
