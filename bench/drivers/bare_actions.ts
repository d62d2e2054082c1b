// What the memory figures do in a bare page (see chromium.ts): the same steps as the
// Playwright ones in app_actions.ts and page_actions.ts, as expressions run in the page.
import type { BarePage } from './chromium.ts';
import { firstPageMark, within } from './page_actions.ts';

/** Resolves once `test` (an expression) holds in the page, looking every 100 ms. */
export function until(page: BarePage, what: string, test: string, ms = 30_000): Promise<unknown> {
  return within(
    ms,
    what,
    page.evaluate(
      `new Promise((resolve) => { const check = () => (${test}) ? resolve(true) : setTimeout(check, 100); check(); })`,
    ),
  );
}

/** Waits until the page has been quiet for `quiet` ms (see the probe's settle). */
export async function settle(page: BarePage, quiet: number, limit = 60_000): Promise<void> {
  const result = await within(
    limit + 10_000,
    'settling',
    page.evaluate<{ settled: boolean }>(`window.__bench.settle(${quiet}, ${limit})`),
  );
  if (!result.settled) throw new Error(`the page did not settle within ${limit} ms`);
}

export function canvases(
  page: BarePage,
): Promise<{ count: number; pixels: number; largest: number }> {
  return page.evaluate('window.__bench.canvases()');
}

/** Waits for the `nth` first-page mark of the page's life. */
export function firstPage(page: BarePage, nth = 1, ms = 60_000): Promise<unknown> {
  return within(
    ms,
    'page 1 drawn',
    page.evaluate(`window.__bench.mark(${JSON.stringify(firstPageMark)}, ${nth})`),
  );
}

/** Taps the middle of the element `find` (an expression) yields, scrolled into view first. */
export async function tapOn(page: BarePage, find: string): Promise<void> {
  const centre = await page.evaluate<{ x: number; y: number } | null>(`(() => {
    const element = ${find};
    if (!element) return null;
    element.scrollIntoView({ block: 'center' });
    const box = element.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  })()`);
  if (!centre) throw new Error(`nothing to tap: ${find}`);
  await settle(page, 300);
  await page.tap(centre.x, centre.y);
}

/** A chapter card of the home page, by its title. */
export const card = (title: string) =>
  `[...document.querySelectorAll('button, [role="button"]')].find((b) => b.textContent.trim() === ${JSON.stringify(title)})`;

const closeAd = `document.querySelector('button[aria-label="Close ad"]')`;

/** Opens the app and waits through the splash until the home page is idle. */
export async function openHome(page: BarePage, origin: string, cardTitle: string): Promise<void> {
  await page.goto(`${origin}/`);
  await until(page, 'the home page', card(cardTitle));
  await settle(page, 500);
}

/** Closes the full-screen test ad that a card tap may show over the reader, if it is up. */
export async function closeInterstitial(page: BarePage): Promise<void> {
  if (!(await page.evaluate<boolean>(`!!${closeAd}`))) return;
  await tapOn(page, closeAd);
  await until(page, 'closing the ad', `!${closeAd}`, 10_000);
}

/** The system back action, then waits until the home route is the only one left. */
export async function goBackHome(page: BarePage): Promise<void> {
  await page.goBack();
  await until(page, 'closing the reader', `document.querySelectorAll('.route').length === 1`);
}
