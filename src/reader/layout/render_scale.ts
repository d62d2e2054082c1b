/** The most pixels one page canvas may hold. */
const maxCanvasPixels = 5_000_000;

/**
 * Canvas pixels per CSS pixel for a page drawn `width` by `height` CSS pixels: the device pixel
 * ratio, lowered just enough to keep the canvas within `maxPixels`.
 */
export function canvasScale(
  width: number,
  height: number,
  pixelRatio: number,
  maxPixels = maxCanvasPixels,
): number {
  const area = width * height * pixelRatio * pixelRatio;
  if (area <= maxPixels) return pixelRatio;
  return pixelRatio * Math.sqrt(maxPixels / area);
}

/** True when a page's canvas is too coarse for the screen and the part in view needs a sharper copy. */
export function needsDetail(scale: number, pixelRatio: number): boolean {
  return scale < pixelRatio * 0.99;
}

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The part of a page (in its own CSS pixels) that the view shows, or null if none. */
export function visiblePart(page: Rect, view: Rect): Rect | null {
  const left = Math.max(page.x, view.x);
  const top = Math.max(page.y, view.y);
  const right = Math.min(page.x + page.width, view.x + view.width);
  const bottom = Math.min(page.y + page.height, view.y + view.height);
  if (right <= left || bottom <= top) return null;
  return { x: left - page.x, y: top - page.y, width: right - left, height: bottom - top };
}

/** True when `outer` holds all of `inner`. */
export function covers(outer: Rect, inner: Rect): boolean {
  return (
    outer.x <= inner.x &&
    outer.y <= inner.y &&
    outer.x + outer.width >= inner.x + inner.width &&
    outer.y + outer.height >= inner.y + inner.height
  );
}

/** Whole device pixels around a CSS-pixel rectangle at `scale`, so a canvas lines up with them. */
export function pixelRect(rect: Rect, scale: number): Rect {
  const x = Math.floor(rect.x * scale);
  const y = Math.floor(rect.y * scale);
  return {
    x,
    y,
    width: Math.ceil((rect.x + rect.width) * scale) - x,
    height: Math.ceil((rect.y + rect.height) * scale) - y,
  };
}

/**
 * The pixels a sharper part may take: a little under the cap, so that rounding it out to whole
 * device pixels keeps it within.
 */
const partBudget = (maxPixels: number) => maxPixels * 0.98;

/** `part` scaled about its centre by `factor`, kept within the page. */
function scaledPart(part: Rect, page: { width: number; height: number }, factor: number): Rect {
  const width = Math.min(page.width, part.width * factor);
  const height = Math.min(page.height, part.height * factor);
  const x = Math.min(Math.max(0, part.x - (width - part.width) / 2), page.width - width);
  const y = Math.min(Math.max(0, part.y - (height - part.height) / 2), page.height - height);
  return { x, y, width, height };
}

const budgetFactor = (part: Rect, pixelRatio: number, maxPixels: number) =>
  Math.sqrt(partBudget(maxPixels) / Math.max(part.width * part.height * pixelRatio ** 2, 1));

/**
 * The part of a page in view that must be drawn sharp: all of it, or, on a screen too large
 * for one canvas, as much of its middle as the cap allows.
 */
export function neededPart(
  part: Rect,
  page: { width: number; height: number },
  pixelRatio: number,
  maxPixels = maxCanvasPixels,
): Rect {
  const factor = budgetFactor(part, pixelRatio, maxPixels);
  return factor >= 1 ? part : scaledPart(part, page, factor);
}

/**
 * The part of a page to draw sharp: the part in view, grown about its centre by up to half its
 * size on each axis while it stays within the page and the pixel cap, so that a short scroll
 * needs no new drawing. It always holds {@link neededPart}.
 */
export function detailPart(
  part: Rect,
  page: { width: number; height: number },
  pixelRatio: number,
  maxPixels = maxCanvasPixels,
): Rect {
  const factor = Math.min(1.5, budgetFactor(part, pixelRatio, maxPixels));
  return factor >= 1
    ? scaledPart(part, page, factor)
    : neededPart(part, page, pixelRatio, maxPixels);
}
