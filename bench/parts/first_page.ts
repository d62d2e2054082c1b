import { timeToFirstPage } from '../figures/first_page.ts';
import { subjects } from '../figures/subjects.ts';
import { figure } from '../report/results.ts';
import { attempt, type BenchPart } from './part.ts';

/** The time to the first page drawn, for the app and each page it is compared with. */
export const firstPagePart: BenchPart = {
  askedBy: ['first-page'],
  async run({ origin, options, docs, figures }) {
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
  },
};
