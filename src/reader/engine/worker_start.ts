/**
 * How long a worker may take from being made to running its script. A script that cannot load
 * (missing, an HTML page in its place, no network) fails at once through the worker's `error`
 * event; this bounds a request for it that is never answered.
 */
export const workerStartBoundMs = 20_000;

const starts = new WeakMap<Worker, Promise<void>>();

/**
 * Watches a worker from the moment it is made until its script runs and sends its first
 * message. A message sent before anyone listens is lost, so a worker must be watched as it is
 * made; asking again later gives the same answer.
 */
export function watchWorkerStart(worker: Worker, boundMs = workerStartBoundMs): Promise<void> {
  const known = starts.get(worker);
  if (known) return known;
  const start = new Promise<void>((resolve, reject) => {
    const end = () => {
      clearTimeout(timer);
      worker.removeEventListener('message', onMessage);
      worker.removeEventListener('error', onError);
    };
    const onMessage = () => {
      end();
      resolve();
    };
    const onError = () => {
      end();
      reject(new Error('the worker cannot start'));
    };
    const timer = setTimeout(() => {
      end();
      reject(new Error('the worker did not start in time'));
    }, boundMs);
    worker.addEventListener('message', onMessage);
    worker.addEventListener('error', onError);
  });
  // Whoever opens a document with the worker handles the failure; until then it is no error.
  start.catch(() => {});
  starts.set(worker, start);
  return start;
}
