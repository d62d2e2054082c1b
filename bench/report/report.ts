/*
 * Turns the collected figures into verdicts and prints them under a plain-text table. Judging
 * looks samples up by figure, page and document, reduces them to a maximum, a median or a ratio to
 * a reference page, and compares that with one set of limits. The helpers for flings, the last
 * page and the network append to the same array, whose order is the order of printing. A target
 * without enough samples gets `met: null`, which is kept apart from a miss. The table only formats
 * the rows and targets it is handed, so judging comes first.
 */
import type { BenchOptions } from '../options.ts';
import { median, pairedRatio, ratioInterval, valid, type Interval, type Samples } from './stats.ts';
import { figure, type Figures, type SummaryRow, type Target, type Unit } from './results.ts';
import { allSubjects, type DocumentId } from '../figures/subjects.ts';

/**
 * The units vary: bytes for the start-up and idle limits, milliseconds for paints and frames,
 * pixels for canvases, per cent for long frames, and plain ratios for the rest. Several target
 * names below spell their number out, so a changed limit needs its text changed too.
 */
const limits = {
  startUpGzip: 80 * 1024,
  splashPaintSlow: 1500,
  splashToRoundTrip: 1.05,
  // The home page counts as whole by the hand-over if it is whole before its slide in is over.
  homeAfterHandOver: 200,
  bytesUntilIdle: 600 * 1024,
  chapterToFloorSlow: 0.5,
  largeToFloorSlow: 1.0,
  manualToFloorSlow: 1.2,
  lastPageToFloorSlow: 1.2,
  flingDrawn: 5000,
  firstPageToWarmFloor: 1.15,
  firstPageToWarmFloorSlow: 1.05,
  memoryToReactPdf: 0.1,
  memoryToViewer: 0.5,
  canvasPixels: 5_000_000,
  enduranceGrowth: 1.1,
  spareWorkerGrowth: 1.1,
  flingP95: 20,
  flingP95Slower: 33,
  flingLongSlower: 3,
};

/**
 * The documents that the first-page and zoom targets go through. The manual is not among them; the
 * network targets that cover it name it themselves.
 */
const documents: readonly DocumentId[] = ['chapter', 'large'];

function fixed(value: number | null, digits = 2): string {
  return value === null ? 'n/a' : value.toFixed(digits);
}

/** A ratio with its interval, as `1.07× (0.98–1.17)`. */
export function showInterval(interval: Interval | null): string {
  if (!interval) return 'n/a';
  const { ratio, low, high } = interval;
  return `${ratio.toFixed(2)}× (${low.toFixed(2)}–${high.toFixed(2)})`;
}

