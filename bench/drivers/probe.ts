/**
 * What the bench installs in every page before its own scripts, the same for the app and the
 * comparison pages: input times, pdf.js worker traffic, a settle check, canvas counts. It is
 * serialised into the page, so it uses nothing from its module.
 */
export interface BenchProbe {
  /** Touch events seen, with their event times (the page's high-resolution clock). */
  touches: { type: string; t: number }[];
  /** Resolves with the start time of the `nth` performance mark of that name (the first by default). */
  mark(name: string, nth?: number): Promise<number>;
  /** Resolves once the page has been quiet for `quiet` ms (idle main thread, no worker request open, no DOM change), or after `limit` ms. */
  settle(quiet: number, limit: number): Promise<{ settled: boolean; at: number; activity: number }>;
  /** The canvases in the document that hold pixels. */
  canvases(): { count: number; pixels: number; largest: number };
  /** Requests to the pdf.js worker that have had no answer yet. */
  openRequests(): number;
  /** The time of the last message to or from a worker, or of the last busy stretch of the main thread. */
  lastActivity(): number;
  /** Workers made and not yet ended; of those, the ones whose script runs (they have spoken). */
  workers(): { live: number; running: number };
}

declare global {
  interface Window {
    __bench: BenchProbe;
  }
}

export function installProbe(): void {
  // pdf.js's message kinds (same across the versions measured here): answers and stream ends.
  const streamEnds = new Set([2, 3, 5]);
  const open = new Set<string>();
  let lastActivity = 0;

  // pdf.js numbers its callbacks and streams.
  const id = (value: unknown) => JSON.stringify(value);
  const note = (data: unknown, outgoing: boolean) => {
    lastActivity = performance.now();
    if (typeof data !== 'object' || data === null) return;
    const message = data as Record<string, unknown>;
    if (outgoing && message.action !== undefined) {
      if (message.callbackId !== undefined) open.add(`c${id(message.callbackId)}`);
      if (message.streamId !== undefined) open.add(`s${id(message.streamId)}`);
    } else if (!outgoing) {
      if (message.callback !== undefined) open.delete(`c${id(message.callbackId)}`);
      if (streamEnds.has(message.stream as number)) open.delete(`s${id(message.streamId)}`);
    }
  };

  const live = new Set<Worker>();
  const running = new Set<Worker>();
  const NativeWorker = window.Worker;
  class TrackedWorker extends NativeWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      live.add(this);
      this.addEventListener('message', (event) => {
        running.add(this);
        note(event.data, false);
      });
    }
    postMessage(message: unknown, transfer?: Transferable[] | StructuredSerializeOptions): void {
      note(message, true);
      super.postMessage(message, transfer as Transferable[]);
    }
    terminate(): void {
      live.delete(this);
      running.delete(this);
      super.terminate();
    }
  }
  window.Worker = TrackedWorker;

  const touches: { type: string; t: number }[] = [];
  for (const type of ['touchstart', 'touchend']) {
    addEventListener(type, (event) => touches.push({ type, t: event.timeStamp }), {
      capture: true,
      passive: true,
    });
  }

  const mark = (name: string, nth = 1) =>
    new Promise<number>((resolve) => {
      const found = () => performance.getEntriesByName(name, 'mark')[nth - 1];
      const entry = found();
      if (entry) return resolve(entry.startTime);
      const observer = new PerformanceObserver(() => {
        const late = found();
        if (!late) return;
        observer.disconnect();
        resolve(late.startTime);
      });
      observer.observe({ type: 'mark' });
    });

  // Quiet means: idle periods of nearly the full 50 ms the browser grants when no frame or task
  // is waiting, no pdf.js request open, and no change to the DOM, all for `quiet` ms on end.
  // Chromium 156 grants a reader page with its text layer no idle period at all, even with
  // nothing to do (no task, layout or frame in seconds): there, a page whose idle callbacks come
  // only from their timeout, on time, with nothing else moving, is quiet once that has lasted
  // `stillFor` times as long.
  const idleTimeout = 200;
  const stillFor = 5;
  const settle = (quiet: number, limit: number) =>
    new Promise<{ settled: boolean; at: number; activity: number }>((resolve) => {
      const start = performance.now();
      let busySince = start;
      let movingSince = start;
      const observer = new MutationObserver(() => {
        busySince = movingSince = performance.now();
      });
      observer.observe(document, { subtree: true, childList: true, attributes: true });
      let asked = start;
      const check = (deadline: IdleDeadline) => {
        const now = performance.now();
        const framesOrTasks = deadline.didTimeout
          ? now - asked > idleTimeout + 25
          : deadline.timeRemaining() < 40;
        if (deadline.timeRemaining() < 40 || open.size > 0) busySince = now;
        if (framesOrTasks || open.size > 0) movingSince = now;
        busySince = Math.max(busySince, lastActivity);
        movingSince = Math.max(movingSince, lastActivity);
        const idle = now - busySince >= quiet;
        const settled = idle || now - movingSince >= stillFor * quiet;
        if (settled || now - start >= limit) {
          observer.disconnect();
          resolve({ settled, at: now, activity: idle || !settled ? busySince : movingSince });
          return;
        }
        asked = now;
        requestIdleCallback(check, { timeout: idleTimeout });
      };
      requestIdleCallback(check, { timeout: idleTimeout });
    });

  const canvases = () => {
    let count = 0;
    let pixels = 0;
    let largest = 0;
    for (const canvas of document.querySelectorAll('canvas')) {
      const area = canvas.width * canvas.height;
      if (area === 0) continue;
      count++;
      pixels += area;
      largest = Math.max(largest, area);
    }
    return { count, pixels, largest };
  };

  window.__bench = {
    touches,
    mark,
    settle,
    canvases,
    openRequests: () => open.size,
    lastActivity: () => lastActivity,
    workers: () => ({ live: live.size, running: running.size }),
  };
}

/** esbuild (through tsx) names functions with a helper the page does not have. */
export const nameHelper = 'globalThis.__name ??= (target) => target;';
