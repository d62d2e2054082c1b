import { expect, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { chapter } from '../src/chapters/chapter_table';
import { documentView, openChapter, pageDrawn, pageElement } from './support/reader_page';
import type { HostFault } from './support/release_host';
import { inControl, keptDigest, keptPaths, workerTest as test } from './support/worker_host';

// How hosts that break the rules of byte ranges, or change a file under a read, are dealt with by
// the service worker, which puts a chapter read in parts together into a kept copy.

const asset = chapter(12).asset;
const path = `/${asset}`;

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Reads the chapter's first 100 bytes, as a reader opening it does: the worker starts a copy. */
const readStart = (page: Page) =>
  page.evaluate(async (url) => {
    const response = await fetch(url, { headers: { Range: 'bytes=0-99' } });
    return { status: response.status, length: (await response.arrayBuffer()).byteLength };
  }, asset);

const isFill = (request: { path: string; range?: string }) =>
  request.path === path && request.range !== undefined && request.range !== 'bytes=0-99';

/** Answers the worker's fill of the chapter (every range after the first) as `answer` has it. */
const fillAnswered =
  (answer: HostFault): HostFault =>
  (request, res, file) =>
    isFill(request) && answer(request, res, file);

const wrongFills: [string, HostFault][] = [
  [
    'the file’s first 64 KB for every span',
    (_, res, { bytes }) => {
      res.writeHead(206, { 'Content-Range': `bytes 0-65535/${bytes.length}` });
      res.end(bytes.subarray(0, 65536));
      return true;
    },
  ],
  [
    'an empty part',
    ({ range }, res, { bytes }) => {
      const [, start, end] = /^bytes=(\d+)-(\d+)$/.exec(range!)!;
      res.writeHead(206, { 'Content-Range': `bytes ${start}-${end}/${bytes.length}` });
      res.end();
      return true;
    },
  ],
];

for (const [name, answer] of wrongFills)
  test(`a host that answers the worker’s fill with ${name} is asked a few times, then left`, async ({
    page,
    release,
  }) => {
    await page.goto(release.url);
    await inControl(page);
    release.misbehave(fillAnswered(answer));
    expect(await readStart(page)).toEqual({ status: 206, length: 100 });
    // The quiet time, three tries and the pauses between them, with room to spare.
    await sleep(14_000);
    const asked = release.requests.filter(isFill).length;
    expect(asked).toBeGreaterThan(0);
    expect(asked).toBeLessThanOrEqual(3);
    await sleep(4000);
    expect(release.requests.filter(isFill)).toHaveLength(asked);
    expect(await keptPaths(page)).not.toContain(path);
  });

test('the worker stops filling a chapter once no page that read it is open', async ({
  context,
  page,
  release,
}) => {
  await page.goto(release.url);
  await inControl(page);
  expect(await readStart(page)).toEqual({ status: 206, length: 100 });
  await page.close();
  await sleep(6000);
  expect(release.requests.filter(isFill).length).toBeLessThanOrEqual(1);
  const next = await context.newPage();
  await next.goto(release.url);
  expect(await keptPaths(next)).not.toContain(path);
});

for (const ifRange of ['honours', 'ignores'] as const)
  test(`a chapter changed on a host that ${ifRange} If-Range while it is read in parts is never kept as a mix of two versions`, async ({
    page,
    release,
  }) => {
    const before = await release.read(asset);
    // The same length, a byte changed in the part read first and one in the rest: only the
    // validator tells the versions apart, and a copy of that part and the new rest is neither.
    const after = Buffer.from(before);
    for (const at of [50, after.length >> 1]) after[at]! ^= 0xff;
    await page.goto(release.url);
    await inControl(page);
    if (ifRange === 'ignores')
      release.misbehave((request, res, file) => {
        if (!isFill(request)) return false;
        const [, start, end] = /^bytes=(\d+)-(\d+)$/.exec(request.range!)!.map(Number);
        res.writeHead(206, {
          'Content-Range': `bytes ${start}-${end}/${file.bytes.length}`,
          'Content-Type': 'application/pdf',
        });
        res.end(file.bytes.subarray(start, end! + 1));
        return true;
      });
    expect(await readStart(page)).toEqual({ status: 206, length: 100 });
    await release.write(asset, after);
    await expect.poll(() => release.requests.filter(isFill).length).toBeGreaterThan(0);
    await sleep(4000);
    expect([null, sha256(before), sha256(after)]).toContain(await keptDigest(page, asset));
    if (ifRange === 'honours')
      expect(release.requests.filter(isFill).every((r) => r.ifRange !== undefined)).toBe(true);
  });

test('a chapter sent with no length is kept only up to the size a kept chapter may have', async ({
  page,
  release,
}) => {
  const large = 12 * 1024 * 1024;
  release.misbehave((request, res) => {
    if (request.path !== path || request.range !== undefined) return false;
    res.writeHead(200, { 'Content-Type': 'application/pdf', 'Transfer-Encoding': 'chunked' });
    const piece = Buffer.alloc(1024 * 1024, 0x20);
    for (let sent = 0; sent < large; sent += piece.length) res.write(piece);
    res.end();
    return true;
  });
  await page.goto(release.url);
  await inControl(page);
  const length = await page.evaluate(
    async (url) => (await (await fetch(url)).arrayBuffer()).byteLength,
    asset,
  );
  expect(length).toBe(large);
  await sleep(2000);
  expect(await keptPaths(page)).not.toContain(path);
});

test('once the site’s data is cleared during a read, the running worker keeps nothing again', async ({
  context,
  page,
  release,
}) => {
  await page.goto(release.url);
  await inControl(page);
  expect(await readStart(page)).toEqual({ status: 206, length: 100 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(release.url).origin,
    storageTypes: 'all',
  });
  // The fill, had it gone on to the end, would have stored the copy by then.
  await expect
    .poll(() => release.requests.filter(isFill).length, { timeout: 15_000 })
    .toBeGreaterThanOrEqual(4);
  await sleep(2000);
  // A request that the page makes meanwhile may open a cache again, empty; nothing is put in one.
  expect(await keptPaths(page)).toEqual([]);
});

/**
 * `pdf` with an object of `bytes` zeros that no page uses: a document long enough to be read by
 * ranges rather than in one answer.
 */
async function lengthened(pdf: Uint8Array, bytes: number): Promise<Uint8Array> {
  const document = await PDFDocument.load(pdf);
  document.context.register(document.context.stream(new Uint8Array(bytes)));
  return document.save();
}

test('a document changed on its host between the reader’s first range and the rest is read again, whole, in its new version', async ({
  page,
  release,
}) => {
  // Longer than what the first answer brings whole, so that the rest comes in later ranges.
  const padding = 600_000;
  const next = await lengthened(readFileSync(chapter(10).asset), padding);
  const pages = (await PDFDocument.load(next)).getPageCount();
  const old = await lengthened(await release.read(asset), padding);
  expect(pages).not.toBe((await PDFDocument.load(old)).getPageCount());
  writeFileSync(join(release.root, asset), old);
  let first = true;
  release.misbehave((request) => {
    // The first range is answered from the old file, every later one from the new.
    if (request.path === path && first) {
      first = false;
      writeFileSync(join(release.root, asset), next);
    }
    return false;
  });
  await openChapter(page, 12);
  await pageDrawn(page);
  // The pages are of one size and 4 apart: the scroll's height gives how many there are.
  const { height } = (await pageElement(page, 1).boundingBox())!;
  const scrolled = await documentView(page).evaluate((view) => view.scrollHeight);
  expect(Math.round((scrolled + 4) / (height + 4))).toBe(pages);
  const later = release.requests.filter((r) => r.path === path).slice(1);
  expect(later.length).toBeGreaterThan(0);
  expect(later[0]!.ifRange).toMatch(/^"/);
});
