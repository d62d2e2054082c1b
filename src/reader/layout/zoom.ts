const minZoom = 1;
const maxZoom = 3;
/** The zoom a double tap goes to from the fitted width. */
const doubleTapZoomLevel = 2;

export interface Point {
  readonly x: number;
  readonly y: number;
}

export function clampZoom(zoom: number): number {
  if (!Number.isFinite(zoom)) return minZoom;
  return Math.min(maxZoom, Math.max(minZoom, zoom));
}

/** A double tap zooms in from the fitted width (or less) and back out from anything more. */
export function doubleTapZoom(zoom: number): number {
  return zoom <= minZoom ? doubleTapZoomLevel : minZoom;
}

/** The zoom while two fingers that started `startDistance` apart are now `distance` apart. */
export function pinchZoom(startZoom: number, startDistance: number, distance: number): number {
  if (startDistance <= 0) return clampZoom(startZoom);
  return clampZoom((startZoom * distance) / startDistance);
}

/**
 * The scroll offset after a zoom from `from` to `to` that keeps the content point under
 * `anchor` (in view coordinates, before the zoom) under `focus` (in view coordinates, after).
 * The content scales uniformly, so content coordinates scale by `to / from`.
 */
export function focalScroll(
  scroll: Point,
  anchor: Point,
  focus: Point,
  from: number,
  to: number,
): Point {
  const ratio = to / from;
  return {
    x: (scroll.x + anchor.x) * ratio - focus.x,
    y: (scroll.y + anchor.y) * ratio - focus.y,
  };
}

/** Keeps a scroll offset inside the scrollable range of content in a view. */
export function clampScroll(
  scroll: Point,
  content: { width: number; height: number },
  view: { width: number; height: number },
): Point {
  return {
    x: Math.min(Math.max(0, content.width - view.width), Math.max(0, scroll.x)),
    y: Math.min(Math.max(0, content.height - view.height), Math.max(0, scroll.y)),
  };
}

/**
 * The translation that, with a scale of `scale` about the content's top-left corner, shows the
 * content point that lay under `anchor` at `focus` instead, while the view keeps its scroll
 * offset: how a pinch in progress is drawn before it is committed.
 */
export function pinchTranslation(scroll: Point, anchor: Point, focus: Point, scale: number): Point {
  return {
    x: scroll.x + focus.x - (scroll.x + anchor.x) * scale,
    y: scroll.y + focus.y - (scroll.y + anchor.y) * scale,
  };
}

export function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

export function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}
