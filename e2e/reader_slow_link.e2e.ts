import { expect, test } from '@playwright/test';
import { PDFDocument } from 'pdf-lib';
import sharp from 'sharp';
import { pageSize } from './documents/documents';
import { documentView, inkOf, openChapter } from './support/reader_page';
import { trickleServer, type TrickleServer } from './support/trickle_server';

/** One page whose photo (noise, so that it does not compress) is most of the file: about 300 KB. */
async function heavyPageDocument(): Promise<Uint8Array> {
  const width = 700;
  const height = 1000;
  const pixels = Buffer.alloc(width * height * 3);
  let seed = 7;
  for (let i = 0; i < pixels.length; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    pixels[i] = seed >>> 24;
  }
  const jpeg = await sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 60 })
    .toBuffer();
  const doc = await PDFDocument.create();
  const image = await doc.embedJpg(jpeg);
  doc.addPage([pageSize.width, pageSize.height]).drawImage(image, { x: 0, y: 0, ...pageSize });
  return doc.save();
}

let server: TrickleServer | undefined;
test.afterEach(async () => {
  await server?.close();
  server = undefined;
});

test('a document on a slow link that keeps sending draws, however long page 1 takes', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const body = await heavyPageDocument();
  // 15 KB a second: page 1 needs over twelve seconds of steady bytes, twice as long as a load
  // may stand still.
  const bytesPerSecond = 15_000;
  server = await trickleServer(body, { bytesPerSecond });
  const url = server.url;
  await page.route('**/assets/pdf/ch7.pdf', (route) => route.continue({ url }));
  const started = Date.now();
  await openChapter(page, 7);
  const view = documentView(page);
  await expect(view).toHaveAttribute('aria-busy', 'false', { timeout: 60_000 });
  await expect(view.locator('[data-page-number="1"] canvas').first()).toBeAttached();
  const seconds = (Date.now() - started) / 1000;
  console.log(
    `Slow link: ${body.length} bytes at ${bytesPerSecond / 1000} KB/s, page 1 drawn after ${seconds.toFixed(1)} s`,
  );
  expect(seconds).toBeGreaterThan(12);
  expect(await inkOf(page, 1)).toBeGreaterThan(0.5);
});

test('a page held up longer than a load may stand still, while its host sends, still draws', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const body = await heavyPageDocument();
  server = await trickleServer(body, { bytesPerSecond: 15_000 });
  const url = server.url;
  await page.route('**/assets/pdf/ch7.pdf', (route) => route.continue({ url }));
  await openChapter(page, 7);
  const view = documentView(page);
  await expect(view).toHaveAttribute('aria-busy', 'true');
  await expect.poll(() => server!.sent()).toBeGreaterThan(30_000);
  // A loaded phone can leave the page's thread no time for seconds: the bytes that came in
  // meanwhile wait for it, and the silence was the page's own, not the link's.
  await page.evaluate(() => {
    const until = performance.now() + 7000;
    while (performance.now() < until);
  });
  await expect(view).toHaveAttribute('aria-busy', 'false', { timeout: 60_000 });
  await expect(view.locator('[data-page-number="1"] canvas').first()).toBeAttached();
  expect(await inkOf(page, 1)).toBeGreaterThan(0.5);
});

for (const { when, share } of [
  { when: 'before the document opens', share: 0.05 },
  { when: 'halfway through page 1', share: 0.5 },
]) {
  test(`a document whose host stops sending ${when} fails, and leaves nothing running`, async ({
    page,
  }) => {
    const body = await heavyPageDocument();
    const stallAfter = Math.round(body.length * share);
    server = await trickleServer(body, { bytesPerSecond: 200_000, stallAfter });
    const url = server.url;
    await page.route('**/assets/pdf/ch7.pdf', (route) => route.continue({ url }));
    await openChapter(page, 7);
    const view = documentView(page);
    await expect(view).toHaveAttribute('aria-busy', 'false', { timeout: 20_000 });
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(view.locator('*')).toHaveCount(0);
    await expect(view).toHaveCSS('background-color', 'rgb(214, 214, 214)');
    await expect.poll(() => page.workers().length).toBe(0);
    expect(server.sent()).toBe(stallAfter);
  });
}

test('a host that trickles a byte a second is given up once page 1 plainly cannot come in two minutes', async ({
  page,
}) => {
  const body = await heavyPageDocument();
  server = await trickleServer(body, { bytesPerSecond: 1 });
  const url = server.url;
  await page.route('**/assets/pdf/ch7.pdf', (route) => route.continue({ url }));
  await openChapter(page, 7);
  const view = documentView(page);
  // The rate is measured over ten seconds of steady bytes, then found far too slow.
  await expect(view).toHaveAttribute('aria-busy', 'false', { timeout: 30_000 });
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(view).toHaveCSS('background-color', 'rgb(214, 214, 214)');
  await expect.poll(() => page.workers().length).toBe(0);
});
