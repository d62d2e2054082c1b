import type { BrowserContext } from 'playwright-core';
import { buildSettingDefaults } from '../src/build_settings.ts';
import { parseDnsOverHttpsEndpoints } from '../src/dns_over_https_endpoints.ts';

/** The app's default DNS-over-HTTPS endpoints, stood in for by the browser tests and the bench. */
export const dohEndpoints = parseDnsOverHttpsEndpoints(buildSettingDefaults.dnsOverHttpsEndpoints);

/** How a stand-in service deals with a lookup: "hangs" never answers. */
export type LookupAnswer = 'address' | 'empty' | 'nxdomain' | 'unreachable' | 'hangs';

/** What a DNS-over-HTTPS service would answer to the lookup at `url`. */
export function lookupReply(url: string, answer: 'address' | 'empty' | 'nxdomain'): object {
  if (answer === 'nxdomain') return { Status: 3 };
  const type = new URL(url).searchParams.get('type') === 'AAAA' ? 28 : 1;
  const data = type === 1 ? '192.0.2.7' : '2001:db8::7';
  return {
    Status: 0,
    Answer: answer === 'address' ? [{ name: 'google.com', type, TTL: 60, data }] : [],
  };
}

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
      return route.fulfill({
        json: lookupReply(route.request().url(), own),
        headers: { 'Access-Control-Allow-Origin': '*' },
      });
    });
  }
  return { queries: () => headers.length, headers: () => headers };
}
