import { expect } from '@playwright/test';
import { largeDocument } from '../tools/large_document';
import { documentView, openChapter, pageDrawn } from './support/reader_page';
import { slowLink } from './support/slow_link';
import { inControl, releaseTest as test } from './support/worker_host';

// A large file that is not linearized keeps its cross-reference table at its end: pdf.js reads
// it before page 1, and read a part at a time it costs a round trip a part.

test('the cross-reference table of a 6 MB file comes in one answer, not a part at a time', async ({
  page,
  release,
}) => {
  // 200 pages of 30 KB and 50 objects each: a table of 10 003 entries, 200 KB.
  const file = largeDocument({ pages: 200, pageBytes: 30_000, extraObjects: 48 });
  expect(file.length).toBeGreaterThan(4 * 1024 * 1024);
  const end = Buffer.from(file.subarray(-64)).toString('latin1');
  const startxref = Number(/startxref\s+(\d+)/.exec(end)![1]);
  expect(file.length - startxref).toBeGreaterThan(200_000);
  await release.write('assets/pdf/ch7.pdf', Buffer.from(file));
  await openChapter(page, 7);
  await pageDrawn(page);
  const begins = release.requests
    .filter((r) => r.path === '/assets/pdf/ch7.pdf')
    .map((r) => Number(/^bytes=(\d+)-/.exec(r.range ?? '')?.[1]));
  // The end of the file comes with its start; what of the table lies before it, in one answer.
  const tail = Math.max(...begins);
  const inTable = begins.filter((begin) => begin >= startxref - 4096 && begin < tail);
  console.log(
    `Large file: ${file.length} bytes, table ${file.length - startxref} bytes, ` +
      `${begins.length} ranges before page 1, ${inTable.length} in the table before the end`,
  );
  expect(inTable).toHaveLength(1);
});

// A host that names no version of its files gets no If-Range, and Chromium's HTTP cache lets
// one plain range request of an address through at a time: from the page, and from the service
// worker that answers it.
const slowLinkCases = [
  { validators: true, worker: false },
  { validators: false, worker: false },
  { validators: false, worker: true },
];
for (const { validators, worker } of slowLinkCases) {
  const name = `${validators ? 'ETag' : 'no validator'}${worker ? ', through the service worker' : ''}`;
  test.describe(name, () => {
    if (worker) test.use({ serviceWorkers: 'allow' });
    test(`on a slow link the parts pdf.js asks for together go side by side, with little unasked`, async ({
      page,
      release,
    }) => {
      test.setTimeout(120_000);
      // pdf.js reads every page's dictionary before page 1, all at once: here 100 of them, each
      // 60 KB from the next, in a 6 MB file.
      const pages = 100;
      const pageBytes = 60_000;
      const file = largeDocument({ pages, pageBytes, extraObjects: 0 });
      await release.write('assets/pdf/ch7.pdf', Buffer.from(file));
      // A round trip of 150 ms brings 150 KB.
      const latencyMs = 150;
      const bytesPerSecond = 1_000_000;
      const link = slowLink('/assets/pdf/ch7.pdf', { latencyMs, bytesPerSecond, validators });
      release.misbehave(link.fault);
      if (worker) {
        await page.goto('./');
        await inControl(page);
      }
      await openChapter(page, 7);
      await expect(documentView(page)).toHaveAttribute('aria-busy', 'false', { timeout: 90_000 });
      const drawnAt = Date.now();
      const before = link.carried.filter((range) => range.askedAt < drawnAt);
      const asked = before.reduce((sum, range) => sum + range.end + 1 - range.start, 0);
      // The first answer (asked for as a chapter's whole, cut short once the length is known),
      // the file's end, each dictionary's part (or two where it straddles a boundary), the pages
      // in view; and what a round trip brings, read ahead.
      const needed = 512 * 1024 + 64 * 1024 + pages * 2 * 4096 + 3 * pageBytes;
      const readAhead = (latencyMs * bytesPerSecond) / 1000;
      console.log(
        `Slow link (${name}): ${before.length} ranges, ${asked} bytes before page 1, at most ${link.mostAtOnce()} at once`,
      );
      expect(link.mostAtOnce()).toBeGreaterThanOrEqual(4);
      expect(asked).toBeLessThanOrEqual(needed + readAhead);
    });
  });
}
