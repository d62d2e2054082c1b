/*
 * Drives `watchWorkerStart` and `watchTransfers` with a fake worker, whose events the test
 * dispatches and whose posted messages it reads back. The start tests run on fake timers, so the
 * time limit passes only when a test advances the clock. The transfer tests compare what the
 * callback heard with what still reached the worker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watchTransfers, watchWorkerStart } from './worker_start';

/** Stands in for a Worker: its events, and the messages posted to it. */
class FakeWorker extends EventTarget {
  /**
   * Each entry is the full argument list of one call, so a transfer list is found at index 1.
   */
  readonly posted: unknown[][] = [];
  postMessage(...args: unknown[]): void {
    this.posted.push(args);
  }
}
const asWorker = (fake: FakeWorker) => fake as unknown as Worker;

describe('watchWorkerStart', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('settles on the first message, even for a worker asked about after it started', async () => {
    const fake = new FakeWorker();
    const start = watchWorkerStart(asWorker(fake), 1000);
    fake.dispatchEvent(new MessageEvent('message', { data: 'ready' }));
    // Goes well past the 1000 ms limit, to show that the timeout cannot overturn a start already
    // settled.
    vi.advanceTimersByTime(5000);
    await expect(start).resolves.toBeUndefined();
    // `toBe` asks for the very same promise: a second watch of one worker shares the first one's
    // outcome.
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
    // The failure is remembered for the worker, even though a message has come since.
    await expect(watchWorkerStart(asWorker(fake))).rejects.toThrow();
  });
});

describe('watchTransfers', () => {
  it('tells of messages that hand bytes over, and passes every message on', () => {
    const fake = new FakeWorker();
    const moved = vi.fn();
    watchTransfers(asWorker(fake), moved);
    const worker = asWorker(fake);
    worker.postMessage({ action: 'GetPage' });
    worker.postMessage({ chunk: 1 }, []);
    worker.postMessage({ chunk: 2 }, [new ArrayBuffer(0)]);
    // No transfer list, an empty one and a buffer of zero bytes all count as handing nothing over.
    expect(moved).not.toHaveBeenCalled();
    const bytes = new ArrayBuffer(16);
    worker.postMessage({ chunk: 3 }, [bytes]);
    worker.postMessage({ chunk: 4 }, { transfer: [new ArrayBuffer(8)] });
    // Both forms of `postMessage` count: the list as second argument, and the options object with
    // `transfer`.
    expect(moved).toHaveBeenCalledTimes(2);
    expect(fake.posted.map(([message]) => message)).toEqual([
      { action: 'GetPage' },
      { chunk: 1 },
      { chunk: 2 },
      { chunk: 3 },
      { chunk: 4 },
    ]);
    expect(fake.posted[3]?.[1]).toEqual([bytes]);
  });
});
