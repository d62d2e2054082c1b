/*
 * Checks the order, retry and closing behaviour of RangeQueue against a fake fetch that stays
 * pending until the test answers it. Fake timers drive the retry waits, so no test waits in real
 * time. The ranges are 10 bytes long and are identified by where they begin.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { RangeQueue, type ByteRange } from './range_queue';

/** A link whose fetches the test answers one by one. */
function link() {
  const pending: { range: ByteRange; answer: (ok: boolean) => void; signal: AbortSignal }[] = [];
  const delivered: number[] = [];
  const queue = new RangeQueue(
    (range, signal) =>
      new Promise((resolve, reject) =>
        pending.push({
          range,
          signal,
          // The fake ignores its signal, so an aborted fetch stays in pending until it is
          // answered.
          answer: (ok) => (ok ? resolve(new Uint8Array(range.end - range.begin)) : reject()),
        }),
      ),
    (range) => delivered.push(range.begin),
    2,
  );
  const answer = async (begin: number, ok = true) => {
    const index = pending.findIndex((p) => p.range.begin === begin);
    const [fetch] = pending.splice(index, 1);
    fetch!.answer(ok);
    // Advancing by 0 ms lets the promise callbacks run, so the queue has reacted before the next
    // expectation.
    await vi.advanceTimersByTimeAsync(0);
  };
  const running = () => pending.map((p) => p.range.begin);
  return { queue, pending, delivered, answer, running };
}

const range = (begin: number) => ({ begin, end: begin + 10 });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('fetches two at a time, the latest asked for first', async () => {
  const { queue, delivered, answer, running } = link();
  for (const begin of [0, 100, 200, 300, 400]) queue.request(range(begin));
  // The first two start as they are requested; 200, 300 and 400 wait, and 400, the newest, gets
  // the next free place.
  expect(running()).toEqual([0, 100]);
  await answer(0);
  expect(running()).toEqual([100, 400]);
  queue.request(range(500));
  await answer(400);
  expect(running()).toEqual([100, 500]);
  await answer(100);
  // 500 overtook 300 by being asked for later, and 200, the oldest one waiting, comes last.
  expect(running()).toEqual([500, 300]);
  await answer(500);
  await answer(300);
  expect(running()).toEqual([200]);
  await answer(200);
  expect(delivered).toEqual([0, 400, 100, 500, 300, 200]);
});

it('tries a failed range again behind the others, later and later', async () => {
  const { queue, delivered, answer, running } = link();
  queue.request(range(0));
  await answer(0, false);
  queue.request(range(100));
  expect(running()).toEqual([100]);
  await vi.advanceTimersByTimeAsync(500);
  expect(running()).toEqual([100, 0]);
  await answer(0, false);
  // The first retry came after 500 ms and the second takes 1000: at 999 nothing has started, and 1
  // ms more starts it.
  await vi.advanceTimersByTimeAsync(999);
  expect(running()).toEqual([100]);
  await vi.advanceTimersByTimeAsync(1);
  expect(running()).toEqual([100, 0]);
  await answer(0);
  expect(delivered).toEqual([0]);
});

it('once closed, aborts what runs and delivers nothing more', async () => {
  const { queue, pending, delivered, answer, running } = link();
  for (const begin of [0, 100, 200]) queue.request(range(begin));
  const signals = pending.map((p) => p.signal);
  queue.close();
  expect(signals.map((s) => s.aborted)).toEqual([true, true]);
  await answer(0);
  queue.request(range(300));
  expect(delivered).toEqual([]);
  // Answering 0 freed a place, yet neither the waiting 200 nor the new 300 was started.
  expect(running()).toEqual([100]);
});
