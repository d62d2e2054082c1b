/*
 * Checks how `pageRuns` turns a stream of text items and marked-content markers into two views of
 * a page: text by sequence id, and text by line. The items are built in PDF units with y pointing
 * up, and the expected boxes are shares of the page with y pointing down.
 */
import { describe, expect, it } from 'vitest';
import { pageRuns, type TextContentItem } from './text_runs';

// A page 200 wide and 100 high whose viewport flips y, as pdf.js's does.
const size = { width: 200, height: 100 };
/**
 * Flipping y swaps top and bottom, so y1 comes out larger than y2 and the box has to sort them.
 */
const toViewport = ([x1 = 0, y1 = 0, x2 = 0, y2 = 0]: number[]) => [x1, 100 - y1, x2, 100 - y2];
const item = (str: string, x: number, y: number, extra: Partial<TextContentItem> = {}) => ({
  str,
  transform: [10, 0, 0, 10, x, y],
  width: 20,
  height: 10,
  ...extra,
});

describe('pageRuns', () => {
  it('gathers the text and box of each marked sequence, nested ones too, and the lines', () => {
    const items: TextContentItem[] = [
      item('1 / 9', 90, 5, { hasEOL: true }),
      { type: 'beginMarkedContentProps', id: 'p2R_mc0' },
      item('\u0000व', 20, 80),
      { type: 'beginMarkedContent' },
      item('न', 40, 80, { hasEOL: true }),
      { type: 'endMarkedContent' },
      item('अ', 20, 60),
      { type: 'endMarkedContent' },
      { type: 'beginMarkedContentProps', id: null },
      item('', 0, 0, { width: 0 }),
      { type: 'endMarkedContent' },
    ];
    const { marked, lines } = pageRuns(items, toViewport, size);
    // The sequences without a string id get no entry, and '1 / 9' comes before any sequence opens.
    expect([...marked.keys()]).toEqual(['p2R_mc0']);
    const run = marked.get('p2R_mc0')!;
    expect(run.text).toBe(' वन अ');
    expect(run.box!.left).toBeCloseTo(0.1);
    expect(run.box!.right).toBeCloseTo(0.3);
    // An item at y 80 and 10 high spans 78 to 88, which flips to 12 to 22; the one at y 60 ends at
    // 42.
    expect(run.box!.top).toBeCloseTo(0.12);
    expect(run.box!.bottom).toBeCloseTo(0.42);
    // The last line has no end-of-line mark and is added after the loop.
    expect(lines.map((l) => l.text)).toEqual(['1 / 9', ' वन', 'अ']);
  });

  it('takes items of unexpected shape as text without a place, or as nothing', () => {
    const items = [
      { str: 'x', transform: 'no', width: Number.NaN },
      { str: 42 },
      { type: 'beginMarkedContentProps', id: 'a' },
      { str: 'y', transform: [1, 0, 0, 1, 0, 0], width: 1, height: 1 },
    ] as TextContentItem[];
    const { marked, lines } = pageRuns(items, toViewport, { width: 0, height: 0 });
    // The sequence is never closed, yet keeps its text; a page of no size gives no box.
    expect(marked.get('a')).toEqual({ text: 'y', box: null });
    expect(lines).toEqual([{ text: 'xy', box: null }]);
  });
});
