import type { PDFPageProxy } from 'pdfjs-dist';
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

/** The text layers of the pages drawn, each read once while its page stays in the view. */
export class PageTexts {
  private readonly read = new WeakSet<Slot>();

  /** `holds` tells whether a page element is still in the view. */
  constructor(private readonly holds: (slot: Slot) => boolean) {}

  async add(slot: Slot, page: PDFPageProxy): Promise<void> {
    if (this.read.has(slot)) return;
    this.read.add(slot);
    await addPageText(slot.element, page, () => this.holds(slot));
  }
}
