/*
 * Checks the reader's page indicator and the sheet it opens: going to a page, the chapter's
 * contents, and finding text. The locator helpers look the elements up anew at each use, so they
 * stay right while the sheet opens and closes. Tests that tap the indicator first wait for a drawn
 * page and scroll a few pixels, because a faded indicator takes no tap. Where page numbers matter,
 * a made document of twelve pages is served as chapter 7; where real text and an outline matter,
 * chapter 3 is opened as it is.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { chapterContents } from './support/chapter_sources';
import { PDFDocument } from 'pdf-lib';
import { linkedDocument, pageSize } from './documents/documents';
import {
  documentView,
  openChapter,
  pageDrawn,
  pageElement,
  scrollOf,
  serveChapter,
} from './support/reader_page';

/** A page of the test documents on a 412-wide phone at zoom 1. */
const pageHeight = (412 * pageSize.height) / pageSize.width;

/**
 * Found by its accessible name, such as "Page 5 of 12", and not by the text it shows, "5 / 12".
 * The pattern is open at its end, so the name may go on after the numbers.
 */
const indicator = (page: Page) => page.getByRole('button', { name: /^Page \d+ of \d+/ });
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Find and go to' });
const findField = (page: Page) => sheet(page).getByLabel('Find in chapter');
const findStatus = (page: Page) => sheet(page).getByRole('status');
const marks = (page: Page) => documentView(page).locator('.document-view-match');

/**
 * The document has to be served before the chapter is opened, or the reader would already be
 * fetching the chapter's own file.
 */
async function openLinkedDocument(page: Page): Promise<void> {
  await serveChapter(page, 7, await linkedDocument());
  await openChapter(page, 7);
  await pageDrawn(page);
}

/**
 * Playwright counts an element of opacity 0 as visible, so fading has to be read from the computed
 * style. The value passes through fractions during a fade, which is why callers poll for 0 or 1.
 */
const shown = (page: Page) =>
  indicator(page).evaluate((button) => Number(getComputedStyle(button).opacity));

