import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

/**
 * Starts pdf.js's worker. Started as the view mounts, it loads and compiles its script while
 * the engine's own chunk is still coming, instead of after it.
 */
export function startPdfWorker(): Worker {
  return new Worker(workerUrl, { type: 'module', name: 'pdf.js' });
}
