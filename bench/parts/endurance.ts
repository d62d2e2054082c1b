/*
 * Runs two independent loops, one of open/close cycles and one of idle home pages, and records
 * their readings for the app alone. Each measurement goes through `attempt`, and its result is
 * spread over several figures that share the run's index. A run without a result still adds its
 * rows, with null values.
 */
import { measureEndurance, measureIdleHome } from '../figures/endurance.ts';
import { figure } from '../report/results.ts';
import { attempt, type BenchPart } from './part.ts';

/** What many chapters opened and closed leave behind, and what the idle home page holds. */
export const endurancePart: BenchPart = {
  askedBy: ['endurance'],
  async run({ origin, options, figures }) {
    for (let run = 0; run < options.enduranceRuns; run++) {
      const r = await attempt(`endurance ${run + 1}/${options.enduranceRuns}`, () =>
        measureEndurance(origin, options.cycles),
      );
      // These figures belong to no document, hence the undefined argument. `??` replaces only a
      // missing value, so a measured 0 stays 0.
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
    for (let run = 0; run < options.idleHomeRuns; run++) {
      // One call yields both the spare and the none reading, so the pair shares a run number.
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
  },
};
