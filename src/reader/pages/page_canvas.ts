import type { PDFPageProxy, RenderTask } from 'pdfjs-dist';
import { canvasScale, pixelRect, type Rect } from '../layout/render_scale';

/** A canvas being drawn, and the drawing to wait for or cancel. */
export interface Drawing {
  readonly canvas: HTMLCanvasElement;
  readonly task: RenderTask;
}

/** Gives a canvas's pixel memory back at once and takes it out of the page. */
export function release(canvas: HTMLCanvasElement | null | undefined): void {
  if (!canvas) return;
  canvas.width = 0;
  canvas.height = 0;
  canvas.remove();
}

export const isCancellation = (error: unknown): boolean =>
  (error as { name?: unknown } | null)?.name === 'RenderingCancelledException';

const baseWidth = (page: PDFPageProxy) => page.getViewport({ scale: 1 }).width;

/**
 * Draws a whole page shown `width` by `height` CSS pixels, as sharp as the screen allows within
 * the canvas pixel cap. The canvas fills its page element.
 */
export function drawWholePage(
  page: PDFPageProxy,
  width: number,
  height: number,
  pixelRatio: number,
): Drawing {
  const scale = canvasScale(width, height, pixelRatio);
  const viewport = page.getViewport({ scale: width / baseWidth(page) });
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.floor(width * scale));
  canvas.height = Math.max(1, Math.floor(height * scale));
  Object.assign(canvas.style, {
    position: 'absolute',
    inset: '0',
    width: '100%',
    height: '100%',
    display: 'block',
  });
  const task = page.render({
    canvas,
    viewport,
    transform: [canvas.width / viewport.width, 0, 0, canvas.height / viewport.height, 0, 0],
  });
  return { canvas, task };
}

/**
 * Draws `part` (in the page's CSS pixels) of a page shown `width` by `height` CSS pixels at the
 * full pixel ratio, placed over that part in shares of the page, so that zooming moves it along.
 * `drawn` is the part actually drawn, rounded out to whole device pixels.
 */
export function drawPagePart(
  page: PDFPageProxy,
  width: number,
  height: number,
  part: Rect,
  pixelRatio: number,
): Drawing & { readonly drawn: Rect } {
  const pixels = pixelRect(part, pixelRatio);
  const viewport = page.getViewport({ scale: (width * pixelRatio) / baseWidth(page) });
  const canvas = document.createElement('canvas');
  canvas.width = pixels.width;
  canvas.height = pixels.height;
  const percent = (value: number, whole: number) => `${(value / pixelRatio / whole) * 100}%`;
  Object.assign(canvas.style, {
    position: 'absolute',
    left: percent(pixels.x, width),
    top: percent(pixels.y, height),
    width: percent(pixels.width, width),
    height: percent(pixels.height, height),
    display: 'block',
  });
  const task = page.render({ canvas, viewport, transform: [1, 0, 0, 1, -pixels.x, -pixels.y] });
  const drawn = {
    x: pixels.x / pixelRatio,
    y: pixels.y / pixelRatio,
    width: pixels.width / pixelRatio,
    height: pixels.height / pixelRatio,
  };
  return { canvas, task, drawn };
}
