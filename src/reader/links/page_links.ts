import type { PDFPageProxy } from 'pdfjs-dist';
import { doubleTapInterval } from '../gestures/gestures';
import { linkLayer, type LinkTarget } from './link_layer';
import type { LinkTargets } from './link_targets';
import type { Slot } from '../pages/page_slot';

/** What the links need of the view whose pages they sit on. */
export interface LinkHost {
  /** The index of the page at the top of the view, where "next page" and the like count from. */
  currentPage(): number;
  /** Whether `slot` is still in the view: a layer whose annotations come too late is not added. */
  holds(slot: Slot): boolean;
  /** Scrolls to page `index`, to the place `destination` names in it if it names one. */
  goTo(index: number, destination: readonly unknown[] | null): Promise<void>;
  /** A link to an address outside the document was followed. */
  externalLink(address: string): void;
}

/** The part of a page that its links are read from. */
export type LinkedPage = Pick<PDFPageProxy, 'getAnnotations' | 'getViewport'>;

/** The link buttons over the pages drawn, and where they lead. */
export class PageLinks {
  private readonly linked = new WeakSet<Slot>();
  private waiting: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly targets: Pick<LinkTargets, 'page' | 'explicit'>,
    private readonly host: LinkHost,
  ) {}

  /** Puts a layer with `page`'s links over `slot`, once. */
  async add(slot: Slot, page: LinkedPage): Promise<void> {
    if (this.linked.has(slot)) return;
    this.linked.add(slot);
    let annotations: unknown[];
    try {
      annotations = await page.getAnnotations({ intent: 'display' });
    } catch {
      return;
    }
    if (!this.host.holds(slot)) {
      this.linked.delete(slot);
      return;
    }
    const layer = linkLayer(
      annotations as Parameters<typeof linkLayer>[0],
      page.getViewport({ scale: 1 }),
      (target, byTap) => this.tapped(target, byTap),
      (target, button) => this.describe(target, button),
    );
    slot.element.append(layer);
  }

  /**
   * A tap may be the first of a double tap, which zooms: its link is followed only once no
   * second tap has come in the time a double tap takes.
   */
  private tapped(target: LinkTarget, byTap: boolean): void {
    clearTimeout(this.waiting);
    // A link whose page cannot be read leads nowhere.
    const follow = () => void this.follow(target).catch(() => {});
    if (byTap) this.waiting = setTimeout(follow, doubleTapInterval);
    else follow();
  }

  /** The last tap was the first of a double tap (or the view goes): its link is not followed. */
  dropTap(): void {
    clearTimeout(this.waiting);
    this.waiting = undefined;
  }

  private describe(target: LinkTarget, button: HTMLButtonElement): void {
    if (target.kind === 'address') {
      button.setAttribute('aria-label', target.address);
      return;
    }
    button.setAttribute('aria-label', 'Go to a place in this document');
    void this.targets.page(target, this.host.currentPage()).then((index) => {
      if (index !== null) button.setAttribute('aria-label', `Go to page ${index + 1}`);
    });
  }

  private async follow(target: LinkTarget): Promise<void> {
    if (target.kind === 'address') {
      this.host.externalLink(target.address);
      return;
    }
    const index = await this.targets.page(target, this.host.currentPage());
    const explicit =
      target.kind === 'destination' ? await this.targets.explicit(target.destination) : null;
    if (index !== null) await this.host.goTo(index, explicit);
  }
}
