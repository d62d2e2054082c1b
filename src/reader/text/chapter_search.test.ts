/*
 * Runs whole-document searches over stubbed pages, so no PDF is opened, and checks which match a
 * search starts at. The page reader is a counting mock, which shows that a later search reuses the
 * reads of the first.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChapterSearch, firstFrom } from './chapter_search';
import type { SearchBlock } from './search_blocks';

const block = (text: string): SearchBlock => ({
  text,
  box: { left: 0, top: 0, right: 1, bottom: 0.1 },
  lines: [],
});

describe('ChapterSearch', () => {
  it('finds across every page in reading order, reading each page once', async () => {
    const pages = [[block('पौधों में पोषण')], [], [block('पोषण के प्रकार'), block('मृतजीवी पोषण')]];
    const searchBlocks = vi.fn(async (index: number) => pages[index]!);
    const search = new ChapterSearch({ pageCount: 3, searchBlocks });
    const { matches, hasText } = await search.find('पोषण');
    expect(matches.map((m) => m.page)).toEqual([0, 2, 2]);
    expect(hasText).toBe(true);
    expect((await search.find('प्रकार')).matches).toHaveLength(1);
    // Two searches over three pages make three reads, not six: the first `find` keeps the page
    // promises and the second awaits the same ones.
    expect(searchBlocks).toHaveBeenCalledTimes(3);
  });

  it('tells a document with no text, and takes a page that cannot be read as empty', async () => {
    const search = new ChapterSearch({
      pageCount: 2,
      searchBlocks: async (index) => (index === 0 ? [] : Promise.reject(new Error('damaged'))),
    });
    expect(await search.find('कुछ')).toEqual({ matches: [], hasText: false });
  });

  it('starts at the first match on or after the page in view', () => {
    const on = (...pages: number[]) => pages.map((page) => ({ page, boxes: [] }));
    expect(firstFrom(on(0, 2, 2, 5), 2)).toBe(1);
    expect(firstFrom(on(0, 2, 2, 5), 3)).toBe(3);
    // No match is on page 4 or later, so the start wraps round to index 0.
    expect(firstFrom(on(0, 2), 4)).toBe(0);
    expect(firstFrom([], 0)).toBeNull();
  });
});
