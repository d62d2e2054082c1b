/**
 * The longest a reader is kept waiting for page 1 by a link that does send, only too slowly: a
 * student who sees the bar creep for two minutes has given up on it long before.
 */
export const pageOneBoundMs = 120_000;
/** How long the rate is measured over before it is trusted. */
export const rateWindowMs = 10_000;
/**
 * What page 1 may still need while the file's length is unknown: a chapter is at most this long
 * (the app's are 185–330 KB). Once the length is known, the rest of the file, at most `largeNeed`.
 */
const unknownNeed = 2 ** 19;
/** Page 1 of a large file needs its index and its first page, not the whole of it. */
const largeNeed = 2 ** 21;
/**
 * The rate counts only over a window in which bytes kept coming, no pause longer than this: a
 * window in which the engine was busy with what it had (and asked for nothing) is no measure.
 */
const steadyGapMs = 2000;

/**
 * Gives up a load whose link is so slow that page 1 cannot come within `pageOneBoundMs` at the
 * rate measured over the last `rateWindowMs`: a host that trickles a byte a second keeps a stall
 * bound from ever running out, but not this one.
 */
export class PageOneBound {
  private readonly arrivals: { at: number; count: number }[] = [];
  private received = 0;
  private total: number | null = null;
  private readonly began: number;
  private ended = false;

  constructor(
    private readonly tooSlow: () => void,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.began = now();
  }

  /** `count` bytes came in; `total` is the file's length, if known by now. */
  bytes(count: number, total: number | null): void {
    if (this.ended) return;
    const at = this.now();
    this.received += count;
    if (total !== null) this.total = total;
    this.arrivals.push({ at, count });
    while (this.arrivals.length > 0 && this.arrivals[0]!.at < at - rateWindowMs)
      this.arrivals.shift();
    if (at - this.began < rateWindowMs || !this.steady(at)) return;
    const perMs = this.arrivals.reduce((sum, arrival) => sum + arrival.count, 0) / rateWindowMs;
    const need =
      this.total === null ? unknownNeed : Math.min(largeNeed, this.total - this.received);
    if (need / perMs > pageOneBoundMs) {
      this.ended = true;
      this.tooSlow();
    }
  }

  private steady(at: number): boolean {
    let last = at - rateWindowMs;
    for (const arrival of this.arrivals) {
      if (arrival.at - last > steadyGapMs) return false;
      last = arrival.at;
    }
    return true;
  }

  /** Page 1 is drawn, or the load is over: nothing is given up from now on. */
  stop(): void {
    this.ended = true;
  }
}
