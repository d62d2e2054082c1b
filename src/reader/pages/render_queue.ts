import type { PDFPageProxy, RenderTask } from 'pdfjs-dist';
import type { PageBook } from '../layout/page_book';
import { drawPagePart, drawWholePage, isCancellation, release, type Drawing } from './page_canvas';
import type { Layout } from '../layout/page_layout';
import { drawnFor, type Slot } from './page_slot';
import {
  canvasScale,
  covers,
  detailPart,
  needsDetail,
  neededPart,
  visiblePart,
  type Rect,
} from '../layout/render_scale';

/** What the queue needs of the view whose pages it draws. */
export interface RenderHost {
  /** The layout the pages are drawn for. */
  layout(): Layout;
  /** The part of the column in view, in CSS pixels. */
  view(): Rect;
  /** Whether the view is still enough for sharper parts to be worth drawing. */
  still(): boolean;
  /** A page fetched for drawing turned out another size than it was laid out with. */
  resized(): void;
  /** `slot`'s whole page has just been drawn. */
  drawn(slot: Slot, page: PDFPageProxy): void;
  /** Nothing is left to draw for now. */
  idle(): void;
  /** A drawing for `slot` failed. */
  failed(slot: Slot): void;
  /** A drawing for `slot` starts: what the engine fetches from now on is for its page. */
  starting(slot: Slot): void;
  /**
   * Whether the first page is drawn alone, the others in view waiting until it is drawn: where
   * the whole document is at hand, nothing comes sooner for reading them beside it, and their
   * reading and first strokes would only hold it back.
   */
  readonly firstAlone?: boolean;
}

/** One drawing in progress. */
interface Job {
  readonly slot: Slot;
  task: RenderTask | null;
  cancelled: boolean;
  /** Its next step of painting, held while an earlier drawing paints. */
  held: (() => void) | null;
}

/**
 * Draws the pages of the slots near the view: each whole page that is missing or drawn for
 * another width, in the order given, the pages in view side by side (so that what each waits for
 * from the link comes together) and the others one at a time after them; then, once the view is
 * still, a sharper copy of the part in view where the whole page may not be drawn that sharp.
 *
 * Drawings side by side are painted in turn: the engine reads all their pages at once, but the
 * painting shares the one main thread, and painting them together would only hold back the page
 * first in order until the last was done.
 */
export class RenderQueue {
  private readonly jobs = new Set<Job>();
  private order: readonly Slot[] = [];
  private inView: readonly Slot[] = [];
  private stopped = false;
  private anyDrawn = false;

  constructor(
    private readonly book: Pick<PageBook, 'page' | 'learnSize'>,
    private readonly host: RenderHost,
    private readonly pixelRatio = () => window.devicePixelRatio || 1,
  ) {}

  /** Draws `order`'s pages in turn, and sharper parts of those `inView`. */
  plan(order: readonly Slot[], inView: readonly Slot[]): void {
    this.order = order;
    this.inView = inView;
    this.pump();
  }

  /** Starts the next drawings, if they may start beside those running. */
  pump(): void {
    if (this.stopped) return;
    const width = this.host.layout().width;
    const missing = this.order.filter((slot) => !drawnFor(slot.state, width));
    for (const slot of missing) {
      if (slot.state.name === 'drawing') continue;
      const inView = (s: Slot) => this.inView.includes(s);
      const beside =
        inView(slot) &&
        (this.anyDrawn || !this.host.firstAlone) &&
        [...this.jobs].every((job) => inView(job.slot));
      if (this.jobs.size > 0 && !beside) break;
      void this.drawPage(slot);
    }
    if (this.jobs.size > 0 || missing.length > 0) return;
    if (!this.host.still()) return;
    for (const slot of this.inView) {
      const part = this.wantedDetail(slot);
      if (part) return void this.drawDetail(slot, part);
    }
    this.host.idle();
  }

  /** Stops the drawing for `slot`, if one is running. */
  forget(slot: Slot): void {
    for (const job of this.jobs) if (job.slot === slot) this.stopJob(job);
  }

  /** Stops the drawings that are running; their slots keep what they showed before. */
  cancel(): void {
    for (const job of this.jobs) this.stopJob(job);
  }

  private stopJob(job: Job): void {
    job.cancelled = true;
    job.task?.cancel();
    this.end(job);
    const { state } = job.slot;
    if (state.name === 'drawing') job.slot.state = state.before;
  }

