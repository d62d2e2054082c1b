import { release } from './page_canvas';
import type { Rect } from './render_scale';

/** A page near the view, with what has been drawn of it. */
export interface Slot {
  readonly index: number;
  readonly element: HTMLDivElement;
  canvas: HTMLCanvasElement | null;
  /** The layout width the canvas was drawn for; 0 until it is drawn. */
  drawnWidth: number;
  /** A sharper copy of the part in view, when the whole page may not be drawn that sharp. */
  detail: { canvas: HTMLCanvasElement; part: Rect; width: number } | null;
  hasLinks: boolean;
}

/** A white page element, numbered for the page, not yet drawn. */
export function createSlot(index: number): Slot {
  const element = document.createElement('div');
  element.className = 'document-view-page';
  element.dataset.pageNumber = String(index + 1);
  Object.assign(element.style, {
    position: 'absolute',
    left: '0',
    background: '#FFFFFF',
    overflow: 'hidden',
  });
  return { index, element, canvas: null, drawnWidth: 0, detail: null, hasLinks: false };
}

export function placeSlot(slot: Slot, top: number, width: number, height: number): void {
  Object.assign(slot.element.style, {
    top: `${top}px`,
    width: `${width}px`,
    height: `${height}px`,
  });
}

/** Takes a page element out and gives its canvases' memory back. */
export function removeSlot(slot: Slot): void {
  release(slot.canvas);
  release(slot.detail?.canvas);
  slot.canvas = null;
  slot.detail = null;
  slot.element.remove();
}
