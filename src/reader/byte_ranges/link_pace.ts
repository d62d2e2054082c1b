import type { LinkPace } from './range_queue';

/** Answers shorter than this say too little of the link's speed. */
const measurableBytes = 2 ** 14;
/** How much each new answer moves the estimates. */
const weight = 0.3;

const blend = (old: number | null, value: number) =>
  old === null ? value : old + weight * (value - old);

/**
 * The link's pace, as the answers seen so far show it: their wait, and their speed. The round
 * trip is the shortest wait seen: an answer asked for while others held the link (or the
 * browser's connections) waited for them too, and counting that as the link's round trip would
 * bridge ever wider gaps the busier the link is.
 */
export class LinkPaceMeter implements LinkPace {
  private roundTripMs: number | null = null;
  private bytesPerMs: number | null = null;

  /** An answer began `waitMs` after it was asked for, then brought `bytes` in `bodyMs`. */
  answered(waitMs: number, bytes: number, bodyMs: number): void {
    this.roundTripMs = Math.min(this.roundTripMs ?? Infinity, Math.max(0, waitMs));
    if (bytes >= measurableBytes && bodyMs > 0) {
      this.bytesPerMs = blend(this.bytesPerMs, bytes / bodyMs);
    }
  }

  bridgeable(): number {
    if (this.roundTripMs === null || this.bytesPerMs === null) return 0;
    return Math.floor(this.roundTripMs * this.bytesPerMs);
  }
}
