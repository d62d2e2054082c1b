import type { BrowserContext, Page } from '@playwright/test';
import { buildSettingDefaults } from '../../src/build_setting_defaults';
import { parseDnsOverHttpsEndpoints } from '../../src/dns_over_https_endpoints';

/** The app's default DNS-over-HTTPS endpoints, stood in for by route interception. */
export const dohEndpoints = parseDnsOverHttpsEndpoints(buildSettingDefaults.dnsOverHttpsEndpoints);

/** How a stand-in service deals with a lookup: "hangs" never answers. */
export type LookupAnswer = 'address' | 'empty' | 'nxdomain' | 'unreachable' | 'hangs';

export interface StoodInLookup {
  /** The queries made so far, to every service. */
  queries(): number;
  /** The headers of every query made so far. */
  headers(): Record<string, string>[];
}

/**
 * Answers the app's connectivity lookups in the browser, as the DNS-over-HTTPS services would:
 * every service alike, or each its own way (in the order of `dohEndpoints`).
 */
export async function standInLookup(
  context: BrowserContext,
  answer: LookupAnswer | readonly LookupAnswer[],
): Promise<StoodInLookup> {
  const headers: Record<string, string>[] = [];
  for (const [index, endpoint] of dohEndpoints.entries()) {
    const own = typeof answer === 'string' ? answer : (answer[index] ?? 'unreachable');
    await context.unroute(`${endpoint}**`);
    await context.route(`${endpoint}**`, async (route) => {
      headers.push(await route.request().allHeaders());
      if (own === 'hangs') return;
      if (own === 'unreachable') return route.abort('namenotresolved');
      const type = new URL(route.request().url()).searchParams.get('type') === 'AAAA' ? 28 : 1;
      const data = type === 1 ? '192.0.2.7' : '2001:db8::7';
      const json =
        own === 'nxdomain'
          ? { Status: 3 }
          : {
              Status: 0,
              Answer: own === 'address' ? [{ name: 'google.com', type, TTL: 60, data }] : [],
            };
      return route.fulfill({ json, headers: { 'Access-Control-Allow-Origin': '*' } });
    });
  }
  return { queries: () => headers.length, headers: () => headers };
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
