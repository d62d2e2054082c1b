import { expect, test, type Route } from '@playwright/test';
import { chapter } from '../src/chapters/chapter_table';
import { linkedDocument } from './documents/documents';
import {
  documentView,
  holdInterstitials,
  openChapter,
  pageDrawn,
  pageElement,
  serveChapter,
} from './support/reader_page';
import { openHome } from './support/app';
import { releaseTest as onItsHost } from './support/worker_host';
import { hashedAsset, immutable } from '../tools/site_headers';

/** pdf.js's chunk, at its own address or at one of its own for a retry (`?retry=N`). */
const engineChunk = (url: URL) => /\/assets\/pdf_engine-[^/]+\.js$/.test(url.pathname);

const failures: [string, (route: Route) => Promise<void>][] = [
  ['answered 404', (route) => route.fulfill({ status: 404, body: 'Not Found' })],
  ['lost with its connection', (route) => route.abort('connectionreset')],
];

for (const [name, fail] of failures)
  test(`a reader chunk ${name} is fetched again, at a new address, and the chapter opens once it comes`, async ({
    page,
  }) => {
    // Chromium before 148 never fetches a module again at an address whose fetch failed.
    let failing = 2;
    const asked: string[] = [];
    await page.route(engineChunk, (route) => {
      // The page's look into its HTTP cache comes here too; a route turns that cache off.
      if (route.request().resourceType() === 'fetch') return route.abort();
      asked.push(route.request().url());
      return failing-- > 0 ? fail(route) : route.continue();
    });
    await serveChapter(page, 7, await linkedDocument());
    await openChapter(page, 7);
    await expect.poll(() => asked.length).toBeGreaterThanOrEqual(2);
    // Still loading, not given up: the bar runs and nothing is drawn.
    await expect(documentView(page)).toHaveAttribute('aria-busy', 'true');
    await expect(page.getByRole('progressbar')).toBeVisible();

    await pageDrawn(page, 1);
    await expect(documentView(page)).toHaveAttribute('aria-busy', 'false');
    expect(asked).toHaveLength(3);
    expect(new Set(asked).size).toBe(3);
  });

test('after a deploy replaced the chunks, the page reloads once into the new release', async ({
  page,
}) => {
  const loads: string[] = [];
  page.on('load', () => loads.push(page.url()));
  // Until the reload, the engine chunk that the running release names is gone, and the host's
  // page names another entry: the new release's.
  let deployed = false;
  await page.route(engineChunk, (route) =>
    deployed && loads.length < 2
      ? route.fulfill({ status: 404, body: 'Not Found' })
      : route.continue(),
  );
  await page.route(
    (url) => url.pathname === '/' || url.pathname === '/index.html',
    async (route) => {
      const response = await route.fetch();
      let body = await response.text();
      // Its entry stands for the new release's: another address, the same content.
      if (deployed) body = body.replace(/(src="[^"]*\/index-[^"?]*\.js)"/, '$1?release=2"');
      await route.fulfill({ response, body });
    },
  );
  // The home page keeps its picture from loading, so that it fetches pdf.js only at the tap.
  await page.route('**/assets/undraw_pilates_gpdb-*.png', () => {});
  await serveChapter(page, 7, await linkedDocument());
  await holdInterstitials(page);
  await openHome(page);
  deployed = true;
  await page.getByRole('button', { name: chapter(7).title }).tap();

  await expect.poll(() => loads.length, { timeout: 10_000 }).toBe(2);
  await expect(page.locator('script[src*="?release=2"]')).toHaveCount(1);
  await page.getByRole('button', { name: chapter(7).title }).tap({ timeout: 15_000 });
  await pageDrawn(page, 1);
  expect(loads).toHaveLength(2);
});

// On a host of its own: a route would turn off the browser's HTTP cache, which the page reads.
onItsHost(
  'a module that the reader chunk imports, lost for a while, comes; in Chromium before 148 after one reload',
  async ({ page, release }, testInfo) => {
    // Those builds keep it failed for the page's life, and the chunk that imports it at any address.
    const keepsFailures = testInfo.project.name === 'chromium-106';
    let outage: number | undefined;
    let lost = 0;
    release.misbehave((request, res) => {
      // As the site serves its chunks: kept by the browser, whose cache tells what came.
      if (hashedAsset.test(request.path.slice(1))) res.setHeader('Cache-Control', immutable);
      if (!/\/assets\/search_blocks-[^/]+\.js$/.test(request.path)) return false;
      // Over before the reader asks again, 3 s after its first try.
      outage ??= Date.now() + 2500;
      if (Date.now() > outage) return false;
      lost++;
      res.destroy();
      return true;
    });
    const loads: string[] = [];
    page.on('load', () => loads.push(page.url()));
    await holdInterstitials(page);
    await openHome(page);
    // The page may reload at once: the tap's own try may be its second.
    await page.getByRole('button', { name: chapter(7).title }).tap();
    if (keepsFailures) {
      await expect.poll(() => loads.length, { timeout: 30_000 }).toBe(2);
      await page.getByRole('button', { name: chapter(7).title }).tap({ timeout: 15_000 });
    }
    await expect(pageElement(page, 1).locator('canvas').first()).toBeAttached({ timeout: 20_000 });
    expect(lost).toBeGreaterThan(0);
    expect(loads).toHaveLength(keepsFailures ? 2 : 1);
  },
);