/** The targets, each met, missed or not measurable, with the figures that decide it. */
export function judge(figures: Figures, options: BenchOptions): Target[] {
  const targets: Target[] = [];
  const app = (name: string, doc?: DocumentId) => figures.samples(name, 'app', doc);
  // Records a target that could not be decided, with the reason in place of the figures.
  const unmeasured = (name: string, why: string) => targets.push({ name, met: null, detail: why });

  if (options.only.includes('start-up')) {
    const gzip = valid(app(figure.startGzip));
    const early = valid(app(figure.startPdfjs));
    if (gzip.length === 0) unmeasured('start-up ≤ 80 KB gzip, no pdf.js', 'no run succeeded');
    else {
      // The worst run decides, not the median: one run above 81920 bytes misses the target. The
      // pdf.js samples are 1 or 0, so their sum is the number of runs that fetched it early, and
      // it has to be 0.
      const most = Math.max(...gzip);
      const withPdfjs = early.reduce((a, b) => a + b, 0);
      targets.push({
        name: 'start-up ≤ 80 KB gzip of JS+CSS before the splash paints, pdf.js not among them',
        met: most <= limits.startUpGzip && withPdfjs === 0,
        detail: `${(most / 1024).toFixed(1)} KB at most; pdf.js among them in ${withPdfjs} of ${early.length} runs`,
      });
    }
  }

  if (options.only.includes('first-page')) {
    for (const [name, cpu] of [
      [figure.firstPage, '4×'],
      [figure.firstPageSlower, '6×'],
    ] as const) {
      for (const doc of documents) {
        const target = `time to first page ≤ ${limits.firstPageToWarmFloor}× the warm floor, CPU ${cpu} (${doc})`;
        const ms = app(name, doc);
        // Only the ratio to the warm floor decides this target. The cold floor and pdf.js's viewer
        // are there for the reader, and show as n/a when they have no ratio.
        const toWarm = ratioInterval(ms, figures.samples(name, 'warm-floor', doc));
        const toFloor = pairedRatio(ms, figures.samples(name, 'floor', doc));
        const toViewer = pairedRatio(ms, figures.samples(name, 'pdfjs-viewer', doc));
        if (toWarm === null) unmeasured(target, 'fewer than 2 pairs of runs succeeded');
        else
          targets.push({
            name: target,
            met: toWarm.ratio <= limits.firstPageToWarmFloor,
            detail: `${showInterval(toWarm)} the warm floor (geometric mean of ${toWarm.n} pairs, 95 % interval); ${fixed(toFloor)}× the cold floor, ${fixed(toViewer)}× pdf.js's viewer (medians)`,
          });
      }
    }
  }

  if (options.only.includes('memory')) {
    const name =
      'memory on the large document ≤ 0.1× react-pdf and ≤ 0.5× pdf.js viewer (RSS and PSS)';
    // RSS and PSS are each set against both other pages, and all four ratios must hold. One
    // missing ratio makes the whole target unmeasurable, which is also what allows the non-null
    // assertions further down.
    const ratios = [figure.rss, figure.pss].map((f) => ({
      f,
      react: pairedRatio(app(f, 'large'), figures.samples(f, 'react-pdf', 'large')),
      viewer: pairedRatio(app(f, 'large'), figures.samples(f, 'pdfjs-viewer', 'large')),
    }));
    if (ratios.some((r) => r.react === null || r.viewer === null))
      unmeasured(name, 'no run succeeded');
    else
      targets.push({
        name,
        met: ratios.every(
          (r) => r.react! <= limits.memoryToReactPdf && r.viewer! <= limits.memoryToViewer,
        ),
        detail: ratios
          .map(
            (r) =>
              `${r.f.includes('RSS') ? 'RSS' : 'PSS'} ${fixed(r.react)}× react-pdf, ${fixed(r.viewer)}× viewer`,
          )
          .join('; '),
      });
    // The verdict rests on the canvases far from the view, where even one in any run is a miss.
    // The highest number alive at once is only reported.
    const far = valid(app(figure.farCanvases, 'large'));
    const most = valid(app(figure.mostCanvases, 'large'));
    targets.push(
      far.length === 0
        ? {
            name: 'live canvases bounded by the pages near the view',
            met: null,
            detail: 'no run succeeded',
          }
        : {
            name: 'live canvases bounded by the pages near the view',
            met: Math.max(...far) === 0,
            detail: `at most ${Math.max(...most)} at once over ${options.pages} pages; at most ${Math.max(...far)} over 2 views away`,
          },
    );
  }

  // Canvas sizes come from the scroll through the large document and from the zoom on both
  // documents, pooled so that the target can be judged when just one of those parts was run.
  const biggest = [
    ...valid(app(figure.largest, 'large')),
    ...documents.flatMap((d) => valid(app(figure.largestAt3, d))),
  ];
  if (options.only.includes('memory') || options.only.includes('zoom')) {
    const name = 'no canvas above 5 megapixels (scrolling, and zoomed to 3.0)';
    if (biggest.length === 0) unmeasured(name, 'no run succeeded');
    else {
      const most = Math.max(...biggest);
      targets.push({
        name,
        met: most <= limits.canvasPixels,
        detail: `largest ${fixed(most / 1e6)} MP`,
      });
    }
  }

  if (options.only.includes('endurance')) {
    const name = `endurance: memory after ${options.cycles} open/close cycles within 10 % of after the 1st; no canvas once closed`;
    // Each run's last reading is divided by the first reading of the same run, and the median of
    // these ratios is judged. A last of 105 MB after a first of 100 MB gives 1.05, inside the
    // limit of 1.1.
    const growth = [figure.rssLast, figure.pssLast].map((f, i) =>
      median(
        app(f).flatMap((last, run) => {
          const first = app([figure.rssFirst, figure.pssFirst][i]!)[run];
          // A run lacking either reading is left out whole, so no ratio mixes two runs.
          return last === null || first === null || first === undefined ? [] : [last / first];
        }),
      ),
    );
    // Counted over all successful runs by its maximum, so a single canvas left after closing
    // misses the target even if memory held steady.
    const left = valid(app(figure.canvasesClosed));
    if (growth.some((g) => g === null) || left.length === 0) unmeasured(name, 'no run succeeded');
    else
      targets.push({
        name,
        met: growth.every((g) => g! <= limits.enduranceGrowth) && Math.max(...left) === 0,
        detail: `RSS ${fixed(growth[0]!, 3)}×, PSS ${fixed(growth[1]!, 3)}× the 1st; at most ${Math.max(...left)} canvases once closed`,
      });
  }
  if (options.only.includes('endurance')) {
    const name = 'the spare pdf.js worker raises the idle home page’s memory by at most 10 %';
    // Readings with the spare worker are divided by readings without it, so 1.1 stands for 10 %
    // more memory.
    const growth = [
      [figure.rssIdleSpare, figure.rssIdleNone],
      [figure.pssIdleSpare, figure.pssIdleNone],
    ].map(([spare, none]) => pairedRatio(app(spare!), app(none!)));
    if (growth.some((g) => g === null)) unmeasured(name, 'no run succeeded');
    else
      targets.push({
        name,
        met: growth.every((g) => g! <= limits.spareWorkerGrowth),
        detail: `RSS ${fixed(growth[0]!, 3)}×, PSS ${fixed(growth[1]!, 3)}× without pdf.js`,
      });
  }
  if (options.only.includes('fling')) flingTargets(figures, targets);
  // The last-page targets belong to either network part. The full network targets already include
  // the start-up ones, so the shorter list is used only when `network` itself was not asked for.
  if (options.only.includes('network') || options.only.includes('network-large'))
    lastPageTargets(figures, targets);
  if (options.only.includes('network')) networkTargets(figures, targets);
  else if (options.only.includes('network-start-up')) networkTargets(figures, targets, true);
  return targets;
}

