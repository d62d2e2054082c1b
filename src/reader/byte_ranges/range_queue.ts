export interface ByteRange {
  readonly begin: number;
  readonly end: number;
}

/**
 * Fetches the bytes [begin, end) of the file, handing each piece on as it arrives, in order;
 * rejects when the rest cannot be had.
 */
export type FetchRange = (
  range: ByteRange,
  signal: AbortSignal,
  piece: (bytes: Uint8Array) => void,
) => Promise<void>;

/** The wait before a failed range is tried again: doubled at each failure, up to the cap. */
const retryDelayMs = 500;
const retryCapMs = 8000;

interface Item {
  readonly range: ByteRange;
  /** The page the range was asked for while that page was being drawn, if any. */
  readonly page: number | null;
  /** When it was asked for: the later, the sooner it is fetched. */
  readonly order: number;
  /** What has come of it so far, from its beginning: a paused or failed fetch goes on from there. */
  bytes: Uint8Array | null;
  got: number;
  tried: number;
  running: AbortController | null;
  /** Waiting out a failure. */
  resting: boolean;
}

/**
 * What the queue knows of the link: how long an answer takes to start, and how fast it comes.
 * Ranges are fetched in one answer with the gaps between them when those gaps, over all the
 * answers on their way at once, take less time than a round trip: many ranges each a little
 * apart, each gap alone worth bridging, would otherwise bring megabytes that nobody asked for.
 */
export interface LinkPace {
  /** Bytes that pass in the time of one round trip. */
  bridgeable(): number;
}

/** No gap is worth fetching: each range on its own. */
const separate: LinkPace = { bridgeable: () => 0 };

/**
 * How long the view must stay on the same pages before ranges for pages it passed are fetched
 * again: in a fling the pages near the view change every frame.
 */
const stillMs = 400;

/** The most one fetch spans, gaps and all. */
const maxSpan = 2 ** 24;

/**
 * The byte ranges a document asks for, fetched a few at a time. Those for the pages near the view
 * (and those for no page in particular) go first, the latest asked for first; those for pages a
 * fling has passed wait until nothing else is wanted, and any of them running is paused for it
 * (what has come of it is kept). Ranges that lie close together, for the link's pace, are fetched
 * as one. A range that fails is tried again, later and later: the engine has no way to hear of a
 * failed range, and its pages draw once the link is back.
 */
export class RangeQueue {
  private readonly items = new Set<Item>();
  /** The answers coming, each with where it has got to and where it ends. */
  private readonly coming = new Map<
    AbortController,
    { at: () => number; end: number; members: Item[] }
  >();
  private asked = 0;
  private wants: (page: number) => boolean = () => true;
  private nearPages = { first: 0, last: Infinity };
  private movedAt = -Infinity;
  private stillTimer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor(
    private readonly fetchRange: FetchRange,
    private readonly deliver: (range: ByteRange, bytes: Uint8Array) => void,
    private readonly limit = 6,
    private readonly pace: LinkPace = separate,
  ) {}

  /** Asks for `range`, for the page being drawn (`page`), or for the document as a whole. */
  request(range: ByteRange, page: number | null = null): void {
    if (this.closed) return;
    const item: Item = {
      range,
      page,
      order: this.asked++,
      bytes: null,
      got: 0,
      tried: 0,
      running: null,
      resting: false,
    };
    this.items.add(item);
    // An answer on its way with these bytes still to come brings them.
    for (const [controller, answer] of this.coming) {
      if (controller.signal.aborted || answer.at() > range.begin || range.end > answer.end)
        continue;
      item.running = controller;
      const after = answer.members.findIndex((other) => other.range.begin > range.begin);
      answer.members.splice(after < 0 ? answer.members.length : after, 0, item);
      return;
    }
    this.next();
  }

  /** The pages near the view are now `first` to `last`. */
  near(first: number, last: number): void {
    if (first === this.nearPages.first && last === this.nearPages.last) return;
    this.nearPages = { first, last };
    this.movedAt = Date.now();
    this.wants = (page) => page >= first && page <= last;
    this.next();
  }

  /** Stops every fetch; nothing is delivered after this. */
  close(): void {
    this.closed = true;
    clearTimeout(this.stillTimer);
    for (const controller of this.coming.keys()) controller.abort();
    this.coming.clear();
    this.items.clear();
  }

  private wanted(item: Item): boolean {
    return item.page === null || this.wants(item.page);
  }

