import type { BenchOptions, Part } from '../options.ts';
import type { BenchDocument, DocumentId } from '../figures/subjects.ts';
import type { Figures } from '../report/results.ts';

/** What every part of a run is given: the server's origin, the settings, and where to report. */
export interface BenchRun {
  readonly origin: string;
  readonly options: BenchOptions;
  readonly docs: Record<DocumentId, BenchDocument>;
  readonly figures: Figures;
  /** Lines printed under the table. */
  readonly notes: string[];
  readonly wants: (part: Part) => boolean;
}

/** One part of the bench: it takes its runs and adds their figures to the run's. */
export interface BenchPart {
  /** The parts of `--only` that ask for it. */
  readonly askedBy: readonly Part[];
  run(bench: BenchRun): Promise<void>;
}

export const log = (line: string) => process.stderr.write(`${line}\n`);

/** One run's work; a failure is logged and leaves that run's figures empty. */
export async function attempt<T>(what: string, work: () => Promise<T>): Promise<T | null> {
  const started = Date.now();
  try {
    const result = await work();
    log(`  ${what} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
    return result;
  } catch (error) {
    log(
      `  ${what} FAILED: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`,
    );
    return null;
  }
}
