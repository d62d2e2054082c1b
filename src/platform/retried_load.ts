/**
 * Runs `load` until it succeeds: again when the browser comes back online, or after `pauseMs`.
 * For the app's own code, which a link lost for a moment must not leave missing for good.
 */
export function retriedLoad<T>(load: () => Promise<T>, pauseMs = 3000): Promise<T> {
  return load().catch(
    () =>
      new Promise<T>((resolve) => {
        const again = () => {
          clearTimeout(timer);
          window.removeEventListener('online', again);
          resolve(retriedLoad(load, pauseMs));
        };
        const timer = setTimeout(again, pauseMs);
        window.addEventListener('online', again);
      }),
  );
}
