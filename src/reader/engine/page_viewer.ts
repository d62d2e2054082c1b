import type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist';
import { watchGestures } from '../gestures/gestures';
import { readOutline } from '../links/outline';
import { markMatches, type MatchMark } from '../text/match_marks';
import { readPage } from '../text/read_page_text';
import { searchBlocks } from '../text/search_blocks';
import type { DocumentTools, PageMatch } from './document_engine';
import { destinationOffset, LinkTargets } from '../links/link_targets';
import { PageBook } from '../layout/page_book';
import { PageLinks } from '../links/page_links';
import { labelPage, PageTexts } from '../text/page_text_layer';
import {
  anchorAt,
  drawOrder,
  keptPages,
  layoutPages,
  nearestPage,
  scrollForAnchor,
  visiblePages,
  type Layout,
  type PageRange,
} from '../layout/page_layout';
import { createSlot, placeSlot, removeSlot, type Slot } from '../pages/page_slot';
import { PinchPreview } from '../gestures/pinch_preview';
import type { FetchFocus } from '../byte_ranges/ranged_source';
import { RenderQueue } from '../pages/render_queue';
import { clampScroll, doubleTapZoom, focalScroll, type Point } from '../layout/zoom';

export interface ViewerEvents {
  firstPage(): void;
  /** Page 1 cannot be drawn: the document counts as unreadable. */
  firstPageFailed(): void;
  externalLink(address: string): void;
}

/** How long the view must stay still before the part in view is drawn sharper. */
const settleDelay = 120;

/**
 * The pages of one open document in a scrolling element: one continuous column, drawn only near
 * the view, with pinch and double-tap zoom and links.
 */
export class PageViewer {
  private readonly sizer = document.createElement('div');
  private readonly content = document.createElement('div');
  private readonly pinch = new PinchPreview(this.content);
  private readonly slots = new Map<number, Slot>();
  private readonly book: PageBook;
  private readonly queue: RenderQueue;
  private readonly links: PageLinks;
  private readonly texts = new PageTexts(
    (slot) => !this.destroyed && this.slots.get(slot.index) === slot,
    () => this.settled && !this.pinch.active,
  );
  private layout: Layout;
  private zoom = 1;
  private frame = 0;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  private settled = true;
  private lastScrollAt = 0;
  /** Where the last frame found the view, whether the app put it there, and how fast it moves. */
  private lastScrollTop = 0;
  /** The view's height, kept from its resizes so that no scroll has to ask for it. */
  private viewHeight: number;
  private placed = false;
  private fast = false;
  private firstPageDrawn = false;
  private destroyed = false;
  private readonly stopWatching: (() => void)[] = [];
  private quietWaiters: (() => void)[] = [];
  private readonly targets: LinkTargets;
  private readonly pageWatchers = new Set<(index: number) => void>();
  private matches: { readonly list: readonly PageMatch[]; readonly current: number | null } = {
    list: [],
    current: null,
  };

