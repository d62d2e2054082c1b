import { expect, test, type Page } from '@playwright/test';
import { chapter } from '../src/chapters/chapter_table';
import { linkedDocument } from './documents/documents';
import { holdInterstitials, pageDrawn, serveChapter } from './support/reader_page';
import { openHome } from './support/app';

/** The requests for pdf.js's code (the engine's chunk and the worker's script), as they start. */
function engineRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (/\/pdf_(engine|worker_entry)-[^/]*\.js$/.test(path)) seen.push(path);
  });
  return seen;
}

const pdfWorkers = (page: Page) => page.workers().filter((w) => w.url().includes('pdf_worker'));

test('pdf.js comes only once the home page is drawn whole, and a tap then waits for its document alone', async ({
  page,
}) => {
  await serveChapter(page, 7, await linkedDocument());
  await holdInterstitials(page);
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/undraw_pilates_gpdb-*.png', async (route) => {
    await held;
    await route.continue();
  });
  const requests = engineRequests(page);

  await openHome(page);
  await expect(page.getByRole('button', { name: chapter(7).title })).toBeVisible();
  await page.waitForTimeout(1500);
  expect(requests).toEqual([]);
  expect(pdfWorkers(page)).toEqual([]);

  release();
  await expect.poll(() => pdfWorkers(page).length).toBe(1);
  await expect.poll(() => requests.length).toBe(2);
  const spare = pdfWorkers(page)[0];

  await page.getByRole('button', { name: chapter(7).title }).tap();
  await pageDrawn(page);
  expect(requests).toHaveLength(2);
  expect(pdfWorkers(page)).toEqual([spare]);

  // Back home, the reader's worker is gone and a new one waits for the next document.
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect.poll(() => page.workers().includes(spare!)).toBe(false);
  await expect.poll(() => pdfWorkers(page).length).toBe(1);
  await page.getByRole('button', { name: chapter(7).title }).tap();
  await pageDrawn(page);
  expect(pdfWorkers(page)).toHaveLength(1);
});