  private next(): void {
    if (this.closed) return;
    const items = [...this.items];
    const anyWanted = items.some((item) => this.wanted(item));
    if (anyWanted) {
      const fetches = new Set(items.flatMap((item) => item.running ?? []));
      for (const fetch of fetches) {
        const members = items.filter((item) => item.running === fetch);
        if (!members.some((item) => this.wanted(item))) this.pause(fetch, members);
      }
    }
    // Ranges for passed pages wait until nothing else is wanted, and the view has stood still.
    const sinceMoved = Date.now() - this.movedAt;
    const othersToo = !anyWanted && sinceMoved >= stillMs;
    if (!anyWanted && !othersToo && items.length > 0) {
      clearTimeout(this.stillTimer);
      this.stillTimer = setTimeout(() => this.next(), stillMs - sinceMoved);
    }
    const ready = (item: Item) =>
      !item.running && !item.resting && (othersToo || this.wanted(item));
    const running = new Set(items.flatMap((item) => item.running ?? []));
    for (const item of items.filter(ready).sort((a, b) => b.order - a.order)) {
      if (running.size >= this.limit) break;
      if (!ready(item)) continue;
      const together = item.got > 0 ? [item] : this.neighbours(item, items.filter(ready));
      running.add(this.run(together));
    }
  }

  /** `item` and the ready ranges close enough to it to be fetched in the same answer. */
  private neighbours(item: Item, ready: readonly Item[]): Item[] {
    // The answers on their way share the link: together they may bring one round trip's worth.
    const gap = this.pace.bridgeable() / this.limit;
    if (gap <= 0) return [item];
    const line = ready
      .filter((other) => other.got === 0 && this.wanted(other) === this.wanted(item))
      .sort((a, b) => a.range.begin - b.range.begin);
    const at = line.indexOf(item);
    if (at < 0) return [item];
    let { begin, end } = item.range;
    let first = at;
    let last = at;
    // What the answer brings that no range asked for, over all its gaps.
    let unasked = 0;
    for (let next = line[last + 1]; next; next = line[last + 1]) {
      const to = Math.max(end, next.range.end);
      const between = Math.max(0, next.range.begin - end);
      if (unasked + between > gap || to - begin > maxSpan) break;
      unasked += between;
      end = to;
      last++;
    }
    for (let before = line[first - 1]; before; before = line[first - 1]) {
      const from = Math.min(begin, before.range.begin);
      const between = Math.max(0, begin - before.range.end);
      if (unasked + between > gap || end - from > maxSpan) break;
      unasked += between;
      begin = from;
      first--;
    }
    return line.slice(first, last + 1);
  }

  private pause(fetch: AbortController, members: readonly Item[]): void {
    for (const item of members) item.running = null;
    fetch.abort();
  }

  /** Fetches the ranges `together` in one answer, each delivered as soon as it is whole. */
  private run(items: readonly Item[]): AbortController {
    const together = [...items].sort((a, b) => a.range.begin - b.range.begin);
    const controller = new AbortController();
    for (const item of together) item.running = controller;
    const begin = Math.min(...together.map((item) => item.range.begin + item.got));
    const end = Math.max(...together.map((item) => item.range.end));
    let at = begin;
    this.coming.set(controller, { at: () => at, end, members: together });
    const mine = (item: Item) => item.running === controller;
    const take = (piece: Uint8Array) => {
      if (controller.signal.aborted) return;
      const pieceEnd = at + piece.length;
      for (const item of together) {
        if (!mine(item)) continue;
        const from = item.range.begin + item.got;
        if (from < at || from >= pieceEnd) continue;
        const part = piece.subarray(from - at, Math.min(pieceEnd, item.range.end) - at);
        item.bytes ??= new Uint8Array(item.range.end - item.range.begin);
        item.bytes.set(part, item.got);
        item.got += part.length;
        if (item.got === item.bytes.length) this.finish(item);
      }
      at = pieceEnd;
    };
    const stopped = () => {
      for (const item of together) if (mine(item)) item.running = null;
    };
    this.fetchRange({ begin, end }, controller.signal, take)
      .then(() => {
        if (together.some(mine)) throw new Error('a short range');
      })
      .catch(() => {
        const failed = together.filter(mine);
        stopped();
        // Paused or closed: it waits with what it has.
        if (controller.signal.aborted || this.closed) return;
        for (const item of failed) {
          item.resting = true;
          const wait = Math.min(retryCapMs, retryDelayMs * 2 ** item.tried++);
          setTimeout(() => {
            item.resting = false;
            this.next();
          }, wait);
        }
      })
      .finally(() => {
        stopped();
        this.coming.delete(controller);
        this.next();
      });
    return controller;
  }

  private finish(item: Item): void {
    item.running = null;
    this.items.delete(item);
    if (!this.closed) this.deliver(item.range, item.bytes ?? new Uint8Array(0));
  }
}
