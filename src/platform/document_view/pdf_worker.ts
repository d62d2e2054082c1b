import workerUrl from './pdf_worker_entry?worker&url';

export { workerUrl };

/**
 * Starts pdf.js's worker. Started as the view mounts, it loads and compiles its script while
 * the engine's own chunk is still coming, instead of after it.
 */
export function startPdfWorker(): Worker {
  return new Worker(workerUrl, { type: 'module', name: 'pdf.js' });
}
