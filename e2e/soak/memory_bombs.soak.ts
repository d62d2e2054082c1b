import { mkdirSync, writeFileSync } from 'node:fs';
import { expect, test, type Browser } from '@playwright/test';
import {
  allowedOverChapter as allowance,
  browserPeakRss,
  browserPeaks,
  megabytes,
} from './browser_memory';
import { largeScans, memoryBombs, type MemoryCase } from './documents/memory_bombs';
import {
  backHome,
  readerOutcome,
  restAtHome,
  tapCard,
  watchPage,
  type Outcome,
} from './reader_session';

/** How long a document may take to show page 1 or the blank view. */
const bound = 30_000;
const chapterNumber = 7;

interface Measure {
  readonly name: string;
  readonly outcome: Outcome;
  /** The browser's resident memory at the home page, and its peak while the document opened. */
  readonly before: number;
  readonly peak: number;
  readonly errors: string[];
  readonly processes: { kind: string; peak: number }[];
}

/**
 * Opens chapter 7 in a browser context of its own, with `body` in place of the chapter (none:
 * the chapter itself), and measures the browser's memory from the tap until page 1 or the
 * blank view, and a second after it.
 */
async function measure(browser: Browser, name: string, body?: Uint8Array): Promise<Measure> {
  const context = await browser.newContext();
  if (body) {
    await context.route(`**/assets/pdf/ch${chapterNumber}.pdf`, (route) =>
      route.fulfill({ body: Buffer.from(body), contentType: 'application/pdf' }),
    );
  }
  const page = await context.newPage();
  const watch = watchPage(page);
  const before = await restAtHome(page);
  let outcome: Outcome;
  try {
    await tapCard(page, chapterNumber, bound);
    outcome = await readerOutcome(page, bound);
    await page.waitForTimeout(1000);
  } catch {
    outcome = 'hang';
  }
  const peak = browserPeakRss();
  const processes = browserPeaks();
  if (watch.crashed) outcome = 'crash';
  if (outcome !== 'crash' && !(await backHome(page, bound))) outcome = 'hang';
  await context.close();
  return { name, outcome, before, peak, errors: watch.errors, processes };
}

test('each memory bomb costs at most 400 MB over a plain chapter, and large scans draw', async ({
  browser,
}) => {
  test.setTimeout(15 * 60_000);
  const cases: MemoryCase[] = [...(await largeScans()), ...(await memoryBombs())];
  // The plain chapter first and last: its cost is the lower of the two, which the bombs face.
  const plainFirst = await measure(browser, `chapter ${chapterNumber}`);
  const measures: (Measure & MemoryCase)[] = [];
  for (const item of cases)
    measures.push({ ...item, ...(await measure(browser, item.name, item.body)) });
  const plainLast = await measure(browser, `chapter ${chapterNumber}, again`);
  const plain = [plainFirst, plainLast];
  const plainCost = Math.min(...plain.map((m) => m.peak - m.before));

  const over = (m: Measure) => m.peak - m.before - plainCost;
  const rows = [...plain, ...measures].map(
    (m) =>
      `  ${m.name}: ${m.outcome}; ${megabytes(m.before)} at home, peak ${megabytes(m.peak)}: ` +
      `+${megabytes(m.peak - m.before)}, ${over(m) < 0 ? '−' : '+'}${megabytes(Math.abs(over(m)))} ` +
      'over the plain chapter',
  );
  mkdirSync('test-results/soak', { recursive: true });
  writeFileSync(
    'test-results/soak/memory_bombs.json',
    JSON.stringify(
      [...plain, ...measures].map(({ name, outcome, before, peak, errors, processes }) => ({
        name,
        outcome,
        before,
        peak,
        errors,
        processes,
      })),
      null,
      1,
    ),
  );
  console.log(
    `Memory bombs: the browser's resident memory (all its processes, /proc VmRSS at the home ` +
      `page, then the sum of their VmHWM from the tap to a second after page 1 or the blank ` +
      `view); allowed ${megabytes(allowance)} over the plain chapter's +${megabytes(plainCost)}\n` +
      rows.join('\n'),
  );

  for (const m of plain) expect(m.outcome, m.name).toBe('drawn');
  expect(
    measures
      .filter(
        (m) =>
          (m.mustDraw ? m.outcome !== 'drawn' : !['drawn', 'blank'].includes(m.outcome)) ||
          over(m) > allowance ||
          m.errors.length > 0,
      )
      .map((m) => ({
        name: m.name,
        outcome: m.outcome,
        over: megabytes(over(m)),
        errors: m.errors,
      })),
  ).toEqual([]);
});
