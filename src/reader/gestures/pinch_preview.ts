import { pinchTranslation, pinchZoom, type Point } from '../layout/zoom';

/** Where a pinch ended: the zoom to lay the pages out at, and the point to keep in place. */
export interface PinchResult {
  readonly from: number;
  readonly to: number;
  readonly anchor: Point;
  readonly focus: Point;
  readonly scroll: Point;
}

/**
 * Shows a pinch in progress by scaling the drawn pages with a CSS transform, which the
 * compositor keeps smooth; the pages are laid out and drawn again only when the fingers lift.
 */
export class PinchPreview {
  private pinch: { -readonly [K in keyof PinchResult]: PinchResult[K] } | null = null;

  constructor(private readonly content: HTMLElement) {}

  get active(): boolean {
    return this.pinch !== null;
  }

  start(zoom: number, anchor: Point, scroll: Point): void {
    this.pinch = { from: zoom, to: zoom, anchor, focus: anchor, scroll };
    this.content.style.willChange = 'transform';
  }

  move(ratio: number, focus: Point): void {
    const pinch = this.pinch;
    if (!pinch) return;
    pinch.to = pinchZoom(pinch.from, 1, ratio);
    pinch.focus = focus;
    const scale = pinch.to / pinch.from;
    const shift = pinchTranslation(pinch.scroll, pinch.anchor, focus, scale);
    this.content.style.transform = `translate(${shift.x}px, ${shift.y}px) scale(${scale})`;
  }

  /** Ends the pinch; the transform stays until the caller has laid the pages out anew. */
  end(): PinchResult | null {
    const pinch = this.pinch;
    this.pinch = null;
    this.content.style.willChange = '';
    return pinch;
  }

  clear(): void {
    this.content.style.transform = '';
  }
}
