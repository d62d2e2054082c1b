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
import { cpuSlowdown, phone, slowerCpu, sendLookupsTo } from './drivers/chromium.ts';
import { startLookupServer } from './server/lookup_server.ts';
import { benchDocuments } from './figures/subjects.ts';
import { slow4g } from './server/throttle.ts';
import { log } from './parts/part.ts';
import { benchParts } from './parts/table.ts';
import { Figures } from './report/results.ts';
import { judge, table } from './report/report.ts';

/**
 * Measuring comes first and reporting second: the table and the JSON are made only after every
 * requested part has finished, so an error in a part ends the run with neither.
 */
async function main(): Promise<void> {
  // Answers before options are read or anything is built.
  if (process.argv.includes('--help')) return void console.log(usage);
  const options = readOptions();
  const wants = (part: Part) => options.only.includes(part);
  log('building the app and the comparison pages…');
  // Has to finish before `startServer`, because the preview serves the build's output.
  await buildAll();
  log(`making the documents (the large one once, then cached)…`);
  const docs = await benchDocuments(options.pages);
  const notes: string[] = [];
  const figures = new Figures();
  // Resolves only once the preview answers a request, so the parts can load pages at once.
  const server = await startServer(options.port);
  // Lookups reach a stand-in on 127.0.0.1 over HTTPS, so that no route turns the HTTP cache off.
  const lookups = await startLookupServer();
  // Chromium takes these flags at launch, so they must be handed over before a part opens a
  // browser.
  sendLookupsTo(lookups.browserArgs);
  // Set after the builds and document generation, so the minutes printed leave those out; 90,000
  // ms shows as 1.5.
  const started = Date.now();
  try {
    // The parts share this one object; `figures` and `notes` are the same instances that the
    // report below reads.
    const bench = { origin: server.origin, options, docs, figures, notes, wants };
    // Awaiting each part keeps them from overlapping and competing for the CPU. A part runs once,
    // in table order, even when several requested names ask for it.
    for (const part of benchParts) if (part.askedBy.some(wants)) await part.run(bench);
  } finally {
    // Both servers are closed even when a part throws; the error then carries on out of `main`.
    await lookups.close();
    await server.stop();
  }

  const rows = figures.summaries();
  const targets = judge(figures, options);
  // Launched only to read the version for the report, after measuring has ended.
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const chromiumVersion = browser.version();
  await browser.close();
  // `queries()` still works here although the lookup server is closed, as it just reads a counter.
  // The table is printed before the file is written, so a failed write does not lose it.
  console.log(
    [
      `Morvelin bench — ${new Date().toISOString()}, Chromium ${chromiumVersion}, ${cpus().length} CPUs`,
      `phone ${phone.viewport.width}×${phone.viewport.height} @${phone.deviceScaleFactor}, CPU ${cpuSlowdown}× slower (the first page also ${slowerCpu}×); a fresh browser per run`,
      `lookups: answered by the bench's HTTPS stand-in (${lookups.queries()} queries), no routes: the HTTP cache as a phone has it`,
      `network: loopback, and for the network part ${slow4g.label} (${slow4g.latencyMs} ms, ${slow4g.downBitsPerSecond / 1e6} Mbit/s down, ${slow4g.upBitsPerSecond / 1e6} Mbit/s up) at the bench's own proxy, text gzipped as a host sends it`,
      `documents: chapter = ${docs.chapter.label}; large = ${docs.large.label}`,
      `runs: ${options.runs} start-up and first-page pairs, ${options.memoryRuns} scrolls, ${options.zoomRuns} zooms, ${options.enduranceRuns}×${options.cycles} open/close, ${options.idleHomeRuns} idle home pairs, ${options.networkRuns} on the network; ${((Date.now() - started) / 60_000).toFixed(1)} min`,
      '',
      table(rows, targets),
      ...(notes.length ? ['', 'Notes:', ...notes.map((n) => `  ${n}`)] : []),
    ].join('\n'),
  );
  await mkdir(resultsDir, { recursive: true });
  // The name is fixed, so each completed run replaces the previous result.
  const file = join(resultsDir, 'latest.json');
  const environment = {
    chromium: chromiumVersion,
    node: process.version,
    cpus: cpus().length,
    memoryBytes: totalmem(),
    phone,
    cpuSlowdown,
    slowerCpu,
  };
  // `JSON.stringify` leaves out undefined fields, so a row without a document has no `document`
  // key, while null samples stay as null.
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

await main();
