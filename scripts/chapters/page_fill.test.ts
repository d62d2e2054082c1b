/*
 * Builds pages with a chosen fill and checks the fills measured from them, the two rules that pick
 * out short pages, and the report strings. The pages are plain objects, so no PDF is read. Most
 * cases go through pageFills first, so a wrong measurement shows up in the rule tests as well.
 */
import { describe, expect, it } from 'vitest';
import type { PageText, TextLine } from './pdf_probes.ts';
import {
  chapterMargins,
  fillReport,
  pageFills,
  pagesUnderTarget,
  targetReport,
  underfilledPages,
} from './page_fill.ts';

// An A5 page in points; its text area runs from the top margin to the bottom one.
const height = 595.28;
/**
 * About 515.9 pt: 595.28 less 36.85 at the top and 42.52 at the bottom.
 */
const area = height - chapterMargins.top - chapterMargins.bottom;
/**
 * Its y of 565.28 lies below the text area's end at about 552.76, so it must be ignored. If it
 * counted, even an empty page would measure as full.
 */
const footer: TextLine = {
  text: '2 / 3',
  x: 200,
  y: height - 30,
  width: 20,
  height: 12,
  fontSize: 10,
};

/** A page whose text reaches `fill` of the text area, opening with a line of `opening` pt. */
function page(fill: number, opening = 14): PageText {
  // The second line's lower edge lands at `fill` of the area. The first line ends at about 0.04,
  // so a fill other than 0 must be larger than that to be the one measured.
  const lines: TextLine[] =
    fill === 0
      ? []
      : [
          { text: 'क', x: 40, y: chapterMargins.top, width: 100, height: 20, fontSize: opening },
          {
            text: 'ख',
            x: 40,
            y: chapterMargins.top + fill * area - 20,
            width: 100,
            height: 20,
            fontSize: 14,
          },
        ];
  return { width: 419.53, height, lines: [...lines, footer] };
}

describe('pageFills', () => {
  it('measures how far down the text goes, leaving out the page number', () => {
    const fills = pageFills([page(0), page(0.5), page(1)]);
    expect(fills.map((f) => f.fill)).toEqual([0, expect.closeTo(0.5, 5), expect.closeTo(1, 5)]);
  });

  it('knows a page that a section heading (16 pt) opens from one that a figure label opens', () => {
    const fills = pageFills([page(0.3), page(0.9, 16), page(0.3), page(0.9, 15), page(0.9)]);
    // Page 3 is false because 15 pt is a whole point off the heading size, and page 5 because no
    // page follows it.
    expect(fills.map((f) => f.beforeSection)).toEqual([true, false, false, false, false]);
  });
});

describe('underfilledPages', () => {
  // Pages here open at 14 pt, so the section exception does not apply; the last page is exempt
  // however short it is.
  it.each([
    ['a full chapter', [0.8, 0.95, 0.9, 0.3], []],
    ['a half-empty page in the middle', [0.8, 0.95, 0.45, 0.9, 0.5], [3]],
    ['just over and just under the limit', [0.8, 0.61, 0.59, 0.2], [3]],
    ['an empty page before the last', [0.8, 0.9, 0, 0.5], [3]],
  ])('%s', (_case, fills, expected) => {
    const found = underfilledPages(pageFills(fills.map((f) => page(f))));
    expect(found.map((f) => f.page)).toEqual(expected);
  });

  it('lets a page end short where the next page opens a section', () => {
    // Pages 1 and 2 are under 0.6 but each comes before a 16 pt opening; page 4 is the last.
    const pages = [page(0.4), page(0.3, 16), page(0.9, 16), page(0.5)];
    expect(underfilledPages(pageFills(pages)).map((f) => f.page)).toEqual([]);
  });
});

it('reports every page in whole percent', () => {
  expect(fillReport('ch9', pageFills([page(0.812), page(1), page(0.3)]))).toBe(
    'ch9  3 pages  81 100 30 %',
  );
});

describe('pagesUnderTarget', () => {
  it.each([
    ['a chapter that meets both targets', [0.95, 0.7, 0.9, 0.25], []],
    ['a page before the last just under 70 %', [0.95, 0.69, 0.9, 0.5], [2]],
    ['a short page before a new section, which the older rule let pass', [0.4, 0.9, 0.5], [1]],
    ['a last page of two lines', [0.95, 0.9, 0.12], [3]],
    ['both', [0.95, 0.45, 0.9, 0.08], [2, 4]],
  ])('%s', (_case, fills, expected) => {
    // Page 2 opens with a heading, which would excuse page 1 under the older rule. The targets
    // ignore it, so 0.4 on page 1 is still listed.
    const pages = fills.map((f, i) => page(f, i === 1 ? 16 : 14));
    expect(pagesUnderTarget(pageFills(pages)).map((f) => f.page)).toEqual(expected);
  });

  it('names the pages that miss, the last one as such', () => {
    expect(targetReport(pageFills([page(0.9), page(0.45), page(0.1)]))).toBe(
      'p2 45 %, p3 10 % (last)',
    );
    // 0.3 would miss the 0.7 target earlier in a chapter but meets the 0.25 of a last page.
    expect(targetReport(pageFills([page(0.9), page(0.3)]))).toBe('');
  });
});
