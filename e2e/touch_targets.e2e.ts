/*
 * Measures the rendered boxes of the controls in the reader's top bar and in two dialogs, and
 * fails when one is under 48 CSS pixels either way. Each test opens chapter 7, the dialog tests
 * after serving a document of their own for it, and then hands one container to a shared check
 * that measures the controls shown inside.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { chapter } from '../src/chapters/chapter_table';
import { linkedDocument, links, protectedDocument } from './documents/documents';
import { documentView, openChapter, pageDrawn, serveChapter } from './support/reader_page';

/** The least a fingertip needs, in CSS pixels, whatever the size of the icon inside. */
const finger = 48;

/** Every control a finger can use inside `scope`: buttons, fields and the like that are shown. */
async function expectFingerSized(scope: Locator): Promise<void> {
  // Reading the boxes below does not wait for elements to appear, so this wait has to come first.
  await expect(scope).toBeVisible();
  const controls = scope.locator('button, input, [role="button"], [role="checkbox"]');
  // An element without client rects, such as one under display: none, is left out; it would
  // measure 0 by 0 and fail.
  const boxes = await controls.evaluateAll((elements) =>
    elements
      .filter((element) => element.getClientRects().length > 0)
      .map((element) => {
        const { width, height } = element.getBoundingClientRect();
        return { name: element.getAttribute('aria-label') ?? element.textContent, width, height };
      }),
  );
  // If no control were found, the loop below would check nothing and the test would pass.
  expect(boxes.length).toBeGreaterThan(0);
  for (const box of boxes) {
    expect(box.width, `${box.name} wide`).toBeGreaterThanOrEqual(finger);
    expect(box.height, `${box.name} high`).toBeGreaterThanOrEqual(finger);
  }
}

const topBar = (page: Page) => page.getByRole('banner');

test('the reader’s back control is a 48×48 target around its 24 px arrow', async ({ page }) => {
  await openChapter(page, 7);
  const back = topBar(page).getByRole('button', { name: 'Back' });
  const box = (await back.boundingBox())!;
  expect([box.width, box.height]).toEqual([finger, finger]);
  const arrow = (await back.locator('svg').boundingBox())!;
  expect([arrow.width, arrow.height]).toEqual([24, 24]);
  await expectFingerSized(topBar(page));
  await back.tap();
  await expect(page.getByRole('button', { name: chapter(7).title })).toBeVisible();
});

test('the link dialog’s buttons and cross are 48×48 targets at least', async ({ page }) => {
  await serveChapter(page, 7, await linkedDocument());
  await openChapter(page, 7);
  await pageDrawn(page);
  await documentView(page).getByRole('button', { name: links.web.address }).tap();
  await expectFingerSized(page.getByRole('dialog', { name: 'Open Web Page' }));
});

test('the password prompt’s field, eye and buttons are 48×48 targets at least', async ({
  page,
}) => {
  await serveChapter(page, 7, await protectedDocument());
  await openChapter(page, 7);
  // The check waits for the prompt itself, so this test needs no wait for a drawn page.
  await expectFingerSized(page.getByRole('dialog', { name: 'Password Protected' }));
});
