import { releaseSoon } from './page_canvas';
import type { Rect } from '../layout/render_scale';

/**
 * How far a slot's page is drawn, as pdf.js's page views keep a rendering state. `width` is the
 * layout width the state holds for: at any other width a drawn canvas is only stretched.
 */
export type SlotState =
  | { readonly name: 'blank' }
  | { readonly name: 'drawing'; readonly width: number; readonly before: SettledState }
  | { readonly name: 'drawn'; readonly width: number }
  /** Left white at this width rather than tried over and over. */
  | { readonly name: 'failed'; readonly width: number };

export type SettledState = Exclude<SlotState, { name: 'drawing' }>;

/** A page near the view, with what has been drawn of it. */
export interface Slot {
  readonly index: number;
  readonly element: HTMLDivElement;
  state: SlotState;
  canvas: HTMLCanvasElement | null;
  /** A sharper copy of the part in view, when the whole page may not be drawn that sharp. */
  detail: { canvas: HTMLCanvasElement; part: Rect; width: number } | null;
}

/** Whether the slot's page is drawn (or has failed) for the layout `width`. */
export function drawnFor(state: SlotState, width: number): boolean {
  return (state.name === 'drawn' || state.name === 'failed') && state.width === width;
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
  return { index, element, state: { name: 'blank' }, canvas: null, detail: null };
}

export function placeSlot(slot: Slot, top: number, width: number, height: number): void {
  Object.assign(slot.element.style, {
    top: `${top}px`,
    width: `${width}px`,
    height: `${height}px`,
  });
}

/** Takes a page element out, and gives its canvases' memory back at the next idle moment. */
export function removeSlot(slot: Slot): void {
  slot.element.remove();
  releaseSoon(slot.canvas);
  releaseSoon(slot.detail?.canvas);
  slot.canvas = null;
  slot.detail = null;
}
