import { distance, midpoint, type Point } from '../layout/zoom';

export interface Tap extends Point {
  readonly time: number;
}

/** Longest pause between the two taps of a double tap, in milliseconds. */
export const doubleTapInterval = 300;
/** Farthest apart the two taps of a double tap may land. */
const doubleTapSlop = 40;
/** Farthest a finger may move and still tap. */
const tapSlop = 10;

export function isDoubleTap(previous: Tap | undefined, next: Tap): boolean {
  if (!previous) return false;
  const interval = next.time - previous.time;
  return (
    interval >= 0 && interval <= doubleTapInterval && distance(previous, next) <= doubleTapSlop
  );
}

export interface GestureHandlers {
  /** Two fingers are down; `anchor` is their midpoint, in the element's coordinates. */
  pinchStart(anchor: Point): void;
  /** The fingers are `ratio` times as far apart as at the start, their midpoint at `focus`. */
  pinchMove(ratio: number, focus: Point): void;
  pinchEnd(): void;
  doubleTap(point: Point): void;
}

/**
 * Recognises pinches and double taps on `element`, leaving one-finger scrolling to the browser.
 * Returns the function that stops watching.
 */
export function watchGestures(element: HTMLElement, handlers: GestureHandlers): () => void {
  let pinch: { startDistance: number } | null = null;
  let press: Tap | null = null;
  let lastTap: Tap | undefined;

  const at = (touch: Touch): Point => {
    const box = element.getBoundingClientRect();
    return { x: touch.clientX - box.left, y: touch.clientY - box.top };
  };
  const fingers = (touches: TouchList): [Point, Point] | null => {
    const [a, b] = [touches[0], touches[1]];
    return a && b ? [at(a), at(b)] : null;
  };

  const onStart = (event: TouchEvent) => {
    const two = fingers(event.touches);
    if (two && !pinch) {
      press = null;
      lastTap = undefined;
      pinch = { startDistance: distance(...two) };
      handlers.pinchStart(midpoint(...two));
    } else if (event.touches.length === 1 && event.touches[0]) {
      press = { ...at(event.touches[0]), time: event.timeStamp };
    } else {
      press = null;
    }
  };

  const onMove = (event: TouchEvent) => {
    const two = fingers(event.touches);
    if (pinch && two) {
      // The pinch zooms the pages; the browser must neither pan nor zoom along with it.
      if (event.cancelable) event.preventDefault();
      if (pinch.startDistance > 0) {
        handlers.pinchMove(distance(...two) / pinch.startDistance, midpoint(...two));
      }
      return;
    }
    const touch = event.touches[0];
    if (press && touch && distance(press, at(touch)) > tapSlop) press = null;
  };

  const onEnd = (event: TouchEvent) => {
    if (pinch) {
      if (event.touches.length < 2) {
        pinch = null;
        press = null;
        handlers.pinchEnd();
      }
      return;
    }
    const touch = event.changedTouches[0];
    if (event.type !== 'touchend' || !press || !touch || event.touches.length > 0) {
      press = null;
      return;
    }
    const tap = { ...at(touch), time: event.timeStamp };
    press = null;
    if (isDoubleTap(lastTap, tap)) {
      lastTap = undefined;
      // No click (and no second activation of a link) comes of the second tap.
      if (event.cancelable) event.preventDefault();
      handlers.doubleTap(tap);
    } else {
      lastTap = tap;
    }
  };

  // Focus leaving the view (a link's dialog opened) ends any tap sequence: the next tap is a first.
  const onFocusOut = () => (lastTap = undefined);

  element.addEventListener('touchstart', onStart, { passive: true });
  element.addEventListener('focusout', onFocusOut);
  element.addEventListener('touchmove', onMove, { passive: false });
  element.addEventListener('touchend', onEnd);
  element.addEventListener('touchcancel', onEnd);
  return () => {
    element.removeEventListener('touchstart', onStart);
    element.removeEventListener('focusout', onFocusOut);
    element.removeEventListener('touchmove', onMove);
    element.removeEventListener('touchend', onEnd);
    element.removeEventListener('touchcancel', onEnd);
  };
}
