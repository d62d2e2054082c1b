/**
 * Runs `work` once the main thread has a moment to spare, and at the latest after `timeout` ms;
 * where the browser has no idle callbacks (Safari), soon after the current task. Returns a cancel.
 */
export function whenIdle(work: () => void, timeout = 300): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => work(), { timeout });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 20);
  return () => clearTimeout(id);
}
