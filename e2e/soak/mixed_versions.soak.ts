import { expect, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { chapter } from '../../src/chapters/chapter_table';
import { largeDocument } from '../../tools/large_document';
import { contentRange, rangeAnswer } from '../../src/bytes/byte_range';
import { standInLookup } from '../support/app';
import { documentView, openChapter, pageDrawn, pageElement } from '../support/reader_page';
import type { HostRequest, ReleaseHost } from '../support/release_host';
import { inControl, keptDigest, releaseTest } from '../support/worker_host';

// A host whose copy of a chapter changes while the reader (and the service worker) read it in
// parts. The two versions are of one length and one layout, only each page's line differs
// ("Page 3" or "Side 3"): parts of both make a document that opens and draws, a page of one
// version beside a page of the other. The reader must show one version, and the worker keep no
// mix: once the reading is over, the version the host has now.

const asset = chapter(12).asset;
const path = `/${asset}`;

/** Two versions of one document, byte for byte alike but for the word on each page. */
function versions(layout: Parameters<typeof largeDocument>[0]) {
  const before = Buffer.from(largeDocument(layout));
  const after = Buffer.from(before.toString('latin1').replaceAll('(Page ', '(Side '), 'latin1');
  return { before, after, pages: layout.pages };
}

const documents = {
  // Just too long to come whole in the first answer: its end and pages come in parts of 64 KB.
  'long chapter': versions({ pages: 24, pageBytes: 40_000, extraObjects: 2 }),
  // Read in parts as the pages need them, and filled by the worker in its quiet time.
  'large file': versions({ pages: 30, pageBytes: 200_000, extraObjects: 2 }),
};

/** How the host names its versions. */
type Naming = 'strong ETag' | 'Last-Modified only' | 'weak ETag and Last-Modified';
const namings: Naming[] = ['strong ETag', 'Last-Modified only', 'weak ETag and Last-Modified'];

function validators(naming: Naming, version: 0 | 1): Record<string, string> {
  const etag = `"version-${version}"`;
  const date = new Date(Date.UTC(2026, 11, 30, 10, version)).toUTCString();
  if (naming === 'strong ETag') return { ETag: etag };
  if (naming === 'Last-Modified only') return { 'Last-Modified': date };
  return { ETag: `W/${etag}`, 'Last-Modified': date };
}

/**
 * Answers the chapter from the old version for its first `changeAfter` requests and from the
 * new one after, honouring or ignoring If-Range (a host that ignores it answers a part of the
 * new file to a request for a part of the old one).
 */
function changingChapter(
  release: ReleaseHost,
  { before, after }: { before: Buffer; after: Buffer },
  naming: Naming,
  ifRange: 'honours' | 'ignores',
  changeAfter: number,
) {
  let asked = 0;
  release.misbehave((request: HostRequest, res: ServerResponse) => {
    if (request.path !== path) return false;
    const version = asked++ < changeAfter ? 0 : 1;
    const bytes = version === 0 ? before : after;
    const named = validators(naming, version);
    res.removeHeader('ETag');
    const names = Object.values(named);
    const sameVersion =
      request.ifRange === undefined || ifRange === 'ignores' || names.includes(request.ifRange);
    const answer = rangeAnswer(sameVersion ? request.range : undefined, bytes.length);
    const part = answer.kind === 'part' ? answer : { start: 0, end: bytes.length - 1 };
    res.writeHead(answer.kind === 'part' ? 206 : 200, {
      ...named,
      'Content-Type': 'application/pdf',
      'Content-Length': part.end + 1 - part.start,
      ...(answer.kind === 'part' && { 'Content-Range': contentRange(answer, bytes.length) }),
    });
    res.end(bytes.subarray(part.start, part.end + 1));
    return true;
  });
}

/** The word each page of the open document shows, read from its text, page by page. */
async function wordsOnPages(page: Page, pages: number): Promise<string[]> {
  const view = documentView(page);
  const words: string[] = [];
  for (let number = 1; number <= pages; number++) {
    const shown = pageElement(page, number);
    // Pages are laid out before they are fetched: scrolling to the slot's place draws it.
    await expect
      .poll(async () => {
        await view.evaluate((element, n) => {
          const slot = element.querySelector(`[data-page-number="${n}"]`);
          if (slot) slot.scrollIntoView({ block: 'center' });
          else element.scrollTop += element.clientHeight / 2;
        }, number);
        return shown.locator('.document-view-text').count();
      })
      .toBeGreaterThan(0);
    const text = (await shown.locator('.document-view-text').textContent()) ?? '';
    words.push(/\b(Page|Side) (\d+)\b/.exec(text)?.slice(1).join(' ') ?? `? ${text.slice(0, 40)}`);
  }
  return words;
}

/** Asserts that the open document is one version, whole: every page's word alike, in order. */
async function expectOneVersion(page: Page, pages: number, what: string): Promise<string> {
  await pageDrawn(page);
  const words = await wordsOnPages(page, pages);
  const word = words[0]!.split(' ')[0]!;
  expect(words, what).toEqual(Array.from({ length: pages }, (_, i) => `${word} ${i + 1}`));
  // No page past the last: the document is not another one's length either.
  await expect(pageElement(page, pages + 1)).toHaveCount(0);
  return word;
}

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

for (const worker of ['without', 'with'] as const) {
  const test = releaseTest.extend({
    context: async ({ context }, provide) => {
      await standInLookup(context, 'address');
      await provide(context);
    },
    serviceWorkers: worker === 'with' ? 'allow' : 'block',
  });

  for (const [name, document] of Object.entries(documents))
    for (const naming of namings)
      for (const ifRange of ['honours', 'ignores'] as const) {
        // Between the first answer and the rest; in the large file, after its start, end and
        // index, among the parts pdf.js asks for.
        const changeAfter = name === 'long chapter' ? 1 : 3;
        test(`${worker} the service worker, a ${name} changed after ${changeAfter} of its ranges by a host that names versions by ${naming} and ${ifRange} If-Range: one version shown, none mixed kept`, async ({
          page,
          release,
        }) => {
          test.setTimeout(120_000);
          if (worker === 'with') {
            await page.goto(release.url);
            await inControl(page);
          }
          changingChapter(release, document, naming, ifRange, changeAfter);
          await openChapter(page, 12);
          const shown = await expectOneVersion(page, document.pages, 'the first reading');
          const ranges = release.requests.filter((r) => r.path === path).length;

          const digests = [sha256(document.before), sha256(document.after)];
          /** The worker's copy once its fill is over: of one version, or none. */
          const keptCopy = async () => {
            if (worker === 'without') return 'none';
            // The worker fills the rest once the app is quiet, then keeps the copy, if whole.
            await expect
              .poll(() => keptDigest(page, asset), { timeout: 30_000 })
              .not.toBeNull()
              .catch(() => undefined);
            const digest = await keptDigest(page, asset);
            expect([null, ...digests], 'the kept copy is of one version').toContain(digest);
            return digest === null ? 'none' : digest === digests[0] ? 'old' : 'new';
          };
          const kept = await keptCopy();
          // Opened again, from the kept copy where there is one: still one version.
          await page.getByRole('button', { name: 'Back' }).tap();
          await page.getByRole('button', { name: chapter(12).title }).tap();
          const again = await expectOneVersion(page, document.pages, 'the second reading');
          const keptAgain = await keptCopy();
          // Once its reading is over, the worker keeps the version the host has now.
          if (worker === 'with') expect([kept, keptAgain]).toEqual(['new', 'new']);
          console.log(
            `Mixed versions, ${worker} worker, ${name}, ${naming}, ${ifRange} If-Range, change after ${changeAfter}: ` +
              `shown "${shown}" after ${ranges} requests, then "${again}"; kept: ${kept}, then ${keptAgain}`,
          );
        });
      }
}
