/*
 * Opens test documents in a chapter's place at a phone's size and measures the result: boxes,
 * zoom, scroll offsets, canvas pixels, workers and requests. The document is served before the
 * chapter is opened, and a page is awaited as drawn before anything is measured. Gestures and
 * turns take effect over time, so a poll on the zoom or on a page's width comes before the offsets
 * are read. Expected positions follow from one rule: at zoom 1 a page is as wide as the view, and
 * the next one starts 4 below it.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { chapter } from '../src/chapters/chapter_table';
import {
  imageDocument,
  linkedDocument,
  pageSize,
  photoDocument,
  photoHalves,
  twoColourPhoto,
} from './documents/documents';
import {
  centreOf,
  doubleTap,
  holdInterstitials,
  documentView,
  expectBoxNear,
  inkOf,
  openChapter,
  pageDrawn,
  pageElement,
  pinch,
  routesShown,
  scrollOf,
  serveChapter,
  zoomOf,
} from './support/reader_page';
import { standInLookup } from './support/app';

/** A page of the test documents on a 412-wide phone at zoom 1. */
const pageHeight = (412 * pageSize.height) / pageSize.width;

/** Opens chapter 7 with the linked test document in its place, page 1 drawn. */
async function openLinkedDocument(page: Page): Promise<void> {
  // Has to precede the opening, which is what fetches the document.
  await serveChapter(page, 7, await linkedDocument());
  await openChapter(page, 7);
  await pageDrawn(page);
}

test('screen 7 shows chapter 7’s document from page 1 under the title bar', async ({ page }) => {
  const served = await serveChapter(page, 7, await linkedDocument());
  // No fake clock here: the benchmark reads the real performance timeline.
  await holdInterstitials(page);
  await page.goto('./');
  await page.getByRole('button', { name: chapter(7).title }).tap();
  await pageDrawn(page);
  await routesShown(page);
  expect(served.requests().map((url) => new URL(url).pathname)).toEqual(['/assets/pdf/ch7.pdf']);
  expect(
    await page.evaluate(() => performance.getEntriesByName('document-view:first-page').length),
  ).toBe(1);
  expect(await inkOf(page, 1)).toBeGreaterThan(0.05);
  expect(await zoomOf(page)).toBe(1);
  expect(await scrollOf(page)).toEqual({ top: 0, left: 0 });

  const title = page.getByRole('heading', { name: 'Morvelin' });
  await expect(title).toBeVisible();
  const bar = page.locator('header');
  // The window is 412 by 915. The bar takes the top 50 and the banner the bottom 50, which leaves
  // the view 815 high, from 50 to 865; the title's centre is expected at 412 / 2 = 206.
  expectBoxNear(await bar.boundingBox(), { x: 0, y: 0, width: 412, height: 50 });
  await expect(bar).toHaveCSS('background-color', 'rgb(129, 125, 192)');
  const titleBox = (await title.boundingBox())!;
  expect(titleBox.x + titleBox.width / 2).toBeCloseTo(206, 0);
  await expect(page.getByText(chapter(7).title)).toBeHidden();

  // Pages as wide as the view, 4 apart; the bottom bar 50 high under the view.
  const view = (await documentView(page).boundingBox())!;
  expectBoxNear(view, { x: 0, y: 50, width: 412, height: 915 - 100 });
  const first = (await pageElement(page, 1).boundingBox())!;
  const second = (await pageElement(page, 2).boundingBox())!;
  expectBoxNear(first, { x: 0, y: 50, width: 412, height: pageHeight });
  expect(second.y - (first.y + first.height)).toBeCloseTo(4, 1);
  await expect(documentView(page)).toHaveCSS('background-color', 'rgb(214, 214, 214)');
  const banner = page.getByRole('complementary', { name: 'Advertisement' });
  expectBoxNear(await banner.boundingBox(), { x: 0, y: 915 - 50, width: 412, height: 50 });

  // Taken while the reader is open and compared by identity after Back, so the check is about this
  // very worker and not about how many there are.
  const [worker] = page.workers();
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.locator('.route')).toHaveCount(1);
  await expect(page.getByRole('button', { name: chapter(7).title })).toBeVisible();
  await expect.poll(() => page.workers().includes(worker!)).toBe(false);
});