/** The large documents' last page, jumped to as soon as page 1 is drawn, against the floor's. */
function lastPageTargets(figures: Figures, targets: Target[]): void {
  for (const doc of ['manual', 'large'] as const) {
    const limit = limits.lastPageToFloorSlow;
    const name = `Slow 4G, 1st visit: last page, jumped to at page 1, ≤ ${limit.toFixed(1)}× the floor (${doc})`;
    // The jump is judged as a ratio to the floor's own time for the same document: 12 s against 10
    // s is 1.2, which still meets the limit.
    const ratio = pairedRatio(
      figures.samples(figure.netLastPage, 'app', doc),
      figures.samples(figure.netLastPage, 'floor', doc),
    );
    targets.push(
      ratio === null
        ? { name, met: null, detail: 'no pair of runs succeeded' }
        : { name, met: ratio <= limit, detail: `${fixed(ratio)}× the floor` },
    );
  }
}

/** Frames during the flings: the median over the runs, against the budget and beside pdf.js's viewer. */
function flingTargets(figures: Figures, targets: Target[]): void {
  // The flings are read from the chapter only, and each figure is brought down to the median of
  // its successful runs.
  const middle = (name: string, subject: 'app' | 'pdfjs-viewer') =>
    median(valid(figures.samples(name, subject, 'chapter')));
  // Puts the app's median beside the viewer's for the detail text; the viewer's number has no say
  // in the verdict.
  const both = (name: string, unit: string) =>
    `${fixed(middle(name, 'app'), 1)} ${unit} (pdf.js's viewer ${fixed(middle(name, 'pdfjs-viewer'), 1)} ${unit})`;
  const p95 = middle(figure.flingP95, 'app');
  const p95Slower = middle(figure.flingP95Slower, 'app');
  const longSlower = middle(figure.flingLongSlower, 'app');
  // The two CPU rates are judged separately. At 6× both the p95 and the share of long frames must
  // be there and within their limits, so one missing figure leaves that target undecided.
  targets.push(
    p95 === null
      ? { name: 'fling, CPU 4×: frames p95 ≤ 20 ms', met: null, detail: 'no run succeeded' }
      : {
          name: `fling, CPU 4×: frames p95 ≤ ${limits.flingP95} ms`,
          met: p95 <= limits.flingP95,
          detail: `${both(figure.flingP95, 'ms')}; over 50 ms ${both(figure.flingLong, '%')}`,
        },
    p95Slower === null || longSlower === null
      ? {
          name: 'fling, CPU 6×: frames p95 ≤ 33 ms, ≤ 3 % over 50 ms',
          met: null,
          detail: 'no run succeeded',
        }
      : {
          name: `fling, CPU 6×: frames p95 ≤ ${limits.flingP95Slower} ms, ≤ ${limits.flingLongSlower} % over 50 ms`,
          met: p95Slower <= limits.flingP95Slower && longSlower <= limits.flingLongSlower,
          detail: `${both(figure.flingP95Slower, 'ms')}; over 50 ms ${both(figure.flingLongSlower, '%')}`,
        },
  );
}

