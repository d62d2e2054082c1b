import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RangeQueue, type ByteRange, type LinkPace } from './range_queue';

/** The file's byte at `position`, so that any delivery can be checked against the file. */
const byteAt = (position: number) => position % 251;
const fileBytes = ({ begin, end }: ByteRange) =>
  Uint8Array.from({ length: end - begin }, (_, i) => byteAt(begin + i));

/** A link whose fetches the test answers one by one, in pieces if it likes. */
function link(limit = 2, pace?: LinkPace) {
  const pending: {
    range: ByteRange;
    signal: AbortSignal;
    piece: (bytes: Uint8Array) => void;
    settle: (ok: boolean) => void;
    sent?: number;
  }[] = [];
  const delivered: { range: ByteRange; bytes: Uint8Array }[] = [];
  const queue = new RangeQueue(
    (range, signal, piece) =>
      new Promise<void>((resolve, reject) =>
        pending.push({
          range,
          signal,
          piece,
          settle: (ok) => (ok ? resolve() : reject(new Error('no answer'))),
        }),
      ),
    (range, bytes) => delivered.push({ range, bytes }),
    limit,
    pace,
  );
  const fetchAt = (begin: number) => {
    const fetch = pending.find((p) => p.range.begin === begin && !p.signal.aborted);
    if (!fetch) throw new Error(`no fetch running at ${begin}`);
    return fetch;
  };
  /** Sends the next `bytes` of the fetch at `begin`, which goes on. */
  const send = async (begin: number, bytes: number) => {
    const fetch = fetchAt(begin);
    const from = fetch.range.begin + (fetch.sent ?? 0);
    fetch.piece(fileBytes({ begin: from, end: from + bytes }));
    fetch.sent = (fetch.sent ?? 0) + bytes;
    await vi.advanceTimersByTimeAsync(0);
  };
  /** Ends the fetch at `begin`: with the rest of its bytes, or failed. */
  const answer = async (begin: number, ok = true) => {
    const fetch = fetchAt(begin);
    if (ok) {
      const from = fetch.range.begin + (fetch.sent ?? 0);
      fetch.piece(fileBytes({ begin: from, end: fetch.range.end }));
    }
    pending.splice(pending.indexOf(fetch), 1);
    fetch.settle(ok);
    await vi.advanceTimersByTimeAsync(0);
  };
  const running = () =>
    pending.filter((p) => !p.signal.aborted).map((p) => [p.range.begin, p.range.end]);
  const deliveredBegins = () => delivered.map((d) => d.range.begin);
  const allTrue = () =>
    delivered.every(({ range, bytes }) =>
      bytes.every((value, i) => value === byteAt(range.begin + i)),
    );
  return { queue, pending, delivered, send, answer, running, deliveredBegins, allTrue };
}

const range = (begin: number, length = 10) => ({ begin, end: begin + length });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('fetches a few at a time, the latest asked for first', async () => {
  const { queue, answer, running, deliveredBegins } = link();
  for (const begin of [0, 100, 200, 300, 400]) queue.request(range(begin));
  expect(running()).toEqual([
    [0, 10],
    [100, 110],
  ]);
  await answer(0);
  expect(running()).toEqual([
    [100, 110],
    [400, 410],
  ]);
  queue.request(range(500));
  await answer(400);
  await answer(100);
  expect(running()).toEqual([
    [500, 510],
    [300, 310],
  ]);
  await answer(500);
  await answer(300);
  await answer(200);
  expect(deliveredBegins()).toEqual([0, 400, 100, 500, 300, 200]);
});

