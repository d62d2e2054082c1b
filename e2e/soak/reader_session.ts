import { errors, expect, type Page } from '@playwright/test';
import { chapter } from '../../src/chapters/chapter_table';
import { openHome } from '../support/app';
import { browserRss, resetBrowserPeaks } from './browser_memory';

/** The lines the app and the browser write in a normal run; any other line is a finding. */
export function isExpectedLine(line: string): boolean {
  return (
    line === 'Ad loaded' ||
    line.startsWith('Failed to load resource') ||
    line === 'Service Worker registration blocked by Playwright'
  );
}

/**
 * Chromium's font sanitiser's note on a font it refuses: damaged documents carry damaged fonts,
 * and the browser says so itself, whatever the app does.
 */
export const isBrowserFontNote = (line: string): boolean => line.startsWith('OTS parsing error:');

/** What a page said and did: console lines (its workers' too), uncaught errors, a crash. */
export interface PageWatch {
  readonly lines: string[];
  readonly errors: string[];
  crashed: boolean;
}

export function watchPage(page: Page): PageWatch {
  const watch: PageWatch = { lines: [], errors: [], crashed: false };
  page.on('console', (message) => watch.lines.push(message.text()));
  page.on('worker', (worker) =>
    worker.on('console', (message) => watch.lines.push(`[worker] ${message.text()}`)),
  );
  page.on('pageerror', (error) => watch.errors.push(error.message));
  page.on('crash', () => {
    watch.crashed = true;
  });
  return watch;
}

/** Keeps interstitials from ever filling, so that none covers a reader in a long session. */
export async function noInterstitials(page: Page): Promise<void> {
  await page.addInitScript(() =>
    Object.assign(window, { __morvelinTestAds: { interstitial: { loads: ['noFill'] } } }),
  );
}

export type Outcome = 'drawn' | 'blank' | 'password' | 'hang' | 'crash';

/**
 * What the reader came to within `bound` ms: page 1 drawn, the blank grey view of a failed
 * document, or the password prompt.
 */
export async function readerOutcome(page: Page, bound: number): Promise<Outcome> {
  try {
    const answer = await page.waitForFunction(
      () => {
        const view = document.querySelector('[role="region"][aria-label="Document"]');
        if (!view) return null;
        if (view.querySelector('[data-page-number="1"] canvas')) return 'drawn';
        const prompt = document.querySelector('[role="dialog"]');
        if (prompt?.textContent?.includes('Password Protected')) return 'password';
        const grey = getComputedStyle(view).backgroundColor === 'rgb(214, 214, 214)';
        if (view.getAttribute('aria-busy') === 'false' && view.childElementCount === 0 && grey)
          return 'blank';
        return null;
      },
      undefined,
      { timeout: bound },
    );
    return (await answer.jsonValue()) as Outcome;
  } catch (error) {
    if (error instanceof errors.TimeoutError) return 'hang';
    return 'crash';
  }
}

const homeHeading = (page: Page) => page.getByRole('heading', { name: 'Morvelin', exact: true });

/** Opens the home page afresh. */
export async function startSession(page: Page): Promise<void> {
  await openHome(page);
  await expect(homeHeading(page)).toBeVisible();
}

export async function tapCard(page: Page, number: number, bound: number): Promise<void> {
  await page.getByRole('button', { name: chapter(number).title }).tap({ timeout: bound });
  await expect(page.locator('.route')).toHaveCount(2, { timeout: bound });
}

/**
 * Goes back from a reader and checks that the home page is there alone and answers: its title
 * shown and a frame of the page run. False when it did not come back within `bound` ms.
 */
export async function backHome(page: Page, bound: number): Promise<boolean> {
  try {
    await page.getByRole('button', { name: 'Back' }).tap({ timeout: bound });
    await expect(page.locator('.route')).toHaveCount(1, { timeout: bound });
    await expect(homeHeading(page)).toBeVisible({ timeout: bound });
    await page.waitForFunction(
      () => new Promise((resolve) => requestAnimationFrame(() => resolve(true))),
      undefined,
      { timeout: bound },
    );
    return true;
  } catch {
    return false;
  }
}

/** True when React's tree is gone from the page (or the page itself is). */
export async function treeGone(page: Page): Promise<boolean> {
  try {
    return await page.evaluate(() => !document.querySelector('#root')?.childElementCount);
  } catch {
    return true;
  }
}

/**
 * Starts a session at the home page with no interstitials and lets it rest a second; then starts
 * a peak measure of the browser's memory. Gives the browser's resident memory at home.
 */
export async function restAtHome(page: Page): Promise<number> {
  await noInterstitials(page);
  await startSession(page);
  await page.waitForTimeout(1000);
  const before = browserRss();
  resetBrowserPeaks();
  return before;
}
