import type { Page } from '@playwright/test';

export { dohEndpoints, standInLookup } from '../../tools/lookup_stand_in';

/** Collects the page's console lines, as the app writes its debug log there. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/**
 * Opens the app with a controlled clock and runs the splash to its end, so the home route is
 * in place. `beforeHandOver` runs while the splash is still showing.
 */
export async function openHome(page: Page, beforeHandOver?: () => Promise<void>): Promise<void> {
  await openPaused(page);
  await page.locator('.splash-image').waitFor();
  // The home page's code comes during the splash; a step that takes the network away waits for it.
  if (beforeHandOver) await page.waitForLoadState('networkidle');
  await beforeHandOver?.();
  await page.clock.runFor(4000);
  await page.clock.resume();
  await page.waitForFunction(() => document.querySelectorAll('.route').length === 1);
}

/**
 * Opens the app with its clock paused at the start, for the test to advance, and waits for the
 * app's code to have taken over the splash that the page draws first.
 */
export async function openPaused(page: Page): Promise<void> {
  await page.clock.install({ time: 0 });
  // The clock runs until it is paused, and a busy machine may be slow to ask: pause a second
  // after the time it has reached, not after its start.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
  await page.goto('./');
  await page.locator('.route').first().waitFor({ state: 'attached' });
}
