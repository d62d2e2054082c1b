import type { Page } from 'playwright-core';
import { closeInterstitial, openHome, tapCard } from './app_actions.ts';
import { canvases, doubleTap, findScroller, firstPageAt, pinch, settle } from './page_actions.ts';
import { benchChapter, sessionFor, subjects, type BenchDocument } from './subjects.ts';

export interface Zoom {
  /** From the second tap of a double tap to the end of the last rendering work it caused. */
  doubleTapMs: number;
  /** What the view showed then: its zoom, and the canvases' pixels per screen pixel (1 = sharp). */
  doubleTapZoom: number;
  doubleTapSharpness: number;
  /** After a pinch far past 3.0: the zoom, the largest canvas and the canvases then. */
  pinchZoom: number;
  largestCanvasAt3: number;
  canvasesAt3: number;
}

/**
 * How far the view is zoomed and how sharp its visible canvases are. The zoom is the widest of:
 * the browser's own pinch scale, the scroller's content against its width, and the canvases'
 * drawn width against the view (one of them moves, whichever way the view zooms).
 */
function viewState(page: Page): Promise<{ zoom: number; sharpness: number }> {
  return page.evaluate(() => {
    const view = { width: innerWidth, height: innerHeight };
    const scale = visualViewport?.scale ?? 1;
    let zoom = scale;
    const scroller = document.querySelector('[data-bench-scroller]');
    if (scroller) zoom = Math.max(zoom, scroller.scrollWidth / scroller.clientWidth);
    let area = 0;
    let weighted = 0;
    for (const canvas of document.querySelectorAll('canvas')) {
      if (canvas.width * canvas.height === 0) continue;
      const rect = canvas.getBoundingClientRect();
      zoom = Math.max(zoom, (rect.width * scale) / view.width);
      const w = Math.min(rect.right, view.width) - Math.max(rect.left, 0);
      const h = Math.min(rect.bottom, view.height) - Math.max(rect.top, 0);
      if (w <= 0 || h <= 0) continue;
      const density = canvas.width / (rect.width * devicePixelRatio * scale);
      area += w * h;
      weighted += w * h * density;
    }
    return { zoom, sharpness: area > 0 ? weighted / area : 0 };
  });
}

export async function measureZoom(origin: string, doc: BenchDocument): Promise<Zoom> {
  const app = subjects.find((s) => s.id === 'app')!;
  const session = await sessionFor(app, doc);
  try {
    const { page, cdp } = session;
    await openHome(page, origin, benchChapter.title);
    await tapCard(page, benchChapter.title);
    await firstPageAt(page);
    await closeInterstitial(page);
    await settle(page, 600, 60_000);
    await findScroller(page);
    const centre = { x: page.viewportSize()!.width / 2, y: page.viewportSize()!.height / 2 };

    const tapped = await doubleTap(page, centre.x, centre.y);
    const rendered = await settle(page, 600, 60_000);
    const atDoubleTap = await viewState(page);

    await doubleTap(page, centre.x, centre.y);
    await settle(page, 600, 60_000);
    await pinch(cdp, centre.x, centre.y, 80, 360);
    await settle(page, 600, 60_000);
    const atPinch = await viewState(page);
    const at3 = await canvases(page);
    return {
      doubleTapMs: rendered - tapped,
      doubleTapZoom: atDoubleTap.zoom,
      doubleTapSharpness: atDoubleTap.sharpness,
      pinchZoom: atPinch.zoom,
      largestCanvasAt3: at3.largest,
      canvasesAt3: at3.count,
    };
  } finally {
    await session.close();
  }
}
