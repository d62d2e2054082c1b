import type { Page } from 'playwright-core';
import { settle } from './page_actions.ts';

/** Opens the app and waits through the splash (on the real clock) until the home page is idle. */
export async function openHome(page: Page, origin: string, cardTitle: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByRole('button', { name: cardTitle }).waitFor({ timeout: 30_000 });
  await settle(page, 500, 30_000);
}

/** Taps a chapter card (scrolled into view first, then left to settle); returns the touch's time. */
export async function tapCard(page: Page, cardTitle: string): Promise<number> {
  const card = page.getByRole('button', { name: cardTitle });
  await card.scrollIntoViewIfNeeded();
  await settle(page, 300, 30_000);
  const before = await page.evaluate(() => window.__bench.touches.length);
  await card.tap();
  return page.evaluate((from) => {
    const start = window.__bench.touches.slice(from).find((t) => t.type === 'touchstart');
    return start?.t ?? NaN;
  }, before);
}

/** Closes the full-screen test ad that a card tap may show over the reader, if it is up. */
export async function closeInterstitial(page: Page): Promise<void> {
  const close = page.getByRole('button', { name: 'Close ad' });
  if ((await close.count()) === 0) return;
  await close.tap();
  await close.waitFor({ state: 'detached', timeout: 10_000 });
}
