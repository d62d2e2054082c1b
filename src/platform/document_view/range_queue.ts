export interface ByteRange {
  readonly begin: number;
  readonly end: number;
}

/** Fetches the bytes [begin, end) of the file; rejects when they cannot be had. */
export type FetchRange = (range: ByteRange, signal: AbortSignal) => Promise<Uint8Array>;

/** The wait before a failed range is tried again: doubled at each failure, up to the cap. */
const retryDelayMs = 500;
const retryCapMs = 8000;

/**
 * The byte ranges a document asks for, fetched a few at a time, the latest asked for first. The
 * engine asks for the parts of the pages in view as they come into view: after a fling, the
 * parts of the pages it passed wait behind those of the pages it stopped at, instead of holding
 * the link. A range that fails is tried again, later and later, behind the others: the engine
 * has no way to hear of a failed range, and its pages draw once the link is back.
 */
export class RangeQueue {
  private readonly waiting: { range: ByteRange; tried: number }[] = [];
  private readonly running = new Set<AbortController>();
  private closed = false;

  constructor(
    private readonly fetchRange: FetchRange,
    private readonly deliver: (range: ByteRange, bytes: Uint8Array) => void,
    private readonly limit = 2,
  ) {}

  request(range: ByteRange): void {
    if (this.closed) return;
    this.waiting.push({ range, tried: 0 });
    this.next();
  }

  /** Stops every fetch; nothing is delivered after this. */
  close(): void {
    this.closed = true;
    this.waiting.length = 0;
    for (const controller of this.running) controller.abort();
    this.running.clear();
  }

  private next(): void {
    while (!this.closed && this.running.size < this.limit) {
      const item = this.waiting.pop();
      if (!item) return;
      void this.run(item);
    }
  }

  private async run(item: { range: ByteRange; tried: number }): Promise<void> {
    const controller = new AbortController();
    this.running.add(controller);
    try {
      const bytes = await this.fetchRange(item.range, controller.signal);
      if (!this.closed) this.deliver(item.range, bytes);
    } catch {
      if (!this.closed) {
        const wait = Math.min(retryCapMs, retryDelayMs * 2 ** item.tried++);
        setTimeout(() => {
          if (this.closed) return;
          this.waiting.unshift(item);
          this.next();
        }, wait);
      }
    } finally {
      this.running.delete(controller);
      this.next();
    }
  }
}
