import { test as base, type Page } from '@playwright/test';
import { standInLookup } from './app';
import { hostRelease, type ReleaseHost, type ReleaseServer } from './release_host';

/**
 * Each test on a copy of the build on a host of its own: its own origin, its own worker; on the
 * small host of release_host.ts unless the test asks for another `releaseServer`.
 */
export const workerTest = base.extend<{ release: ReleaseHost; releaseServer: ReleaseServer }>({
  releaseServer: ['node', { option: true }],
  release: async ({ releaseServer }, provide) => {
    const host = await hostRelease('dist', releaseServer);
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