test('while the document scrolls, “N / M” shows the page mid-view, then fades; it is heard politely', async ({
  page,
}) => {
  await openLinkedDocument(page);
  await expect.poll(() => shown(page)).toBe(0);
  // Each page takes up its height and a gap of 4 px, so four of them above put the top of page 5
  // at the top of the view.
  await documentView(page).evaluate((view, top) => view.scrollTo(0, top), 4 * (pageHeight + 4));
  await expect(indicator(page)).toHaveText('5 / 12');
  await expect.poll(() => shown(page)).toBe(1);
  await expect(page.getByText('Page 5 of 12', { exact: true })).toHaveAttribute(
    'aria-live',
    'polite',
  );
  await expect.poll(() => shown(page)).toBe(0);
  // Faded, it takes no tap from the page under it.
  await expect(indicator(page)).toHaveCSS('pointer-events', 'none');
  // It lies over the document, under the title bar, clear of the banner.
  const box = (await indicator(page).boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(50);
  expect(box.width).toBeGreaterThanOrEqual(48);
  expect(box.height).toBeGreaterThanOrEqual(48);
  // What it shows lies in the chapters' right margin, 11 mm of the page's 148, clear of the text.
  const pill = (await indicator(page).locator('.study-indicator-pill').boundingBox())!;
  // The page's 148 mm are 412 px wide, so the margin begins at 137 mm, or 412 × 137 / 148 ≈ 381.4
  // px; the pill's left edge may not lie before that.
  expect(pill.x).toBeGreaterThanOrEqual((412 * (148 - 11)) / 148);
});

test('the page field goes to a page; a number out of range is refused', async ({ page }) => {
  // Listening starts before the document is opened, so that a fetch of the sheet's code along with
  // the first page would show up in the list.
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  await openLinkedDocument(page);
  // The sheet's code comes when it is first opened, not with the reader's first page.
  const sheetCode = () => asked.filter((path) => /\/study_sheet-[\w-]+\.js$/.test(path));
  expect(sheetCode()).toEqual([]);
  await documentView(page).evaluate((view) => view.scrollBy(0, 10));
  await indicator(page).tap();
  await expect(sheet(page)).toBeVisible();
  expect(sheetCode()).toHaveLength(1);
  // The test document has no outline: no contents, the page field alone.
  await expect(sheet(page).getByRole('navigation', { name: 'Contents' })).toHaveCount(0);
  const field = sheet(page).getByLabel('Go to page');
  // 13 is one past the last page, the nearest number that must be refused. The sheet stays open
  // with the field marked invalid, and the next number goes into that same field.
  await field.fill('13');
  await sheet(page).getByRole('button', { name: 'GO' }).tap();
  await expect(field).toHaveAttribute('aria-invalid', 'true');
  await field.fill('9');
  await sheet(page).getByRole('button', { name: 'GO' }).tap();
  await expect(sheet(page)).toHaveCount(0);
  // Page 9 has eight pages and eight gaps above it. A precision of 0 digits accepts a difference
  // under half a pixel, which leaves room for rounded scroll positions.
  await expect.poll(async () => (await scrollOf(page)).top).toBeCloseTo(8 * (pageHeight + 4), 0);
  await pageDrawn(page, 9);
  await expect(indicator(page)).toHaveText('9 / 12');
  // Once the sheet is gone, focus has to be back on the button that opened it, or a keyboard user
  // would lose their place.
  await expect(indicator(page)).toBeFocused();
});

test('the contents come from the chapter’s outline; an entry goes to its page', async ({
  page,
}) => {
  await openChapter(page, 3);
  await pageDrawn(page);
  await documentView(page).evaluate((view) => view.scrollBy(0, 10));
  await indicator(page).tap();
  const contents = sheet(page).getByRole('navigation', { name: 'Contents' });
  // An outline entry carries its section's number, as the heading does: "1. पदार्थ और उसके कण".
  const entry = (title: string) =>
    contents
      .locator('.study-entry-title')
      .getByText(new RegExp(`^(\\d+\\. )?${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`));
  // The pattern is anchored at both ends, so a title does not match a longer one that contains it,
  // and its special characters are escaped, so a question mark or bracket is taken literally.
  for (const { entry: title } of chapterContents(3)) await expect(entry(title)).toHaveCount(1);
  // The outline's wording and the heading on the page are kept as separate fields: the tap goes by
  // the first, the arrival is checked by the second.
  await entry(chapterContents(3)[2]!.entry).tap();
  await expect(sheet(page)).toHaveCount(0);
  await expect(
    documentView(page).getByRole('heading', { name: chapterContents(3)[2]!.heading }),
  ).toBeInViewport();
});

test('find in the chapter counts the matches, marks them, and steps through them', async ({
  page,
}) => {
  await openChapter(page, 3);
  await pageDrawn(page);
  await documentView(page).evaluate((view) => view.scrollBy(0, 10));
  await indicator(page).tap();
  await findField(page).fill('पदार्थ');
  await expect(findStatus(page)).toHaveText(/^1 \/ \d+$/);
  // From "1 / 37" this takes 37, as Number ignores the space. Reading the total here ties the
  // steps below to what the chapter holds and not to a fixed count.
  const total = Number((await findStatus(page).textContent())!.split('/')[1]);
  expect(total).toBeGreaterThan(10);
  await expect(marks(page).first()).toBeVisible();
  const current = documentView(page).locator('.document-view-match-current');
  await expect(current.first()).toBeInViewport();
  // Clear of the sheet, which never covers the bars.
  const sheetBox = (await sheet(page).boundingBox())!;
  const markBox = (await current.first().boundingBox())!;
  // An element can be in the viewport and still lie behind the sheet, so the bottom of the mark is
  // compared with the top of the sheet.
  expect(markBox.y + markBox.height).toBeLessThan(sheetBox.y);
  expect(sheetBox.y).toBeGreaterThanOrEqual(50);
  expect(sheetBox.y + sheetBox.height).toBeLessThanOrEqual(915 - 50);

  await sheet(page).getByRole('button', { name: 'Next match' }).tap();
  await expect(findStatus(page)).toHaveText(`2 / ${total}`);
  // Stepping goes round: from match 2, one step back leads to the first and a second one to the
  // last, which must be scrolled into view as well.
  await sheet(page).getByRole('button', { name: 'Previous match' }).tap();
  await sheet(page).getByRole('button', { name: 'Previous match' }).tap();
  await expect(findStatus(page)).toHaveText(`${total} / ${total}`);
  await expect(current.first()).toBeInViewport();

  await findField(page).fill('कोई ऐसा शब्द नहीं');
  await expect(findStatus(page)).toHaveText('No matches');
  // The marks of the search before must go even when the new one finds nothing to mark.
  await expect(marks(page)).toHaveCount(0);
  await sheet(page).getByRole('button', { name: 'Close' }).tap();
  await expect(sheet(page)).toHaveCount(0);
});

test('a Hindi word typed without its nukta finds it written with one, composed or not', async ({
  page,
}) => {
  await openChapter(page, 3);
  await pageDrawn(page);
  await documentView(page).evaluate((view) => view.scrollBy(0, 10));
  await indicator(page).tap();
  // The chapter writes लकड़ी, with a nukta.
  for (const typed of ['लकडी', 'लक\u095cी', 'लकड\u093cी']) {
    // The spellings differ in code points: U+0921 without a nukta, the single letter U+095C, and
    // U+0921 followed by the combining nukta U+093C. Each must come to the same single match; the
    // typed word is passed as the message, so that a failure names its spelling.
    await findField(page).fill(typed);
    await expect(findStatus(page), typed).toHaveText('1 / 1');
  }
  await expect(documentView(page).locator('.document-view-match-current')).toBeInViewport();
});

test('by keyboard: the indicator opens the sheet, Enter steps on, Escape closes', async ({
  page,
}) => {
  await openChapter(page, 3);
  await pageDrawn(page);
  await page.getByRole('banner').getByRole('button', { name: 'Back' }).focus();
  await page.keyboard.press('Tab');
  await expect(indicator(page)).toBeFocused();
  // Focus alone has to bring the indicator up: nothing has been scrolled in this test, and a
  // focused button at opacity 0 could not be seen.
  await expect.poll(() => shown(page)).toBe(1);
  await page.keyboard.press('Enter');
  // The sheet opens with focus already in the find field, so the typing below needs no further
  // Tab.
  await expect(findField(page)).toBeFocused();
  await page.keyboard.type('कण');
  await expect(findStatus(page)).toHaveText(/^1 \/ \d+$/);
  await page.keyboard.press('Enter');
  await expect(findStatus(page)).toHaveText(/^2 \/ \d+$/);
  await page.keyboard.press('Shift+Enter');
  await expect(findStatus(page)).toHaveText(/^1 \/ \d+$/);
  // Escape has to undo the whole search: the sheet closes, the marks leave the document, and focus
  // returns to the indicator.
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);
  await expect(marks(page)).toHaveCount(0);
  await expect(indicator(page)).toBeFocused();
});

