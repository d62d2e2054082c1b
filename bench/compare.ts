// `npx tsx bench/compare.ts <git-ref> [--runs=N] [--chapters=7,11] [--cpus=4,6] [--network]
// [--no-build]`: the app's time from a card tap to page 1, as `ref` builds it and as this checkout
// does, beside the warm floor, in interleaved triples (a fresh browser each, their order turned
// run by run), so that a change is measured against the build before it under the same load.
// With `--network`, on the Slow 4G link instead (4× CPU), first and repeat visit.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, rmSync, symlinkSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { chapter } from '../src/chapters/chapter_table.ts';
import { openHome, tapCard } from './drivers/app_actions.ts';
import { openSession, sendLookupsTo } from './drivers/chromium.ts';
import { firstPageAt, tapWarmFloor } from './drivers/page_actions.ts';
import { attempt, log } from './parts/part.ts';
import { repoRoot } from './paths.ts';
import { showInterval } from './report/report.ts';
import { median, ratioInterval, valid, type Samples } from './report/stats.ts';
import { startLookupServer } from './server/lookup_server.ts';
import { buildAll, buildApp, startServer, type Server } from './server/server.ts';
import { slow4g, startThrottle, type Throttle } from './server/throttle.ts';
import { networkFirstPage } from './figures/network.ts';
import { subjects, warmFloor, type BenchDocument } from './figures/subjects.ts';

/**
 * Finds the first argument that starts with `--name=` and returns what follows it: `--runs=12`
 * with the name `runs` gives `12`, since the seven characters of `--runs=` are sliced off. The
 * fallback applies only when the flag is absent; a bare `--runs=` gives an empty string.
 */
function setting(name: string, fallback: string): string {
  const flag = `--${name}=`;
  return process.argv.find((arg) => arg.startsWith(flag))?.slice(flag.length) ?? fallback;
}

/** A copy of the tree at `ref` beside this one, sharing its packages, built once. */
async function checkoutOf(ref: string, build: boolean): Promise<string> {
  // Resolving the ref to a commit first keys the cached checkout by content: once a branch moves,
  // it gets a new directory instead of the old tree.
  const commit = execFileSync('git', ['rev-parse', '--short', ref], { cwd: repoRoot })
    .toString()
    .trim();
  const root = join(repoRoot, 'node_modules/.cache/morvelin-bench/checkouts', commit);
  if (!existsSync(root)) {
    mkdirSync(root, { recursive: true });
    execFileSync('sh', ['-c', `git archive ${commit} | tar -x -C "${root}"`], { cwd: repoRoot });
    // `git archive` writes only tracked files, so the installed packages are linked in. The older
    // tree is therefore built with the packages installed now, not with those of its own time.
    symlinkSync(join(repoRoot, 'node_modules'), join(root, 'node_modules'));
  }
  // Even under `--no-build` a checkout without a `dist` is built, as there would be nothing to
  // serve.
  if (build || !existsSync(join(root, 'dist'))) await buildApp(root);
  return root;
}

/**
 * These strings are also the last part of each sample key, and `before` and `after` index the
 * throttled links, so renaming one means changing it in all those places.
 */
type Subject = 'before' | 'warm floor' | 'after';

/**
 * Times one tap in a browser of its own, so no cache or warmed-up process carries over from the
 * previous sample. Opening the home page and letting it settle happen before the tap and are not
 * counted. If the probe recorded no touchstart, `tapCard` gives NaN and so does this.
 */
async function appTime(server: Server, number: number, cpu: number): Promise<number> {
  const session = await openSession({}, { cpu });
  try {
    const { title } = chapter(number);
    await openHome(session.page, server.origin, title);
    const tapped = await tapCard(session.page, title);
    return (await firstPageAt(session.page)) - tapped;
  } finally {
    await session.close();
  }
}

async function warmFloorTime(server: Server, number: number, cpu: number): Promise<number> {
  const session = await openSession({}, { cpu });
  try {
    const file = encodeURIComponent(`/${chapter(number).asset}`);
    // Waits only for the navigation to commit, not for the load event; `tapWarmFloor` takes over
    // from there.
    await session.page.goto(`${server.origin}/bench/pages/warm_floor.html?file=${file}`, {
      waitUntil: 'commit',
    });
    const tapped = await tapWarmFloor(session.page);
    return (await firstPageAt(session.page)) - tapped;
  } finally {
    await session.close();
  }
}

/** The Slow 4G figures of one subject: time to page 1 on a first visit and on a repeat visit. */
async function networkTimes(
  throttle: Throttle,
  subject: 'app' | 'warm floor',
  number: number,
): Promise<{ first: number | null; repeat: number | null }> {
  const { asset, title } = chapter(number);
  const doc: BenchDocument = { id: 'chapter', label: asset, path: `/${asset}` };
  return networkFirstPage(throttle, subject === 'app' ? subjects[0]! : warmFloor, doc, title);
}