  constructor(
    private readonly container: HTMLElement,
    private readonly pdf: PDFDocumentProxy,
    firstPage: PDFPageProxy,
    private readonly events: ViewerEvents,
    /** Told what the view needs, where the engine fetches the document's parts as pages need them. */
    private readonly focus?: FetchFocus,
  ) {
    this.book = new PageBook(pdf, firstPage);
    this.queue = new RenderQueue(this.book, {
      layout: () => this.layout,
      view: () => {
        const { scrollLeft, scrollTop, clientWidth, clientHeight } = this.container;
        return { x: scrollLeft, y: scrollTop, width: clientWidth, height: clientHeight };
      },
      still: () => this.settled && !this.pinch.active,
      resized: () => this.relayout(),
      drawn: (slot, page) => this.drawn(slot, page),
      idle: () => this.wake(),
      failed: (slot) => {
        if (slot.index === 0 && !this.firstPageDrawn) this.events.firstPageFailed();
      },
      starting: (slot) => this.focus?.drawing(slot.index),
      firstAlone: !focus,
    });
    this.targets = new LinkTargets(pdf);
    this.links = new PageLinks(this.targets, {
      currentPage: () => anchorAt(this.layout, this.container.scrollTop, 0).page,
      holds: (slot) => !this.destroyed && this.slots.get(slot.index) === slot,
      goTo: (index, destination) => this.goTo(index, destination),
      externalLink: (address) => this.events.externalLink(address),
    });
    this.layout = layoutPages(this.book.sizes, container.clientWidth, this.zoom);
    this.viewHeight = container.clientHeight;

    // The sizer holds the scrolled size still while a pinch scales the content inside it.
    Object.assign(this.sizer.style, { position: 'relative', overflow: 'clip' });
    Object.assign(this.content.style, { position: 'absolute', inset: '0', transformOrigin: '0 0' });
    this.sizer.append(this.content);
    container.append(this.sizer);
    container.scrollTo(0, 0);
    container.dataset.zoom = String(this.zoom);
    this.watch();
    this.applyLayout();
    this.update();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.links.dropTap();
    this.queue.stop();
    this.texts.stop();
    cancelAnimationFrame(this.frame);
    clearTimeout(this.settleTimer);
    for (const stop of this.stopWatching) stop();
    this.pageWatchers.clear();
    for (const slot of [...this.slots.values()]) this.drop(slot);
    this.wake();
    this.sizer.remove();
    delete this.container.dataset.zoom;
  }

  private watch(): void {
    const { container } = this;
    // The handler reads nothing of the layout: the view's place is read once a frame, in update.
    const onScroll = (event: Event) => {
      this.lastScrollAt = event.timeStamp;
      this.settled = false;
      this.settleTimer ??= setTimeout(() => this.settleLater(), settleDelay);
      this.schedule();
    };
    container.addEventListener('scroll', onScroll, { passive: true });
    this.stopWatching.push(() => container.removeEventListener('scroll', onScroll));

    let width = container.clientWidth;
    const resizes = new ResizeObserver(() => {
      this.viewHeight = container.clientHeight;
      if (container.clientWidth === width) return this.schedule();
      width = container.clientWidth;
      this.relayout();
    });
    resizes.observe(container);
    this.stopWatching.push(() => resizes.disconnect());

    this.stopWatching.push(
      watchGestures(container, {
        pinchStart: (anchor) =>
          this.pinch.start(this.zoom, anchor, { x: container.scrollLeft, y: container.scrollTop }),
        pinchMove: (ratio, focus) => this.pinch.move(ratio, focus),
        pinchEnd: () => {
          const ended = this.pinch.end();
          if (ended) this.zoomTo(ended.to, ended.anchor, ended.focus, ended.scroll);
        },
        doubleTap: (point) => {
          this.links.dropTap();
          this.zoomTo(doubleTapZoom(this.zoom), point, point);
        },
      }),
    );
  }

  /** Counts the view as still once no scroll has come for `settleDelay` ms. */
  private settleLater(): void {
    const left = this.lastScrollAt + settleDelay - performance.now();
    if (left > 0) {
      this.settleTimer = setTimeout(() => this.settleLater(), left);
      return;
    }
    this.settleTimer = undefined;
    this.settled = true;
    this.fast = false;
    this.schedule();
    this.texts.resume();
  }

  private schedule(): void {
    if (!this.frame && !this.destroyed) this.frame = requestAnimationFrame(() => this.update());
  }

