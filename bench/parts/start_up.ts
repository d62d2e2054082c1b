/*
 * Takes the start-up measurement once per run and files the same figures whether it worked or not.
 * A failed run comes back as null, so its slot is still filled, with nulls.
 */
import { measureStartUp } from '../figures/start_up.ts';
import { figure } from '../report/results.ts';
import { attempt, type BenchPart } from './part.ts';

/** What the start fetches and how soon the splash paints. */
export const startUpPart: BenchPart = {
  askedBy: ['start-up'],
  async run({ origin, options, figures, notes }) {
    for (let run = 0; run < options.runs; run++) {
      const r = await attempt(`start-up ${run + 1}/${options.runs}`, () => measureStartUp(origin));
      const add = (name: string, unit: 'KB' | 'ms' | 'runs', value: number | undefined) =>
        figures.add('start-up', name, unit, 'app', undefined, run, value ?? null);
      add(figure.startGzip, 'KB', r?.gzipBytes);
      add(figure.startTransferred, 'KB', r?.transferredBytes);
      add(figure.startPaint, 'ms', r?.paintMs);
      // The flag becomes 1 or 0, so the report can count runs by summing; a failed run stays
      // undefined instead of passing for 0.
      add(figure.startPdfjs, 'runs', r ? Number(r.pdfjsBeforePaint) : undefined);
      add(figure.startPdfjsTap, 'runs', r ? Number(r.pdfjsBeforeTap) : undefined);
      if (r && run === 0) notes.push(`Fetched before the splash paints: ${r.files.join(', ')}.`);
    }
  },
};
