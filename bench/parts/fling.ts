/*
 * Measures flings once per run, CPU profile and subject, and reduces the frame times to a 95th
 * percentile, a share of long frames and a frame count. Each profile carries its own figure names
 * beside its slowdown, which keeps the two speeds apart in the results. The distance travelled is
 * gathered as text and joins the notes after the last run.
 */
import { cpuSlowdown, slowerCpu } from '../drivers/chromium.ts';
import { largestChapter, longFrameMs, measureFlings, percentile } from '../figures/fling.ts';
import { subjects } from '../figures/subjects.ts';
import { figure } from '../report/results.ts';
import { attempt, type BenchPart } from './part.ts';

/**
 * Frame times during ten flings through the largest chapter, in the app and in pdf.js's own
 * viewer, at 4× and 6× CPU; the two take turns within each run, so that drift falls on both.
 */
export const flingPart: BenchPart = {
  askedBy: ['fling'],
  async run({ origin, options, figures, notes }) {
    const compared = subjects.filter((s) => s.id === 'app' || s.id === 'pdfjs-viewer');
    const profiles = [
      { cpu: cpuSlowdown, p95: figure.flingP95, long: figure.flingLong, count: figure.flingFrames },
      {
        cpu: slowerCpu,
        p95: figure.flingP95Slower,
        long: figure.flingLongSlower,
        count: figure.flingFramesSlower,
      },
    ];
    const travel: string[] = [];
    for (let run = 0; run < options.flingRuns; run++) {
      for (const { cpu, p95, long, count } of profiles) {
        for (const subject of compared) {
          const r = await attempt(
            `fling ${run + 1}/${options.flingRuns} ${cpu}× ${subject.id}`,
            () => measureFlings(origin, subject, cpu),
          );
          const frames = r?.frames ?? [];
          // Only frames strictly longer than the limit count: 3 of 120 give 2.5 %. An empty list
          // gives null, avoiding a division by zero.
          const share = frames.length
            ? (100 * frames.filter((f) => f > longFrameMs).length) / frames.length
            : null;
          figures.add('fling', p95, 'ms', subject.id, 'chapter', run, percentile(frames, 0.95));
          figures.add('fling', long, '%', subject.id, 'chapter', run, share);
          // `||` rather than `??`, so that a count of 0 is recorded as null, a missing reading.
          figures.add('fling', count, 'count', subject.id, 'chapter', run, frames.length || null);
          // 48,200 px reads as `48.2k`; a run without a result leaves no entry.
          if (r) travel.push(`${subject.id} ${cpu}× ${(r.travelled / 1000).toFixed(1)}k`);
        }
      }
    }
    notes.push(
      `fling: ten flings through the largest chapter, ${largestChapter().asset}; px travelled per run: ${travel.join(', ')}`,
    );
  },
};
