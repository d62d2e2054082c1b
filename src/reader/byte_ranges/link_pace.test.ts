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
  expect(pace.bridgeable()).toBeGreaterThan(120_000);
  expect(pace.bridgeable()).toBeLessThan((20 * 512 * 1024) / 5);
});

it('takes no wait behind other answers for the round trip', () => {
  const pace = new LinkPaceMeter();
  pace.answered(600, 64 * 1024, 356);
  const alone = pace.bridgeable();
  // Six parts asked at once on Slow 4G, answered one after another: each waited for the ones
  // before it as well.
  for (const wait of [590, 1175, 1760, 2349, 2936, 3520]) pace.answered(wait, 4096, 3);
  expect(pace.bridgeable()).toBeLessThanOrEqual(alone);
});