/** The targets on the Slow 4G link: medians over the runs, ratios paired run by run. */
function networkTargets(figures: Figures, targets: Target[], startUpOnly = false): void {
  const app = (name: string, doc?: DocumentId) => figures.samples(name, 'app', doc);
  // Judges the median of the successful runs against an upper limit that is itself allowed. `show`
  // affects only the text, so the limit must be in the samples' own unit, not in the printed one.
  const atMost = (name: string, samples: Samples, limit: number, show: (v: number) => string) => {
    const m = median(valid(samples));
    targets.push(
      m === null
        ? { name, met: null, detail: 'no run succeeded' }
        : { name, met: m <= limit, detail: `${show(m)} (median of ${valid(samples).length})` },
    );
  };
  const ms = (v: number) => `${v.toFixed(0)} ms`;
  atMost(
    'Slow 4G, 1st visit: splash first paint ≤ 1.5 s',
    app(figure.netSplash),
    limits.splashPaintSlow,
    ms,
  );
  {
    const name = `Slow 4G, 1st visit: splash first paint ≤ ${limits.splashToRoundTrip}× one round trip + the HTML at the link's rate`;
    // Each run's paint is compared with that run's own round trip, so a change in the link between
    // runs largely cancels out. The median trip is needed only for the text, and multiplying the
    // two need not give the median paint.
    const ratio = pairedRatio(app(figure.netSplash), app(figure.netRoundTrip));
    const trip = median(valid(app(figure.netRoundTrip)));
    targets.push(
      ratio === null || trip === null
        ? { name, met: null, detail: 'no run succeeded' }
        : {
            name,
            met: ratio <= limits.splashToRoundTrip,
            detail: `${fixed(ratio)}× ${trip.toFixed(0)} ms (median of the runs' ratios)`,
          },
    );
  }
  atMost(
    'Slow 4G, 1st visit: home page whole by the hand-over (before its slide is over)',
    app(figure.netHomeLate),
    limits.homeAfterHandOver,
    (v) => `${v.toFixed(0)} ms after the hand-over began`,
  );
  atMost(
    'Slow 4G, 1st visit: ≤ 600 KB until the home page is idle',
    app(figure.netBytesIdle),
    limits.bytesUntilIdle,
    (v) => `${(v / 1024).toFixed(0)} KB`,
  );
  // A start-up-only run ends here, as everything below needs documents to have been opened.
  if (startUpOnly) return;
  // Each document has its own limit. At 0.5 the chapter must show its first page in half the
  // floor's time, while the manual may take 1.2 times as long.
  for (const [doc, limit] of [
    ['chapter', limits.chapterToFloorSlow],
    ['large', limits.largeToFloorSlow],
    ['manual', limits.manualToFloorSlow],
  ] as const) {
    const name = `Slow 4G, 1st visit: time to first page ≤ ${limit.toFixed(1)}× the floor (${doc})`;
    const ratio = pairedRatio(
      app(figure.netFirstPage, doc),
      figures.samples(figure.netFirstPage, 'floor', doc),
    );
    targets.push(
      ratio === null
        ? { name, met: null, detail: 'no pair of runs succeeded' }
        : { name, met: ratio <= limit, detail: `${fixed(ratio)}× the floor` },
    );
  }
  for (const [name, visit] of [
    [figure.netFirstPage, '1st visit'],
    [figure.netRepeatFirstPage, 'repeat visit'],
  ] as const) {
    for (const doc of documents) {
      const target = `Slow 4G, ${visit}: time to first page ≤ ${limits.firstPageToWarmFloorSlow}× the warm floor (${doc})`;
      // The interval is printed for the reader, but the verdict uses the ratio alone: 1.04 meets
      // the limit of 1.05 even if its interval reaches above it.
      const toWarm = ratioInterval(app(name, doc), figures.samples(name, 'warm-floor', doc));
      targets.push(
        toWarm === null
          ? { name: target, met: null, detail: 'fewer than 2 pairs of runs succeeded' }
          : {
              name: target,
              met: toWarm.ratio <= limits.firstPageToWarmFloorSlow,
              detail: `${showInterval(toWarm)} the warm floor (${toWarm.n} pairs)`,
            },
      );
    }
  }
  atMost(
    'Slow 4G: pages in view drawn ≤ 5 s after a fling to the end of the large document',
    app(figure.netFling, 'large'),
    limits.flingDrawn,
    ms,
  );
}

