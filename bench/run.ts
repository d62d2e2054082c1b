// `npm run bench`: builds and serves the app and the comparison pages, takes every figure on a
// throttled phone profile in a fresh browser per run, prints one table, writes it as JSON.
import { mkdir, writeFile } from 'node:fs/promises';
import { cpus, totalmem } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../tools/chromium_path.ts';
import { readOptions, usage, type Part } from './options.ts';
import { resultsDir } from './paths.ts';
import { buildAll, startServer } from './server/server.ts';
import { cpuSlowdown, phone } from './drivers/chromium.ts';
import { benchDocuments, subjects } from './figures/subjects.ts';
import { measureStartUp } from './figures/start_up.ts';
import { timeToFirstPage } from './figures/first_page.ts';
import { readingMemory } from './figures/reading.ts';
import { measureZoom } from './figures/zoom.ts';
import { measureEndurance, measureIdleHome } from './figures/endurance.ts';
import { networkFirstPage, networkFling, networkStartUp } from './figures/network.ts';
import { slow4g, startThrottle } from './server/throttle.ts';
import { figure, Figures } from './report/results.ts';
import { judge, table } from './report/report.ts';

/**
 * Progress goes to stderr, so stdout carries just the final report and can be piped or saved on
 * its own.
 */
const log = (line: string) => process.stderr.write(`${line}\n`);

