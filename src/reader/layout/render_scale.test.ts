import { describe, expect, it } from 'vitest';
import {
  canvasScale,
  covers,
  detailPart,
  neededPart,
  needsDetail,
  pixelRect,
  visiblePart,
} from './render_scale';

describe('canvasScale', () => {
  it('draws at the device pixel ratio while the canvas stays within 5 megapixels', () => {
    // A phone page at zoom 1: 412 × 583 CSS pixels at 2.6 is about 1.6 megapixels.
    expect(canvasScale(412, 583, 2.6)).toBe(2.6);
  });

  it.each([
    [1236, 1748, 2.6],
    [824, 1166, 2.6],
    [2000, 3000, 1],
  ])('caps a %d × %d page at %d to 5 megapixels', (width, height, ratio) => {
    const scale = canvasScale(width, height, ratio);
    expect(scale).toBeLessThan(ratio);
    expect(width * scale * height * scale).toBeCloseTo(5_000_000, -1);
    expect(needsDetail(scale, ratio)).toBe(true);
  });

  it('asks for no detail copy when the canvas is at full sharpness', () => {
    expect(needsDetail(canvasScale(412, 583, 2.6), 2.6)).toBe(false);
  });
});

describe('visiblePart', () => {
  const page = { x: 0, y: 1000, width: 1236, height: 1748 };

  it('is the part of the page inside the view, in the page’s own pixels', () => {
    expect(visiblePart(page, { x: 400, y: 900, width: 412, height: 800 })).toEqual({
      x: 400,
      y: 0,
      width: 412,
      height: 700,
    });
  });

  it('is null for a page out of view', () => {
    expect(visiblePart(page, { x: 0, y: 2748, width: 412, height: 800 })).toBeNull();
  });

  it('tells whether a drawn part still covers the part in view', () => {
    const drawn = { x: 100, y: 100, width: 500, height: 900 };
    expect(covers(drawn, { x: 120, y: 100, width: 412, height: 800 })).toBe(true);
    expect(covers(drawn, { x: 200, y: 300, width: 412, height: 800 })).toBe(false);
  });

  it('rounds outwards to whole device pixels', () => {
    expect(pixelRect({ x: 10.2, y: 5, width: 100.5, height: 20.1 }, 2)).toEqual({
      x: 20,
      y: 10,
      width: 202,
      height: 41,
    });
  });
});

describe('detailPart', () => {
  const page = { width: 1236, height: 1748 };
  const withinCap = (
    rect: { x: number; y: number; width: number; height: number },
    ratio: number,
  ) => {
    const pixels = pixelRect(rect, ratio);
    return pixels.width * pixels.height <= 5_000_000;
  };

  it('grows the part in view while it stays within the pixel cap and the page', () => {
    const part = { x: 400.3, y: 500.7, width: 412, height: 800 };
    const grown = detailPart(part, page, 2.6);
    expect(covers(grown, part)).toBe(true);
    expect(withinCap(grown, 2.6)).toBe(true);
    expect(grown.width).toBeGreaterThan(part.width);
    expect(grown.x + grown.width / 2).toBeCloseTo(part.x + part.width / 2, 6);
  });

  it('stays inside the page near its edges', () => {
    const grown = detailPart({ x: 0, y: 1500, width: 412, height: 248 }, page, 1);
    expect(grown.x).toBe(0);
    expect(grown.y + grown.height).toBeLessThanOrEqual(page.height);
    expect(grown.width).toBeCloseTo(618, 6);
  });

  it('draws the middle of a part in view too large for one canvas, and needs no more', () => {
    const part = { x: 0, y: 0, width: 1000, height: 1000 };
    const drawn = detailPart(part, page, 3);
    expect(withinCap(drawn, 3)).toBe(true);
    expect(drawn.x + drawn.width / 2).toBeCloseTo(500, 6);
    expect(drawn.y + drawn.height / 2).toBeCloseTo(500, 6);
    expect(covers(drawn, neededPart(part, page, 3))).toBe(true);
  });

  it('needs the whole part in view when it fits one canvas', () => {
    const part = { x: 10, y: 20, width: 412, height: 800 };
    expect(neededPart(part, page, 2.6)).toEqual(part);
  });
});
