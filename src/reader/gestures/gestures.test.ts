/*
 * Checks the limits of `isDoubleTap` in time and distance.
 */
import { describe, expect, it } from 'vitest';
import { isDoubleTap } from './gestures';

describe('isDoubleTap', () => {
  const first = { x: 100, y: 200, time: 1000 };

  // From the first tap, these lie 5 away after 80 ms, exactly 300 ms later, 1 ms too late, 50
  // away, and 100 ms earlier.
  it.each([
    [{ x: 104, y: 203, time: 1080 }, true],
    [{ x: 100, y: 200, time: 1300 }, true],
    [{ x: 100, y: 200, time: 1301 }, false],
    [{ x: 150, y: 200, time: 1080 }, false],
    [{ x: 100, y: 200, time: 900 }, false],
  ])('a tap at %j after one at 100, 200, 1000 ms: %s', (second, expected) => {
    expect(isDoubleTap(first, second)).toBe(expected);
  });

  it('needs a first tap', () => {
    expect(isDoubleTap(undefined, first)).toBe(false);
  });
});
