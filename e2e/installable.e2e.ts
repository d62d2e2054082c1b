import { chromium, expect, test } from '@playwright/test';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chapter } from '../src/chapters/chapter_table';
import { chromiumArgs, chromiumPath } from '../tools/chromium_path.ts';
import { inkOf, openChapter, pageDrawn } from './fixtures/reader_page';
import { standInLookup } from './support/app';
import { browserReportsInstallability, installabilityProblems } from './support/installability';

test.use({ serviceWorkers: 'allow' });

test('installable: a linked, valid manifest, icons of their declared sizes, an active service worker', async ({
  baseURL,
}) => {
  // Chromium installs apps from a real profile only, not from an incognito-like context.
  const profile = await mkdtemp(join(tmpdir(), 'morvelin-profile-'));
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
    const manifest = await (await page.request.get(new URL(href!, page.url()).href)).json();
    expect(manifest).toMatchObject({
      name: 'Morvelin',
      short_name: 'Morvelin',
      display: 'standalone',
      lang: 'en-US',
      start_url: './',
      scope: './',
    });
    const icons = manifest.icons as { sizes: string; purpose?: string }[];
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
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
});

test('starts with no network from the cache, to the no-connection view; online again, the content', async ({
  page,
  context,
}) => {
  await page.goto('./');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await standInLookup(context, 'address');
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('.splash-image')).toBeVisible();
  await expect(page.getByText('No Internet Connection')).toBeVisible({ timeout: 10_000 });
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys())
        urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  const chapters = Array.from({ length: 21 }, (_, i) => `/assets/pdf/ch${i + 1}.pdf`);
  expect(cached).toEqual(
    expect.arrayContaining(['/index.html', '/pdfjs/wasm/openjpeg.wasm', ...chapters]),
  );

  await context.setOffline(false);
  await expect(page.getByRole('heading', { name: 'Morvelin' })).toBeVisible();
});

test('under the service worker, a document read in byte ranges comes from the cache part by part', async ({
  page,
  context,
}) => {
  await standInLookup(context, 'address');
  await page.goto('./');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The worker serves the pages that start after it has taken over.
  await page.reload();
  await page.waitForFunction(() => !!navigator.serviceWorker.controller);

  const file = await readFile(chapter(9).asset);
  await context.setOffline(true);
  const part = await page.evaluate(async (url) => {
    const response = await fetch(url, { headers: { Range: 'bytes=100-199' } });
    return {
      status: response.status,
      range: response.headers.get('Content-Range'),
      bytes: [...new Uint8Array(await response.arrayBuffer())],
    };
  }, chapter(9).asset);
  expect(part).toEqual({
    status: 206,
    range: `bytes 100-199/${file.length}`,
    bytes: [...file.subarray(100, 200)],
  });
  await context.setOffline(false);

  // The host offers ranges, so pdf.js reads the chapter by parts, all from the cache.
  const ranged: { status: number; fromCache: boolean }[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith(chapter(9).asset) && response.request().headers().range)
      ranged.push({ status: response.status(), fromCache: response.fromServiceWorker() });
  });
  await openChapter(page, 9);
  await pageDrawn(page);
  expect(await inkOf(page, 1)).toBeGreaterThan(0.01);
  expect(ranged.length).toBeGreaterThan(0);
  expect(ranged.every((r) => r.status === 206 && r.fromCache)).toBe(true);
});