/**
 * Samples are kept in base units and scaled only for display. KB and MB divide by powers of 1024
 * and MP by a million, so 81920 shows as 80.0 KB and 5000000 as 5.00 MP. A null becomes a dash.
 */
function shown(value: number | null, unit: Unit): string {
  if (value === null) return '—';
  switch (unit) {
    case 'KB':
      return (value / 1024).toFixed(1);
    case 'MB':
      return (value / 2 ** 20).toFixed(0);
    case 'MP':
      return (value / 1e6).toFixed(2);
    case 'x':
      return value.toFixed(2);
    case '%':
      return value.toFixed(1);
    default:
      return value.toFixed(0);
  }
}

/** One plain-text table: every figure's median, min and max, and the median ratio to the floor. */
export function table(rows: readonly SummaryRow[], targets: readonly Target[]): string {
  // A subject that is not in the list is shown by its id.
  const label = (id: string) => allSubjects.find((s) => s.id === id)?.label ?? id;
  const header = [
    'figure',
    'document',
    'page',
    'unit',
    'n',
    'median',
    'min',
    'max',
    '×floor',
    '×warm floor (95 %)',
  ];
  // The cells follow the order of the header, and the lines keep the order of the rows because the
  // loop below pairs them by index. When some samples gave no value, n shows both counts: 4 good
  // ones out of 5 print as `4/5`.
  const lines = rows.map((r) => [
    r.figure,
    r.document ?? '',
    label(r.subject),
    r.unit === 'runs' ? 'runs' : r.unit === 'x' ? '×' : r.unit,
    String(r.summary.n) + (r.samples.length > r.summary.n ? `/${r.samples.length}` : ''),
    shown(r.summary.median, r.unit),
    shown(r.summary.min, r.unit),
    shown(r.summary.max, r.unit),
    r.ratioToFloor === null ? '' : r.ratioToFloor.toFixed(2),
    r.ratioToWarmFloor === null ? '' : showInterval(r.ratioToWarmFloor),
  ]);
  // A column is as wide as its longest cell, header included, so the header alone sets the widths
  // when there are no rows.
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i]!.length)));
  // Positions of the columns aligned to the right, from n to the warm-floor ratio. They have to
  // move along if a column is added or taken out before them.
  const numeric = new Set([4, 5, 6, 7, 8, 9]);
  const format = (cells: string[]) =>
    cells
      .map((c, i) => (numeric.has(i) ? c.padStart(widths[i]!) : c.padEnd(widths[i]!)))
      .join('  ');
  const out = [format(header), widths.map((w) => '-'.repeat(w)).join('  ')];
  let part = '';
  for (const [i, row] of rows.entries()) {
    // A heading is printed whenever the part changes from one row to the next, so rows of one part
    // must stand together or its heading appears again.
    if (row.part !== part) {
      part = row.part;
      out.push(`[${part}]`);
    }
    out.push(format(lines[i]!));
  }
  out.push('', 'Targets:');
  for (const t of targets) {
    // Null is tested first, since a plain truth test would print an undecided target as missed.
    const verdict = t.met === null ? 'NOT MEASURABLE' : t.met ? 'met' : 'MISSED';
    out.push(`  ${verdict.padEnd(14)} ${t.name}: ${t.detail}`);
  }
  return out.join('\n');
}
