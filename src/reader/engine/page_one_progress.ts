/** Where the load stands on its way to page 1, as far as it is known. */
export type PageOneStep = 'opening' | 'open' | 'drawing';

/**
 * What page 1 is still expected to need beyond the bytes asked for so far, at each step: before
 * the document opens, its structure and page 1's own objects; once open, page 1's objects; once
 * page 1 is being drawn, what its drawing may still ask for (a font, an image). The rest of the
 * file that nobody asked for bounds it, so a short file fetched whole needs nothing more.
 */
const reserveAt: Readonly<Record<PageOneStep, number>> = {
  opening: 2 ** 18,
  open: 2 ** 17,
  drawing: 2 ** 16,
};

/** The bytes reach at most this share: the rest is drawing page 1, which only its end fills. */
export const bytesShare = 0.9;

/**
 * How close page 1 is, from 0 to just under 1: the share of the bytes known to be needed for it
 * that have come. Those are what was asked for (the file's start and end, its index, then page
 * 1's objects as the engine asks for them) and a reserve for what is still to be asked. The
 * share never goes back: when the engine asks for more than was expected, it stands until the
 * bytes catch up. It reaches 1 only with page 1 drawn.
 */
export class PageOneProgress {
  private asked = 0;
  private heard = 0;
  private total: number | null = null;
  private step: PageOneStep = 'opening';
  private shown = 0;
  private ended = false;

  constructor(private readonly report: (share: number) => void) {}

  /** An answer of `count` bytes was asked for, of a file of `total` bytes if that is known. */
  askedFor(count: number, total: number | null): void {
    this.asked += count;
    this.update(total);
  }

  /** `count` bytes came in. */
  came(count: number, total: number | null): void {
    this.heard += count;
    this.update(total);
  }

  /** The load has come to `step`. */
  reached(step: PageOneStep): void {
    this.step = step;
    this.update(null);
  }

  /** The file is read again from nothing (it changed on its host): the share stands meanwhile. */
  restart(): void {
    this.asked = 0;
    this.heard = 0;
    this.total = null;
    this.step = 'opening';
  }

  /** Page 1 is drawn. */
  drawn(): void {
    if (this.ended) return;
    this.ended = true;
    this.report(1);
  }

  private update(length: number | null): void {
    if (this.ended) return;
    if (length !== null) this.total = length;
    const { total } = this;
    // The first range asked for may be longer than a small file.
    const known = Math.min(total ?? Infinity, Math.max(this.asked, this.heard));
    const unasked = total === null ? Infinity : total - known;
    const need = known + Math.min(reserveAt[this.step], unasked);
    const share = need > 0 ? bytesShare * Math.min(1, this.heard / need) : 0;
    if (share <= this.shown) return;
    this.shown = share;
    this.report(share);
  }
}
