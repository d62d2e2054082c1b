/*
 * Checks when pdf.js's code, its worker and a chapter's document are fetched, by recording
 * requests and listing the page's workers. The first test holds back one picture of the home page,
 * sees that the engine waits for it, then follows the spare worker through two chapter openings.
 * The second sends raw touches and sees that a press fetches the chapter early and a scroll
 * cancels it. Listeners go on before `openHome`, since earlier requests are not reported
 * afterwards.
 */
import { expect, test, type Page } from '@playwright/test';
import { chapter } from '../src/chapters/chapter_table';
import { linkedDocument } from './documents/documents';
import { holdInterstitials, pageDrawn, serveChapter } from './support/reader_page';
import { openHome } from './support/app';

/** The requests for pdf.js's code (the engine's chunk and the worker's script), as they start. */
function engineRequests(page: Page): string[] {
  // The caller gets the live array, which goes on filling after the return.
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
  // The Promise constructor runs its function at once, so `release` is the real one before the
  // route can be hit; the empty function only gives it a first value.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/undraw_pilates_gpdb-*.png', async (route) => {
    await held;
    await route.continue();
  });
  const requests = engineRequests(page);

  await openHome(page);
  await expect(page.getByRole('button', { name: chapter(7).title })).toBeVisible();
  // That something does not happen cannot be polled for, so the test waits a fixed time and then
  // looks.
  await page.waitForTimeout(1500);
  expect(requests).toEqual([]);
  expect(pdfWorkers(page)).toEqual([]);

  release();
  await expect.poll(() => pdfWorkers(page).length).toBe(1);
  await expect.poll(() => requests.length).toBe(2);
  // Kept so that the later checks can tell this worker, taken over by the reader, from a newly
  // started one.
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

test('a finger down on a card asks for its chapter at once, and a press that turns into a scroll lets it go', async ({
  page,
}) => {
  await holdInterstitials(page);
  const asked: string[] = [];
  const stopped: string[] = [];
  const chapterOf = (url: string) => /\/assets\/pdf\/(ch\d+)\.pdf$/.exec(url)?.[1];
  page.on('request', (request) => {
    const name = chapterOf(request.url());
    if (name) asked.push(name);
  });
  // An aborted request is reported as failed, which is how a dropped press shows.
  page.on('requestfailed', (request) => {
    const name = chapterOf(request.url());
    if (name) stopped.push(name);
  });
  await openHome(page);
  const cdp = await page.context().newCDPSession(page);
  // A finger that lifts leaves no points, so `touchEnd` sends an empty list. The coordinates are
  // those of the viewport, as `boundingBox` gives them.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });

  const card = page.getByRole('button', { name: chapter(7).title });
  await card.scrollIntoViewIfNeeded();
  const box = (await card.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await touch('touchStart', x, y);
  await expect.poll(() => asked).toEqual(['ch7']);
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await touch('touchEnd');
  await pageDrawn(page);
  // The answer asked for at the press is the one the reader reads.
  expect(asked).toEqual(['ch7']);
  expect(stopped).toEqual([]);

  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.locator('.route')).toHaveCount(1);
  const otherCard = page.getByRole('button', { name: chapter(9).title });
  await otherCard.scrollIntoViewIfNeeded();
  const other = (await otherCard.boundingBox())!;
  const [from, top] = [other.x + other.width / 2, other.y + other.height / 2];
  // With the page's timers still, only the scroll can let the press go.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  await touch('touchStart', from, top);
  await expect.poll(() => asked).toEqual(['ch7', 'ch9']);
  // Ten moves of 30 add up to 300 pixels upwards, with the finger still down.
  for (let step = 1; step <= 10; step++) await touch('touchMove', from, top - step * 30);
  await touch('touchEnd');
  await expect.poll(() => stopped).toEqual(['ch9']);
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
});
