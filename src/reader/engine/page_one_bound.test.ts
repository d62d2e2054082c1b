/*
 * Feeds bytes to the bound under a clock moved by hand, so half a minute of slow link passes at
 * once. The bound reads `now` through a closure, and changing that variable between calls is what
 * makes time pass.
 */
import { describe, expect, it } from 'vitest';
import { PageOneBound, rateWindowMs } from './page_one_bound';

/** Feeds `bytesPerSecond` in pieces every 100 ms for `seconds`; says when it was given up. */
function run(bytesPerSecond: number, total: number | null, seconds = 30) {
  let now = 0;
  let gaveUpAt: number | null = null;
  const bound = new PageOneBound(
    () => (gaveUpAt = now),
    () => now,
  );
  // At 2,000 bytes a second, the call at 10,000 ms has 20,000 in, or 2 per ms: the 280,000 left
  // would take 140,000 ms, over the 120,000 allowed. At 3,000 it is 270,000 at 3 per ms, so 90,000
  // ms, and the load goes on.
  for (now = 100; now <= seconds * 1000 && gaveUpAt === null; now += 100)
    bound.bytes(bytesPerSecond / 10, total);
  return gaveUpAt;
}

describe('PageOneBound', () => {
  it.each<[string, number, number | null, boolean]>([
    ['a byte a second, length unknown', 1, null, true],
    ['a byte a second, a 300 KB chapter', 1, 300_000, true],
    ['2 KB/s for a 300 KB chapter (150 s)', 2_000, 300_000, true],
    ['3 KB/s for a 300 KB chapter (100 s)', 3_000, 300_000, false],
    ['15 KB/s, length unknown', 15_000, null, false],
    ['Slow 4G for a 30 MB file (its first 2 MB in 11 s)', 184_000, 30_000_000, false],
    ['10 KB/s for a 30 MB file (its first 2 MB in 210 s)', 10_000, 30_000_000, true],
  ])('%s: given up %s', (_, rate, total, givenUp) => {
    const at = run(rate, total);
    expect(at !== null).toBe(givenUp);
    // Never on less than a full window of measure.
    if (at !== null) expect(at).toBeGreaterThanOrEqual(rateWindowMs);
  });

  it('takes no measure over a window in which the engine asked for nothing', () => {
    let given = false;
    let now = 0;
    const bound = new PageOneBound(
      () => (given = true),
      () => now,
    );
    for (now = 0; now <= 1000; now += 100) bound.bytes(65_536 / 10, 300_000);
    // Nine seconds spent on what came, then one small part.
    now = 10_500;
    // The gap from 1,000 to 10,500 is over the 2,000 ms a steady window allows, so no rate is
    // worked out.
    bound.bytes(4096, 300_000);
    now = 10_600;
    bound.bytes(4096, 300_000);
    expect(given).toBe(false);
  });

  it('gives up nothing once stopped', () => {
    let given = false;
    let now = 0;
    const bound = new PageOneBound(
      () => (given = true),
      () => now,
    );
    bound.stop();
    // One-second gaps count as steady, so without `stop` the call at 10,000 ms would give up.
    for (now = 0; now < 30_000; now += 1000) bound.bytes(1, null);
    expect(given).toBe(false);
  });
});
