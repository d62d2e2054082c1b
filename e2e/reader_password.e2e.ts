/*
 * Opens a password-protected chapter and follows its prompt through refusal, acceptance and
 * cancelling, then checks that the password does not outlive the reader. The prompt is found by
 * its role and name, so the same steps serve the phone's dialog and the tablet's panel. The last
 * test searches heap snapshots of the page for the password, once while it must be there and again
 * after the reader has closed.
 */
import { expect, test, type Page } from '@playwright/test';
import { documentPassword, protectedDocument } from './documents/documents';
import {
  documentView,
  inkOf,
  openChapter,
  pageDrawn,
  pageElement,
  serveChapter,
} from './support/reader_page';
import { consoleLines } from './support/app';

for (const { screen, size, inView } of [
  { screen: 'a phone', size: { width: 412, height: 915 }, inView: false },
  { screen: 'a tablet', size: { width: 800, height: 1280 }, inView: true },
]) {
  test(`on ${screen}, a wrong password is refused and the right one opens the document`, async ({
    page,
  }) => {
    // Set before the app opens, so that the layout for this screen is in use from the start.
    await page.setViewportSize(size);
    await serveChapter(page, 7, await protectedDocument());
    const lines = consoleLines(page);
    await openChapter(page, 7);

    const prompt = page.getByRole('dialog', { name: 'Password Protected' });
    await expect(prompt).toBeVisible();
    await expect(prompt.getByText('Enter the password to open this PDF file')).toBeVisible();
    // A dialog over the app on a phone, a panel inside the document view on a larger screen.
    await expect(page.getByRole('main').getByRole('dialog')).toHaveCount(inView ? 1 : 0);

    const field = prompt.getByLabel('Enter Password');
    await expect(field).toHaveAttribute('type', 'password');
    await expect(field).toHaveAttribute('placeholder', 'Enter Password');
    await prompt.getByRole('button', { name: 'Show password' }).tap();
    await expect(field).toHaveAttribute('type', 'text');
    // The button's name changes with its state, so finding it under the new name proves the switch
    // as well.
    await prompt.getByRole('button', { name: 'Hide password' }).tap();
    await expect(field).toHaveAttribute('type', 'password');

    await field.fill('lotus-8');
    await prompt.getByRole('button', { name: 'OPEN' }).tap();
    await expect(prompt.getByText('Invalid Password')).toBeVisible();
    // A refusal empties the field but keeps the prompt, so the next try is typed into the same
    // field.
    await expect(field).toHaveValue('');
    await expect(prompt).toBeVisible();
    await expect(pageElement(page, 1)).toHaveCount(0);

    await field.fill(documentPassword);
    await prompt.getByRole('button', { name: 'OPEN' }).tap();
    await expect(prompt).toHaveCount(0);
    await pageDrawn(page);
    expect(await inkOf(page, 1)).toBeGreaterThan(0.05);
    // The refused try holds this word, so a console line quoting it would be caught.
    expect(lines.filter((line) => line.includes('lotus'))).toEqual([]);
  });
}

test('CANCEL on the password prompt leaves the view blank', async ({ page }) => {
  await serveChapter(page, 7, await protectedDocument());
  await openChapter(page, 7);
  const prompt = page.getByRole('dialog', { name: 'Password Protected' });
  await prompt.getByRole('button', { name: 'CANCEL' }).tap();
  await expect(prompt).toHaveCount(0);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(documentView(page).locator('*')).toHaveCount(0);
  await expect(documentView(page)).toHaveCSS('background-color', 'rgb(214, 214, 214)');
  // Cancelling must release the worker too, not just clear the view.
  await expect.poll(() => page.workers().length).toBe(0);
});

/** Whether a string holding `text` is left in the page's JavaScript heap after a full collection. */
async function heapHolds(page: Page, text: string): Promise<boolean> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  // Without this, a string that nothing refers to any more could still be found and be taken for a
  // leak.
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  // The snapshot arrives as events while the command below runs, so the listener has to be in
  // place first; the pieces are valid JSON only when joined in order.
  cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.detach();
  const { strings } = JSON.parse(chunks.join('')) as { strings: string[] };
  // The snapshot keeps its strings in one table, and a match inside a longer string counts as
  // well.
  return strings.some((string) => string.includes(text));
}

test('the accepted password is gone from the page once the reader closes', async ({ page }) => {
  await serveChapter(page, 7, await protectedDocument());
  await openChapter(page, 7);
  const prompt = page.getByRole('dialog', { name: 'Password Protected' });
  await prompt.getByLabel('Enter Password').tap();
  // Typed key by key, so that the page makes the whole password only as the field's value.
  await page.keyboard.type(documentPassword);
  // Proves that the search can find the password at all; otherwise the false expected at the end
  // could come from a search that never finds anything.
  expect(await heapHolds(page, documentPassword)).toBe(true);
  await prompt.getByRole('button', { name: 'OPEN' }).tap();
  await pageDrawn(page);

  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.locator('.route')).toHaveCount(1);
  // The engine lets its worker go within a second of the close; the document's memory with it.
  await expect
    .poll(() => heapHolds(page, documentPassword), { timeout: 30_000, intervals: [1000] })
    .toBe(false);
});
