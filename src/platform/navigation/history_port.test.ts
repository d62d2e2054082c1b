/*
 * Runs `browserHistory` against an in-memory list of entries and a bare event target. The tests
 * drive layers, pushes and Back through the port, run the timers so that the traversals land, then
 * check the depths reported and the entries left.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserHistory } from './history_port';

/** A session history whose traversals, as a browser's, land later, each with a popstate. */
function sessionHistory(states: unknown[] = [null], index = states.length - 1) {
  const win = new EventTarget();
  const entries = [...states];
  let at = index;
  const history = {
    get state() {
      return entries[at];
    },
    pushState(state: unknown) {
      // A push drops the entries ahead of the current one, as in a browser.
      entries.splice(at + 1, Infinity, state);
      at++;
    },
    replaceState(state: unknown) {
      entries[at] = state;
    },
    go(delta: number) {
      setTimeout(() => {
        at = Math.max(0, Math.min(entries.length - 1, at + delta));
        win.dispatchEvent(Object.assign(new Event('popstate'), { state: entries[at] }));
      });
    },
    back() {
      this.go(-1);
    },
  };
  const port = browserHistory(history as unknown as History, win as unknown as Window);
  const popped: number[] = [];
  // This listener also runs the changes held while a released layer is being left; without it they
  // would wait forever.
  port.onPop((depth) => popped.push(depth));
  return { port, popped, entries, at: () => at };
}

const settle = () => vi.runAllTimersAsync();

describe('browserHistory', () => {
  it('lets Back close a layer over a route pushed after it, then the route', async () => {
    vi.useFakeTimers();
    const { port, popped } = sessionHistory();
    const closed = vi.fn();
    port.holdBack(closed);
    port.push(1);
    port.back();
    // The entries are now depth 0, depth 1 and the layer at depth 1, so Back lands on depth 1 and
    // closes the layer.
    await settle();
    expect(closed).toHaveBeenCalledOnce();
    expect(popped).toEqual([1]);
    port.back();
    await settle();
    expect(popped).toEqual([1, 0]);
    vi.useRealTimers();
  });

  it('steps off a layer that closed by itself, holding a push until then', async () => {
    vi.useFakeTimers();
    const { port, popped, entries, at } = sessionHistory();
    const release = port.holdBack(() => {});
    release();
    port.push(1);
    await settle();
    // The step off the layer is the port's own, so it is not reported as a pop.
    expect(popped).toEqual([]);
    expect(entries.slice(0, at() + 1)).toEqual([{ morvelinDepth: 0 }, { morvelinDepth: 1 }]);
    vi.useRealTimers();
  });

  it('on a reload from a layer walks back to the entry the run began on', () => {
    vi.useFakeTimers();
    const states = [
      { morvelinDepth: 0 },
      { morvelinDepth: 1 },
      { morvelinDepth: 1, morvelinLayer: true },
    ];
    // Depth 1 plus one step for the layer makes `go(-2)`, from index 2 to 0.
    const { at } = sessionHistory(states);
    vi.runAllTimers();
    expect(at()).toBe(0);
    vi.useRealTimers();
  });
});
