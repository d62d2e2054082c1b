import { portOr } from '../tools/free_port.ts';

/** How much the bench measures; each setting from `--name=value`, else `BENCH_NAME`, else the default. */
export interface BenchOptions {
  /** Pairs of time-to-first-page runs per document (20 tell a 5 % difference from noise here). */
  runs: number;
  /** Runs of the scroll through the large document, per page. */
  memoryRuns: number;
  /** Runs of the zoom figures. */
  zoomRuns: number;
  /** Runs of the open/close endurance figure. */
  enduranceRuns: number;
  /** Open/close cycles in one endurance run. */
  cycles: number;
  /** Pairs of idle home pages, with the spare pdf.js worker and without pdf.js (endurance part). */
  idleHomeRuns: number;
  /** Runs of each figure on the throttled link. */
  networkRuns: number;
  /** Runs of the ten flings, per page and CPU profile. */
  flingRuns: number;
  /** Pages of the generated large document. */
  pages: number;
  /** Port of the server (app, comparison pages and documents on one origin); a free one if not given. */
  port: number | undefined;
  /**
   * Only these parts: start-up, first-page, memory, zoom, endurance, network, network-start-up
   * (the network part's start-up visits alone), network-large (its large documents' page 1 and
   * last page, app and floor, alone) or fling, comma-separated.
   */
  only: readonly Part[];
}

export const parts = [
  'start-up',
  'first-page',
  'memory',
  'zoom',
  'endurance',
  'network',
  'network-start-up',
  'network-large',
  'fling',
] as const;
export type Part = (typeof parts)[number];

const full: Omit<BenchOptions, 'only' | 'port'> = {
  runs: 20,
  memoryRuns: 3,
  zoomRuns: 5,
  enduranceRuns: 1,
  cycles: 50,
  idleHomeRuns: 3,
  networkRuns: 3,
  flingRuns: 5,
  pages: 150,
};

/** A try-out: every figure once or a few times, in a few minutes; not for comparisons. */
const quick: Omit<BenchOptions, 'only' | 'port'> = {
  ...full,
  runs: 3,
  memoryRuns: 1,
  zoomRuns: 1,
  cycles: 5,
  idleHomeRuns: 1,
  networkRuns: 1,
  flingRuns: 1,
};

function setting(args: readonly string[], name: string): string | undefined {
  const flag = `--${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
  for (const arg of args) {
    if (arg === flag) return 'true';
    if (arg.startsWith(`${flag}=`)) return arg.slice(flag.length + 1);
  }
  return process.env[`BENCH_${name.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`];
}

export function readOptions(args: readonly string[] = process.argv.slice(2)): BenchOptions {
  const isQuick = ['true', '1'].includes(setting(args, 'quick') ?? '');
  const base = isQuick ? quick : full;
  const numbers = Object.fromEntries(
    Object.entries(base).map(([name, fallback]) => {
      const given = setting(args, name);
      const value = given === undefined ? fallback : Number(given);
      if (!Number.isInteger(value) || value < 1)
        throw new Error(`--${name} wants a whole number ≥ 1`);
      return [name, value];
    }),
  ) as Omit<BenchOptions, 'only' | 'port'>;
  const port = setting(args, 'port');
  if (numbers.pages < 150 || numbers.pages > 300) throw new Error('--pages wants 150 to 300');
  const only = (setting(args, 'only') ?? parts.join(',')).split(',').filter(Boolean);
  for (const part of only) {
    if (!(parts as readonly string[]).includes(part)) throw new Error(`unknown part "${part}"`);
  }
  return { ...numbers, port: port === undefined ? undefined : portOr(port), only: only as Part[] };
}

export const usage = `npm run bench [-- options]   (or the same as BENCH_* environment variables)
  --quick               every figure a few times, to try it out (BENCH_QUICK=1)
  --runs=N              time-to-first-page pairs per document (default ${full.runs})
  --memory-runs=N       scrolls through the large document per page (default ${full.memoryRuns})
  --zoom-runs=N         zoom runs (default ${full.zoomRuns})
  --endurance-runs=N    endurance runs (default ${full.enduranceRuns})
  --cycles=N            open/close cycles per endurance run (default ${full.cycles})
  --idle-home-runs=N    idle home pages with and without the spare worker (default ${full.idleHomeRuns})
  --network-runs=N      runs of each figure on the Slow 4G link (default ${full.networkRuns})
  --fling-runs=N        runs of the ten flings per page and CPU profile (default ${full.flingRuns})
  --pages=N             pages of the generated large document, 150 to 300 (default ${full.pages})
  --port=N              server port (default: a free one)
  --only=a,b            only some of: ${parts.join(', ')}`;
