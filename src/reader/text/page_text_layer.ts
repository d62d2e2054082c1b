import type { PDFPageProxy } from 'pdfjs-dist';
import { whenIdle } from '../pages/idle_work';
import type { Slot } from '../pages/page_slot';
import { readPageText } from './read_page_text';
import { textLayer } from './text_layer';

/** Names a page element as a region of its own, for moving through the document page by page. */
export function labelPage(element: HTMLElement, index: number, count: number): void {
  element.setAttribute('role', 'region');
  element.setAttribute('aria-label', `Page ${index + 1} of ${count}`);
}

/**
 * Reads the page's text and lays it over the drawn page, under its links. `wanted` tells
 * whether the page element is still in the view once the text is read.
 */
export async function addPageText(
  element: HTMLElement,
  page: PDFPageProxy,
  wanted: () => boolean,
): Promise<void> {
  const nodes = await readPageText(page).catch(() => []);
  if (nodes.length === 0 || !wanted()) return;
  const links = element.querySelector('.document-view-links');
  const layer = textLayer(nodes, (annotation) =>
    element.querySelector<HTMLButtonElement>(
      `.document-view-links button[data-annotation="${CSS.escape(annotation)}"]`,
    ),
  );
  element.insertBefore(layer, links);
}

/**
 * The text layers of the pages drawn, each read once while its page stays in the view. They are
 * built one at a time in idle moments while the view is still: building one takes a frame or more
 * on a slow phone, which a fling cannot spare, and the text is wanted only where the reader stops.
 */
export class PageTexts {
  private readonly read = new WeakSet<Slot>();
  private readonly waiting = new Map<Slot, PDFPageProxy>();
  private cancelIdle: (() => void) | null = null;

  /** `holds` tells whether a page element is still in the view, `still` whether the view is. */
  constructor(
    private readonly holds: (slot: Slot) => boolean,
    private readonly still: () => boolean,
  ) {}

  add(slot: Slot, page: PDFPageProxy): void {
    if (this.read.has(slot)) return;
    this.read.add(slot);
    this.waiting.set(slot, page);
    this.resume();
  }

  /** Goes on with the pages waiting, if any; the view calls it once it is still again. */
  resume(): void {
    if (this.cancelIdle || this.waiting.size === 0) return;
    this.cancelIdle = whenIdle(() => {
      this.cancelIdle = null;
      if (!this.still()) return;
      const next = this.waiting.entries().next().value;
      if (!next) return;
      const [slot, page] = next;
      this.waiting.delete(slot);
      if (!this.holds(slot)) return this.resume();
      void addPageText(slot.element, page, () => this.holds(slot)).finally(() => this.resume());
    });
  }

  stop(): void {
    this.cancelIdle?.();
    this.cancelIdle = null;
    this.waiting.clear();
  }
}