test('a double tap zooms to 2.0 about the tapped point, and a second one back to 1.0', async ({
  page,
}) => {
  await openLinkedDocument(page);
  const view = (await documentView(page).boundingBox())!;
  // Below the links on page 1, 300 across and 500 down the content.
  const point = { x: view.x + 300, y: view.y + 500 };
  const canvas = pageElement(page, 1).locator('canvas').first();
  // The canvas's own pixel width, not its size on the screen: it grows only if the page is drawn
  // again at the higher zoom, not if it is merely stretched.
  const widthAtOne = await canvas.evaluate((c: HTMLCanvasElement) => c.width);

  await doubleTap(page, point);
  await expect.poll(() => zoomOf(page)).toBe(2);
  // The tapped content at 300, 500 moves to 600, 1000 at zoom 2. To stay under the finger, 300
  // across and 500 down the view, it needs a scroll of 300 and 500.
  const zoomedIn = await scrollOf(page);
  expect(zoomedIn.left).toBeCloseTo(300, 0);
  expect(zoomedIn.top).toBeCloseTo(500, 0);
  expect((await pageElement(page, 1).boundingBox())!.width).toBeCloseTo(824, 0);
  await expect
    .poll(() => canvas.evaluate((c: HTMLCanvasElement) => c.width))
    .toBeGreaterThan(widthAtOne);

  // The way back undoes it: the content now under the finger, at 600, 1000, lies at 300, 500 at
  // zoom 1, so both offsets return to 0.
  await doubleTap(page, point);
  await expect.poll(() => zoomOf(page)).toBe(1);
  expect(await scrollOf(page)).toEqual({ top: 0, left: 0 });
  expect((await pageElement(page, 1).boundingBox())!.width).toBeCloseTo(412, 0);
});

test('a pinch zooms about the fingers, stops at 3.0 and at 1.0, and stays sharp within 5 megapixels', async ({
  page,
}) => {
  await openLinkedDocument(page);
  const centre = await centreOf(documentView(page));

  // The fingers spread from 60 to 220, a factor of about 3.67, which has to stop at 3.
  await pinch(page, centre, 60, 220);
  await expect.poll(() => zoomOf(page)).toBeCloseTo(3, 5);
  expect((await pageElement(page, 1).boundingBox())!.width).toBeCloseTo(412 * 3, 0);
  // The whole page is drawn within the cap, the part in view at the full pixel ratio.
  const canvases = pageElement(page, 1).locator('canvas');
  await expect(canvases).toHaveCount(2);
  const [whole, detail] = await canvases.evaluateAll((list: HTMLCanvasElement[]) =>
    list.map((c) => ({
      pixels: c.width * c.height,
      ratio: c.width / c.getBoundingClientRect().width,
    })),
  );
  // At zoom 3 the page is 1236 wide, which at the full ratio of 2.6 takes about 3214 pixels a row;
  // 5,000,000 pixels would then be used up after some 1556 rows. That is why the canvas of the
  // whole page has a lower ratio and a second one covers the part in view.
  expect(whole!.pixels).toBeLessThanOrEqual(5_000_000);
  expect(whole!.ratio).toBeLessThan(2.6);
  expect(detail!.pixels).toBeLessThanOrEqual(5_000_000);
  expect(detail!.ratio).toBeCloseTo(2.6, 1);

  // 40 / 300 of zoom 3 would be 0.4, which has to stop at 1. There the whole page's canvas is
  // enough and the second one goes.
  await pinch(page, centre, 300, 40);
  await expect.poll(() => zoomOf(page)).toBe(1);
  expect((await pageElement(page, 1).boundingBox())!.width).toBeCloseTo(412, 0);
  await expect(canvases).toHaveCount(1);
});

