import workerUrl from './pdf_worker_entry?worker&url';
import { watchWorkerStart } from './worker_start';

export { workerUrl };

/**
 * Starts pdf.js's worker. Started as the view mounts, it loads and compiles its script while
 * the engine's own chunk is still coming, instead of after it. It is watched from the start, so
 * that a script that cannot load fails the document that is given the worker, however late.
 */
export function startPdfWorker(): Worker {
  const worker = new Worker(workerUrl, { type: 'module', name: 'pdf.js' });
  void watchWorkerStart(worker);
  return worker;
}
