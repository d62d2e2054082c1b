import { mkdirSync, writeFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { pageDrawn } from '../support/reader_page';
import { LiveObjects, type LiveCount } from './live_objects';
import { isExpectedLine, startSession, tapCard, watchPage } from './reader_session';

const cycles = 100;
const bound = 10_000;

test('100 chapters opened and closed leave no document, canvas, banner or node behind', async ({
  page,
}) => {
  test.setTimeout(20 * 60_000);
  // Interstitials load at once, so that every other card tap shows one, to be closed.
  await page.addInitScript(() =>
    Object.assign(window, { __morvelinTestAds: { interstitial: { latencyMs: 0 } } }),
  );
  const watch = watchPage(page);
  await startSession(page);
  const live = await LiveObjects.attach(page);
  const interstitial = page.getByRole('dialog', { name: 'Test ad' });
  const counts: LiveCount[] = [];

  for (let cycle = 1; cycle <= cycles; cycle++) {
    await tapCard(page, ((cycle - 1) % 21) + 1, bound);
    if (cycle % 2 === 1) {
      await expect(interstitial, `cycle ${cycle} shows an interstitial`).toBeVisible();
      await page.getByRole('button', { name: 'Close ad' }).tap();
      await expect(interstitial).toHaveCount(0);
    }
    await pageDrawn(page);
    const readers = page.workers();
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(page.locator('.route')).toHaveCount(1);
    // A closed document's worker ends after its destruction has gone round the worker; the home
    // page may then start one spare worker for the next document, and no more.
    await expect
      .poll(() => page.workers().filter((worker) => readers.includes(worker)).length, {
        timeout: bound,
      })
      .toBe(0);
    expect(page.workers().length).toBeLessThanOrEqual(1);
    const count = await live.count();
    counts.push(count);
    expect(
      {
        cycle,
        pdfWorkersOpen: count.pdfWorkersOpen,
        canvasesInDocument: count.canvasesInDocument,
        bannerViews: count.bannerViews,
        bannersUndisposed: count.bannersUndisposed,
      },
      'after closing the reader, only the home page and its banner are left',
    ).toEqual({
      cycle,
      pdfWorkersOpen: 0,
      canvasesInDocument: 0,
      bannerViews: 1,
      bannersUndisposed: 1,
    });
  }

  const at = (cycle: number) => counts[cycle - 1]!;
  const lines = (line: string) => watch.lines.filter((l) => l === line).length;
  const figures = {
    adsLoaded: lines('Ad loaded'),
    interstitialsShown: lines('ad onAdshowed to full screen'),
    interstitialsDisposed: lines('ad Disposed'),
  };
  mkdirSync('test-results/soak', { recursive: true });
  writeFileSync('test-results/soak/endurance.json', JSON.stringify({ figures, counts }, null, 1));
  const megabytes = (bytes: number) => (bytes / 2 ** 20).toFixed(1);
  const summary = [1, 50, 100].map(
    (cycle) =>
      `cycle ${cycle}: nodes ${at(cycle).nodes}, JS heap ${megabytes(at(cycle).heapBytes)} MB, ` +
      `canvases held ${at(cycle).canvasesHeld}, pdf.js workers held ${at(cycle).pdfWorkersHeld}, ` +
      `banners held ${at(cycle).bannersHeld}`,
  );
  console.log(
    `Endurance: ${cycles} reader cycles; after every close 0 of the reader's workers (at most the home page's spare), 0 open pdf.js workers, ` +
      `0 canvases in the page, 1 banner view, 1 undisposed banner; ${summary.join('; ')}; ` +
      `debug lines: Ad loaded ${figures.adsLoaded}, interstitials shown ` +
      `${figures.interstitialsShown}, disposed ${figures.interstitialsDisposed}`,
  );

  // Past the first cycles, which load pdf.js and give each card tapped its ripple, nothing may
  // pile up.
  expect(at(100).nodes - at(50).nodes).toBeLessThanOrEqual(at(50).nodes * 0.02);
  expect(at(100).heapBytes).toBeLessThanOrEqual(at(50).heapBytes * 1.1);
  expect(at(100).canvasesHeld).toBeLessThanOrEqual(at(50).canvasesHeld);
  expect(at(100).pdfWorkersHeld).toBeLessThanOrEqual(at(50).pdfWorkersHeld);
  expect(at(100).bannersHeld).toBeLessThanOrEqual(at(50).bannersHeld);
  expect(figures.interstitialsShown).toBe(cycles / 2);
  expect(figures.interstitialsDisposed).toBe(cycles / 2);
  // At most the home page's banner and one for each reader opened: a reader closed before its
  // banner came in has it disposed unloaded.
  expect(figures.adsLoaded).toBeLessThanOrEqual(cycles + 1);
  expect(watch.lines.filter((line) => !isExpectedLine(line) && !line.startsWith('ad '))).toEqual(
    [],
  );
  expect(watch.errors).toEqual([]);
});
