import { test as base, type Page } from '@playwright/test';
import { standInLookup } from './app';
import { hostRelease, type ReleaseHost } from './release_host';

/** Each test on a copy of the build on a host of its own: its own origin, its own worker. */
export const workerTest = base.extend<{ release: ReleaseHost }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from it
  release: async ({}, provide) => {
    const host = await hostRelease();
    await provide(host);
    await host.close();
  },
  baseURL: async ({ release }, provide) => provide(release.url),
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

/** Every address kept by the app's caches, as paths. */
export const keptPaths = (page: Page): Promise<string[]> =>
  page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys())
        paths.push(new URL(request.url).pathname);
    return paths.sort();
  });
