import { expect, it } from 'vitest';
import { LinkPaceMeter } from './link_pace';

it('bridges what the link brings in one round trip, once it has seen a measurable answer', () => {
  const pace = new LinkPaceMeter();
  expect(pace.bridgeable()).toBe(0);
  pace.answered(600, 1000, 5);
  expect(pace.bridgeable()).toBe(0);
  // Slow 4G: 0.6 s to answer, about 184 KB a second.
  pace.answered(600, 512 * 1024, 2850);
  expect(pace.bridgeable()).toBeGreaterThan(100_000);
  expect(pace.bridgeable()).toBeLessThan(120_000);
  // A faster link moves the estimate towards it, not all at once.
  pace.answered(20, 512 * 1024, 5);
  expect(pace.bridgeable()).toBeGreaterThan(1_000_000);
});
