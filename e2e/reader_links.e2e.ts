/*
 * Taps the links of a test document and checks where each kind leads: a place in the document
 * scrolls the view, a web address goes through a dialog, a mail address opens directly, and a
 * script address is ignored. Calls to open a window are recorded rather than judged by a new tab,
 * and the recording is set up on the context before the app is opened. Every test starts from page
 * 1 already drawn.
 */
import { expect, test, type Page } from '@playwright/test';
import { chapterThreeOffset, linkedDocument, links, pageSize } from './documents/documents';
import {
  documentView,
  openChapter,
  pageDrawn,
  pageElement,
  recordWindowOpens,
  scrollOf,
  serveChapter,
  windowOpens,
  zoomOf,
} from './support/reader_page';

/**
 * The height in CSS pixels of a page fitted to a view 412 wide: one of 600 by 800 units would be
 * 549.3 high.
 */
const pageHeight = (412 * pageSize.height) / pageSize.width;

test.beforeEach(async ({ page, context }) => {
  await recordWindowOpens(context);
  await serveChapter(page, 7, await linkedDocument());
  await openChapter(page, 7);
  await pageDrawn(page);
});

const link = (page: Page, name: string) => documentView(page).getByRole('button', { name });

test('a link to a page of the document scrolls there', async ({ page }) => {
  await link(page, 'Go to page 3').tap();
  // Two pages, each with a gap of 4 below it, lie above page 3, and the offset inside that page is
  // scaled like the page. With pages of 600 by 800 and an offset of 60 that gives 2 * 553.3 +
  // 41.2, about 1147.9.
  const expected = 2 * (pageHeight + 4) + (chapterThreeOffset * 412) / pageSize.width;
  await expect.poll(async () => (await scrollOf(page)).top).toBeCloseTo(expected, 0);
  await pageDrawn(page, 3);
  expect(await windowOpens(page)).toEqual([]);
});

test('a link to a named place scrolls as far as the document goes', async ({ page }) => {
  await link(page, 'Go to page 12').tap();
  const view = documentView(page);
  // The greatest scroll position the view can take; a target further down than this ends here.
  const bottom = await view.evaluate((v) => v.scrollHeight - v.clientHeight);
  await expect.poll(async () => (await scrollOf(page)).top).toBeCloseTo(bottom, 0);
  await pageDrawn(page, 12);
});

test('a web link asks first; CANCEL and the cross leave the document as it was', async ({
  page,
}) => {
  const before = { scroll: await scrollOf(page), zoom: await zoomOf(page) };
  // The second round also shows that the link can still be tapped after the dialog was dismissed
  // once.
  for (const close of ['CANCEL', 'Close']) {
    await link(page, links.web.address).tap();
    const dialog = page.getByRole('dialog', { name: 'Open Web Page' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('Do you want to open the page at')).toBeVisible();
    const address = dialog.getByText(`${links.web.address}?`, { exact: true });
    await expect(address).toBeVisible();
    // Left to right whatever the direction of the text around it, so that the address's
    // punctuation keeps its order.
    await expect(address).toHaveAttribute('dir', 'ltr');
    await dialog.getByRole('button', { name: close, exact: true }).tap();
    await expect(dialog).toHaveCount(0);
  }
  expect(await windowOpens(page)).toEqual([]);
  expect({ scroll: await scrollOf(page), zoom: await zoomOf(page) }).toEqual(before);
  await expect(pageElement(page, 1).locator('canvas')).toHaveCount(1);
});

test('OPEN hands the web address to the launcher, which opens it apart from the app', async ({
  page,
}) => {
  await link(page, links.web.address).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'OPEN' }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Comparing the whole list also proves that the address was opened once only.
  expect(await windowOpens(page)).toEqual([[links.web.address, '_blank', 'noopener,noreferrer']]);
});

test('a mail link opens at once, without asking', async ({ page }) => {
  await link(page, links.mail.address).tap();
  await expect
    .poll(() => windowOpens(page))
    .toEqual([[links.mail.address, '_blank', 'noopener,noreferrer']]);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a javascript: link does nothing at all', async ({ page }) => {
  const url = page.url();
  await link(page, links.script.address).tap();
  // The mail link, tapped after it, shows that taps on links are being handled.
  await link(page, links.mail.address).tap();
  // Taps are handled in order, so an opening caused by the script link would stand first in the
  // list, where the next line expects the mail address.
  await expect.poll(async () => (await windowOpens(page)).length).toBe(1);
  expect((await windowOpens(page))[0]![0]).toBe(links.mail.address);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { scriptRan?: boolean }).scriptRan)).toBeUndefined();
  expect(page.url()).toBe(url);
});

test('the link dialog is 296 wide inside a margin of 24 upright and 15 on its side', async ({
  page,
}) => {
  for (const [size, margin] of [
    [{ width: 412, height: 915 }, 24],
    [{ width: 915, height: 412 }, 15],
  ] as const) {
    await page.setViewportSize(size);
    await link(page, links.web.address).tap();
    const paper = page.locator('.MuiDialog-paper');
    await expect(paper).toBeVisible();
    const box = (await paper.boundingBox())!;
    // The margin lies inside the measured box: 296 + 48 = 344 upright, 296 + 30 = 326 on its side.
    expect(box.width).toBeCloseTo(296 + 2 * margin, 0);
    await expect(paper).toHaveCSS('border-radius', '4px');
    await page.getByRole('button', { name: 'CANCEL' }).tap();
    await expect(paper).toHaveCount(0);
  }
});
