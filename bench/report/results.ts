/*
 * Gathers the benchmark's raw samples and turns them into the rows that a table or JSON can show.
 * `add` finds or creates the row for a part, figure, subject and document and stores the value at
 * its run's index. `summaries` later reads those rows back and passes them to the statistics
 * helpers. The index is what ties subjects together: a ratio pairs two samples only when they sit
 * at the same run position, so a failed run has to keep its slot.
 */
import type { Part } from '../options.ts';
import {
  pairedRatio,
  ratioInterval,
  summarise,
  type Interval,
  type Samples,
  type Summary,
} from './stats.ts';
import type { DocumentId, SubjectId } from '../figures/subjects.ts';

export type Unit = 'ms' | 'KB' | 'MB' | 'MP' | 'count' | 'x' | 'runs' | '%';

export interface Row {
  part: Part;
  figure: string;
  unit: Unit;
  subject: SubjectId;
  document?: DocumentId;
  /**
   * The index is the run number; null marks a run that failed or for which nothing was recorded.
   */
  samples: (number | null)[];
}

export interface SummaryRow extends Row {
  /**
   * Covers finite samples only, so its `n` can be smaller than `samples.length`; with none left,
   * `n` is 0 and the other fields are null.
   */
  summary: Summary;
  /** Median of the run-by-run ratios to the floor's same figure on the same document. */
  ratioToFloor: number | null;
  /** The run-by-run ratios to the warm floor's same figure: their geometric mean and its 95 % interval. */
  ratioToWarmFloor: Interval | null;
}

export interface Target {
  name: string;
  /** null: not measurable, as no run succeeded. */
  met: boolean | null;
  detail: string;
}

/** Every sample taken, by figure, subject and document, in run order. */
export class Figures {
  /**
   * `readonly` only stops the array being replaced; rows are still pushed to it, in the order
   * their first sample arrives.
   */
  readonly rows: Row[] = [];

  /**
   * The unit is not part of a row's identity: the first call for a key fixes it, and a different
   * unit passed later is ignored.
   */
  private row(part: Part, figure: string, unit: Unit, subject: SubjectId, document?: DocumentId) {
    let found = this.rows.find(
      (r) =>
        r.part === part && r.figure === figure && r.subject === subject && r.document === document,
    );
    if (!found) {
      found = { part, figure, unit, subject, document, samples: [] };
      this.rows.push(found);
    }
    return found;
  }

  /** Records run `run`'s value (null when the run failed). */
  add(
    part: Part,
    figure: string,
    unit: Unit,
    subject: SubjectId,
    document: DocumentId | undefined,
    run: number,
    value: number | null,
  ): void {
    const row = this.row(part, figure, unit, subject, document);
    // Fills skipped runs with null so that later values keep their position. If a row's first
    // value belongs to run 2, it becomes [null, null, value].
    while (row.samples.length < run) row.samples.push(null);
    // Recording the same run twice replaces the earlier value.
    row.samples[run] = value;
  }

  /**
   * Matches without the part, so the first row recorded under a figure, subject and document wins;
   * figure names must differ between parts to be told apart here. An unknown combination gives an
   * empty list.
   */
  samples(figure: string, subject: SubjectId, document?: DocumentId): Samples {
    return (
      this.rows.find((r) => r.figure === figure && r.subject === subject && r.document === document)
        ?.samples ?? []
    );
  }

  /**
   * Computes everything afresh from the samples present at the call, so call it once recording is
   * over.
   */
  summaries(): SummaryRow[] {
    return this.rows.map((row) => {
      // A baseline is not compared with itself: the empty list makes the ratio null instead of a
      // meaningless 1. A 'floor' row can still get a ratio to 'warm-floor', and the reverse.
      const floor = row.subject === 'floor' ? [] : this.samples(row.figure, 'floor', row.document);
      const warm =
        row.subject === 'warm-floor' ? [] : this.samples(row.figure, 'warm-floor', row.document);
      // With samples [10, null, 30] against a floor of [5, 4, 10], run 1 drops out and the ratios
      // 2 and 3 give a median of 2.5. Against the same warm floor, the geometric mean is about
      // 2.45. The spread is shallow, so `samples` stays the row's own array.
      return {
        ...row,
        summary: summarise(row.samples),
        ratioToFloor: floor.length ? pairedRatio(row.samples, floor) : null,
        ratioToWarmFloor: warm.length ? ratioInterval(row.samples, warm) : null,
      };
    });
  }
}

