/*
 * Opens chapter 7 while either its document or the PDF worker's script is made to fail, and checks
 * that both end alike: an empty grey view, no loading bar, no worker left and no page error.
 * Faults and listeners are set up before the chapter is opened, since a request already answered
 * or a line already logged would be missed. Each test then goes back, and the collected errors and
 * console lines are judged last, so that whatever closing the reader raises counts too.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { chapter } from '../src/chapters/chapter_table';
import { corruptDocument } from './documents/documents';
import { documentView, openChapter, serveChapter } from './support/reader_page';
import { consoleLines } from './support/app';

/** The app's own console lines: the browser's note of a failed request and the banners' are left aside. */
const ownLines = (lines: readonly string[]) =>
  lines.filter(
    (line) =>
      !line.startsWith('Failed to load resource') &&
      line !== 'Service Worker registration blocked by Playwright' &&
      line !== 'Ad loaded',
  );

for (const { kind, body } of [
  { kind: 'an unreadable', body: corruptDocument() },
  { kind: 'a missing', body: { status: 404 } },
]) {
  test(`${kind} document leaves a blank grey view, says nothing, and back still works`, async ({
    page,
  }) => {
    const served = await serveChapter(page, 7, body);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const lines = consoleLines(page);
    await openChapter(page, 7);
    // Shows that the document was really asked for, so that the empty view checked below belongs
    // to a load that ran.
    await expect.poll(() => served.requests().length).toBe(1);
    const view = documentView(page);
    await expect(view).toHaveAttribute('aria-busy', 'false');
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(view.locator('*')).toHaveCount(0);
    await expect(view).toHaveCSS('background-color', 'rgb(214, 214, 214)');
    await expect.poll(() => page.workers().length).toBe(0);

    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(page.locator('.route')).toHaveCount(1);
    // Another chapter must still open after the failed one, and the browser's own way back must
    // work as well as the button.
    await page.getByRole('button', { name: chapter(8).title }).tap();
    await expect(page.getByRole('banner').getByRole('heading', { name: 'Morvelin' })).toBeVisible();
    await page.goBack();
    await expect(page.locator('.route')).toHaveCount(1);

    expect(ownLines(lines)).toEqual([]);
    expect(errors).toEqual([]);
  });
}

/** What the reader shows for a document that failed: the blank grey view, and nothing running. */
async function failedView(page: Page): Promise<void> {
  const view = documentView(page);
  await expect(view).toHaveAttribute('aria-busy', 'false');
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(view.locator('*')).toHaveCount(0);
  await expect(view).toHaveCSS('background-color', 'rgb(214, 214, 214)');
  await expect.poll(() => page.workers().length).toBe(0);
}

for (const { kind, answer } of [
  { kind: 'missing', answer: (route: Route) => route.fulfill({ status: 404, body: 'Not Found' }) },
  {
    kind: 'an HTML page',
    // With no status given Playwright answers 200, so the request itself succeeds and only the
    // content is wrong, as when a host sends its start page for an unknown path.
    answer: (route: Route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Morvelin</title>' }),
  },
  { kind: 'unreachable', answer: (route: Route) => route.abort('connectionreset') },
]) {
  test(`with the PDF worker's script ${kind}, the document fails like any failed document`, async ({
    page,
  }) => {
    // Counts the requests that met the fault: at zero the pattern would have matched nothing, and
    // the test would say nothing about a failing script.
    let asked = 0;
    await page.route('**/assets/pdf_worker_entry-*.js', (route) => {
      asked++;
      return answer(route);
    });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const lines = consoleLines(page);
    await openChapter(page, 7);
    await failedView(page);
    // The home page may have asked for it first, for a worker kept ready.
    expect(asked).toBeGreaterThanOrEqual(1);
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(page.locator('.route')).toHaveCount(1);
    expect(ownLines(lines)).toEqual([]);
    expect(errors).toEqual([]);
  });
}
