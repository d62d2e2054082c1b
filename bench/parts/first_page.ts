import { cpuSlowdown, slowerCpu } from '../drivers/chromium.ts';
import { timeToFirstPage } from '../figures/first_page.ts';
import { firstPageSubjects } from '../figures/subjects.ts';
import { figure } from '../report/results.ts';
import { attempt, type BenchPart } from './part.ts';

/**
 * The time to the first page drawn, for the app and each page it is compared with, on the CPU
 * slowed 4× and 6×; the subjects take turns within each run, so that drift falls on all alike.
 */
export const firstPagePart: BenchPart = {
  askedBy: ['first-page'],
  async run({ origin, options, docs, figures }) {
    const profiles = [
      { cpu: cpuSlowdown, name: figure.firstPage },
      { cpu: slowerCpu, name: figure.firstPageSlower },
    ];
    for (let run = 0; run < options.runs; run++) {
      for (const { cpu, name } of profiles) {
        for (const doc of [docs.chapter, docs.large]) {
          for (const subject of firstPageSubjects) {
            const ms = await attempt(
              `first page ${run + 1}/${options.runs} ${cpu}× ${doc.id} ${subject.id}`,
              () => timeToFirstPage(origin, subject, doc, cpu),
            );
            figures.add('first-page', name, 'ms', subject.id, doc.id, run, ms);
          }
        }
      }
    }
  },
};
