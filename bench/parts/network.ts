import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { repoRoot } from '../paths.ts';
import { networkLastPage } from '../figures/last_page.ts';
import { networkFirstPage, networkFling, networkStartUp } from '../figures/network.ts';
import { firstPageSubjects, subjects, type BenchDocument } from '../figures/subjects.ts';
import type { Throttle } from '../server/throttle.ts';
import type { Figures } from '../report/results.ts';
import { figure } from '../report/results.ts';
import { slow4g, startThrottle } from '../server/throttle.ts';
import { attempt, type BenchPart } from './part.ts';

/**
 * The least a splash can paint in on the link: one round trip, then the page's own bytes (as a
 * host sends them, gzipped) at the link's rate.
 */
async function oneRoundTripMs(): Promise<number> {
  const page = gzipSync(await readFile(join(repoRoot, 'dist/index.html'))).length;
  return slow4g.latencyMs + (page * 8 * 1000) / slow4g.downBitsPerSecond;
}

/**
 * Page 1 and the last page after a jump there, the app and the floor in turn: a large document's
 * first visit. Each run of the manual takes minutes, so its repeat visit is not taken.
 */
async function lastPagePairs(
  throttle: Throttle,
  docs: readonly BenchDocument[],
  figures: Figures,
  run: number,
  tag: string,
): Promise<void> {
  const floor = subjects.find((subject) => subject.id === 'floor')!;
  for (const doc of docs) {
    for (const subject of run % 2 ? [floor, subjects[0]!] : [subjects[0]!, floor]) {
      const f = await attempt(`${slow4g.label} last page ${tag} ${doc.id} ${subject.id}`, () =>
        networkLastPage(throttle, subject, doc),
      );
      const add = (name: string, value: number | undefined) =>
        figures.add('network', name, 'ms', subject.id, doc.id, run, value ?? null);
      if (doc.id === 'manual') add(figure.netFirstPage, f?.firstPage);
      add(figure.netLastPage, f?.lastPage);
      add(figure.netAfterJump, f?.afterJump);
    }
  }
}

/**
 * The start, the first page, the last page after a jump and a fling on a slow phone link;
 * `network-start-up` the start alone, `network-large` the large documents' last pages alone.
 */
export const networkPart: BenchPart = {
  askedBy: ['network', 'network-start-up', 'network-large'],
  async run({ origin, options, docs, figures, wants }) {
    // Every request of the page, its workers and its service worker passes the throttled link.
    const throttle = await startThrottle(origin, slow4g, 0);
    const roundTrip = await oneRoundTripMs();
    try {
      for (let run = 0; run < options.networkRuns; run++) {
        const tag = `${run + 1}/${options.networkRuns}`;
        if (wants('network') || wants('network-large'))
          await lastPagePairs(throttle, [docs.manual, docs.large], figures, run, tag);
        if (!wants('network') && !wants('network-start-up')) continue;
        const r = await attempt(`${slow4g.label} start-up ${tag}`, () => networkStartUp(throttle));
        const add = (name: string, unit: 'KB' | 'ms', value: number | undefined) =>
          figures.add('network', name, unit, 'app', undefined, run, value ?? null);
        add(figure.netSplash, 'ms', r?.first.splashPaintMs);
        add(figure.netRoundTrip, 'ms', roundTrip);
        add(figure.netHome, 'ms', r?.first.homeCompleteMs);
        add(figure.netHomeLate, 'ms', r?.first.homeAfterHandOverMs);
        add(figure.netBytesIdle, 'KB', r?.first.bytesUntilIdle);
        add(figure.netBytes60, 'KB', r?.first.bytesIn60s);
        add(figure.netRepeatSplash, 'ms', r?.repeat.splashPaintMs);
        add(figure.netRepeatHome, 'ms', r?.repeat.homeCompleteMs);
        if (!wants('network')) continue;
        // The manual's page 1 comes with its last page, above.
        for (const doc of [docs.chapter, docs.large]) {
          for (const subject of firstPageSubjects) {
            const f = await attempt(
              `${slow4g.label} first page ${tag} ${doc.id} ${subject.id}`,
              () => networkFirstPage(throttle, subject, doc),
            );
            const add = (name: string, value: number | null | undefined) =>
              figures.add('network', name, 'ms', subject.id, doc.id, run, value ?? null);
            add(figure.netFirstPage, f?.first);
            add(figure.netRepeatFirstPage, f?.repeat);
          }
        }
        const fling = await attempt(`${slow4g.label} fling ${tag}`, () =>
          networkFling(throttle, docs.large),
        );
        figures.add('network', figure.netFling, 'ms', 'app', 'large', run, fling);
      }
    } finally {
      await throttle.stop();
    }
  },
};
