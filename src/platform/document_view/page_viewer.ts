import type { PDFDocumentProxy, PDFPageProxy, RenderTask } from 'pdfjs-dist';
import { destinationPoint } from './destination';
import { watchGestures } from './gestures';
import { linkLayer, type LinkTarget } from './link_layer';
import {
  anchorAt,
  drawOrder,
  keptPages,
  layoutPages,
  scrollForAnchor,
  visiblePages,
  type Layout,
  type PageRange,
  type PageSize,
} from './page_layout';
import {
  canvasScale,
  covers,
  detailPart,
  needsDetail,
  pixelRect,
  visiblePart,
  type Rect,
} from './render_scale';
import {
  clampScroll,
  doubleTapZoom,
  focalScroll,
  pinchTranslation,
  pinchZoom,
  type Point,
} from './zoom';

export interface ViewerEvents {
  firstPage(): void;
  externalLink(address: string): void;
}

/** A page near the view, with what has been drawn of it. */
interface Slot {
  readonly index: number;
  readonly element: HTMLDivElement;
  canvas: HTMLCanvasElement | null;
  /** The layout width the canvas was drawn for; 0 until it is drawn. */
  drawnWidth: number;
  /** A sharper copy of the part in view, when the whole page may not be drawn that sharp. */
  detail: { canvas: HTMLCanvasElement; part: Rect; width: number } | null;
  hasLinks: boolean;
}

interface Job {
  readonly slot: Slot;
  task: RenderTask | null;
  cancelled: boolean;
}

/** How long the view must stay still before the part in view is drawn sharper. */
const settleDelay = 120;

const pixelRatio = () => window.devicePixelRatio || 1;

const release = (canvas: HTMLCanvasElement | null | undefined) => {
  if (!canvas) return;
  // A zero-sized canvas gives its pixel memory back at once.
  canvas.width = 0;
  canvas.height = 0;
  canvas.remove();
};

const isCancellation = (error: unknown) =>
  (error as { name?: unknown } | null)?.name === 'RenderingCancelledException';

/**
 * The pages of one open document in a scrolling element: one continuous column, drawn only near
 * the view, with pinch and double-tap zoom and links.
 */
export class PageViewer {
  private readonly sizer = document.createElement('div');
  private readonly content = document.createElement('div');
  private readonly slots = new Map<number, Slot>();
  private readonly pages: (PDFPageProxy | undefined)[];
  private readonly sizes: PageSize[];
  private layout: Layout;
  private zoom = 1;
  private visible: PageRange = { first: 0, last: 0 };
  private order: number[] = [];
  private job: Job | null = null;
  private frame = 0;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  private settled = true;
  private lastScrollTop = 0;
  private scrollingUp = false;
  private firstPageDrawn = false;
  private destroyed = false;
  private pinch: { from: number; to: number; anchor: Point; focus: Point; scroll: Point } | null =
    null;
  private readonly stopWatching: (() => void)[] = [];