/** One run's work; a failure is logged and leaves that run's figures empty. */
async function attempt<T>(what: string, work: () => Promise<T>): Promise<T | null> {
  const started = Date.now();
  try {
    // The await has to be inside the try: returning the bare promise would let a rejection get
    // past the catch and stop the whole bench.
    const result = await work();
    log(`  ${what} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
    return result;
  } catch (error) {
    // Only the first line of the message is logged, as browser automation errors tend to bring a
    // long call log with them.
    log(
      `  ${what} FAILED: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`,
    );
    return null;
  }
}

async function main(): Promise<void> {
  // Handled before the options are read and anything is built, so asking for help costs nothing.
  if (process.argv.includes('--help')) return void console.log(usage);
  const options = readOptions();
  const wants = (part: Part) => options.only.includes(part);
  log('building the app and the comparison pages…');
  await buildAll();
  log(`making the documents (the large one once, then cached)…`);
  const docs = await benchDocuments(options.pages);
  const notes: string[] = [];
  const server = await startServer(options.port);
  const { origin } = server;
  const figures = new Figures();
  // Taken after the build and the making of the documents, so the minutes in the report leave
  // those out.
  const started = Date.now();
  try {
    if (wants('start-up')) {
      // The loops below share one pattern: a run's work goes through attempt, and its figures are
      // recorded under the run number whether it succeeded or not. A failed run thus leaves null
      // in its place and the later runs keep their index.
      for (let run = 0; run < options.runs; run++) {
        const r = await attempt(`start-up ${run + 1}/${options.runs}`, () =>
          measureStartUp(origin),
        );
        // On a failed run r is null, the optional chaining gives undefined, and this turns it into
        // the null that marks a missing sample.
        const add = (name: string, unit: 'KB' | 'ms' | 'runs', value: number | undefined) =>
          figures.add('start-up', name, unit, 'app', undefined, run, value ?? null);
        add(figure.startGzip, 'KB', r?.gzipBytes);
        add(figure.startTransferred, 'KB', r?.transferredBytes);
        add(figure.startPaint, 'ms', r?.paintMs);
        // Stored as 0 or 1, so that the samples can be summed into a number of runs. r is tested
        // first because Number(undefined) is NaN, whereas a failed run should count as missing.
        add(figure.startPdfjs, 'runs', r ? Number(r.pdfjsBeforePaint) : undefined);
        add(figure.startPdfjsTap, 'runs', r ? Number(r.pdfjsBeforeTap) : undefined);
        // The file list is noted from the first run only; if that run fails, the report has no
        // such note.
        if (r && run === 0) notes.push(`Fetched before the splash paints: ${r.files.join(', ')}.`);
      }
    }

    if (wants('first-page')) {
      // Runs are the outermost loop, so within one run all subjects are measured close together on
      // each document. The ratios pair values of the same run, and a slow drift of the machine
      // then touches both sides of a pair about equally.
      for (let run = 0; run < options.runs; run++) {
        for (const doc of [docs.chapter, docs.large]) {
          for (const subject of subjects) {
            const ms = await attempt(
              `first page ${run + 1}/${options.runs} ${doc.id} ${subject.id}`,
              () => timeToFirstPage(origin, subject, doc),
            );
            figures.add('first-page', figure.firstPage, 'ms', subject.id, doc.id, run, ms);
          }
        }
      }
    }

    if (wants('memory')) {
      for (let run = 0; run < options.memoryRuns; run++) {
        for (const subject of subjects) {
          // Just the large document is scrolled, so the memory rows carry 'large' for each
          // subject.
          const r = await attempt(`scroll ${run + 1}/${options.memoryRuns} ${subject.id}`, () =>
            readingMemory(origin, subject, docs.large),
          );
          const add = (name: string, unit: 'MB' | 'MP' | 'count', value: number | undefined) =>
            figures.add('memory', name, unit, subject.id, 'large', run, value ?? null);
          add(figure.rss, 'MB', r?.rss);
          add(figure.pss, 'MB', r?.pss);
          add(figure.heap, 'MB', r?.jsHeap);
          add(figure.nodes, 'count', r?.nodes);
          add(figure.canvases, 'count', r?.canvases);
          add(figure.canvasPixels, 'MP', r?.canvasPixels);
          add(figure.mostCanvases, 'count', r?.mostCanvases);
          add(figure.farCanvases, 'count', r?.mostFarCanvases);
          add(figure.largest, 'MP', r?.largestCanvas);
          add(figure.steps, 'count', r?.steps);
        }
      }
    }

    if (wants('zoom')) {
      for (let run = 0; run < options.zoomRuns; run++) {
        for (const doc of [docs.chapter, docs.large]) {
          const r = await attempt(`zoom ${run + 1}/${options.zoomRuns} ${doc.id}`, () =>
            measureZoom(origin, doc),
          );
          const add = (
            name: string,
            unit: 'ms' | 'x' | 'MP' | 'count',
            value: number | undefined,
          ) => figures.add('zoom', name, unit, 'app', doc.id, run, value ?? null);
          add(figure.doubleTap, 'ms', r?.doubleTapMs);
          add(figure.doubleTapZoom, 'x', r?.doubleTapZoom);
          add(figure.doubleTapSharpness, 'x', r?.doubleTapSharpness);
          add(figure.pinchZoom, 'x', r?.pinchZoom);
          add(figure.largestAt3, 'MP', r?.largestCanvasAt3);
          add(figure.canvasesAt3, 'count', r?.canvasesAt3);
        }
      }
    }

    if (wants('endurance')) {
      // One attempt yields the home page before any chapter, the state after the first close and
      // the state after the last, all from the same run. The growth is judged within a run, so
      // these must not be put together from different attempts.
      for (let run = 0; run < options.enduranceRuns; run++) {
        const r = await attempt(`endurance ${run + 1}/${options.enduranceRuns}`, () =>
          measureEndurance(origin, options.cycles),
        );
        const add = (name: string, unit: 'MB' | 'count', value: number | undefined) =>
          figures.add('endurance', name, unit, 'app', undefined, run, value ?? null);
        add(figure.rssHome, 'MB', r?.before.rss);
        add(figure.rssFirst, 'MB', r?.afterFirst.rss);
        add(figure.rssLast, 'MB', r?.afterLast.rss);
        add(figure.pssFirst, 'MB', r?.afterFirst.pss);
        add(figure.pssLast, 'MB', r?.afterLast.pss);
        add(figure.nodesFirst, 'count', r?.afterFirst.nodes);
        add(figure.nodesLast, 'count', r?.afterLast.nodes);
        add(figure.canvasesClosed, 'count', r?.mostCanvasesAfterClose);
      }
      // Has its own run count and starts again from 0. That does not clash with the loop above, as
      // the figures here have other names and so go into other rows.
      for (let run = 0; run < options.idleHomeRuns; run++) {
        // Both states, with and without the spare worker, come from one attempt, so a failure
        // empties both sides of the pair.
        const r = await attempt(`idle home ${run + 1}/${options.idleHomeRuns}`, () =>
          measureIdleHome(origin),
        );
        const add = (name: string, value: number | undefined) =>
          figures.add('endurance', name, 'MB', 'app', undefined, run, value ?? null);
        add(figure.rssIdleSpare, r?.spare.rss);
        add(figure.rssIdleNone, r?.none.rss);
        add(figure.pssIdleSpare, r?.spare.pss);
        add(figure.pssIdleNone, r?.none.pss);
      }
    }

    // Either part needs the throttled link; the start-up figures are taken in both cases, and the
    // rest only for the full part.
    if (wants('network') || wants('network-start-up')) {
      // Every request of the page, its workers and its service worker passes the throttled link.
      const throttle = await startThrottle(origin, slow4g, 0);
      try {
        for (let run = 0; run < options.networkRuns; run++) {
          const tag = `${run + 1}/${options.networkRuns}`;
          const r = await attempt(`${slow4g.label} start-up ${tag}`, () =>
            networkStartUp(throttle),
          );
          // Filed under 'network' even when only network-start-up was asked for, so the table
          // shows one heading for both.
          const add = (name: string, unit: 'KB' | 'ms', value: number | undefined) =>
            figures.add('network', name, unit, 'app', undefined, run, value ?? null);
          add(figure.netSplash, 'ms', r?.first.splashPaintMs);
          add(figure.netHome, 'ms', r?.first.homeCompleteMs);
          add(figure.netHomeLate, 'ms', r?.first.homeAfterHandOverMs);
          add(figure.netBytesIdle, 'KB', r?.first.bytesUntilIdle);
          add(figure.netBytes60, 'KB', r?.first.bytesIn60s);
          add(figure.netRepeatSplash, 'ms', r?.repeat.splashPaintMs);
          add(figure.netRepeatHome, 'ms', r?.repeat.homeCompleteMs);
          // The start-up-only part goes straight to the next run here, past the much longer page
          // and fling measurements.
          if (!wants('network')) continue;
          for (const doc of [docs.chapter, docs.large]) {
            for (const subject of subjects) {
              // First and repeat visit come from one attempt, so a failure on either leaves both
              // empty for this run.
              const f = await attempt(
                `${slow4g.label} first page ${tag} ${doc.id} ${subject.id}`,
                () => networkFirstPage(throttle, subject, doc),
              );
              figures.add(
                'network',
                figure.netFirstPage,
                'ms',
                subject.id,
                doc.id,
                run,
                f?.first ?? null,
              );
              figures.add(
                'network',
                figure.netRepeatFirstPage,
                'ms',
                subject.id,
                doc.id,
                run,
                f?.repeat ?? null,
              );
            }
          }
          const fling = await attempt(`${slow4g.label} fling ${tag}`, () =>
            networkFling(throttle, docs.large),
          );
          // The result is recorded as it is: attempt already gives null for a failure, the same
          // mark that a missing sample has.
          figures.add('network', figure.netFling, 'ms', 'app', 'large', run, fling);
        }
      } finally {
        // The throttle is stopped before the server behind it, and also when something in the loop
        // throws.
        await throttle.stop();
      }
    }
  } finally {
    await server.stop();
  }

  // Reached even when single measurements failed, since attempt swallows their errors; the
  // affected targets then rest on fewer runs or come out as not measurable.
  const rows = figures.summaries();
  const targets = judge(figures, options);
  // Launched only to ask for the version, once the measuring is over, so it cannot disturb any
  // figure.
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const chromiumVersion = browser.version();
  await browser.close();
  // The report is printed before the JSON is written, so the figures are on screen even if the
  // write fails.
  console.log(
    [
      `Morvelin bench — ${new Date().toISOString()}, Chromium ${chromiumVersion}, ${cpus().length} CPUs`,
      `phone ${phone.viewport.width}×${phone.viewport.height} @${phone.deviceScaleFactor}, CPU ${cpuSlowdown}× slower; a fresh browser per run`,
      `network: loopback, and for the network part ${slow4g.label} (${slow4g.latencyMs} ms, ${slow4g.downBitsPerSecond / 1e6} Mbit/s down, ${slow4g.upBitsPerSecond / 1e6} Mbit/s up) at the bench's own proxy, text gzipped as a host sends it`,
      `documents: chapter = ${docs.chapter.label}; large = ${docs.large.label}`,
      `runs: ${options.runs} start-up and first-page pairs, ${options.memoryRuns} scrolls, ${options.zoomRuns} zooms, ${options.enduranceRuns}×${options.cycles} open/close, ${options.idleHomeRuns} idle home pairs, ${options.networkRuns} on the network; ${((Date.now() - started) / 60_000).toFixed(1)} min`,
      '',
      table(rows, targets),
      ...(notes.length ? ['', 'Notes:', ...notes.map((n) => `  ${n}`)] : []),
    ].join('\n'),
  );
  await mkdir(resultsDir, { recursive: true });
  // A fixed name, so each run replaces the figures of the one before; copy the file to keep a
  // result for comparison.
  const file = join(resultsDir, 'latest.json');
  // Stored with the figures because they depend on the machine and the browser: two result files
  // compare well only where these values match.
  const environment = {
    chromium: chromiumVersion,
    node: process.version,
    cpus: cpus().length,
    memoryBytes: totalmem(),
    phone,
    cpuSlowdown,
  };
  // The rows are written with their raw samples in base units, nulls included, next to the
  // summaries. Medians and ratios can be worked out again from the file without the rounding of
  // the printed table.
  await writeFile(
    file,
    `${JSON.stringify(
      {
        when: new Date().toISOString(),
        environment,
        options,
        documents: docs,
        rows,
        targets,
        notes,
      },
      null,
      2,
    )}\n`,
  );
  log(`written to ${file}`);
}

// Runs as soon as the module is loaded, so importing it would start a whole bench. An error that
// main does not catch, such as a failed build, ends the process with a failure.
await main();