  /** Brings the pages near the view into the page, lets the others go, and draws what is missing. */
  private update(): void {
    this.frame = 0;
    if (this.destroyed || this.layout.width <= 0) return;
    const scrollTop = this.container.scrollTop;
    const clientHeight = this.viewHeight;
    const scrollingUp = scrollTop < this.lastScrollTop;
    // A fling passes pages faster than they can be drawn: those it stops at draw once it slows.
    this.fast =
      !this.settled && !this.placed && Math.abs(scrollTop - this.lastScrollTop) > clientHeight / 2;
    this.placed = false;
    const moved = scrollTop !== this.lastScrollTop;
    this.lastScrollTop = scrollTop;
    if (moved) this.tellPage(scrollTop);
    const visible: PageRange = visiblePages(this.layout, scrollTop, clientHeight) ??
      visiblePages(this.layout, scrollTop, 1) ?? { first: 0, last: 0 };
    const kept = keptPages(visible, this.book.count);
    this.focus?.near(kept.first, kept.last);
    if (this.fast) return void this.queue.plan([], []);
    for (const slot of [...this.slots.values()]) {
      if (slot.index < kept.first || slot.index > kept.last) this.drop(slot);
    }
    for (let index = kept.first; index <= kept.last; index++) {
      if (this.slots.has(index)) continue;
      const slot = createSlot(index);
      labelPage(slot.element, index, this.book.count);
      markMatches(slot.element, this.marksOn(index));
      this.place(slot);
      this.content.append(slot.element);
      this.slots.set(index, slot);
    }
    const slotAt = (index: number) => this.slots.get(index) ?? [];
    const inView = Array.from(
      { length: visible.last - visible.first + 1 },
      (_, i) => visible.first + i,
    );
    this.queue.plan(
      drawOrder(visible, this.book.count, scrollingUp).flatMap(slotAt),
      inView.flatMap(slotAt),
    );
  }

  /**
   * What the study tools reach of the document. They reach it only while it is open: whatever
   * holds on to them after the close holds none of the document.
   */
  tools(): DocumentTools {
    const reach = { viewer: this as PageViewer | null };
    this.stopWatching.push(() => (reach.viewer = null));
    const none = () => Promise.reject(new Error('The document is closed'));
    return {
      pageCount: this.book.count,
      watchPage: (listener) => {
        const viewer = reach.viewer;
        if (!viewer) return () => {};
        viewer.pageWatchers.add(listener);
        listener(viewer.pageMidView());
        return () => viewer.pageWatchers.delete(listener);
      },
      goToPage: (index) => void reach.viewer?.goTo(index, null),
      outline: () => (reach.viewer ? readOutline(reach.viewer.pdf, reach.viewer.targets) : none()),
      searchBlocks: async (index) => {
        const book = reach.viewer?.book;
        if (!book) return none();
        const { nodes, lines } = await readPage(await book.page(index));
        return searchBlocks(nodes, lines);
      },
      showMatches: (list, current, inset) => reach.viewer?.showMatches(list, current, inset),
    };
  }

  private pageMidView(scrollTop = this.container.scrollTop): number {
    return Math.max(0, nearestPage(this.layout, scrollTop + this.viewHeight / 2));
  }

  private tellPage(scrollTop: number): void {
    if (this.pageWatchers.size === 0) return;
    const index = this.pageMidView(scrollTop);
    for (const listener of [...this.pageWatchers]) listener(index);
  }

  private marksOn(index: number): MatchMark[] {
    const { list, current } = this.matches;
    return list.flatMap((match, at) =>
      match.page === index ? match.boxes.map((box) => ({ box, current: at === current })) : [],
    );
  }

  private showMatches(list: readonly PageMatch[], current: number | null, inset: number): void {
    if (this.destroyed) return;
    this.matches = { list, current };
    for (const slot of this.slots.values()) markMatches(slot.element, this.marksOn(slot.index));
    const shown = current === null ? undefined : list[current];
    if (shown) void this.bringIntoView(shown, inset);
  }

  /** Scrolls a match into view where it is hidden, about a third down the part left clear. */
  private async bringIntoView({ page: index, boxes }: PageMatch, inset: number): Promise<void> {
    const first = boxes[0];
    if (!first) return;
    const page = await this.book.page(index);
    if (this.destroyed) return;
    if (this.book.learnSize(index, page)) this.relayout();
    const { tops, heights, width } = this.layout;
    const pageTop = tops[index] ?? 0;
    const height = heights[index] ?? 0;
    const top = pageTop + Math.min(...boxes.map((b) => b.top)) * height;
    const bottom = pageTop + Math.max(...boxes.map((b) => b.bottom)) * height;
    const left = first.left * width;
    const right = first.right * width;
    const { scrollTop, scrollLeft, clientHeight, clientWidth } = this.container;
    const clear = Math.max(0, clientHeight - inset);
    const hidden = top < scrollTop || bottom > scrollTop + clear;
    const aside = left < scrollLeft || right > scrollLeft + clientWidth;
    if (!hidden && !aside) return;
    this.placed = true;
    this.container.scrollTo({
      top: hidden ? top - clear / 3 : scrollTop,
      left: aside ? Math.max(0, left - clientWidth / 4) : scrollLeft,
    });
  }

