/**
 * Resolves once the element marked `elementtiming={identifier}` has been painted, or `fallbackMs`
 * after the page's load event where the browser does not report it (or the element never
 * paints, as a missing image does not).
 */
export function whenPainted(identifier: string, fallbackMs = 1000): Promise<void> {
  return new Promise((resolve) => {
    const fallback = () => setTimeout(resolve, fallbackMs);
    if (document.readyState === 'complete') fallback();
    else window.addEventListener('load', fallback, { once: true });
    if (typeof PerformanceObserver === 'undefined') return;
    if (!PerformanceObserver.supportedEntryTypes?.includes('element')) return;
    const observer = new PerformanceObserver((list) => {
      if (!list.getEntries().some((entry) => isNamed(entry, identifier))) return;
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: 'element', buffered: true });
  });
}

const isNamed = (entry: PerformanceEntry, identifier: string) =>
  (entry as PerformanceEntry & { identifier?: string }).identifier === identifier;
