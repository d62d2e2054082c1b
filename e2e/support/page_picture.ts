import * as mupdf from 'mupdf';
import sharp from 'sharp';
import type { Page } from '@playwright/test';
import { pageElement } from './reader_page';

/** Grey levels of a picture, one byte a pixel. */
export interface Grey {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

const grey = async (png: Uint8Array, width: number, height: number): Promise<Grey> => {
  const { data, info } = await sharp(png)
    .flatten({ background: '#ffffff' })
    .greyscale()
    .resize(width, height, { fit: 'fill' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data: new Uint8Array(data) };
};

/** Page `number`'s canvas as the reader drew it, in grey. */
export async function drawnPicture(page: Page, number: number): Promise<Grey> {
  const { url, width, height } = await pageElement(page, number)
    .locator('canvas')
    .first()
    .evaluate((canvas: HTMLCanvasElement) => ({
      url: canvas.toDataURL('image/png'),
      width: canvas.width,
      height: canvas.height,
    }));
  return grey(Buffer.from(url.split(',')[1]!, 'base64'), width, height);
}

/** Page `number` of a PDF as mupdf draws it, `width` by `height` pixels, in grey. */
export async function referencePicture(
  pdf: Uint8Array,
  number: number,
  width: number,
  height: number,
): Promise<Grey> {
  const doc = mupdf.Document.openDocument(pdf, 'application/pdf');
  const page = doc.loadPage(number - 1);
  const [x0, , x1] = page.getBounds();
  const scale = width / (x1 - x0);
  const pixmap = page.toPixmap(mupdf.Matrix.scale(scale, scale), mupdf.ColorSpace.DeviceRGB);
  return grey(pixmap.asPNG(), width, height);
}

/**
 * The share of the ink, in either picture, that the other does not have within a pixel: near 0
 * for the same text drawn by two renderers, large where glyphs differ (a font that failed to load
 * and was stood in for).
 */
export function inkMismatch(a: Grey, b: Grey, ink = 128): number {
  const dark = (g: Grey, x: number, y: number) => {
    for (let dy = -1; dy <= 1; dy++)
      for (let dx = -1; dx <= 1; dx++) {
        const xx = Math.min(g.width - 1, Math.max(0, x + dx));
        const yy = Math.min(g.height - 1, Math.max(0, y + dy));
        if (g.data[yy * g.width + xx]! < ink) return true;
      }
    return false;
  };
  let inked = 0;
  let unmatched = 0;
  for (let y = 0; y < a.height; y++)
    for (let x = 0; x < a.width; x++) {
      const i = y * a.width + x;
      const inA = a.data[i]! < ink;
      const inB = b.data[i]! < ink;
      if (inA) {
        inked++;
        if (!dark(b, x, y)) unmatched++;
      }
      if (inB) {
        inked++;
        if (!dark(a, x, y)) unmatched++;
      }
    }
  return inked === 0 ? 0 : unmatched / inked;
}
