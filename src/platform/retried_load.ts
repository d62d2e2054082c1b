import { consoleDebugLog, type DebugLog } from './debug_log';
import { isFetchFailure } from './fetch_failure';

/**
 * Runs `load` until it succeeds: again when the browser comes back online, or after `pauseMs`.
 * For the app's own code, which a link lost for a moment must not leave missing for good: a chunk
 * that did not come is asked for at a new address the next time (see `chunkImporter`). Code
 * that came but threw as it ran would throw again: its load fails at once, with a line that says
 * why.
 */
export function retriedLoad<T>(
  load: () => Promise<T>,
  pauseMs = 3000,
  log: DebugLog = consoleDebugLog,
): Promise<T> {
  return load().catch((error: unknown) => {
    if (!isFetchFailure(error)) {
      log.log(`Code failed as it ran, not loaded again: ${describe(error)}`);
      throw error;
    }
    return new Promise<T>((resolve) => {
      const again = () => {
        clearTimeout(timer);
        window.removeEventListener('online', again);
        resolve(retriedLoad(load, pauseMs, log));
      };
      const timer = setTimeout(again, pauseMs);
      window.addEventListener('online', again);
    });
  });
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
