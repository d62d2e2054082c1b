/**
 * Ends a load that has stopped moving. Each step forward (bytes in, the document open, a page
 * fetched) gives the load another `boundMs`; a slow load that keeps moving is never cut short,
 * and one that stands still for `boundMs` is given up.
 */
export class StallWatchdog {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private ended = false;

  constructor(
    private readonly boundMs: number,
    private readonly stalled: () => void,
  ) {}

  /** The load moved: the bound starts again from now. */
  moved(): void {
    if (this.ended) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.ended = true;
      this.stalled();
    }, this.boundMs);
  }

  /** Waiting on the reader (a password), not on the load: no bound until it moves again. */
  pause(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** The load is done, or given up: the watchdog never fires. */
  stop(): void {
    this.ended = true;
    clearTimeout(this.timer);
  }
}
