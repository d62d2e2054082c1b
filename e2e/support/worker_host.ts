import { test as base, type Page } from '@playwright/test';
import { standInLookup } from './app';
import { hostRelease, type ReleaseHost, type ReleaseServer } from './release_host';

/**
 * Each test on a copy of the build on a host of its own, its own origin: on the small host of
 * release_host.ts unless the test asks for another `releaseServer`. No route stands between, so
 * the browser's HTTP cache works as on a phone.
 */
export const releaseTest = base.extend<{ release: ReleaseHost; releaseServer: ReleaseServer }>({
  releaseServer: ['node', { option: true }],
  release: async ({ releaseServer }, provide) => {
    const host = await hostRelease('dist', releaseServer);
    await provide(host);
    await host.close();
  },
  baseURL: async ({ release }, provide) => provide(release.url),
});

/** A test on a host of its own with the service worker, online as far as the app can tell. */
export const workerTest = releaseTest.extend({
  context: async ({ context }, provide) => {
    await standInLookup(context, 'address');
    await provide(context);
  },
  serviceWorkers: 'allow',
});

/** Waits until the worker is active and serves the page. */
export async function inControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  if (await page.evaluate(() => !navigator.serviceWorker.controller)) await page.reload();
  await page.waitForFunction(() => !!navigator.serviceWorker.controller);
}

/** The SHA-256 digest (hex) of the app's kept copy of `url`, or null if none is kept. */
export const keptDigest = (page: Page, url: string): Promise<string | null> =>
  page.evaluate(async (url) => {
    const stored = await caches.match(url);
    if (!stored) return null;
    const digest = await crypto.subtle.digest('SHA-256', await stored.arrayBuffer());
    return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  }, url);

/** Every address kept by the app's caches, as paths. */
export const keptPaths = (page: Page): Promise<string[]> =>
  page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys())
        paths.push(new URL(request.url).pathname);
    return paths.sort();
  });
