import { expect, test, type Locator, type Page } from '@playwright/test';
import { chapters } from '../src/chapters/chapter_table';
import { AccessibilityTree } from './support/accessibility_tree';
import { chapterContents } from './support/chapter_sources';
import { PDFDocument } from 'pdf-lib';
import { linkedDocument, links } from './documents/documents';
import {
  centreOf,
  documentView,
  openChapter,
  pageDrawn,
  pageElement,
  scrollOf,
  serveChapter,
} from './support/reader_page';

/** Waits until page `number` is drawn and its text is laid over it. */
async function textLaid(page: Page, number = 1): Promise<void> {
  await pageDrawn(page, number);
  await expect(pageElement(page, number).locator('.document-view-text')).toBeAttached();
}

/** Presses Enter on the node, focused through the accessibility tree, as a screen reader acts. */
async function activate(tree: AccessibilityTree, backendNodeId: number): Promise<void> {
  await tree.cdp.send('DOM.enable');
  // The backend id leads from a node of the accessibility tree to its DOM element, so neither a
  // selector nor a position is needed.
  await tree.cdp.send('DOM.focus', { backendNodeId });
  const key = { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13 };
  // The `text` makes the browser produce a character as well as a key press; Enter without it
  // would not follow the link.
  await tree.cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', text: '\r', ...key });
  await tree.cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
}

for (const { number, title } of chapters) {
  test(`chapter ${number} reads its title, its headings and its contents, whose links work`, async ({
    page,
  }) => {
    await openChapter(page, number);
    await textLaid(page);
    const tree = await AccessibilityTree.of(page);
    const first = tree.find('region', /^Page 1 of \d+$/);
    expect(first, 'page 1 is a region of its own').toBeDefined();
    const onFirst = tree.below(first!);
    expect(tree.names('heading', onFirst)).toContain(title);
    expect(tree.text(first!)).toContain(title);
    // In the document's own language, so that a screen reader speaks it with a Hindi voice.
    const titleHeading = documentView(page).getByRole('heading', { name: title, exact: true });
    expect(await titleHeading.evaluate((e) => e.closest('[lang]')?.getAttribute('lang'))).toBe(
      'hi',
    );

    const contents = chapterContents(number);
    expect(contents.length).toBeGreaterThanOrEqual(5);
    expect(tree.names('link', onFirst)).toEqual(contents.map((c) => c.entry));

    // The second entry leads to a later page; its heading comes into view.
    const { entry, heading } = contents[1]!;
    const link = tree.find('link', entry, onFirst)!;
    await activate(tree, link.backendDOMNodeId!);
    const target = documentView(page).getByRole('heading', { name: heading, exact: true });
    await expect(target).toBeInViewport();
    expect((await scrollOf(page)).top).toBeGreaterThan(0);
    // Chromium updates what it tells screen readers a little after the page: on a slow one
    // (106 among them) the scroll can come first.
    const regionOfHeading = async () => {
      const after = await AccessibilityTree.of(page);
      return after
        .all()
        .find(
          (node) =>
            node.role?.value === 'region' &&
            /^Page /.test(node.name?.value ?? '') &&
            after.names('heading', after.below(node)).includes(heading),
        )?.name?.value;
    };
    await expect.poll(regionOfHeading).toMatch(/^Page ([2-9]|\d\d+) of \d+$/);
  });
}

test('a finger on a contents entry finds its link, and a tap on it follows it as before', async ({
  page,
}) => {
  await openChapter(page, 3);
  await textLaid(page);
  const { entry, heading } = chapterContents(3)[1]!;
  const link = documentView(page).getByRole('link', { name: entry, exact: true });
  const { x, y } = await centreOf(link);
  // The link lies over the drawn link's own button, which it stands for.
  const under = await page.evaluate(
    ([px, py]) => document.elementsFromPoint(px!, py!).map((e) => e.tagName),
    [x, y],
  );
  // The elements come topmost first, so nothing else may lie above the link or between it and the
  // button. Without a button, `indexOf` gives -1, the slice is empty and the check fails.
  expect(under.slice(0, under.indexOf('BUTTON') + 1)).toEqual(['A', 'BUTTON']);

  // Touch exploration hit-tests as the page does: the node found is the link, named by its text.
  const tree = await AccessibilityTree.of(page);
  await tree.cdp.send('DOM.getDocument');
  const { backendNodeId } = await tree.cdp.send('DOM.getNodeForLocation', {
    x: Math.round(x),
    y: Math.round(y),
  });
  // Without relatives the answer is about the found node alone, so `nodes[0]` is that node.
  const { nodes } = (await tree.cdp.send('Accessibility.getPartialAXTree', {
    backendNodeId,
    fetchRelatives: false,
  })) as { nodes: { role?: { value: string }; name?: { value: string } }[] };
  expect(nodes[0]).toMatchObject({ role: { value: 'link' }, name: { value: entry } });

  // Taps the point and not the element, so that whatever lies on top receives it.
  await page.touchscreen.tap(x, y);
  await expect(
    documentView(page).getByRole('heading', { name: heading, exact: true }),
  ).toBeInViewport();
});

