/*
 * Tests that chapter arguments come back as sorted numbers without repeats, and that out-of-range
 * or malformed ones throw.
 */
import { describe, expect, it } from 'vitest';
import { chaptersToBuild } from './chapter_sources.ts';

describe('chaptersToBuild', () => {
  it('takes the chapters named, once each, in order', () => {
    expect(chaptersToBuild(['9', '8', '21', '9'])).toEqual([8, 9, 21]);
  });

  it.each(['0', '22', '08x', '1.5', '../ch1', ''])('refuses "%s"', (arg) => {
    expect(() => chaptersToBuild([arg])).toThrow('is not a chapter number');
  });
});
