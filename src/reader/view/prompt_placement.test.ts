/*
 * Checks which screen sizes ask in a panel, whichever way the screen is turned.
 */
import { describe, expect, it } from 'vitest';
import { promptInPanel } from './prompt_placement';

describe('promptInPanel', () => {
  // 660 × 880 has a diagonal of exactly 1100: the limit itself counts.
  it.each([
    [412, 915, false],
    [915, 412, false],
    [360, 640, false],
    [660, 880, true],
    [800, 1280, true],
    [1280, 800, true],
  ])('a %d × %d screen asks in a panel: %s', (width, height, expected) => {
    expect(promptInPanel(width, height)).toBe(expected);
  });
});
