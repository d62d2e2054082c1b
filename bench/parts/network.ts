import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { repoRoot } from '../paths.ts';
import { networkFirstPage, networkFling, networkStartUp } from '../figures/network.ts';
import { firstPageSubjects } from '../figures/subjects.ts';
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

/** The start, the first page and a fling on a slow phone link; `network-start-up` the start alone. */
export const networkPart: BenchPart = {
  askedBy: ['network', 'network-start-up'],
  async run({ origin, options, docs, figures, wants }) {
    // Every request of the page, its workers and its service worker passes the throttled link.
    const throttle = await startThrottle(origin, slow4g, 0);
    const roundTrip = await oneRoundTripMs();
    try {
      for (let run = 0; run < options.networkRuns; run++) {
        const tag = `${run + 1}/${options.networkRuns}`;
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
        for (const doc of [docs.chapter, docs.large, docs.manual]) {
          // The 30 MB manual against the bare pdf.js page alone: each of its runs takes minutes.
          const compared = firstPageSubjects.filter(
            (subject) => doc.id !== 'manual' || subject.id === 'app' || subject.id === 'floor',
          );
          for (const subject of compared) {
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
