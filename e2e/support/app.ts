import type { BrowserContext, Page } from '@playwright/test';

/** The app's default DNS-over-HTTPS endpoint, stood in for by route interception. */
export const dohEndpoint = 'https://cloudflare-dns.com/dns-query';

export type LookupAnswer = 'address' | 'empty' | 'nxdomain' | 'unreachable';

/** Answers the app's connectivity lookups in the browser, as the DNS-over-HTTPS server would. */
export async function standInLookup(
  context: BrowserContext,
  answer: LookupAnswer,
): Promise<{ queries(): number }> {
  let queries = 0;
  await context.unroute(`${dohEndpoint}**`);
  await context.route(`${dohEndpoint}**`, async (route) => {
    queries++;
    if (answer === 'unreachable') return route.abort('namenotresolved');
    const type = new URL(route.request().url()).searchParams.get('type') === 'AAAA' ? 28 : 1;
    const data = type === 1 ? '192.0.2.7' : '2001:db8::7';
    const json =
      answer === 'nxdomain'
        ? { Status: 3 }
        : {
            Status: 0,
            Answer: answer === 'address' ? [{ name: 'google.com', type, TTL: 60, data }] : [],
          };
    return route.fulfill({ json, headers: { 'Access-Control-Allow-Origin': '*' } });
  });
  return { queries: () => queries };
}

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

/** Opens the app with its clock paused at the start, for the test to advance. */
export async function openPaused(page: Page): Promise<void> {
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
  await page.goto('./');
}
