/**
 * Hands an error to the platform's report of uncaught errors (the window's `error` event)
 * without interrupting the caller, for failures of a service that must not stop the app.
 */
export function reportUncaught(error: unknown): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else
    setTimeout(() => {
      throw error;
    });
}
