/*
 * Checks that `readAtMost` joins streamed pieces in order and gives undefined once their total
 * passes the limit.
 */
import { describe, expect, it } from 'vitest';
import { readAtMost } from './read_at_most';

/** A body sent in pieces with no length, as a chunked answer comes. */
const chunked = (pieces: number[]) =>
  new ReadableStream<Uint8Array>({
    start(controller) {
      pieces.forEach((length, i) => controller.enqueue(new Uint8Array(length).fill(i)));
      controller.close();
    },
  });

describe('readAtMost', () => {
  // The limit itself is allowed: 3 + 4 + 3 = 10 passes, 3 + 4 + 4 = 11 does not. An empty stream
  // gives zero bytes rather than undefined.
  it.each([
    [[3, 4, 3], 10, 10],
    [[3, 4, 4], 10, undefined],
    [[], 10, 0],
    [[11], 10, undefined],
  ])('pieces %j under a limit of %i: %s bytes', async (pieces, limit, expected) => {
    const bytes = await readAtMost(chunked(pieces), limit);
    expect(bytes?.length).toBe(expected);
  });

  it('keeps the bytes in order', async () => {
    expect([...(await readAtMost(chunked([1, 2]), 10))!]).toEqual([0, 1, 1]);
  });
});