  constructor(
    private readonly container: HTMLElement,
    private readonly pdf: PDFDocumentProxy,
    firstPage: PDFPageProxy,
    private readonly events: ViewerEvents,
  ) {
    const first = firstPage.getViewport({ scale: 1 });
    this.pages = Array.from({ length: pdf.numPages });
    this.pages[0] = firstPage;
    // Until a page is fetched it is taken to be as large as the first one.
    this.sizes = Array.from({ length: pdf.numPages }, () => ({
      width: first.width,
      height: first.height,
    }));
    this.layout = layoutPages(this.sizes, container.clientWidth, this.zoom);

    Object.assign(this.sizer.style, { position: 'relative', overflow: 'clip' });
    Object.assign(this.content.style, { position: 'absolute', inset: '0', transformOrigin: '0 0' });
    this.sizer.append(this.content);
    container.append(this.sizer);
    container.scrollTo(0, 0);
    container.dataset.zoom = String(this.zoom);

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
      if (container.clientWidth !== width) {
        width = container.clientWidth;
        this.relayout();
      } else {
        this.schedule();
      }
    });
    resizes.observe(container);
    this.stopWatching.push(() => resizes.disconnect());

    this.stopWatching.push(
      watchGestures(container, {
        pinchStart: (anchor) => this.pinchStart(anchor),
        pinchMove: (ratio, focus) => this.pinchMove(ratio, focus),
        pinchEnd: () => this.pinchEnd(),
        doubleTap: (point) => this.zoomTo(doubleTapZoom(this.zoom), point, point),
      }),
    );

    this.applyLayout();
    this.update();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.cancelJob();
    cancelAnimationFrame(this.frame);
    clearTimeout(this.settleTimer);
    for (const stop of this.stopWatching) stop();
    for (const slot of this.slots.values()) this.drop(slot);
    this.sizer.remove();
    delete this.container.dataset.zoom;
  }

  private schedule(): void {
    if (!this.frame && !this.destroyed) this.frame = requestAnimationFrame(() => this.update());
  }

  /** Brings the pages near the view into the page, lets the others go, and draws what is missing. */
  private update(): void {
    this.frame = 0;
    if (this.destroyed || this.layout.width <= 0) return;
    const { scrollTop, clientHeight } = this.container;
    this.scrollingUp = scrollTop < this.lastScrollTop;
    this.lastScrollTop = scrollTop;
    this.visible = visiblePages(this.layout, scrollTop, clientHeight) ??
      visiblePages(this.layout, scrollTop, 1) ?? { first: 0, last: 0 };
    const count = this.sizes.length;
    const kept = keptPages(this.visible, count);
    for (const slot of [...this.slots.values()]) {
      if (slot.index < kept.first || slot.index > kept.last) this.drop(slot);
    }
    for (let index = kept.first; index <= kept.last; index++) this.slotFor(index);
    this.order = drawOrder(this.visible, count, this.scrollingUp);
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
    if (!this.settled || this.pinch) return;
    for (let index = this.visible.first; index <= this.visible.last; index++) {
      const slot = this.slots.get(index);
      const part = slot && this.wantedDetail(slot);
      if (slot && part) {
        void this.drawDetail(slot, part);
        return;
      }
    }
  }

  private slotFor(index: number): Slot {
    const existing = this.slots.get(index);
    if (existing) return existing;
    const element = document.createElement('div');
    element.className = 'document-view-page';
    element.dataset.pageNumber = String(index + 1);
    Object.assign(element.style, {
      position: 'absolute',
      left: '0',
      background: '#FFFFFF',
      overflow: 'hidden',
    });
    const slot: Slot = {
      index,
      element,
      canvas: null,
      drawnWidth: 0,
      detail: null,
      hasLinks: false,
    };
    this.position(slot);
    this.content.append(element);
    this.slots.set(index, slot);
    return slot;
  }

  private drop(slot: Slot): void {
    if (this.job?.slot === slot) this.cancelJob();
    release(slot.canvas);
    release(slot.detail?.canvas);
    slot.element.remove();
    this.slots.delete(slot.index);
    // Frees what the page holds in both threads (decoded images, operator lists).
    this.pages[slot.index]?.cleanup();
  }

  private cancelJob(): void {
    const job = this.job;
    if (!job) return;
    job.cancelled = true;
    job.task?.cancel();
    this.job = null;
  }

  private async page(index: number): Promise<PDFPageProxy> {
    const known = this.pages[index];
    if (known) return known;
    const page = await this.pdf.getPage(index + 1);
    this.pages[index] = page;
    return page;
  }

  /** Records a page's real size; true when it differs from the one it was laid out with. */
  private learnSize(index: number, page: PDFPageProxy): boolean {
    const { width, height } = page.getViewport({ scale: 1 });
    const size = this.sizes[index];
    if (size && Math.abs(size.width - width) < 0.01 && Math.abs(size.height - height) < 0.01) {
      return false;
    }
    this.sizes[index] = { width, height };
    return true;
  }

  /** After page 1 is up, fetches the other pages' sizes so that the column is laid out right. */
  private async learnAllSizes(): Promise<void> {
    let changed = false;
    for (let index = 1; index < this.sizes.length && !this.destroyed; index++) {
      try {
        changed = this.learnSize(index, await this.page(index)) || changed;
      } catch {
        // A page that cannot be read keeps the first page's size.
      }
      if (changed && (index % 20 === 0 || index === this.sizes.length - 1)) {
        changed = false;
        if (!this.destroyed) this.relayout();
      }
    }
  }

  /** Runs one drawing, one at a time, so that the pages in view are drawn first. */
  private async run(
    slot: Slot,
    draw: (page: PDFPageProxy, job: Job) => Promise<void>,
  ): Promise<void> {
    const job: Job = { slot, task: null, cancelled: false };
    this.job = job;
    try {
      const page = await this.page(slot.index);
      if (job.cancelled || this.destroyed) return;
      if (this.learnSize(slot.index, page)) {
        this.job = null;
        this.relayout();
        return;
      }
      await draw(page, job);
    } catch (error) {
      // A page that fails to draw stays white at this width rather than being tried over and over.
      if (!job.cancelled && !isCancellation(error)) slot.drawnWidth = this.layout.width;
    } finally {
      if (this.job === job) this.job = null;
      this.pump();
    }
  }

  private drawPage(slot: Slot): Promise<void> {
    return this.run(slot, async (page, job) => {
      const width = this.layout.width;
      const height = this.layout.heights[slot.index] ?? 0;
      const scale = canvasScale(width, height, pixelRatio());
      const viewport = page.getViewport({ scale: width / page.getViewport({ scale: 1 }).width });
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.floor(width * scale));
      canvas.height = Math.max(1, Math.floor(height * scale));
      Object.assign(canvas.style, {
        position: 'absolute',
        inset: '0',
        width: '100%',
        height: '100%',
        display: 'block',
      });
      const task = page.render({
        canvas,
        viewport,
        transform: [canvas.width / viewport.width, 0, 0, canvas.height / viewport.height, 0, 0],
      });
      job.task = task;
      try {
        await task.promise;
      } catch (error) {
        release(canvas);
        throw error;
      }
      if (job.cancelled || this.destroyed) {
        release(canvas);
        return;
      }
      if (slot.canvas) slot.canvas.replaceWith(canvas);
      else slot.element.prepend(canvas);
      release(slot.canvas);
      slot.canvas = canvas;
      slot.drawnWidth = width;
      if (slot.index === 0 && !this.firstPageDrawn) {
        this.firstPageDrawn = true;
        performance.mark('document-view:first-page');
        this.events.firstPage();
        void this.learnAllSizes();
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
      if (slot.detail) {
        release(slot.detail.canvas);
        slot.detail = null;
      }
      return null;
    }
    const { scrollLeft, scrollTop, clientWidth, clientHeight } = this.container;
    const page = { x: 0, y: this.layout.tops[slot.index] ?? 0, width, height };
    const part = visiblePart(page, {
      x: scrollLeft,
      y: scrollTop,
      width: clientWidth,
      height: clientHeight,
    });
    if (!part) return null;
    if (slot.detail && slot.detail.width === width && covers(slot.detail.part, part)) return null;
    return detailPart(part, { width, height }, ratio);
  }

  private drawDetail(slot: Slot, part: Rect): Promise<void> {
    return this.run(slot, async (page, job) => {
      const width = this.layout.width;
      const height = this.layout.heights[slot.index] ?? 0;
      const ratio = pixelRatio();
      const pixels = pixelRect(part, ratio);
      const viewport = page.getViewport({
        scale: (width * ratio) / page.getViewport({ scale: 1 }).width,
      });
      const canvas = document.createElement('canvas');
      canvas.width = pixels.width;
      canvas.height = pixels.height;
      const share = (value: number, whole: number) => `${(value / ratio / whole) * 100}%`;
      Object.assign(canvas.style, {
        position: 'absolute',
        left: share(pixels.x, width),
        top: share(pixels.y, height),
        width: share(pixels.width, width),
        height: share(pixels.height, height),
        display: 'block',
      });
      const task = page.render({ canvas, viewport, transform: [1, 0, 0, 1, -pixels.x, -pixels.y] });
      job.task = task;
      try {
        await task.promise;
      } catch (error) {
        release(canvas);
        throw error;
      }
      if (job.cancelled || this.destroyed) {
        release(canvas);
        return;
      }
      if (slot.detail) slot.detail.canvas.replaceWith(canvas);
      else slot.canvas?.after(canvas);
      if (!canvas.isConnected) slot.element.prepend(canvas);
      release(slot.detail?.canvas);
      const drawn = {
        x: pixels.x / ratio,
        y: pixels.y / ratio,
        width: pixels.width / ratio,
        height: pixels.height / ratio,
      };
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
      (target) => void this.follow(target),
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
    void this.targetPage(target).then((index) => {
      if (index !== null) button.setAttribute('aria-label', `Go to page ${index + 1}`);
    });
  }

  private async follow(target: LinkTarget): Promise<void> {
    if (target.kind === 'address') {
      this.events.externalLink(target.address);
      return;
    }
    const index = await this.targetPage(target);
    if (index === null || this.destroyed) return;
    if (target.kind === 'named') {
      this.container.scrollTo({
        top: this.layout.tops[index] ?? 0,
        left: this.container.scrollLeft,
      });
      return;
    }
    const explicit = await this.explicitDestination(target.destination);
    if (!explicit || this.destroyed) return;
    const page = await this.page(index);
    if (this.destroyed) return;
    if (this.learnSize(index, page)) this.relayout();
    const base = page.getViewport({ scale: 1 });
    const point = destinationPoint(explicit);
    const [x = 0, y = 0] = base.convertToViewportPoint(point.left ?? 0, point.top ?? 0);
    const scale = this.layout.width / base.width;
    const pageHeight = this.layout.heights[index] ?? 0;
    const offset = point.top === null ? 0 : Math.min(pageHeight, Math.max(0, y * scale));
    this.container.scrollTo({
      top: (this.layout.tops[index] ?? 0) + offset,
      left: point.left === null ? this.container.scrollLeft : x * scale,
    });
  }

  private async explicitDestination(
    destination: string | readonly unknown[],
  ): Promise<readonly unknown[] | null> {
    if (typeof destination !== 'string') return destination;
    try {
      return await this.pdf.getDestination(destination);
    } catch {
      return null;
    }
  }

  /** The index of the page a link leads to, or null if it leads nowhere in this document. */
  private async targetPage(target: LinkTarget): Promise<number | null> {
    const count = this.sizes.length;
    if (target.kind === 'named') {
      const current = anchorAt(this.layout, this.container.scrollTop, 0).page;
      const index = {
        FirstPage: 0,
        LastPage: count - 1,
        NextPage: current + 1,
        PrevPage: current - 1,
      }[target.action];
      return index !== undefined && index >= 0 && index < count ? index : null;
    }
    if (target.kind !== 'destination') return null;
    const explicit = await this.explicitDestination(target.destination);
    const ref = explicit?.[0];
    if (Number.isInteger(ref))
      return (ref as number) >= 0 && (ref as number) < count ? (ref as number) : null;
    if (typeof ref !== 'object' || ref === null) return null;
    try {
      return await this.pdf.getPageIndex(ref as { num: number; gen: number });
    } catch {
      return null;
    }
  }

  private position(slot: Slot): void {
    Object.assign(slot.element.style, {
      top: `${this.layout.tops[slot.index] ?? 0}px`,
      width: `${this.layout.width}px`,
      height: `${this.layout.heights[slot.index] ?? 0}px`,
    });
  }

  private applyLayout(): void {
    this.sizer.style.width = `${this.layout.width}px`;
    this.sizer.style.height = `${this.layout.height}px`;
    for (const slot of this.slots.values()) this.position(slot);
  }

  /** Lays the pages out again for new sizes or a new view width, keeping the place in view. */
  private relayout(): void {
    const { scrollTop, scrollLeft } = this.container;
    const anchor = anchorAt(this.layout, scrollTop, scrollLeft);
    this.layout = layoutPages(this.sizes, this.container.clientWidth, this.zoom);
    this.applyLayout();
    const place = scrollForAnchor(this.layout, anchor);
    this.container.scrollTo(place.left, place.top);
    this.update();
  }

  private pinchStart(anchor: Point): void {
    const { scrollLeft: x, scrollTop: y } = this.container;
    this.pinch = { from: this.zoom, to: this.zoom, anchor, focus: anchor, scroll: { x, y } };
    this.content.style.willChange = 'transform';
  }

  private pinchMove(ratio: number, focus: Point): void {
    const pinch = this.pinch;
    if (!pinch) return;
    pinch.to = pinchZoom(pinch.from, 1, ratio);
    pinch.focus = focus;
    const scale = pinch.to / pinch.from;
    const shift = pinchTranslation(pinch.scroll, pinch.anchor, focus, scale);
    this.content.style.transform = `translate(${shift.x}px, ${shift.y}px) scale(${scale})`;
  }

  private pinchEnd(): void {
    const pinch = this.pinch;
    if (!pinch) return;
    this.pinch = null;
    this.content.style.willChange = '';
    this.zoomTo(pinch.to, pinch.anchor, pinch.focus, pinch.scroll);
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
    this.layout = layoutPages(this.sizes, this.container.clientWidth, zoom);
    this.applyLayout();
    this.content.style.transform = '';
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