describe('pages near the view', () => {
  it('go before those a fling passed, which are paused and later go on from where they were', async () => {
    const { queue, send, answer, running, deliveredBegins, allTrue } = link();
    queue.near(0, 2);
    // A fling draws pages 1 and 2 as it passes them, then stops at page 9.
    queue.request(range(1000, 100), 1);
    queue.request(range(2000, 100), 2);
    await send(1000, 40);
    queue.near(8, 10);
    // With nothing else wanted, they go on.
    expect(running()).toEqual([
      [1000, 1100],
      [2000, 2100],
    ]);
    queue.request(range(9000, 100), 9);
    queue.request(range(9500, 100), 9);
    expect(running()).toEqual([
      [9000, 9100],
      [9500, 9600],
    ]);
    await answer(9500);
    // While any range for the pages in view is waiting or coming, the passed pages wait.
    expect(running()).toEqual([[9000, 9100]]);
    await answer(9000);
    // Once the view has stood still for a while.
    expect(running()).toEqual([]);
    await vi.advanceTimersByTimeAsync(399);
    expect(running()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(running()).toEqual([
      [2000, 2100],
      [1040, 1100],
    ]);
    await answer(1040);
    await answer(2000);
    expect(deliveredBegins()).toEqual([9500, 9000, 1000, 2000]);
    expect(allTrue()).toBe(true);
  });

  it('ranges for the document as a whole are always wanted', () => {
    const { queue, running } = link();
    queue.near(5, 6);
    queue.request(range(0), null);
    queue.request(range(100), 1);
    expect(running()).toEqual([[0, 10]]);
  });
});

it('tries a failed range again later and later, from where it stopped', async () => {
  const { queue, send, answer, running, delivered, allTrue } = link();
  queue.request(range(0, 100));
  await send(0, 30);
  await answer(0, false);
  expect(running()).toEqual([]);
  await vi.advanceTimersByTimeAsync(500);
  expect(running()).toEqual([[30, 100]]);
  await answer(30, false);
  await vi.advanceTimersByTimeAsync(999);
  expect(running()).toEqual([]);
  await vi.advanceTimersByTimeAsync(1);
  expect(running()).toEqual([[30, 100]]);
  await answer(30);
  expect(delivered.map((d) => d.bytes.length)).toEqual([100]);
  expect(allTrue()).toBe(true);
});

it('takes ranges close together in one answer, each delivered as soon as it has come', async () => {
  const { queue, send, answer, running, deliveredBegins, allTrue } = link(1, {
    bridgeable: () => 50,
  });
  queue.request(range(5000));
  for (const begin of [0, 30, 60, 400]) queue.request(range(begin));
  // The first went out alone; the rest wait, then go in two answers: 0 to 70, and 400.
  await answer(5000);
  expect(running()).toEqual([[400, 410]]);
  await answer(400);
  expect(running()).toEqual([[0, 70]]);
  await send(0, 45);
  expect(deliveredBegins()).toEqual([5000, 400, 0, 30]);
  // Asked for while the answer that brings it is on its way: no fetch of its own.
  queue.request(range(50, 5));
  queue.request(range(20, 10));
  expect(running()).toEqual([[0, 70]]);
  await answer(0);
  expect(deliveredBegins()).toEqual([5000, 400, 0, 30, 50, 60]);
  expect(running()).toEqual([[20, 30]]);
  await answer(20);
  expect(allTrue()).toBe(true);
});

describe('gaps bridged, over all the answers on their way at once, bring at most a round trip', () => {
  // pdf.js reads every page's dictionary of a long file at once, a 4 KB part each. With the
  // link's pace saying a round trip brings 400 KB, dictionaries 350 KB apart (full-page photos)
  // were each worth bridging alone, and came as three answers of 16 MB.
  const part = 4096;
  const roundTrip = 400_000;
  const limit = 6;
  it.each([
    { pages: 'full-page photos', apart: 352_256, answers: 150 },
    { pages: 'short text pages', apart: 10_000, answers: 18 },
  ])('$pages: dictionaries $apart bytes apart, in $answers answers', async ({ apart, answers }) => {
    // The first six go out alone as they are asked for; the rest wait and go together.
    const { queue, pending, answer } = link(limit, { bridgeable: () => roundTrip });
    const asked = Array.from({ length: 150 }, (_, page) => range(page * apart, part));
    for (const each of asked) queue.request(each);
    const spans: ByteRange[] = [];
    while (pending.length > 0) {
      for (const fetch of pending) if (!spans.includes(fetch.range)) spans.push(fetch.range);
      await answer(pending[0]!.range.begin);
    }
    const unasked = spans.map(
      (span) =>
        span.end -
        span.begin -
        asked
          .filter((each) => each.begin >= span.begin && each.end <= span.end)
          .reduce((sum, each) => sum + each.end - each.begin, 0),
    );
    expect(Math.max(...unasked)).toBeLessThanOrEqual(roundTrip / limit);
    expect(spans).toHaveLength(answers);
  });
});

it('once closed, aborts what runs and delivers nothing more', async () => {
  const { queue, pending, delivered } = link();
  for (const begin of [0, 100, 200]) queue.request(range(begin));
  const signals = pending.map((p) => p.signal);
  queue.close();
  expect(signals.map((s) => s.aborted)).toEqual([true, true]);
  const fetch = pending[0]!;
  fetch.piece(fileBytes(fetch.range));
  fetch.settle(true);
  await vi.advanceTimersByTimeAsync(0);
  queue.request(range(300));
  expect(delivered).toEqual([]);
  expect(pending.filter((p) => !p.signal.aborted)).toEqual([]);
});