  /** Resolves once the view has nothing to draw: background fetches wait for that. */
  private quiet(): Promise<void> {
    return new Promise((resolve) => {
      this.quietWaiters.push(resolve);
      this.schedule();
    });
  }

  private wake(): void {
    const waiters = this.quietWaiters;
    this.quietWaiters = [];
    for (const resolve of waiters) resolve();
  }

  private drop(slot: Slot): void {
    this.queue.forget(slot);
    removeSlot(slot);
    this.slots.delete(slot.index);
    // Frees what the page holds in both threads (decoded images, operator lists).
    this.book.known(slot.index)?.cleanup();
  }

  private drawn(slot: Slot, page: PDFPageProxy): void {
    if (slot.index === 0 && !this.firstPageDrawn) {
      this.firstPageDrawn = true;
      performance.mark('document-view:first-page');
      this.events.firstPage();
      void this.book.learnAllSizes(
        () => this.relayout(),
        () => this.destroyed,
        () => this.quiet(),
        (index) => this.focus?.drawing(index),
      );
    }
    // The text goes in once the links are there, as its links stand for theirs.
    void this.links
      .add(slot, page)
      .catch(() => {})
      .then(() => this.texts.add(slot, page));
  }

  /** Scrolls to page `index`, to the place `destination` names in it if it names one. */
  private async goTo(index: number, destination: readonly unknown[] | null): Promise<void> {
    if (this.destroyed) return;
    this.focus?.drawing(index);
    const page = await this.book.page(index);
    if (this.destroyed) return;
    if (this.book.learnSize(index, page)) this.relayout();
    const height = this.layout.heights[index] ?? 0;
    const offset = destination
      ? destinationOffset(destination, page.getViewport({ scale: 1 }), this.layout.width, height)
      : { top: 0, left: null };
    this.placed = true;
    this.container.scrollTo({
      top: (this.layout.tops[index] ?? 0) + offset.top,
      left: offset.left ?? this.container.scrollLeft,
    });
  }

  private place(slot: Slot): void {
    const { tops, heights, width } = this.layout;
    placeSlot(slot, tops[slot.index] ?? 0, width, heights[slot.index] ?? 0);
  }

  private applyLayout(): void {
    this.sizer.style.width = `${this.layout.width}px`;
    this.sizer.style.height = `${this.layout.height}px`;
    for (const slot of this.slots.values()) this.place(slot);
  }

  /** Lays the pages out again for new sizes or a new view width, keeping the place in view. */
  private relayout(): void {
    const { scrollTop, scrollLeft } = this.container;
    const anchor = anchorAt(this.layout, scrollTop, scrollLeft);
    this.layout = layoutPages(this.book.sizes, this.container.clientWidth, this.zoom);
    this.applyLayout();
    const place = scrollForAnchor(this.layout, anchor);
    this.placed = true;
    this.container.scrollTo(place.left, place.top);
    this.update();
  }

  /**
   * Lays the pages out at a new zoom with the content point under `anchor` under `focus`. The
   * canvases drawn for the old zoom are stretched until they are drawn again.
   */
  private zoomTo(zoom: number, anchor: Point, focus: Point, scroll?: Point): void {
    const from = this.zoom;
    const start = scroll ?? { x: this.container.scrollLeft, y: this.container.scrollTop };
    this.queue.cancel();
    this.zoom = zoom;
    this.layout = layoutPages(this.book.sizes, this.container.clientWidth, zoom);
    this.applyLayout();
    this.pinch.clear();
    const { clientWidth, clientHeight } = this.container;
    const place = clampScroll(focalScroll(start, anchor, focus, from, zoom), this.layout, {
      width: clientWidth,
      height: clientHeight,
    });
    this.placed = true;
    this.container.scrollTo(place.x, place.y);
    this.container.dataset.zoom = String(zoom);
    this.update();
  }
}
