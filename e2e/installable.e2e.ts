/*
 * Checks that the built page can be installed as an app, in a browser started with a temporary
 * profile of its own. The page is loaded, its service worker awaited and the page reloaded under
 * that worker; then the manifest, its icons and the installability criteria are checked. The
 * browser's own verdict is added where it gives one, and the profile is deleted at the end, even
 * after a failure.
 */
import { chromium, expect, test } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, chromiumPath } from '../tools/chromium_path.ts';
import { browserReportsInstallability, installabilityProblems } from './support/installability';

test.use({ serviceWorkers: 'allow' });

test('installable: a linked, valid manifest, icons of their declared sizes, an active service worker', async ({
  baseURL,
}) => {
  // Chromium installs apps from a real profile only, not from an incognito-like context.
  const profile = await mkdtemp(join(tmpdir(), 'morvelin-profile-'));
  // This context is launched by hand, so the base URL and the phone's screen and touch settings
  // have to be passed here.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    baseURL,
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('./');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The worker controls the pages that start after it has taken over.
    await page.reload();
    await page.waitForFunction(() => !!navigator.serviceWorker.controller);

    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    // The link's href may be relative, so it is resolved against the page's address.
    const manifest = (await (
      await page.request.get(new URL(href!, page.url()).href)
    ).json()) as Record<string, unknown>;
    expect(manifest).toMatchObject({
      name: 'Morvelin',
      short_name: 'Morvelin',
      display: 'standalone',
      lang: 'en-US',
      start_url: './',
      scope: './',
    });
    const icons = manifest.icons as { sizes: string; purpose?: string }[];
    // An icon without a purpose counts as `any`, the default for manifests. Further icons are
    // allowed.
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
    expect(await installabilityProblems(page)).toEqual([]);

    // Where the browser can judge for itself (the headless shell cannot), it must agree.
    if (await browserReportsInstallability(context)) {
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
    } else {
      test.info().annotations.push({
        type: 'note',
        description:
          'this browser does not report installability: the criteria were checked in the page',
      });
    }
  } finally {
    // The browser is closed first, since it uses the profile's files while it runs.
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
});
