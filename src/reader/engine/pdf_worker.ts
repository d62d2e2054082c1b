import workerUrl from './pdf_worker_entry?worker&url';
import { watchWorkerStart } from './worker_start';

export { workerUrl };

/**
 * A new pdf.js worker, watched from the moment it is made: a script that cannot load fails the
 * document that is given the worker, however late that is.
 */
const newWorker = () => {
  const worker = new Worker(workerUrl, { type: 'module', name: 'pdf.js' });
  void watchWorkerStart(worker);
  return worker;
};

let spare: { worker: Worker; dropOnError: () => void } | undefined;

/**
 * Starts a worker ahead of the next document, if none is waiting: the document then waits for
 * neither the worker's script nor its start. A spare that fails to start is let go.
 */
export function startSpareWorker(): void {
  if (spare) return;
  const worker = newWorker();
  const dropOnError = () => {
    worker.terminate();
    if (spare?.worker === worker) spare = undefined;
  };
  worker.addEventListener('error', dropOnError, { once: true });
  spare = { worker, dropOnError };
}

/**
 * pdf.js's worker for one document: the spare one if it is waiting, else a new one. Started as
 * the view mounts, a new one loads and compiles its script while the engine's own chunk is still
 * coming, instead of after it.
 */
export function startPdfWorker(): Worker {
  const taken = spare;
  spare = undefined;
  if (!taken) return newWorker();
  taken.worker.removeEventListener('error', taken.dropOnError);
  return taken.worker;
}
