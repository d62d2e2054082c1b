/** A page's size in PDF units at scale 1, as it is shown (rotation applied). */
export interface PageSize {
  readonly width: number;
  readonly height: number;
}

/** Where each page stands in the scrolled content, in CSS pixels. */
export interface Layout {
  readonly width: number;
  readonly height: number;
  readonly tops: readonly number[];
  readonly heights: readonly number[];
}

/** The gap between one page and the next at zoom 1; it scales with the pages. */
const pageGap = 4;

/** Every page as wide as the view at zoom 1, one under the other, with no gap after the last. */
export function layoutPages(sizes: readonly PageSize[], viewWidth: number, zoom: number): Layout {
  const width = viewWidth * zoom;
  const gap = pageGap * zoom;
  const tops: number[] = [];
  const heights: number[] = [];
  let y = 0;
  sizes.forEach((size, index) => {
    if (index > 0) y += gap;
    const height = (width * size.height) / size.width;
    tops.push(y);
    heights.push(height);
    y += height;
  });
  return { width, height: y, tops, heights };
}

export interface PageRange {
  readonly first: number;
  readonly last: number;
}

/** The pages that any part of the band from `top` down `height` pixels shows; null if none. */
export function visiblePages(layout: Layout, top: number, height: number): PageRange | null {
  const count = layout.tops.length;
  if (count === 0 || height <= 0) return null;
  const bottom = top + height;
  // The first page whose bottom edge lies below the band's top.
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (layout.tops[mid]! + layout.heights[mid]! <= top) low = mid + 1;
    else high = mid;
  }
  if (layout.tops[low]! + layout.heights[low]! <= top) return null;
  let last = low;
  while (last + 1 < count && layout.tops[last + 1]! < bottom) last++;
  if (layout.tops[low]! >= bottom) return null;
  return { first: low, last };
}

/** The pages kept drawn: those in view and one on either side; every other page is let go. */
export function keptPages(visible: PageRange, count: number): PageRange {
  return { first: Math.max(0, visible.first - 1), last: Math.min(count - 1, visible.last + 1) };
}

/** The order to draw pages in: those in view from the top, then the next one in the scrolling direction, then the one behind. */
export function drawOrder(visible: PageRange, count: number, scrollingUp: boolean): number[] {
  const order: number[] = [];
  for (let index = visible.first; index <= visible.last; index++) order.push(index);
  const ahead = scrollingUp ? visible.first - 1 : visible.last + 1;
  const behind = scrollingUp ? visible.last + 1 : visible.first - 1;
  for (const index of [ahead, behind]) if (index >= 0 && index < count) order.push(index);
  return order;
}

/** A place in the document that survives a change of layout: a page and how far down it. */
export interface Anchor {
  readonly page: number;
  readonly fraction: number;
  readonly left: number;
}

/**
 * The page nearest to the point `y` down the content: the page it lies in, or in a gap the page
 * whose edge is closer (the one below, halfway); before the first page the first, past the end
 * the last. -1 for no pages.
 */
export function nearestPage(layout: Layout, y: number): number {
  const { tops, heights } = layout;
  // The last page whose top is at or above y.
  let low = 0;
  let high = tops.length - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (tops[mid]! <= y) low = mid;
    else high = mid - 1;
  }
  const below = tops[low + 1];
  if (below === undefined) return high;
  const bottom = tops[low]! + heights[low]!;
  return y >= bottom && below - y <= y - bottom ? low + 1 : low;
}

export function anchorAt(layout: Layout, scrollTop: number, scrollLeft: number): Anchor {
  const page = Math.max(0, nearestPage(layout, scrollTop));
  const height = layout.heights[page] ?? 0;
  const offset = scrollTop - (layout.tops[page] ?? 0);
  return {
    page,
    fraction: height > 0 ? Math.min(1, Math.max(0, offset / height)) : 0,
    left: layout.width > 0 ? scrollLeft / layout.width : 0,
  };
}

export function scrollForAnchor(layout: Layout, anchor: Anchor): { top: number; left: number } {
  const top =
    (layout.tops[anchor.page] ?? 0) + anchor.fraction * (layout.heights[anchor.page] ?? 0);
  return { top, left: anchor.left * layout.width };
}
