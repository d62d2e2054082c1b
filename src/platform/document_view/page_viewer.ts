import type { PDFDocumentProxy, PDFPageProxy, RenderTask } from 'pdfjs-dist';
import { watchGestures } from './gestures';
import { linkLayer, type LinkTarget } from './link_layer';
import { destinationOffset, LinkTargets } from './link_targets';
import { PageBook } from './page_book';
import { drawPagePart, drawWholePage, isCancellation, release, type Drawing } from './page_canvas';
import {
  anchorAt,
  drawOrder,
  keptPages,
  layoutPages,
  scrollForAnchor,
  visiblePages,
  type Layout,
  type PageRange,
} from './page_layout';
import { createSlot, placeSlot, removeSlot, type Slot } from './page_slot';
import { PinchPreview } from './pinch_preview';
import {
  canvasScale,
  covers,
  detailPart,
  needsDetail,
  neededPart,
  visiblePart,
  type Rect,
} from './render_scale';
import { clampScroll, doubleTapZoom, focalScroll, type Point } from './zoom';

export interface ViewerEvents {
  firstPage(): void;
  /** Page 1 cannot be drawn: the document counts as unreadable. */
  firstPageFailed(): void;
  externalLink(address: string): void;
}

/** One drawing in progress; drawings run one at a time. */
interface Job {
  readonly slot: Slot;
  task: RenderTask | null;
  cancelled: boolean;
}

/** How long page 1 may take to draw; a real page takes a second or two on a slow phone. */
const firstPageBoundMs = 6000;

/** How long the view must stay still before the part in view is drawn sharper. */
const settleDelay = 120;