/** The figures' names, as the table and the JSON show them. */
export const figure = {
  startGzip: 'JS+CSS before the splash paints, gzip',
  startTransferred: 'JS+CSS before the splash paints, as transferred',
  startPaint: 'splash first paint',
  startPdfjs: 'runs with pdf.js before the splash paints',
  startPdfjsTap: 'runs with pdf.js fetched before a card tap',
  firstPage: 'time to first page',
  firstPageSlower: 'time to first page, CPU 6×',
  rss: 'renderer RSS after the scroll',
  pss: 'renderer PSS after the scroll',
  heap: 'JS heap after the scroll',
  nodes: 'DOM nodes after the scroll',
  canvases: 'live canvases after the scroll',
  canvasPixels: 'canvas pixels after the scroll',
  mostCanvases: 'most live canvases at one step',
  farCanvases: 'most canvases over 2 views away',
  largest: 'largest canvas while scrolling',
  steps: 'scroll steps',
  doubleTap: 'double tap to sharp re-render',
  doubleTapZoom: 'zoom after the double tap',
  doubleTapSharpness: 'canvas px per screen px then',
  pinchZoom: 'zoom after a pinch past 3.0',
  largestAt3: 'largest canvas at 3.0',
  canvasesAt3: 'live canvases at 3.0',
  rssHome: 'renderer RSS, home before any chapter',
  rssIdleSpare: 'renderer RSS, idle home with its spare worker',
  rssIdleNone: 'renderer RSS, idle home without pdf.js',
  pssIdleSpare: 'renderer PSS, idle home with its spare worker',
  pssIdleNone: 'renderer PSS, idle home without pdf.js',
  rssFirst: 'renderer RSS after the 1st close',
  rssLast: 'renderer RSS after the last close',
  pssFirst: 'renderer PSS after the 1st close',
  pssLast: 'renderer PSS after the last close',
  nodesFirst: 'DOM nodes after the 1st close',
  nodesLast: 'DOM nodes after the last close',
  canvasesClosed: 'most live canvases once closed',
  netSplash: 'Slow 4G, 1st visit: splash first paint',
  netRoundTrip: 'Slow 4G: one round trip + the HTML at the link’s rate',
  netHome: 'Slow 4G, 1st visit: home page whole',
  netHomeLate: 'Slow 4G, 1st visit: home page whole after the hand-over',
  netBytesIdle: 'Slow 4G, 1st visit: bytes until the home page is idle',
  netBytes60: 'Slow 4G, 1st visit: bytes in its first 60 s',
  netRepeatSplash: 'Slow 4G, repeat visit: splash first paint',
  netRepeatHome: 'Slow 4G, repeat visit: home page whole',
  netFirstPage: 'Slow 4G, 1st visit: time to first page (app: tap 5 s after the load)',
  netRepeatFirstPage: 'Slow 4G, repeat visit: time to first page',
  netFling: 'Slow 4G: pages in view drawn after a fling to the end',
  netLastPage: 'Slow 4G, 1st visit: last page drawn, jumped to at page 1 (from the tap)',
  netAfterJump: 'Slow 4G, 1st visit: last page drawn after the jump',
  flingP95: 'fling frames, 95th percentile, CPU 4×',
  flingLong: 'fling frames over 50 ms, CPU 4×',
  flingP95Slower: 'fling frames, 95th percentile, CPU 6×',
  flingLongSlower: 'fling frames over 50 ms, CPU 6×',
  flingFrames: 'fling frames timed, CPU 4×',
  flingFramesSlower: 'fling frames timed, CPU 6×',
} as const;