  /** Takes `job` out of those running, and lets the one first in turn after it paint. */
  private end(job: Job): void {
    this.jobs.delete(job);
    const next = this.first();
    const step = next?.held;
    if (!next || !step) return;
    next.held = null;
    step();
  }

  /** The drawing whose turn it is to paint: the earliest of those running. */
  private first(): Job | undefined {
    return this.jobs.values().next().value;
  }

  stop(): void {
    this.stopped = true;
    this.cancel();
  }

  /** Runs one drawing for `slot`, once its page is fetched and known to be laid out right. */
  private async run(
    slot: Slot,
    draw: (page: PDFPageProxy, job: Job) => Promise<void>,
  ): Promise<void> {
    const job: Job = { slot, task: null, cancelled: false, held: null };
    this.jobs.add(job);
    this.host.starting(slot);
    try {
      const page = await this.book.page(slot.index);
      if (job.cancelled || this.stopped) return;
      if (this.book.learnSize(slot.index, page)) {
        this.cancel();
        this.host.resized();
        return;
      }
      await draw(page, job);
    } catch (error) {
      if (!job.cancelled && !isCancellation(error) && !this.stopped) {
        const width = this.host.layout().width;
        if (slot.state.name === 'drawing') slot.state = { name: 'failed', width };
        this.host.failed(slot);
      }
    } finally {
      this.end(job);
      this.pump();
    }
  }

  /** Waits for a drawing of `job`; false (with the canvas let go) when it is no longer wanted. */
  private async finish(job: Job, drawing: Drawing): Promise<boolean> {
    job.task = drawing.task;
    drawing.task.onContinue = (step: () => void) => {
      if (this.first() === job) step();
      else job.held = step;
    };
    try {
      await drawing.task.promise;
    } catch (error) {
      drawing.drop();
      throw error;
    }
    if (!job.cancelled && !this.stopped) return true;
    drawing.drop();
    return false;
  }

  private drawPage(slot: Slot): Promise<void> {
    const { width } = this.host.layout();
    slot.state = { name: 'drawing', width, before: settled(slot) };
    return this.run(slot, async (page, job) => {
      const layout = this.host.layout();
      const height = layout.heights[slot.index] ?? 0;
      const drawing = drawWholePage(page, layout.width, height, this.pixelRatio());
      if (!(await this.finish(job, drawing))) return;
      const canvas = drawing.shown();
      if (slot.canvas) slot.canvas.replaceWith(canvas);
      else slot.element.prepend(canvas);
      release(slot.canvas);
      slot.canvas = canvas;
      slot.state = { name: 'drawn', width: layout.width };
      this.anyDrawn = true;
      this.host.drawn(slot, page);
    });
  }

  /** The part of a page in view to draw sharper, or null when what is drawn will do. */
  private wantedDetail(slot: Slot): Rect | null {
    const layout = this.host.layout();
    const width = layout.width;
    const height = layout.heights[slot.index] ?? 0;
    const ratio = this.pixelRatio();
    if (!needsDetail(canvasScale(width, height, ratio), ratio)) {
      release(slot.detail?.canvas);
      slot.detail = null;
      return null;
    }
    const page = { x: 0, y: layout.tops[slot.index] ?? 0, width, height };
    const part = visiblePart(page, this.host.view());
    if (!part) return null;
    const { detail } = slot;
    const needed = neededPart(part, { width, height }, ratio);
    if (detail && detail.width === width && covers(detail.part, needed)) return null;
    return detailPart(part, { width, height }, ratio);
  }

  private drawDetail(slot: Slot, part: Rect): Promise<void> {
    return this.run(slot, async (page, job) => {
      const layout = this.host.layout();
      const height = layout.heights[slot.index] ?? 0;
      const drawing = drawPagePart(page, layout.width, height, part, this.pixelRatio());
      if (!(await this.finish(job, drawing))) return;
      const { drawn } = drawing;
      const canvas = drawing.shown();
      if (slot.detail) slot.detail.canvas.replaceWith(canvas);
      else if (slot.canvas) slot.canvas.after(canvas);
      else slot.element.prepend(canvas);
      release(slot.detail?.canvas);
      slot.detail = { canvas, part: drawn, width: layout.width };
    });
  }
}

function settled(slot: Slot) {
  return slot.state.name === 'drawing' ? slot.state.before : slot.state;
}
