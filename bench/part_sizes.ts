// `npx tsx bench/part_sizes.ts [--sizes=4,16,64] [--runs=N] [--docs=large,manual] [--no-build]`:
// the app built with each size of pdf.js's parts for large files (KB), beside the bare pdf.js
// page, on Slow 4G at the bench's proxy: page 1 and the last page after a jump there, first
// visit, the subjects in turn run by run.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { sendLookupsTo } from './drivers/chromium.ts';
import { networkLastPage } from './figures/last_page.ts';
import { benchDocuments, subjects, type DocumentId } from './figures/subjects.ts';
import { attempt, log } from './parts/part.ts';
import { fixturesDir, repoRoot } from './paths.ts';
import { median, valid } from './report/stats.ts';
import { startLookupServer } from './server/lookup_server.ts';
import { buildAll, buildApp, startServer, type Server } from './server/server.ts';
import { slow4g, startThrottle } from './server/throttle.ts';

function setting(name: string, fallback: string): string {
  const flag = `--${name}=`;
  return process.argv.find((arg) => arg.startsWith(flag))?.slice(flag.length) ?? fallback;
}

const source = 'src/reader/byte_ranges/ranged_source.ts';
/**
 * Matches from the declaration to its first semicolon, line breaks included, so a wrapped arrow
 * body is still found, but one holding a semicolon would be cut short.
 */
const sizeLine = /export const partSize = \(length: number\): number =>[^;]+;/;

/** A copy of this checkout whose large files are read in parts of `kb` KB, built once. */
async function copyWithPartSize(kb: number, build: boolean): Promise<string> {
  // The size is part of the path, so copies for different sizes coexist and a run with
  // `--no-build` can reuse them.
  const root = join(repoRoot, `node_modules/.cache/morvelin-bench/part-size-${kb}`);
  if (build) rmSync(root, { recursive: true, force: true });
  if (!existsSync(root)) {
    mkdirSync(join(root, 'bench/.cache'), { recursive: true });
    // Only files git tracks are copied, with their present working-tree contents, so uncommitted
    // edits count but untracked files do not; the NUL separators keep names with spaces whole.
    execFileSync('sh', ['-c', `git ls-files -z | xargs -0 tar -c | tar -x -C "${root}"`], {
      cwd: repoRoot,
    });
    // Packages and fixtures are linked, not copied, so the copy shares them with the checkout;
    // `bench/.cache` has to exist before the second link is made.
    symlinkSync(join(repoRoot, 'node_modules'), join(root, 'node_modules'));
    symlinkSync(fixturesDir, join(root, 'bench/.cache/fixtures'));
    const file = join(root, source);
    const text = readFileSync(file, 'utf8');
    if (!sizeLine.test(text)) throw new Error(`no partSize line in ${source}`);
    // Files over 4,194,304 bytes get the size under test, the others 65,536: for `kb` 16 that is
    // 16,384 bytes a part, while for 64 both cases give the same size.
    writeFileSync(
      file,
      text.replace(
        sizeLine,
        `export const partSize = (length: number): number => (length > 2 ** 22 ? ${kb * 1024} : 2 ** 16);`,
      ),
    );
  }
  // A copy without `dist` is built even under `--no-build`, because it has no earlier build to
  // reuse.
  if (build || !existsSync(join(root, 'dist'))) await buildApp(root);
  return root;
}

async function main(): Promise<void> {
  const sizes = setting('sizes', '4,16,64').split(',').map(Number);
  const runs = Number(setting('runs', '1'));
  const docIds = setting('docs', 'large,manual').split(',') as DocumentId[];
  const build = !process.argv.includes('--no-build');
  if (build) await buildAll();
  const docs = await benchDocuments(150);
  const servers = new Map<string, Server>();
  for (const kb of sizes)
    servers.set(`app ${kb} KB`, await startServer(undefined, await copyWithPartSize(kb, build)));
  servers.set('floor', await startServer());
  const lookups = await startLookupServer();
  sendLookupsTo(lookups.browserArgs);
  const samples = new Map<string, { first: number | null; last: number | null }[]>();
  const loads: number[] = [];
  const floor = subjects.find((subject) => subject.id === 'floor')!;
  try {
    for (let run = 0; run < runs; run++) {
      for (const id of docIds) {
        // Map keys keep insertion order, sizes first and floor last. With the default sizes, run 0
        // starts at `app 4 KB`, and run 1 goes 16, 64, floor, 4.
        const names = [...servers.keys()];
        // Each subject takes each place in turn.
        const turned = [...names.slice(run % names.length), ...names.slice(0, run % names.length)];
        for (const name of turned) {
          const throttle = await startThrottle(servers.get(name)!.origin, slow4g, 0);
          try {
            // Every app size uses the same subject; what differs is the server behind the
            // throttle.
            const subject = name === 'floor' ? floor : subjects[0]!;
            const f = await attempt(`${run + 1}/${runs} ${id} ${name}`, () =>
              networkLastPage(throttle, subject, docs[id]),
            );
            const key = `${id}|${name}`;
            samples.set(key, [
              ...(samples.get(key) ?? []),
              { first: f?.firstPage ?? null, last: f?.lastPage ?? null },
            ]);
            log(
              `  ${key}: page 1 ${f?.firstPage.toFixed(0)} ms, last ${f?.lastPage.toFixed(0)} ms`,
            );
          } finally {
            await throttle.stop();
          }
          // The one-minute load average after each measurement; its range is printed with the
          // results to show how busy the machine was.
          loads.push(loadavg()[0]!);
        }
      }
    }
  } finally {
    await lookups.close();
    for (const server of servers.values()) await server.stop();
  }
  // Milliseconds in, seconds out: a median of 12,340 prints as `12.3 s`, and no median as a dash.
  const s = (values: (number | null)[]) => {
    const m = median(valid(values));
    return m === null ? '–' : `${(m / 1000).toFixed(1)} s`;
  };
  console.log(
    `Slow 4G, first visit, ${runs} run(s) each, medians; load average ` +
      `${Math.min(...loads).toFixed(1)}–${Math.max(...loads).toFixed(1)}`,
  );
  console.log('| Document | subject | page 1 | last page, jumped to at page 1 |');
  console.log('| --- | --- | --- | --- |');
  for (const [key, values] of samples) {
    const [id, name] = key.split('|');
    console.log(
      `| ${id} | ${name} | ${s(values.map((v) => v.first))} | ${s(values.map((v) => v.last))} |`,
    );
  }
}

await main();