test('a pinch that stays within the limits keeps the point between the fingers in place', async ({
  page,
}) => {
  await openLinkedDocument(page);
  const view = (await documentView(page).boundingBox())!;
  const centre = { x: view.x + 200, y: view.y + 520 };
  await pinch(page, centre, 100, 150);
  await expect.poll(() => zoomOf(page)).toBeCloseTo(1.5, 5);
  // 150 / 100 gives zoom 1.5. The point at 200, 520 moves to 300, 780, so the scroll is the
  // difference: 100 across and 260 down.
  const { left, top } = await scrollOf(page);
  expect(left).toBeCloseTo(200 * 1.5 - 200, 0);
  expect(top).toBeCloseTo(520 * 1.5 - 520, 0);
});

test('only the pages near the view are drawn while a 300-page document is scrolled', async ({
  page,
}) => {
  await serveChapter(page, 7, await imageDocument(300));
  await openChapter(page, 7);
  await pageDrawn(page);
  const view = documentView(page);
  const height = await view.evaluate((v) => v.scrollHeight);
  // 300 pages have 299 gaps between them, as none follows the last page.
  expect(height).toBeCloseTo(300 * pageHeight + 299 * 4, 0);
  // A share of 1 asks for more than the view can scroll. The browser stops at the end, which is
  // why the offset is read back instead of computed.
  for (const share of [0.1, 0.37, 0.64, 1]) {
    await view.evaluate((v, top) => v.scrollTo(0, top), share * height);
    const top = (await scrollOf(page)).top;
    // A page and its gap make one step. If a step were 500, an offset of 1200 would give
    // floor(2.4) + 1 = 3, as pages count from 1.
    const firstInView = Math.floor(top / (pageHeight + 4)) + 1;
    await pageDrawn(page, firstInView);
    expect(await inkOf(page, firstInView)).toBeGreaterThan(0.2);
    const drawn = await view.locator('canvas').count();
    const pages = await view.locator('[data-page-number]').count();
    expect(drawn).toBeLessThanOrEqual(5);
    expect(pages).toBeLessThanOrEqual(5);
  }
  // After the jump to the end, page 1 has left the DOM altogether, not just lost its canvas.
  await expect(pageElement(page, 1)).toHaveCount(0);
  await expect(pageElement(page, 300)).toBeAttached();
});

test('photos are decoded by the browser into bitmaps and drawn in their own colours', async ({
  page,
}) => {
  await serveChapter(page, 7, await photoDocument());
  await openChapter(page, 7);
  await pageDrawn(page);
  const colours = await pageElement(page, 1)
    .locator('canvas')
    .first()
    .evaluate((canvas: HTMLCanvasElement) => {
      // The page may show a bitmap, which has no 2D context to read: copy it into one.
      const copy = document.createElement('canvas');
      // The same size as the source, so that the samples are its own pixels and not scaled ones.
      copy.width = canvas.width;
      copy.height = canvas.height;
      const context = copy.getContext('2d')!;
      context.drawImage(canvas, 0, 0);
      // Samples at mid-width, a quarter and three quarters down: the middle of each half, far from
      // the edge where the two colours meet.
      const x = Math.floor(canvas.width / 2);
      return [0.25, 0.75].map((share) => [
        ...context.getImageData(x, Math.floor(share * canvas.height), 1, 1).data,
      ]);
    });
  // Chromium's JPEG decoders differ by a few levels from version to version (8 in 106).
  colours.forEach((colour, half) => {
    photoHalves[half]!.forEach((channel, c) =>
      expect(Math.abs(colour[c]! - channel)).toBeLessThan(12),
    );
  });

  const worker = page.workers().find((w) => w.url().includes('pdf_worker'));
  expect(worker).toBeDefined();
  // By the standard `ImageDecoder` yields a `VideoFrame`. In this worker it has to yield an
  // `ImageBitmap` that still has `displayWidth`, 30 for a photo of 30 by 40. The bytes cross into
  // the worker as a plain array of numbers.
  const decoded = await worker!.evaluate(
    async (bytes) => {
      const decoder = new ImageDecoder({ data: new Uint8Array(bytes), type: 'image/jpeg' });
      const { image } = await decoder.decode();
      decoder.close();
      return { bitmap: image instanceof ImageBitmap, width: image.displayWidth };
    },
    [...(await twoColourPhoto(30, 40))],
  );
  expect(decoded).toEqual({ bitmap: true, width: 30 });
});

