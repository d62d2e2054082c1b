import type { CDPSession, Page } from 'playwright-core';

/** Fails after `ms` instead of waiting for ever on a page that never answers. */
export async function within<T>(ms: number, what: string, work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer within ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([work, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** When the splash image (tagged `elementtiming`) was first painted, ms after navigation start. */
export function splashPaint(page: Page, ms: number): Promise<number> {
  return within(
    ms,
    'splash paint',
    page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list) => {
            const entry = list.getEntries()[0] as PerformanceEntry & { renderTime: number };
            if (entry) resolve(entry.renderTime || entry.startTime);
          }).observe({ type: 'element', buffered: true });
        }),
    ),
  );
}

export const firstPageMark = 'document-view:first-page';

/** The start time of the page's first-page mark (its clock: ms since the navigation started). */
export function firstPageAt(page: Page, ms = 60_000): Promise<number> {
  return within(
    ms,
    'page 1 drawn',
    page.evaluate((name) => window.__bench.mark(name), firstPageMark),
  );
}

/**
 * On the warm floor: waits until its button is enabled (pdf.js's worker has answered) and the
 * page is quiet, taps it; returns the touch's time.
 */
export async function tapWarmFloor(page: Page, ms = 60_000): Promise<number> {
  const open = page.getByRole('button', { name: 'Open' });
  await open.and(page.locator(':enabled')).waitFor({ timeout: ms });
  await settle(page, 300, ms);
  const before = await page.evaluate(() => window.__bench.touches.length);
  await open.tap();
  return page.evaluate((from) => {
    const start = window.__bench.touches.slice(from).find((t) => t.type === 'touchstart');
    return start?.t ?? NaN;
  }, before);
}

/** Waits until the page has been quiet for `quiet` ms; returns when the last activity ended. */
export async function settle(page: Page, quiet = 500, limit = 120_000): Promise<number> {
  const result = await within(
    limit + 10_000,
    'settling',
    page.evaluate(([q, l]) => window.__bench.settle(q, l), [quiet, limit] as const),
  );
  if (!result.settled) throw new Error(`the page did not settle within ${limit} ms`);
  return result.activity;
}

export function canvases(page: Page) {
  return page.evaluate(() => window.__bench.canvases());
}

/** In the page: canvases with pixels that lie more than `viewports` view heights above or below the view. */
export function countFarCanvases(viewports: number): number {
  const height = innerHeight;
  return [...document.querySelectorAll('canvas')].filter((canvas) => {
    if (canvas.width * canvas.height === 0) return false;
    const rect = canvas.getBoundingClientRect();
    return rect.bottom < -viewports * height || rect.top > (viewports + 1) * height;
  }).length;
}

/**
 * In the page: marks the element that scrolls the document (the tallest scrollable one) and
 * reports its extent; later steps move it by one view height.
 */
export function markScroller(): { height: number; view: number } | undefined {
  const root = document.scrollingElement;
  let best: Element | undefined;
  for (const el of [root, ...document.querySelectorAll('body *')]) {
    if (!el || el.scrollHeight <= el.clientHeight + 1) continue;
    if (el !== root && !/(auto|scroll)/.test(getComputedStyle(el).overflowY)) continue;
    if (!best || el.scrollHeight > best.scrollHeight) best = el;
  }
  if (!best) return undefined;
  best.setAttribute('data-bench-scroller', '');
  return { height: best.scrollHeight, view: best.clientHeight };
}

export function findScroller(page: Page): Promise<{ height: number; view: number } | undefined> {
  return page.evaluate(markScroller);
}

/** In the page: scrolls the marked scroller down one view height; false once it was at its end. */
export function scrollMarkedOneView(): boolean {
  const el = document.querySelector('[data-bench-scroller]') ?? document.scrollingElement;
  if (!el) return false;
  const end = el.scrollHeight - el.clientHeight;
  if (el.scrollTop >= end - 1) return false;
  el.scrollTop = Math.min(end, el.scrollTop + el.clientHeight);
  return true;
}

/** Two taps about 80 ms apart at one point, as a finger double-taps; returns the second tap's time. */
export async function doubleTap(page: Page, x: number, y: number): Promise<number> {
  const before = await page.evaluate(() => window.__bench.touches.length);
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(80);
  await page.touchscreen.tap(x, y);
  return page.evaluate((from) => {
    const starts = window.__bench.touches.slice(from).filter((t) => t.type === 'touchstart');
    return starts[starts.length - 1]?.t ?? NaN;
  }, before);
}

/** Two fingers from `from` px apart to `to` px apart around (x, y), in `steps` moves. */
export async function pinch(
  cdp: CDPSession,
  x: number,
  y: number,
  from: number,
  to: number,
  steps = 12,
): Promise<void> {
  const points = (gap: number) => [
    { x: x - gap / 2, y, id: 0 },
    { x: x + gap / 2, y, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
  for (let step = 1; step <= steps; step++) {
    const gap = from + ((to - from) * step) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(gap) });
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
