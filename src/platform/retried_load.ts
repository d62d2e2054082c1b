import { consoleDebugLog, type DebugLog } from './debug_log';

/**
 * The browsers' words for an `import()` whose module, or a module it imports, did not come
 * (Chromium, Safari, Firefox), and Vite's for a chunk's style sheet that did not.
 */
const notFetched =
  /Failed to fetch dynamically imported module|Importing a module script failed|error loading dynamically imported module|Unable to preload CSS/i;

/** Whether a failed load is one of the network, which another try may mend. */
export function isFetchFailure(error: unknown): boolean {
  return error instanceof Error && notFetched.test(error.message);
}

/**
 * Runs `load` until it succeeds: again when the browser comes back online, or after `pauseMs`.
 * For the app's own code, which a link lost for a moment must not leave missing for good. Code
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
