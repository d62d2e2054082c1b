import { expect, test, type Route } from '@playwright/test';
import { chapter } from '../src/chapters/chapter_table';
import { linkedDocument } from './documents/documents';
import {
  documentView,
  holdInterstitials,
  openChapter,
  pageDrawn,
  serveChapter,
} from './support/reader_page';
import { openHome } from './support/app';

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
