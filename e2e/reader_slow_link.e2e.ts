import { expect, test, type Page } from '@playwright/test';
import { PDFDocument } from 'pdf-lib';
import sharp from 'sharp';
import { pageSize } from './documents/documents';
import { largeDocument } from '../tools/large_document';
import { documentView, inkOf, openChapter, pageDrawn } from './support/reader_page';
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

/** The loading bar's value each time the view changes, and whether page 1 was drawn then. */
type BarSample = { value: number | null; drawn: boolean };

/** Notes the bar at every change of the page, from before the app starts. */
async function watchBar(page: Page): Promise<() => Promise<BarSample[]>> {
  await page.addInitScript(() => {
    const samples: { value: number | null; drawn: boolean }[] = [];
    Object.defineProperty(window, 'barSamples', { value: samples });
    const note = () => {
      const view = document.querySelector('.document-view');
      if (!view) return;
      const bar = view.querySelector('[role="progressbar"]');
      const value = bar ? Number(bar.getAttribute('aria-valuenow') ?? NaN) : null;
      const drawn = !!view.querySelector('[data-page-number="1"] canvas');
      const last = samples.at(-1);
      if (last?.value !== value || last.drawn !== drawn) samples.push({ value, drawn });
    };
    new MutationObserver(note).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-valuenow'],
    });
  });
  return () => page.evaluate(() => (window as unknown as { barSamples: BarSample[] }).barSamples);
}

for (const { name, document, bytesPerSecond, nearEnd } of [
  // Fetched whole beside its first part: its bytes are page 1's.
  {
    name: 'a chapter-sized document',
    document: heavyPageDocument,
    bytesPerSecond: 60_000,
    nearEnd: 80,
  },
  // 6 MB, its index 200 KB before its end: page 1 needs well under a tenth of the file.
  {
    name: 'a large file',
    document: async () => largeDocument({ pages: 200, pageBytes: 30_000, extraObjects: 48 }),
    bytesPerSecond: 100_000,
    nearEnd: 60,
  },
]) {
  test(`on ${name} over a slow link, the bar moves toward page 1 and ends only as it draws`, async ({
    page,
  }) => {
    const body = await document();
    server = await trickleServer(body, { bytesPerSecond });
    const url = server.url;
    await page.route('**/assets/pdf/ch7.pdf', (route) => route.continue({ url }));
    const samples = await watchBar(page);
    await openChapter(page, 7);
    await pageDrawn(page, 1);
    const seen = await samples();
    const values = seen.flatMap(({ value }) => (value === null ? [] : [value]));
    console.log(`Load bar on ${name} (${body.length} bytes): ${values.join(' ')}`);
    // The bar is there until page 1 is drawn, and goes with the view's next change.
    const drawnAt = seen.findIndex(({ drawn }) => drawn);
    const shownAt = seen.findIndex(({ value }) => value !== null);
    expect(seen.slice(shownAt, drawnAt).every(({ value }) => value !== null)).toBe(true);
    expect(seen.slice(drawnAt + 1).every(({ value, drawn }) => value === null && drawn)).toBe(true);
    // Forward only, in many steps, short of the end, yet near it when page 1 comes.
    for (let i = 1; i < values.length; i++)
      expect(values[i]).toBeGreaterThanOrEqual(values[i - 1]!);
    expect(new Set(values).size).toBeGreaterThan(5);
    expect(Math.max(...values)).toBeLessThan(100);
    expect(values.at(-1)).toBeGreaterThanOrEqual(nearEnd);
  });
}
