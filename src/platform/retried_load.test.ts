// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { retriedLoad } from './retried_load';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('tries again after the pause, and at once when the browser comes back online', async () => {
  // Two failures, one for each way back: the first is retried by the timer, the second by the
  // `online` event.
  const load = vi
    .fn<() => Promise<string>>()
    .mockRejectedValueOnce(new TypeError('Failed to fetch'))
    .mockRejectedValueOnce(new TypeError('Failed to fetch'))
    .mockResolvedValue('module');
  const loaded = retriedLoad(load, 3000);
  // Stops 1 ms short of the 3000 ms pause, so the next single millisecond must trigger the second
  // call.
  await vi.advanceTimersByTimeAsync(2999);
  expect(load).toHaveBeenCalledTimes(1);
  await vi.advanceTimersByTimeAsync(1);
  expect(load).toHaveBeenCalledTimes(2);

  // The second failure has started a fresh 3000 ms pause; the event must cut it short without the
  // clock moving.
  window.dispatchEvent(new Event('online'));
  await expect(loaded).resolves.toBe('module');
  expect(load).toHaveBeenCalledTimes(3);
  // The finished load left no timer behind to run it again.
  await vi.advanceTimersByTimeAsync(10_000);
  expect(load).toHaveBeenCalledTimes(3);
});
