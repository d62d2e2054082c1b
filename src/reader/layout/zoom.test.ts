import { describe, expect, it } from 'vitest';
import {
  clampScroll,
  clampZoom,
  doubleTapZoom,
  focalScroll,
  pinchTranslation,
  pinchZoom,
} from './zoom';

describe('zoom limits', () => {
  it.each([
    [0.2, 1],
    [1, 1],
    [1.7, 1.7],
    [3, 3],
    [7, 3],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
  ])('clampZoom(%d) = %d', (zoom, expected) => {
    expect(clampZoom(zoom)).toBe(expected);
  });

  it.each([
    [0.5, 2],
    [1, 2],
    [1.01, 1],
    [2, 1],
    [3, 1],
  ])('a double tap at zoom %d goes to %d', (zoom, expected) => {
    expect(doubleTapZoom(zoom)).toBe(expected);
  });

  it.each([
    [1, 100, 150, 1.5],
    [1, 100, 500, 3],
    [2, 200, 50, 1],
    [2.5, 100, 100, 2.5],
    [1.5, 0, 100, 1.5],
  ])('a pinch from zoom %d, %d apart, now %d apart gives %d', (start, from, to, expected) => {
    expect(pinchZoom(start, from, to)).toBeCloseTo(expected, 10);
  });
});

describe('the point under the fingers', () => {
  it('stays put when zooming in and out about it', () => {
    const scroll = { x: 0, y: 1000 };
    const focus = { x: 100, y: 300 };
    const zoomedIn = focalScroll(scroll, focus, focus, 1, 2);
    // The content point 100, 1300 becomes 200, 2600 and is still 100, 300 into the view.
    expect(zoomedIn).toEqual({ x: 100, y: 2300 });
    expect(focalScroll(zoomedIn, focus, focus, 2, 1)).toEqual(scroll);
  });

  it('follows the fingers when they move while pinching', () => {
    const next = focalScroll({ x: 50, y: 0 }, { x: 100, y: 100 }, { x: 120, y: 80 }, 1.5, 3);
    expect(next).toEqual({ x: 180, y: 120 });
  });

  it('draws a pinch in progress where the committed zoom will put it', () => {
    const scroll = { x: 30, y: 400 };
    const anchor = { x: 200, y: 300 };
    const focus = { x: 210, y: 280 };
    const scale = 1.8;
    const shift = pinchTranslation(scroll, anchor, focus, scale);
    const committed = focalScroll(scroll, anchor, focus, 1, scale);
    // The anchored content point, drawn scaled and shifted, and scrolled to after the commit.
    const point = { x: scroll.x + anchor.x, y: scroll.y + anchor.y };
    const drawn = {
      x: point.x * scale + shift.x - scroll.x,
      y: point.y * scale + shift.y - scroll.y,
    };
    const after = { x: point.x * scale - committed.x, y: point.y * scale - committed.y };
    expect(drawn.x).toBeCloseTo(focus.x, 10);
    expect(drawn.y).toBeCloseTo(focus.y, 10);
    expect(after.x).toBeCloseTo(focus.x, 10);
    expect(after.y).toBeCloseTo(focus.y, 10);
  });

  it('keeps the scroll offset inside the content', () => {
    const content = { width: 824, height: 5000 };
    const view = { width: 412, height: 800 };
    expect(clampScroll({ x: -20, y: -5 }, content, view)).toEqual({ x: 0, y: 0 });
    expect(clampScroll({ x: 900, y: 4500 }, content, view)).toEqual({ x: 412, y: 4200 });
    expect(clampScroll({ x: 10, y: 10 }, { width: 412, height: 300 }, view)).toEqual({
      x: 0,
      y: 0,
    });
  });
});
