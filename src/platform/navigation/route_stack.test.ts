/*
 * Drives a `RouteStack` with a fake history and a fake clock, so that a test can stop partway
 * through a transition and look at the phases. Pages are plain strings, compared as `page:phase`,
 * bottom first. Going back takes a round trip: `pop` asks the history, the history calls `popTo`,
 * and timers then remove the routes marked as leaving.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHistory } from '../fakes/fake_history';
import { RouteStack } from './route_stack';
import { slideFromBottom } from './transitions';

describe('RouteStack', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const pages = (stack: RouteStack) =>
    stack.snapshot().map((r) => `${r.page as string}:${r.phase}`);

  function stackOver(history = new FakeHistory()) {
    const stack = new RouteStack('splash', history);
    // `pop` changes no route itself; without this link it would move the history and leave the
    // stack as it was.
    history.onPop(stack.popTo);
    return { stack, history };
  }

  it('replaces the first route once its transition is over, leaving one history entry', () => {
    const { stack, history } = stackOver();
    stack.replace('home', slideFromBottom(200));
    expect(pages(stack)).toEqual(['splash:shown', 'home:entering']);
    vi.advanceTimersByTime(199);
    expect(pages(stack)).toHaveLength(2);
    // At 200 ms one timer callback both marks `home` shown and drops `splash`.
    vi.advanceTimersByTime(1);
    expect(pages(stack)).toEqual(['home:shown']);
    expect(history.entries).toEqual([0]);
    // With `home` alone the depth is 0, so `pop` never reaches the history.
    stack.pop();
    expect(pages(stack)).toEqual(['home:shown']);
  });

  it('pushes a history entry per route and takes routes away as the history goes back', () => {
    const { stack, history } = stackOver();
    stack.push('a');
    stack.push('b');
    vi.runAllTimers();
    expect(history.entries).toEqual([0, 1, 2]);
    stack.pop();
    expect(pages(stack)).toEqual(['splash:shown', 'a:shown', 'b:leaving']);
    // `b` is leaving and not counted: 2 live routes - 1 = 1. The next push therefore asks for
    // entry 2, the place `b` had.
    expect(stack.depth).toBe(1);
    stack.push('c');
    vi.runAllTimers();
    expect(pages(stack)).toEqual(['splash:shown', 'a:shown', 'c:shown']);
    expect(history.entries).toEqual([0, 1, 2]);
  });

  it('a route taken back while it is still coming in stays on its way out', () => {
    const { stack } = stackOver();
    stack.push('a');
    vi.advanceTimersByTime(50);
    stack.pop();
    // Past the end of the push's 300 ms, before the end of the leave's.
    vi.advanceTimersByTime(270);
    // At 320 ms the push's timer has fired and kept the `leaving` phase; the removal, set at 50
    // ms, is due at 350.
    expect(pages(stack)).toEqual(['splash:shown', 'a:leaving']);
    vi.runAllTimers();
    expect(pages(stack)).toEqual(['splash:shown']);
  });

  it('a jump back several entries takes every route above it away', () => {
    const { stack, history } = stackOver();
    stack.push('a');
    stack.push('b');
    vi.runAllTimers();
    // Imitates one jump over two entries, which `pop` can't make: `popTo(0)` has to mark both `b`
    // and `a`.
    history.index = 0;
    stack.popTo(0);
    vi.runAllTimers();
    expect(pages(stack)).toEqual(['splash:shown']);
  });
});