async function main(): Promise<void> {
  const ref = process.argv[2];
  // The ref has to be the first argument; an option in its place is refused rather than handed to
  // git. The options after it may come in any order.
  if (!ref || ref.startsWith('--')) throw new Error('usage: bench/compare.ts <git-ref> [options]');
  const runs = Number(setting('runs', '8'));
  const chapters = setting('chapters', '7,11').split(',').map(Number);
  const cpus = setting('cpus', '4,6').split(',').map(Number);
  const build = !process.argv.includes('--no-build');
  if (build) await buildAll();
  const beforeRoot = await checkoutOf(ref, build);
  const before = await startServer(undefined, beforeRoot);
  // A copy of this checkout's build, so that a build meanwhile does not change what is measured.
  const afterBuild = join(repoRoot, 'node_modules/.cache/morvelin-bench/after-dist');
  // Copying merges into an existing directory, so files left from an earlier build would stay
  // beside the new ones unless it is removed first.
  rmSync(afterBuild, { recursive: true, force: true });
  cpSync(join(repoRoot, 'dist'), afterBuild, { recursive: true });
  const after = await startServer(undefined, repoRoot, afterBuild);
  const lookups = await startLookupServer();
  // Has to run before the first session opens, because `openSession` reads these flags at launch.
  // With them set it also installs no Playwright route, which would turn the HTTP cache off.
  sendLookupsTo(lookups.browserArgs);
  const samples = new Map<string, (number | null)[]>();
  const add = (key: string, value: number | null) => {
    // A null is stored like any other value, so a failed attempt keeps its place in the list
    // instead of shifting the later runs.
    samples.set(key, [...(samples.get(key) ?? []), value]);
  };
  const loads: number[] = [];
  const network = process.argv.includes('--network');
  try {
    if (network) {
      const links = {
        before: await startThrottle(before.origin, slow4g, 0),
        after: await startThrottle(after.origin, slow4g, 0),
      };
      try {
        for (let run = 0; run < runs; run++) {
          for (const number of chapters) {
            const order: Subject[] = ['before', 'warm floor', 'after'];
            // Rotates the order by the run number: run 0 starts with `before`, run 1 gives warm
            // floor, after, before, and run 3 is back at the start.
            const turned = [...order.slice(run % 3), ...order.slice(0, run % 3)];
            for (const subject of turned) {
              const times = await attempt(
                `${run + 1}/${runs} ch${number} Slow 4G ${subject}`,
                () =>
                  subject === 'warm floor'
                    ? networkTimes(links.after, 'warm floor', number)
                    : networkTimes(links[subject], 'app', number),
              );
              add(`first|${number}|${subject}`, times?.first ?? null);
              add(`repeat|${number}|${subject}`, times?.repeat ?? null);
            }
          }
          loads.push(loadavg()[0]!);
        }
      } finally {
        // This inner block finishes before the outer one, so the links stop while the servers
        // behind them are still up.
        await links.before.stop();
        await links.after.stop();
      }
    }
    // With `--network` this loop runs zero times, as the samples were already taken above.
    for (let run = 0; run < (network ? 0 : runs); run++) {
      for (const cpu of cpus) {
        for (const number of chapters) {
          const order: Subject[] = ['before', 'warm floor', 'after'];
          // Each subject takes each place in turn, so that none always follows the same one.
          const turned = [...order.slice(run % 3), ...order.slice(0, run % 3)];
          for (const subject of turned) {
            const time = await attempt(`${run + 1}/${runs} ch${number} ${cpu}× ${subject}`, () =>
              subject === 'warm floor'
                ? warmFloorTime(after, number, cpu)
                : appTime(subject === 'before' ? before : after, number, cpu),
            );
            add(`${cpu}|${number}|${subject}`, time);
          }
        }
      }
      // One reading of the one-minute load average per run; the report shows the lowest and
      // highest, a hint of how even the conditions were.
      loads.push(loadavg()[0]!);
    }
  } finally {
    await lookups.close();
    await before.stop();
    await after.stop();
  }

  // Rebuilds the key used when the sample was added, such as `4|7|before`, or `first|7|before` on
  // the network. A key with no samples gives an empty list.
  const at = (cpu: number | string, number: number, subject: Subject): Samples =>
    samples.get(`${cpu}|${number}|${subject}`) ?? [];
  const ms = (s: Samples) => `${median(valid(s))?.toFixed(0) ?? '–'} ms`;
  console.log(
    `tap → page 1: ${ref} (before) against this checkout (after), ${runs} interleaved triples; ` +
      `load average ${Math.min(...loads).toFixed(1)}–${Math.max(...loads).toFixed(1)}`,
  );
  console.log(
    '| Chapter, CPU | before | after | warm floor | after ÷ before | before ÷ warm | after ÷ warm |',
  );
  console.log('| --- | --- | --- | --- | --- | --- | --- |');
  for (const cpu of network ? ['first', 'repeat'] : cpus) {
    for (const number of chapters) {
      // The order here is before, floor, after, while the table prints after ahead of the floor.
      // In the ratios the first argument is the numerator: 450 ms after against 500 ms before is
      // 0.9, so below 1 means this checkout is faster.
      const [b, w, a] = [
        at(cpu, number, 'before'),
        at(cpu, number, 'warm floor'),
        at(cpu, number, 'after'),
      ];
      console.log(
        `| ch${number}, ${network ? `Slow 4G, ${cpu} visit` : `${cpu}×`} | ${ms(b)} | ${ms(a)} | ${ms(w)} | ${showInterval(ratioInterval(a, b))} | ${showInterval(ratioInterval(b, w))} | ${showInterval(ratioInterval(a, w))} |`,
      );
    }
  }
  // Logs the raw samples under their keys too, so the figures can be worked out again without
  // another run.
  log(JSON.stringify(Object.fromEntries(samples)));
}

await main();
