/*
 * Checks the geometry of the page column in three steps. `layoutPages` turns page sizes, a view
 * width and a zoom into tops and heights; the drawing helpers pick pages from that layout and put
 * them in order; and an anchor taken from one layout is turned back into a scroll position in
 * another. Most cases use pages 100 high, so that positions can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import {
  anchorAt,
  drawOrder,
  keptPages,
  layoutPages,
  scrollForAnchor,
  visiblePages,
} from './page_layout';

const a4 = { width: 595, height: 842 };
const landscape = { width: 842, height: 595 };

describe('layoutPages', () => {
  it('makes each page as wide as the view, with a gap of 4 between pages and none after the last', () => {
    // At a width of 412 the heights are about 583.03, 291.14 and 583.03, so the tops fall at 0,
    // 587.03 and 882.17 and the column ends at 1465.20.
    const layout = layoutPages([a4, landscape, a4], 412, 1);
    expect(layout.width).toBe(412);
    expect(layout.heights[0]).toBeCloseTo((412 * 842) / 595, 10);
    expect(layout.heights[1]).toBeCloseTo((412 * 595) / 842, 10);
    expect(layout.tops[0]).toBe(0);
    expect(layout.tops[1]).toBeCloseTo(layout.heights[0]! + 4, 10);
    expect(layout.tops[2]).toBeCloseTo(layout.tops[1]! + layout.heights[1]! + 4, 10);
    expect(layout.height).toBeCloseTo(layout.tops[2]! + layout.heights[2]!, 10);
  });

  it('scales everything, gaps included, with the zoom', () => {
    const one = layoutPages([a4, landscape, a4], 412, 1);
    const two = layoutPages([a4, landscape, a4], 412, 2.5);
    expect(two.width).toBe(1030);
    expect(two.height).toBeCloseTo(one.height * 2.5, 10);
    two.tops.forEach((top, index) => expect(top).toBeCloseTo(one.tops[index]! * 2.5, 10));
  });

  it('lays out an empty document as nothing', () => {
    expect(layoutPages([], 412, 1)).toMatchObject({ height: 0, tops: [], heights: [] });
  });
});

describe('which pages are drawn', () => {
  // Pages 100 high with a gap of 4: page i spans 104 i to 104 i + 100.
  const layout = layoutPages(Array(10).fill({ width: 100, height: 100 }), 100, 1);

  // Touching an edge is not enough: the band from 100 to 104 fills the gap exactly and shows
  // nothing, while 99 to 109 catches both neighbours. The last page ends at 1036, so a band from
  // 1100 is past them all.
  it.each([
    [0, 150, 0, 1],
    [100, 4, null, null],
    [101, 3, null, null],
    [99, 10, 0, 1],
    [104, 100, 1, 1],
    [300, 250, 2, 5],
    [1000, 500, 9, 9],
    [1100, 100, null, null],
  ])('the band from %d down %d shows pages %s to %s', (top, height, first, last) => {
    const range = visiblePages(layout, top, height);
    expect(range).toEqual(first === null ? null : { first, last });
  });

  // The extra page is dropped at either end of the document, where the index would leave 0 to 9.
  it('keeps one page on either side of those in view', () => {
    expect(keptPages({ first: 0, last: 1 }, 10)).toEqual({ first: 0, last: 2 });
    expect(keptPages({ first: 4, last: 5 }, 10)).toEqual({ first: 3, last: 6 });
    expect(keptPages({ first: 9, last: 9 }, 10)).toEqual({ first: 8, last: 9 });
  });

  it('draws the pages in view first, then the next page in the scrolling direction', () => {
    expect(drawOrder({ first: 3, last: 4 }, 10, false)).toEqual([3, 4, 5, 2]);
    expect(drawOrder({ first: 3, last: 4 }, 10, true)).toEqual([3, 4, 2, 5]);
    expect(drawOrder({ first: 0, last: 0 }, 1, false)).toEqual([0]);
  });
});

describe('anchors', () => {
  it('keep the same place in the document across a change of zoom or width', () => {
    const sizes = [a4, landscape, a4, a4];
    const before = layoutPages(sizes, 412, 1);
    const anchor = anchorAt(before, before.tops[2]! + 0.25 * before.heights[2]!, 0);
    expect(anchor.page).toBe(2);
    expect(anchor.fraction).toBeCloseTo(0.25, 10);
    // Width and zoom change together, taking the content from 412 to 1200 wide; only the page and
    // the share of its height carry over.
    const after = layoutPages(sizes, 800, 1.5);
    const { top } = scrollForAnchor(after, anchor);
    expect(top).toBeCloseTo(after.tops[2]! + 0.25 * after.heights[2]!, 10);
  });

  // Three pages 100 high and 4 apart, so tops at 0, 104 and 208.
  const square = { width: 100, height: 100 };
  const three = layoutPages([square, square, square], 100, 1);
  // Within a gap the nearer page wins: between 100 and 104 the middle, 102, already belongs to the
  // next page. The fraction stays within 0 to 1, so a view in a gap or beyond either end holds to
  // a page's edge.
  it.each([
    { at: 0, page: 0, fraction: 0 },
    { at: 50, page: 0, fraction: 0.5 },
    { at: 99.9, page: 0, fraction: 0.999 },
    { at: 100, page: 0, fraction: 1 },
    { at: 101, page: 0, fraction: 1 },
    { at: 102, page: 1, fraction: 0 },
    { at: 103.5, page: 1, fraction: 0 },
    { at: 104, page: 1, fraction: 0 },
    { at: 205, page: 1, fraction: 1 },
    { at: 207, page: 2, fraction: 0 },
    { at: 308, page: 2, fraction: 1 },
    { at: 500, page: 2, fraction: 1 },
    { at: -20, page: 0, fraction: 0 },
  ])('hold the nearest page for a view whose top is at $at', ({ at, page, fraction }) => {
    const anchor = anchorAt(three, at, 0);
    expect(anchor).toMatchObject({ page });
    expect(anchor.fraction).toBeCloseTo(fraction, 10);
  });

  it('of no pages stand at the start', () => {
    expect(anchorAt(layoutPages([], 100, 1), 30, 0)).toEqual({ page: 0, fraction: 0, left: 0 });
  });

  it('keep the horizontal place as a share of the content width', () => {
    // The content is 800 wide here, so 200 is a quarter of it; at zoom 3 it is 1200 wide, and a
    // quarter is 300.
    const layout = layoutPages([a4], 400, 2);
    const anchor = anchorAt(layout, 0, 200);
    expect(scrollForAnchor(layoutPages([a4], 400, 3), anchor).left).toBeCloseTo(300, 10);
  });
});