/** A screenshot of `view` once two in a row agree: the pages in it have stopped drawing. */
async function settledScreenshot(view: Locator): Promise<Buffer> {
  // Shots A, B, B return at the third. After 20 comparisons without a match it throws, so a view
  // that never settles fails the test.
  let last = await view.screenshot();
  for (let shot = 0; shot < 20; shot++) {
    const next = await view.screenshot();
    if (next.equals(last)) return next;
    last = next;
  }
  throw new Error('the view kept changing');
}

test('the text layer changes no pixel of the page', async ({ page }) => {
  await openChapter(page, 3);
  await textLaid(page);
  const view = documentView(page);
  const withText = await settledScreenshot(view);
  // Text laid for a page after this point is taken away as well.
  await view.evaluate((v) => {
    const strip = () => v.querySelectorAll('.document-view-text').forEach((l) => l.remove());
    strip();
    // Removing a layer is itself a change and calls `strip` again, which then finds nothing, so
    // this comes to rest.
    new MutationObserver(strip).observe(v, { childList: true, subtree: true });
  });
  await expect(view.locator('.document-view-text')).toHaveCount(0);
  const withoutText = await settledScreenshot(view);
  expect(withText.equals(withoutText)).toBe(true);
});

test('only the pages near the view carry their text', async ({ page }) => {
  await openChapter(page, 9);
  await textLaid(page);
  const view = documentView(page);
  await view.evaluate((v) => v.scrollTo(0, v.scrollHeight));
  // Despite its name, this is the number of page elements now in the view, not the number of the
  // last page.
  const last = await view.evaluate((v) => v.querySelectorAll('[data-page-number]').length);
  expect(last).toBeGreaterThan(0);
  // Awaited before the tree is taken, since the scroll does not remove page 1 at once.
  await expect(pageElement(page, 1)).toHaveCount(0);
  const tree = await AccessibilityTree.of(page);
  expect(tree.find('region', /^Page 1 of /)).toBeUndefined();
  const layers = view.locator('.document-view-text');
  await expect(layers.first()).toBeAttached();
  expect(await layers.count()).toBeLessThanOrEqual(
    await view.locator('[data-page-number]').count(),
  );
});

test('a document without tags reads the text pdf.js finds, and its links once', async ({
  page,
}) => {
  await serveChapter(page, 7, await linkedDocument());
  await openChapter(page, 7);
  await textLaid(page);
  const tree = await AccessibilityTree.of(page);
  const first = tree.find('region', /^Page 1 of 12$/)!;
  const text = tree.text(first);
  expect(text).toContain('Page 1');
  expect(text).toContain(links.internal.label);
  // The drawn links stay the buttons they were, each heard once.
  expect(tree.names('button', tree.below(first))).toContain('Go to page 3');
  expect(tree.names('link', tree.below(first))).toEqual([]);
});

test('a document with no text at all has its pages and nothing fails', async ({ page }) => {
  // Each page has a rectangle, so there is something to draw but nothing to read.
  const blank = await PDFDocument.create();
  for (let i = 0; i < 3; i++)
    blank.addPage([360, 540]).drawRectangle({ x: 40, y: 40, width: 80, height: 80 });
  await serveChapter(page, 7, await blank.save());
  await openChapter(page, 7);
  // Waits for the drawing alone, as a page without text gives no layer to count on.
  await pageDrawn(page);
  const tree = await AccessibilityTree.of(page);
  const first = tree.find('region', 'Page 1 of 3');
  expect(first).toBeDefined();
  expect(tree.text(first!)).toBe('');
  await expect(documentView(page)).toHaveAttribute('aria-busy', 'false');
});

test('the load and a failed document are announced', async ({ page }) => {
  let answer: () => void = () => {};
  // Holds back the answer to the document request until `answer` is called, so the loading message
  // stays long enough to be checked. The promise runs its callback at once, so `answer` is already
  // the real resolver when the route is set up.
  const held = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/assets/pdf/ch7.pdf', async (route) => {
    await held;
    await route.fulfill({ status: 404, body: 'Not Found' });
  });
  await openChapter(page, 7);
  const status = page.getByRole('status');
  await expect(status).toHaveText('Loading the document');
  answer();
  await expect(status).toHaveText('The document cannot be opened');
  await expect(documentView(page)).toHaveAttribute('aria-busy', 'false');
});
