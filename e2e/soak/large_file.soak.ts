import { mkdirSync, writeFileSync } from 'node:fs';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { chapter } from '../../src/chapters/chapter_table';
import { largeDocument } from '../../tools/large_document';
import { documentView, inkOf, pageElement } from '../support/reader_page';
import { hostRelease } from '../support/release_host';
import { allowedOverChapter as allowance, browserPeakRss, megabytes } from './browser_memory';
import { backHome, restAtHome, tapCard, watchPage } from './reader_session';

// A manual as large real ones are (30 MB, 1 000 pages, not linearized, a classic table of 5 003
// objects at its end), read by ranges from a host of its own: page 1, then a jump to its last
// page; the browser's memory beside a plain chapter's read the same way.

const bound = 60_000;
const plainNumber = 7;
const largeNumber = 8;

interface Reading {
  readonly name: string;
  /** Pages drawn with ink: page 1, then the last one after the jump. */
  readonly drawn: number[];
  readonly before: number;
  readonly peak: number;
  readonly errors: string[];
}

/** Goes to page `number` through the study sheet, and waits for it to be drawn. */
async function goToPage(page: Page, number: number): Promise<void> {
  await page.getByRole('button', { name: /^Page \d+ of \d+/ }).tap();
  const sheet = page.getByRole('dialog', { name: 'Find and go to' });
  await sheet.getByLabel('Go to page').fill(String(number));
  await sheet.getByRole('button', { name: 'GO' }).tap();
  await expect(pageElement(page, number).locator('canvas').first()).toBeAttached({
    timeout: bound,
  });
}

async function inked(page: Page, number: number): Promise<boolean> {
  await expect.poll(() => inkOf(page, number), { timeout: bound }).toBeGreaterThan(0.001);
  return true;
}

async function read(
  browser: Browser,
  origin: string,
  name: string,
  number: number,
): Promise<Reading> {
  const context = await browser.newContext({ baseURL: origin });
  const page = await context.newPage();
  const watch = watchPage(page);
  const before = await restAtHome(page);
  const drawn: number[] = [];
  await tapCard(page, number, bound);
  await expect(documentView(page)).toHaveAttribute('aria-busy', 'false', { timeout: bound });
  if (await inked(page, 1)) drawn.push(1);
  const pages = Number(
    /of (\d+)/.exec(
      (await page.getByRole('button', { name: /^Page \d+ of \d+/ }).getAttribute('aria-label')) ??
        '',
    )?.[1],
  );
  await goToPage(page, pages);
  if (await inked(page, pages)) drawn.push(pages);
  await page.waitForTimeout(1000);
  const peak = browserPeakRss();
  expect(await backHome(page, bound)).toBe(true);
  await context.close();
  return {
    name,
    drawn,
    before,
    peak,
    errors: [...watch.errors, ...(watch.crashed ? ['crash'] : [])],
  };
}

test('a 30 MB manual: page 1, then its last page, within 400 MB of a plain chapter', async ({
  browser,
}) => {
  test.setTimeout(10 * 60_000);
  const release = await hostRelease();
  try {
    const manual = largeDocument({ pages: 1000, pageBytes: 30_000, extraObjects: 3 });
    await release.write(chapter(largeNumber).asset, Buffer.from(manual));
    // The plain chapter first and last: its cost is the lower of the two.
    const readings = [
      await read(browser, release.url, `chapter ${plainNumber}`, plainNumber),
      await read(browser, release.url, `manual, ${megabytes(manual.length)}`, largeNumber),
      await read(browser, release.url, `chapter ${plainNumber}, again`, plainNumber),
    ];
    const plain = readings.filter((r) => r.name.startsWith('chapter'));
    const plainCost = Math.min(...plain.map((r) => r.peak - r.before));
    const large = readings[1]!;
    const over = large.peak - large.before - plainCost;
    mkdirSync('test-results/soak', { recursive: true });
    writeFileSync('test-results/soak/large_file.json', JSON.stringify(readings, null, 1));
    console.log(
      `Large file: the browser's resident memory (all its processes, /proc VmRSS at the home ` +
        `page, then the sum of their VmHWM from the tap to a second after the last page), ` +
        `allowed ${megabytes(allowance)} over the plain chapter's +${megabytes(plainCost)}\n` +
        readings
          .map(
            (r) =>
              `  ${r.name}: pages ${r.drawn.join(' and ')} drawn; ${megabytes(r.before)} at home, ` +
              `peak ${megabytes(r.peak)}: +${megabytes(r.peak - r.before)}`,
          )
          .join('\n') +
        `\n  the manual over the plain chapter: ${megabytes(over)}`,
    );
    expect(readings.map((r) => r.errors)).toEqual([[], [], []]);
    expect(large.drawn).toEqual([1, 1000]);
    expect(over).toBeLessThanOrEqual(allowance);
  } finally {
    await release.close();
  }
});
