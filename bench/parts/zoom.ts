/*
 * Measures the zoom gestures on the chapter and the large document in turn within each run, filing
 * the results under the document's id. A measurement that fails costs only that document's figures
 * for that run, and the loop goes on.
 */
import { measureZoom } from '../figures/zoom.ts';
import { figure } from '../report/results.ts';
import { attempt, type BenchPart } from './part.ts';

/** Double-tap and pinch zoom: how soon, how far, how sharp, and the canvases it takes. */
export const zoomPart: BenchPart = {
  askedBy: ['zoom'],
  async run({ origin, options, docs, figures }) {
    for (let run = 0; run < options.zoomRuns; run++) {
      for (const doc of [docs.chapter, docs.large]) {
        const r = await attempt(`zoom ${run + 1}/${options.zoomRuns} ${doc.id}`, () =>
          measureZoom(origin, doc),
        );
        // Optional chaining gives undefined for a failed run, which is stored here as null under
        // its run number.
        const add = (name: string, unit: 'ms' | 'x' | 'MP' | 'count', value: number | undefined) =>
          figures.add('zoom', name, unit, 'app', doc.id, run, value ?? null);
        add(figure.doubleTap, 'ms', r?.doubleTapMs);
        add(figure.doubleTapZoom, 'x', r?.doubleTapZoom);
        add(figure.doubleTapSharpness, 'x', r?.doubleTapSharpness);
        add(figure.pinchZoom, 'x', r?.pinchZoom);
        add(figure.largestAt3, 'MP', r?.largestCanvasAt3);
        add(figure.canvasesAt3, 'count', r?.canvasesAt3);
      }
    }
  },
};
