import type { PageText } from './pdf_probes.ts';

const pointsPerMm = 72 / 25.4;

/** The page margins of content/chapter.css (`@page`), in PDF points. */
export const chapterMargins = { top: 13 * pointsPerMm, bottom: 15 * pointsPerMm } as const;

/** A page before the last may be filled less than this, and only before a new section. */
export const minimumFill = 0.6;

// A section's heading (h2, 16 pt) is the only text of that size that opens a page.
const headingSize = 16;
const isHeading = (fontSize: number) => Math.abs(fontSize - headingSize) < 0.25;

export interface PageFill {
  /** 1-based. */
  readonly page: number;
  /** How far down the text area the text reaches: 0 for an empty page, 1 for a full one. */
  readonly fill: number;
  /** Whether the next page opens with a section heading. */
  readonly beforeSection: boolean;
}

/** The text lines of the text area, without the page number in the bottom margin. */
function bodyLines(page: PageText) {
  const bottom = page.height - chapterMargins.bottom;
  return page.lines.filter((line) => line.y < bottom);
}

/** How far down each page's text area its text reaches, measured from the text's boxes. */
export function pageFills(pages: readonly PageText[]): PageFill[] {
  return pages.map((page, index) => {
    const area = page.height - chapterMargins.top - chapterMargins.bottom;
    const ends = bodyLines(page).map((line) => line.y + line.height - chapterMargins.top);
    const next = pages[index + 1];
    const opening = next ? bodyLines(next)[0] : undefined;
    return {
      page: index + 1,
      fill: ends.length > 0 ? Math.min(1, Math.max(0, Math.max(...ends) / area)) : 0,
      beforeSection: opening !== undefined && isHeading(opening.fontSize),
    };
  });
}

/** The pages before the last that are filled less than `minimumFill` and open no section. */
export function underfilledPages(fills: readonly PageFill[]): PageFill[] {
  return fills.filter(
    (f, index) => index < fills.length - 1 && f.fill < minimumFill && !f.beforeSection,
  );
}

/** The fill a chapter aims at: every page before the last this full, and the last at least so. */
export const fillTargets = { beforeLast: 0.7, last: 0.25 } as const;

/**
 * Whether a chapter that misses the fill targets fails the build and the tests: every chapter
 * meets them. Without it the build would only name the pages that miss, as while they were
 * being filled.
 */
export const fillTargetsEnforced = true;

/** The pages under the fill targets: before the last under 70 %, the last under 25 %. */
export function pagesUnderTarget(fills: readonly PageFill[]): PageFill[] {
  return fills.filter((f, index) =>
    index < fills.length - 1 ? f.fill < fillTargets.beforeLast : f.fill < fillTargets.last,
  );
}

/** "p4 45 %, p14 20 % (last)", or nothing when every page meets its target. */
export function targetReport(fills: readonly PageFill[]): string {
  return pagesUnderTarget(fills)
    .map(
      (f) => `p${f.page} ${Math.round(f.fill * 100)} %${f.page === fills.length ? ' (last)' : ''}`,
    )
    .join(', ');
}

/** One line for the build's report: "ch3  12 pages  87 100 99 … 78 %". */
export function fillReport(name: string, fills: readonly PageFill[]): string {
  const percents = fills.map((f) => Math.round(f.fill * 100)).join(' ');
  return `${name}  ${fills.length} pages  ${percents} %`;
}
