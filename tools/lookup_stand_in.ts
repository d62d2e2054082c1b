import type { BrowserContext } from 'playwright-core';

/** The app's default DNS-over-HTTPS endpoint, stood in for by the browser tests and the bench. */
export const dohEndpoint = 'https://cloudflare-dns.com/dns-query';

export type LookupAnswer = 'address' | 'empty' | 'nxdomain' | 'unreachable';

/** What the DNS-over-HTTPS server would answer to the lookup at `url`. */
export function lookupReply(url: string, answer: Exclude<LookupAnswer, 'unreachable'>): object {
  if (answer === 'nxdomain') return { Status: 3 };
  const type = new URL(url).searchParams.get('type') === 'AAAA' ? 28 : 1;
  const data = type === 1 ? '192.0.2.7' : '2001:db8::7';
  return {
    Status: 0,
    Answer: answer === 'address' ? [{ name: 'google.com', type, TTL: 60, data }] : [],
  };
}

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
    return route.fulfill({
      json: lookupReply(route.request().url(), answer),
      headers: { 'Access-Control-Allow-Origin': '*' },
    });
  });
  return { queries: () => queries };
}
