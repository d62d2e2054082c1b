// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isFetchFailure } from './fetch_failure';
import { retriedLoad } from './retried_load';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The wording matters: `retriedLoad` tries again only for errors that `isFetchFailure` recognises.
 */
const notFetched = new TypeError(
  'Failed to fetch dynamically imported module: http://127.0.0.1/assets/pdf_engine-x.js',
);

it('tries again after the pause, and at once when the browser comes back online', async () => {
  // Two failures, then success: the pause brings on the second call and the `online` event the
  // third.
  const load = vi
    .fn<() => Promise<string>>()
    .mockRejectedValueOnce(notFetched)
    .mockRejectedValueOnce(notFetched)
    .mockResolvedValue('module');
  const loaded = retriedLoad(load, 3000);
  // The asynchronous advance is needed because the pause's timer is set inside a `catch` callback,
  // which runs only once promise callbacks get their turn.
  await vi.advanceTimersByTimeAsync(2999);
  expect(load).toHaveBeenCalledTimes(1);
  await vi.advanceTimersByTimeAsync(1);
  expect(load).toHaveBeenCalledTimes(2);

  // The second failure has already been handled here, so its listener is in place, and nearly all
  // of its 3000 ms pause is still to come.
  window.dispatchEvent(new Event('online'));
  await expect(loaded).resolves.toBe('module');
  expect(load).toHaveBeenCalledTimes(3);
  // The finished load left no timer behind to run it again.
  await vi.advanceTimersByTimeAsync(10_000);
  expect(load).toHaveBeenCalledTimes(3);
});

it('fails at once, with a line that says why, when the code came and threw as it ran', async () => {
  // Also a `TypeError`, like the failed fetch above, so the class of the error can't tell the two
  // apart.
  const thrown = new TypeError('Iterator is not defined');
  const load = vi.fn<() => Promise<string>>().mockRejectedValue(thrown);
  const lines: string[] = [];
  // `toBe` asks for the very same error object, passed on to the caller unwrapped.
  await expect(retriedLoad(load, 3000, { log: (line) => lines.push(line) })).rejects.toBe(thrown);
  await vi.advanceTimersByTimeAsync(10_000);
  // Neither the clock nor the event may bring a second call: the error is rethrown before a timer
  // or listener is set.
  window.dispatchEvent(new Event('online'));
  expect(load).toHaveBeenCalledTimes(1);
  expect(lines).toEqual([
    'Code failed as it ran, not loaded again: TypeError: Iterator is not defined',
  ]);
});

describe('isFetchFailure', () => {
  // The messages differ by browser, so each wording has its own row. The last row has a matching
  // text but is no `Error`, and must not count.
  it.each([
    ['Chromium', notFetched, true],
    ['Safari', new TypeError('Importing a module script failed.'), true],
    ['Firefox', new TypeError('error loading dynamically imported module: http://x/a.js'), true],
    ['Vite, a chunk’s style sheet', new Error('Unable to preload CSS for /assets/a.css'), true],
    ['a missing built-in', new TypeError('Promise.try is not a function'), false],
    ['a syntax the browser lacks', new SyntaxError('Unexpected token'), false],
    ['a thrown string', 'Failed to fetch dynamically imported module', false],
  ])('%s', (_, error, expected) => expect(isFetchFailure(error)).toBe(expected));
});
