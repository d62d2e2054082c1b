import type { Page } from 'playwright-core';
import { closeInterstitial, tapCard } from '../drivers/app_actions.ts';
import { openSession } from '../drivers/chromium.ts';
import { firstPageAt, within } from '../drivers/page_actions.ts';
import type { Throttle } from '../server/throttle.ts';
import {
  benchChapter,
  documentChoice,
  pageUrl,
  type BenchDocument,
  type Subject,
} from './subjects.ts';

/** Both figures: ms from the tap (the app) or the navigation (a bare page). */
export interface LastPage {
  firstPage: number;
  /** The last page drawn after a jump there as soon as page 1 was drawn. */
  lastPage: number;
  /** Of which after the jump: for the app from the tap on "GO". */
  afterJump: number;
}

const patience = 600_000;

/** When a touch after the `from`th began (the page's clock). */
const touchAfter = (page: Page, from: number) =>
  page.evaluate((from) => {
    const start = window.__bench.touches.slice(from).find((t) => t.type === 'touchstart');
    return start?.t ?? NaN;
  }, from);

/** In the app: the time at which page `number`'s canvas is first in the view (drawn). */
const drawnAt = (page: Page, number: number) =>
  page.evaluate(
    (number) =>
      new Promise<number>((resolve) => {
        const look = () => {
          const slot = document.querySelector(`[data-page-number="${number}"] canvas`);
          if (slot) resolve(performance.now());
          else requestAnimationFrame(look);
        };
        look();
      }),
    number,
  );

/** The app: a card tapped 5 s after the load, page 1, then the study sheet's "Go to page". */
async function appLastPage(page: Page, origin: string): Promise<LastPage> {
  await page.goto(`${origin}/`, { waitUntil: 'load', timeout: 120_000 });
  const loaded = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: benchChapter.title }).waitFor({ timeout: 120_000 });
  await page.waitForTimeout(
    Math.max(0, loaded + 5000 - (await page.evaluate(() => performance.now()))),
  );
  const tapped = await tapCard(page, benchChapter.title);
  const firstPage = (await firstPageAt(page, patience)) - tapped;
  // The test interstitial a card tap may show stands over the reader: a reader closes it first.
  await closeInterstitial(page);
  const indicator = page.getByRole('button', { name: /^Page \d+ of \d+/ });
  const label = (await indicator.getAttribute('aria-label')) ?? '';
  const last = Number(/of (\d+)/.exec(label)?.[1]);
  if (!Number.isInteger(last)) throw new Error(`no page count in "${label}"`);
  await indicator.tap();
  const sheet = page.getByRole('dialog', { name: 'Find and go to' });
  await sheet.getByLabel('Go to page').fill(String(last), { timeout: 60_000 });
  const before = await page.evaluate(() => window.__bench.touches.length);
  await sheet.getByRole('button', { name: 'GO' }).tap();
  const jumped = await touchAfter(page, before);
  const drawn = await within(patience, 'last page drawn', drawnAt(page, last));
  return { firstPage, lastPage: drawn - tapped, afterJump: drawn - jumped };
}

/** The floor: page 1 into its canvas, then at once the last page (`?then=last`). */
async function floorLastPage(page: Page, url: string): Promise<LastPage> {
  await page.goto(`${url}&then=last`, { waitUntil: 'commit' });
  const firstPage = await firstPageAt(page, patience);
  const mark = (name: string) =>
    within(
      patience,
      name,
      page.evaluate((name) => window.__bench.mark(name), name),
    );
  const jumped = await mark('bench:jump-to-last-page');
  const lastPage = await mark('bench:last-page');
  return { firstPage, lastPage, afterJump: lastPage - jumped };
}

/**
 * Page 1 and the last page after a jump there, first visit, on the throttled link, for the app
 * or the floor: a reader of a long manual goes to its end first.
 */
export async function networkLastPage(
  throttle: Throttle,
  subject: Subject,
  doc: BenchDocument,
): Promise<LastPage> {
  const origin = throttle.origin;
  const session = await openSession(documentChoice(subject, doc, origin), {
    serviceWorkers: subject.id === 'app',
  });
  try {
    return subject.id === 'app'
      ? await appLastPage(session.page, origin)
      : await floorLastPage(session.page, pageUrl(origin, subject, doc));
  } finally {
    await session.close();
  }
}
