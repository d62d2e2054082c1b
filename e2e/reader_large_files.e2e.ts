import { test as base, expect } from '@playwright/test';
import { largeDocument } from '../tools/large_document';
import { openChapter, pageDrawn } from './support/reader_page';
import { hostRelease, type ReleaseHost } from './support/release_host';

// A large file that is not linearized keeps its cross-reference table at its end: pdf.js reads
// it before page 1, and read a part at a time it costs a round trip a part.

const test = base.extend<{ release: ReleaseHost }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from it
  release: async ({}, provide) => {
    const host = await hostRelease();
    await provide(host);
    await host.close();
  },
  baseURL: async ({ release }, provide) => provide(release.url),
});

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
