/*
 * Checks that `watchWorkerStart` settles once, on whichever comes first of a message, an error or
 * the time bound, and that its answer is remembered for each worker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watchWorkerStart } from './worker_start';

/** Stands in for a Worker: its events. */
class FakeWorker extends EventTarget {}
/**
 * The cast is enough because the watch uses only a worker's event methods and its identity as a
 * key.
 */
const asWorker = (fake: FakeWorker) => fake as unknown as Worker;

describe('watchWorkerStart', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('settles on the first message, even for a worker asked about after it started', async () => {
    const fake = new FakeWorker();
    const start = watchWorkerStart(asWorker(fake), 1000);
    fake.dispatchEvent(new MessageEvent('message', { data: 'ready' }));
    // Well past the 1000 ms bound, which the message has already cleared.
    vi.advanceTimersByTime(5000);
    await expect(start).resolves.toBeUndefined();
    expect(watchWorkerStart(asWorker(fake), 1000)).toBe(start);
  });

  it.each([
    ['a script that cannot load', (fake: FakeWorker) => fake.dispatchEvent(new Event('error'))],
    ['no answer in time', () => vi.advanceTimersByTime(1000)],
  ])('fails on %s', async (_, happen) => {
    const fake = new FakeWorker();
    const start = watchWorkerStart(asWorker(fake), 1000);
    happen(fake);
    await expect(start).rejects.toThrow();
    // A message after the failure changes nothing.
    fake.dispatchEvent(new MessageEvent('message', { data: 'ready' }));
    // This gets the remembered promise, not a new watch.
    await expect(watchWorkerStart(asWorker(fake))).rejects.toThrow();
  });
});
