import type { Page } from 'playwright-core';
import { closeInterstitial, openHome, tapCard } from '../drivers/app_actions.ts';
import {
  canvases,
  doubleTap,
  findScroller,
  firstPageAt,
  pinch,
  settle,
} from '../drivers/page_actions.ts';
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
 * How far the view is zoomed and how sharp it looks. The zoom is the view's own `data-zoom` if it
 * states one, else the widest of the browser's pinch scale, the scroller's content against its
 * width and the canvases' width against the view. Sharpness: over a grid of points in the view,
 * the densest canvas under each point, in canvas pixels per screen pixel (1 is sharp), averaged.
 */
function viewState(page: Page): Promise<{ zoom: number; sharpness: number }> {
  return page.evaluate(() => {
    const view = { width: innerWidth, height: innerHeight };
    const scale = visualViewport?.scale ?? 1;
    const scroller = document.querySelector('[data-bench-scroller]');
    const stated = Number(document.querySelector<HTMLElement>('[data-zoom]')?.dataset.zoom);
    let zoom = scale;
    if (scroller) zoom = Math.max(zoom, scroller.scrollWidth / scroller.clientWidth);
    const drawn = [...document.querySelectorAll('canvas')]
      .filter((canvas) => canvas.width * canvas.height > 0)
      .map((canvas) => {
        const rect = canvas.getBoundingClientRect();
        zoom = Math.max(zoom, (rect.width * scale) / view.width);
        return { rect, density: canvas.width / (rect.width * devicePixelRatio * scale) };
      });
    let points = 0;
    let sum = 0;
    for (let gx = 0.5; gx < 12; gx++) {
      for (let gy = 0.5; gy < 24; gy++) {
        const x = (gx / 12) * view.width;
        const y = (gy / 24) * view.height;
        let best = 0;
        for (const { rect, density } of drawn) {
          if (x >= rect.left && x < rect.right && y >= rect.top && y < rect.bottom) {
            best = Math.max(best, density);
          }
        }
        if (best === 0) continue;
        points++;
        sum += best;
      }
    }
    return {
      zoom: Number.isFinite(stated) && stated > 0 ? stated : zoom,
      sharpness: points ? sum / points : 0,
    };
  });
}

export async function measureZoom(origin: string, doc: BenchDocument): Promise<Zoom> {
  const app = subjects.find((s) => s.id === 'app')!;
  const session = await sessionFor(app, doc, origin);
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
