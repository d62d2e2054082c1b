/*
 * Takes one reading of the large document per run and subject and spreads its fields over the
 * memory figures, each with its unit. The runs form the outer loop, so the subjects alternate and
 * a slow drift of the machine does not fall on one of them alone. A run without a result still
 * adds its rows, as nulls.
 */
import { readingMemory } from '../figures/reading.ts';
import { subjects } from '../figures/subjects.ts';
import { figure } from '../report/results.ts';
import { attempt, type BenchPart } from './part.ts';

/** Memory and canvases while the large document is scrolled through. */
export const memoryPart: BenchPart = {
  askedBy: ['memory'],
  async run({ origin, options, docs, figures }) {
    for (let run = 0; run < options.memoryRuns; run++) {
      for (const subject of subjects) {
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
        // Peaks over the whole scroll, unlike the canvas figures just above, which describe the
        // page at its end.
        add(figure.mostCanvases, 'count', r?.mostCanvases);
        add(figure.farCanvases, 'count', r?.mostFarCanvases);
        add(figure.largest, 'MP', r?.largestCanvas);
        add(figure.steps, 'count', r?.steps);
      }
    }
  },
};
