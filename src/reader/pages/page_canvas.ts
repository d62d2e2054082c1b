import type { PDFPageProxy, RenderTask } from 'pdfjs-dist';
import { canvasScale, pixelRect, type Rect } from '../layout/render_scale';
import { whenIdle } from './idle_work';

/** A page being drawn: the drawing to wait for or cancel, then what shows it or its end. */
export interface Drawing {
  readonly task: RenderTask;
  /** Once the task is done: the canvas that shows the picture. */
  shown(): HTMLCanvasElement;
  /** Once the task has failed or is no longer wanted: gives its memory back. */
  drop(): void;
}

/** Where pdf.js draws a page, and how the result comes to the page. */
interface Surface {
  readonly target: HTMLCanvasElement | OffscreenCanvas;
  shown(): HTMLCanvasElement;
  drop(): void;
}

/**
 * Whether pages can be drawn off screen and shown as bitmaps. A canvas in the page that pdf.js
 * drew into is handed to the compositor again at every frame the view scrolls (about 5 ms a page
 * at 6× CPU); a bitmap shown through a `bitmaprenderer` canvas is handed over once.
 */
const offscreen =
  typeof OffscreenCanvas === 'function' &&
  typeof OffscreenCanvas.prototype.transferToImageBitmap === 'function' &&
  typeof ImageBitmapRenderingContext === 'function';

/** Off-screen canvases kept for the next drawings: once their picture is taken they hold none. */
const spare: OffscreenCanvas[] = [];
const spareKept = 4;

function surface(width: number, height: number): Surface {
  if (!offscreen) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    return { target: canvas, shown: () => canvas, drop: () => release(canvas) };
  }
  const target = spare.pop() ?? new OffscreenCanvas(width, height);
  // Setting the size also clears what an earlier drawing left, and its context's state.
  target.width = width;
  target.height = height;
  const giveBack = () => {
    if (spare.length < spareKept) spare.push(target);
  };
  return {
    target,
    shown() {
      const bitmap = target.transferToImageBitmap();
      giveBack();
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      canvas.getContext('bitmaprenderer')!.transferFromImageBitmap(bitmap);
      return canvas;
    },
    drop() {
      target.width = 0;
      target.height = 0;
      giveBack();
    },
  };
}

/** Gives a canvas's pixel memory back at once and takes it out of the page. */
export function release(canvas: HTMLCanvasElement | null | undefined): void {
  if (!canvas) return;
  canvas.width = 0;
  canvas.height = 0;
  canvas.remove();
}

const letGo: HTMLCanvasElement[] = [];
let cancelLetGo: (() => void) | null = null;

/**
 * Gives a canvas's pixel memory back at the next idle moment, or within 200 ms: freeing a page's
 * pixels takes a few milliseconds, which the frames of a fling cannot spare.
 */
export function releaseSoon(canvas: HTMLCanvasElement | null | undefined): void {
  if (!canvas) return;
  letGo.push(canvas);
  cancelLetGo ??= whenIdle(() => {
    cancelLetGo = null;
    for (const each of letGo.splice(0)) release(each);
  }, 200);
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
  const into = surface(
    Math.max(1, Math.floor(width * scale)),
    Math.max(1, Math.floor(height * scale)),
  );
  const { target } = into;
  const task = page.render({
    canvas: target as HTMLCanvasElement,
    viewport,
    transform: [target.width / viewport.width, 0, 0, target.height / viewport.height, 0, 0],
  });
  return {
    task,
    shown() {
      const canvas = into.shown();
      Object.assign(canvas.style, {
        position: 'absolute',
        inset: '0',
        width: '100%',
        height: '100%',
        display: 'block',
      });
      return canvas;
    },
    drop: () => into.drop(),
  };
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
  const into = surface(pixels.width, pixels.height);
  const percent = (value: number, whole: number) => `${(value / pixelRatio / whole) * 100}%`;
  const task = page.render({
    canvas: into.target as HTMLCanvasElement,
    viewport,
    transform: [1, 0, 0, 1, -pixels.x, -pixels.y],
  });
  const drawn = {
    x: pixels.x / pixelRatio,
    y: pixels.y / pixelRatio,
    width: pixels.width / pixelRatio,
    height: pixels.height / pixelRatio,
  };
  return {
    task,
    drawn,
    shown() {
      const canvas = into.shown();
      Object.assign(canvas.style, {
        position: 'absolute',
        left: percent(pixels.x, width),
        top: percent(pixels.y, height),
        width: percent(pixels.width, width),
        height: percent(pixels.height, height),
        display: 'block',
      });
      return canvas;
    },
    drop: () => into.drop(),
  };
}