const pixelRatio = () => window.devicePixelRatio || 1;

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
  private readonly targets: LinkTargets;
  private layout: Layout;
  private zoom = 1;
  private visible: PageRange = { first: 0, last: 0 };
  private order: number[] = [];
  private job: Job | null = null;
  private frame = 0;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  private settled = true;
  private lastScrollTop = 0;
  private firstPageDrawn = false;
  private firstPageTimer: ReturnType<typeof setTimeout> | undefined;
  private destroyed = false;
  private readonly stopWatching: (() => void)[] = [];
  private quietWaiters: (() => void)[] = [];

  constructor(
    private readonly container: HTMLElement,
    pdf: PDFDocumentProxy,
    firstPage: PDFPageProxy,
    private readonly events: ViewerEvents,
  ) {
    this.book = new PageBook(pdf, firstPage);
    this.targets = new LinkTargets(pdf);
    this.layout = layoutPages(this.book.sizes, container.clientWidth, this.zoom);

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
    // Some documents take pdf.js minutes to draw (operators nested thousands deep): past this
    // bound the document counts as unreadable rather than leaving the view loading.
    this.firstPageTimer = setTimeout(() => {
      if (!this.firstPageDrawn && !this.destroyed) this.events.firstPageFailed();
    }, firstPageBoundMs);
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.cancelJob();
    cancelAnimationFrame(this.frame);
    clearTimeout(this.settleTimer);
    clearTimeout(this.firstPageTimer);
    for (const stop of this.stopWatching) stop();
    for (const slot of [...this.slots.values()]) this.drop(slot);
    this.wake();
    this.sizer.remove();
    delete this.container.dataset.zoom;
  }

  private watch(): void {
    const { container } = this;
    const onScroll = () => {
      this.settled = false;
      clearTimeout(this.settleTimer);
      this.settleTimer = setTimeout(() => {
        this.settled = true;
        this.pump();
      }, settleDelay);
      this.schedule();
    };
    container.addEventListener('scroll', onScroll, { passive: true });
    this.stopWatching.push(() => container.removeEventListener('scroll', onScroll));

    let width = container.clientWidth;
    const resizes = new ResizeObserver(() => {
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
        doubleTap: (point) => this.zoomTo(doubleTapZoom(this.zoom), point, point),
      }),
    );
  }

  private schedule(): void {
    if (!this.frame && !this.destroyed) this.frame = requestAnimationFrame(() => this.update());
  }

  /** Brings the pages near the view into the page, lets the others go, and draws what is missing. */
  private update(): void {
    this.frame = 0;
    if (this.destroyed || this.layout.width <= 0) return;
    const { scrollTop, clientHeight } = this.container;
    const scrollingUp = scrollTop < this.lastScrollTop;
    this.lastScrollTop = scrollTop;
    this.visible = visiblePages(this.layout, scrollTop, clientHeight) ??
      visiblePages(this.layout, scrollTop, 1) ?? { first: 0, last: 0 };
    const kept = keptPages(this.visible, this.book.count);
    for (const slot of [...this.slots.values()]) {
      if (slot.index < kept.first || slot.index > kept.last) this.drop(slot);
    }
    for (let index = kept.first; index <= kept.last; index++) {
      if (this.slots.has(index)) continue;
      const slot = createSlot(index);
      this.place(slot);
      this.content.append(slot.element);
      this.slots.set(index, slot);
    }
    this.order = drawOrder(this.visible, this.book.count, scrollingUp);
    this.pump();
  }

  /** Starts the next drawing, if none is running: missing pages first, then sharper parts. */
  private pump(): void {
    if (this.job || this.destroyed) return;
    for (const index of this.order) {
      const slot = this.slots.get(index);
      if (slot && slot.drawnWidth !== this.layout.width) {
        void this.drawPage(slot);
        return;
      }
    }
    if (!this.settled || this.pinch.active) return;
    for (let index = this.visible.first; index <= this.visible.last; index++) {
      const slot = this.slots.get(index);
      const part = slot && this.wantedDetail(slot);
      if (slot && part) {
        void this.drawDetail(slot, part);
        return;
      }
    }
    this.wake();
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
    if (this.job?.slot === slot) this.cancelJob();
    removeSlot(slot);
    this.slots.delete(slot.index);
    // Frees what the page holds in both threads (decoded images, operator lists).
    this.book.known(slot.index)?.cleanup();
  }

  private cancelJob(): void {
    const job = this.job;
    if (!job) return;
    job.cancelled = true;
    job.task?.cancel();
    this.job = null;
  }

  /** Runs one drawing for `slot`, once its page is fetched and known to be laid out right. */
  private async run(
    slot: Slot,
    draw: (page: PDFPageProxy, job: Job) => Promise<void>,
  ): Promise<void> {
    const job: Job = { slot, task: null, cancelled: false };
    this.job = job;
    try {
      const page = await this.book.page(slot.index);
      if (job.cancelled || this.destroyed) return;
      if (this.book.learnSize(slot.index, page)) {
        this.job = null;
        this.relayout();
        return;
      }
      await draw(page, job);
    } catch (error) {
      if (!job.cancelled && !isCancellation(error) && !this.destroyed) {
        // A page that fails to draw stays white at this width rather than being tried over and over.
        slot.drawnWidth = this.layout.width;
        if (slot.index === 0 && !this.firstPageDrawn) this.events.firstPageFailed();
      }
    } finally {
      if (this.job === job) this.job = null;
      this.pump();
    }
  }

  /** Waits for a drawing of `job`; false (with the canvas let go) when it is no longer wanted. */
  private async finish(job: Job, drawing: Drawing): Promise<boolean> {
    job.task = drawing.task;
    try {
      await drawing.task.promise;
    } catch (error) {
      release(drawing.canvas);
      throw error;
    }
    if (!job.cancelled && !this.destroyed) return true;
    release(drawing.canvas);
    return false;
  }

  private drawPage(slot: Slot): Promise<void> {
    return this.run(slot, async (page, job) => {
      const width = this.layout.width;
      const height = this.layout.heights[slot.index] ?? 0;
      const drawing = drawWholePage(page, width, height, pixelRatio());
      if (!(await this.finish(job, drawing))) return;
      const { canvas } = drawing;
      if (slot.canvas) slot.canvas.replaceWith(canvas);
      else slot.element.prepend(canvas);
      release(slot.canvas);
      slot.canvas = canvas;
      slot.drawnWidth = width;
      if (slot.index === 0 && !this.firstPageDrawn) {
        this.firstPageDrawn = true;
        performance.mark('document-view:first-page');
        this.events.firstPage();
        void this.book.learnAllSizes(
          () => this.relayout(),
          () => this.destroyed,
          () => this.quiet(),
        );
      }
      if (!slot.hasLinks) {
        slot.hasLinks = true;
        void this.addLinks(slot, page);
      }
    });
  }

  /** The part of a page in view to draw sharper, or null when what is drawn will do. */
  private wantedDetail(slot: Slot): Rect | null {
    const width = this.layout.width;
    const height = this.layout.heights[slot.index] ?? 0;
    const ratio = pixelRatio();
    if (!needsDetail(canvasScale(width, height, ratio), ratio)) {
      release(slot.detail?.canvas);
      slot.detail = null;
      return null;
    }
    const { scrollLeft, scrollTop, clientWidth, clientHeight } = this.container;
    const page = { x: 0, y: this.layout.tops[slot.index] ?? 0, width, height };
    const view = { x: scrollLeft, y: scrollTop, width: clientWidth, height: clientHeight };
    const part = visiblePart(page, view);
    if (!part) return null;
    const { detail } = slot;
    const needed = neededPart(part, { width, height }, ratio);
    if (detail && detail.width === width && covers(detail.part, needed)) return null;
    return detailPart(part, { width, height }, ratio);
  }

  private drawDetail(slot: Slot, part: Rect): Promise<void> {
    return this.run(slot, async (page, job) => {
      const width = this.layout.width;
      const height = this.layout.heights[slot.index] ?? 0;
      const drawing = drawPagePart(page, width, height, part, pixelRatio());
      if (!(await this.finish(job, drawing))) return;
      const { canvas, drawn } = drawing;
      if (slot.detail) slot.detail.canvas.replaceWith(canvas);
      else if (slot.canvas) slot.canvas.after(canvas);
      else slot.element.prepend(canvas);
      release(slot.detail?.canvas);
      slot.detail = { canvas, part: drawn, width };
    });
  }

  private async addLinks(slot: Slot, page: PDFPageProxy): Promise<void> {
    let annotations: unknown[];
    try {
      annotations = await page.getAnnotations({ intent: 'display' });
    } catch {
      return;
    }
    if (this.destroyed || this.slots.get(slot.index) !== slot) {
      slot.hasLinks = false;
      return;
    }
    const layer = linkLayer(
      annotations as Parameters<typeof linkLayer>[0],
      page.getViewport({ scale: 1 }),
      // A link whose page cannot be read leads nowhere.
      (target) => void this.follow(target).catch(() => {}),
      (target, button) => this.describe(target, button),
    );
    slot.element.append(layer);
  }

  private describe(target: LinkTarget, button: HTMLButtonElement): void {
    if (target.kind === 'address') {
      button.setAttribute('aria-label', target.address);
      return;
    }
    button.setAttribute('aria-label', 'Go to a place in this document');
    void this.targets.page(target, this.currentPage()).then((index) => {
      if (index !== null) button.setAttribute('aria-label', `Go to page ${index + 1}`);
    });
  }

  private currentPage(): number {
    return anchorAt(this.layout, this.container.scrollTop, 0).page;
  }

  private async follow(target: LinkTarget): Promise<void> {
    if (target.kind === 'address') {
      this.events.externalLink(target.address);
      return;
    }
    const index = await this.targets.page(target, this.currentPage());
    const explicit =
      target.kind === 'destination' ? await this.targets.explicit(target.destination) : null;
    if (index === null || this.destroyed) return;
    const page = await this.book.page(index);
    if (this.destroyed) return;
    if (this.book.learnSize(index, page)) this.relayout();
    const height = this.layout.heights[index] ?? 0;
    const offset = explicit
      ? destinationOffset(explicit, page.getViewport({ scale: 1 }), this.layout.width, height)
      : { top: 0, left: null };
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
    this.cancelJob();
    this.zoom = zoom;
    this.layout = layoutPages(this.book.sizes, this.container.clientWidth, zoom);
    this.applyLayout();
    this.pinch.clear();
    const { clientWidth, clientHeight } = this.container;
    const place = clampScroll(focalScroll(start, anchor, focus, from, zoom), this.layout, {
      width: clientWidth,
      height: clientHeight,
    });
    this.container.scrollTo(place.x, place.y);
    this.container.dataset.zoom = String(zoom);
    this.update();
  }
}