test('a document with no text says so', async ({ page }) => {
  const blank = await PDFDocument.create();
  for (let i = 0; i < 3; i++) {
    // A rectangle gives each page something to draw but no text, so the document opens like any
    // other and only the search has nothing to work on.
    blank.addPage([360, 540]).drawRectangle({ x: 40, y: 40, width: 80, height: 80 });
  }
  await serveChapter(page, 7, await blank.save());
  await openChapter(page, 7);
  await pageDrawn(page);
  await documentView(page).evaluate((view) => view.scrollBy(0, 10));
  await indicator(page).tap();
  await findField(page).fill('पौधे');
  // This is a message of its own, apart from "No matches", which would suggest that another word
  // might be found.
  await expect(findStatus(page)).toHaveText('This chapter has no text to search');
});

test('the open sheet, with its contents and with a search, has no serious accessibility violation', async ({
  page,
}) => {
  await openChapter(page, 3);
  await pageDrawn(page);
  await documentView(page).evaluate((view) => view.scrollBy(0, 10));
  await indicator(page).tap();
  await expect(sheet(page).getByRole('navigation', { name: 'Contents' })).toBeVisible();
  // Lesser violations are left out. Each one kept becomes its rule's id with the selectors of the
  // elements concerned, so a failed comparison with the empty list prints what to look at.
  const serious = async () =>
    (await new AxeBuilder({ page }).analyze()).violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(await serious()).toEqual([]);
  await findField(page).fill('पदार्थ');
  // The second scan has to wait for the count, or it might look at the sheet before the search has
  // shown its result.
  await expect(findStatus(page)).toHaveText(/^\d+ \/ \d+$/);
  expect(await serious()).toEqual([]);
  await expect(pageElement(page, 1)).toBeAttached();
});
