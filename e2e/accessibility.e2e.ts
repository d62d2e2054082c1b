/*
 * Runs axe over the app's screens and fails when a serious or critical violation turns up. Each
 * test brings the page to one state, waits until that state has settled, and hands the page to
 * `seriousViolations`, whose list must be empty. The waits matter because axe judges the elements
 * and colours as they stand at that instant, so a half-drawn screen would give a result for
 * something else. The dialog tests come from one table of name, document and opening step.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { linkedDocument, links, protectedDocument } from './documents/documents';
import { documentView, openChapter, pageDrawn, serveChapter } from './support/reader_page';
import { openHome, standInLookup } from './support/app';

/**
 * Each violation becomes one string, its rule id followed by the selectors of the failing
 * elements, so a failed `toEqual([])` prints where they are. Lesser impacts are dropped.
 */
async function seriousViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test('the splash has no serious accessibility violation', async ({ page }) => {
  // The splash as the page draws it, with the app's code held back: on a busy machine the
  // analysis (whose timers a paused clock would stop) can outlast the splash's 3.8 s.
  await page.route(/\/assets\/main-[\w-]+\.js$/, () => {});
  await page.goto('./');
  await page.locator('.splash-image').waitFor();
  const violations = await seriousViolations(page);
  // Checked after the analysis and before its result: had the splash gone meanwhile, the list
  // would describe another view.
  await expect(page.locator('.splash-image'), 'still on the splash').toBeVisible();
  expect(violations).toEqual([]);
});

test('the home page has no serious accessibility violation', async ({ page }) => {
  await openHome(page);
  await expect(page.getByRole('heading', { name: 'Morvelin' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test('the no-connection view has no serious accessibility violation', async ({ page, context }) => {
  await standInLookup(context, 'address');
  await openHome(page, () => context.setOffline(true));
  await expect(page.getByText('No Internet Connection')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test('the reader with a drawn chapter has no serious accessibility violation', async ({ page }) => {
  await openChapter(page, 7);
  await pageDrawn(page);
  await expect(documentView(page)).toHaveAttribute('aria-busy', 'false');
  expect(await seriousViolations(page)).toEqual([]);
});

test('the reader scrolled past the contents has no serious accessibility violation', async ({
  page,
}) => {
  await openChapter(page, 7);
  await pageDrawn(page);
  const view = documentView(page);
  await view.evaluate((v) => v.scrollTo(0, v.scrollHeight / 2));
  // The page across the middle of the view, once the view has put it in.
  const pageInMiddle = () =>
    view.evaluate((v) => {
      const pages = [...v.querySelectorAll<HTMLElement>('[data-page-number]')];
      // With a scroll of 1000 and a view 600 high the middle is 1300, which a page from 900 to
      // 1400 covers. The end is exclusive, so a shared edge belongs to the lower page alone; in a
      // gap no page is found and the result is 0.
      const middle = v.scrollTop + v.clientHeight / 2;
      const seen = pages.find(
        (p) => p.offsetTop <= middle && p.offsetTop + p.offsetHeight > middle,
      );
      return Number(seen?.dataset.pageNumber ?? 0);
    });
  await expect.poll(pageInMiddle).toBeGreaterThan(1);
  const middle = await pageInMiddle();
  await expect(view.locator(`[data-page-number="${middle}"] .document-view-text`)).toBeAttached();
  expect(await seriousViolations(page)).toEqual([]);
});

// Documents are given as functions and called inside each test. The protected one needs no opening
// step, since its dialog comes from opening the chapter itself.
for (const { name, document, open } of [
  {
    name: 'Open Web Page',
    document: linkedDocument,
    open: async (page: Page) => {
      await pageDrawn(page);
      await documentView(page).getByRole('button', { name: links.web.address }).tap();
    },
  },
  { name: 'Password Protected', document: protectedDocument, open: async () => {} },
]) {
  test(`the "${name}" dialog has no serious accessibility violation`, async ({ page }) => {
    await serveChapter(page, 7, await document());
    await openChapter(page, 7);
    await open(page);
    const dialog = page.getByRole('dialog', { name });
    await expect(dialog).toBeVisible();
    // The dialog's entrance has run, so that axe sees its colours as they stay.
    await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
    expect(await seriousViolations(page)).toEqual([]);
  });
}