test('going offline closes the document; back online it starts again at page 1', async ({
  page,
  context,
}) => {
  await standInLookup(context, 'address');
  const served = await serveChapter(page, 7, await linkedDocument());
  await openChapter(page, 7);
  await pageDrawn(page);
  // Moves zoom and scroll away from their starting values; otherwise the checks at the end would
  // pass even if the old place were kept.
  await doubleTap(page, await centreOf(documentView(page)));
  await expect.poll(() => zoomOf(page)).toBe(2);
  // Nine steps lie above page 10, and zoom 2 doubles them.
  await documentView(page).evaluate((view, top) => view.scrollTo(0, top), 9 * 2 * (pageHeight + 4));
  await pageDrawn(page, 10);

  await context.setOffline(true);
  await expect(page.getByRole('heading', { name: 'No Internet Connection' })).toBeVisible();
  await expect(documentView(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Morvelin' })).toBeVisible();
  await expect.poll(() => page.workers().length).toBe(0);

  await context.setOffline(false);
  await pageDrawn(page);
  expect(await zoomOf(page)).toBe(1);
  expect(await scrollOf(page)).toEqual({ top: 0, left: 0 });
  // One request for each opening: the document is fetched again and not kept over the time
  // offline.
  expect(served.requests()).toHaveLength(2);
});

test('turning the phone keeps the place in the document, with pages as wide as the view', async ({
  page,
}) => {
  await openLinkedDocument(page);
  const into = 0.4;
  // Four steps down is the top of page 5, and 0.4 of a page more puts the view's top inside it.
  await documentView(page).evaluate(
    (view, top) => view.scrollTo(0, top),
    4 * (pageHeight + 4) + into * pageHeight,
  );
  await pageDrawn(page, 5);
  await page.setViewportSize({ width: 915, height: 412 });
  const wide = (915 * pageSize.height) / pageSize.width;
  // A width of 915 shows that the new layout is in place; an offset read earlier could still be
  // the old one. The `?.` lets the poll go on while the page has no box.
  await expect.poll(async () => (await pageElement(page, 5).boundingBox())?.width).toBe(915);
  const { top } = await scrollOf(page);
  // Chromium 106 keeps scroll offsets in whole pixels.
  expect(Math.abs(top - (4 * (wide + 4) + into * wide))).toBeLessThanOrEqual(1);
  await pageDrawn(page, 5);
  expect(await zoomOf(page)).toBe(1);
});

// `into` is the view's top before the turn and `below` the one expected after it, both measured
// from the top of page 5. Page 4 ends at -4. From -1 page 5 is nearer, -2 is a tie that goes to
// page 5, and from -3 page 4 is 1 away against 3, so its bottom edge is kept.
for (const { where, into, page: nearest, below } of [
  { where: 'a pixel above page 5', into: -1, page: 5, below: 0 },
  { where: 'halfway between pages 4 and 5', into: -2, page: 5, below: 0 },
  { where: 'a pixel under page 4', into: -3, page: 4, below: -4 },
]) {
  test(`turning the phone with the view’s top in the gap ${where} keeps page ${nearest} in view`, async ({
    page,
  }) => {
    await openLinkedDocument(page);
    await documentView(page).evaluate(
      (view, top) => view.scrollTo(0, top),
      4 * (pageHeight + 4) + into,
    );
    await pageDrawn(page, 5);
    await page.setViewportSize({ width: 915, height: 412 });
    const wide = (915 * pageSize.height) / pageSize.width;
    await expect.poll(async () => (await pageElement(page, 5).boundingBox())?.width).toBe(915);
    // The nearest page's edge stays at the view's top: page 5's top, or page 4's bottom.
    expect((await scrollOf(page)).top).toBeCloseTo(4 * (wide + 4) + below, 0);
    await pageDrawn(page, 5);
  });
}
