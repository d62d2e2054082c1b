import { existsSync } from 'node:fs';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { largeDocument } from '../../tools/large_document.ts';
import sharp from 'sharp';
import { fixturesDir } from '../paths.ts';

/** A4 in points, and the photos at 150 dpi on it. */
const pagePoints = { width: 595.28, height: 841.89 };
const photoPixels = { width: 1240, height: 1754 };

/** A small deterministic generator, so that the same page count always makes the same file. */
function random(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 0x1_0000_0000;
  };
}

async function smoothField(next: () => number, cols: number, rows: number): Promise<Buffer> {
  const cells = Buffer.alloc(cols * rows * 3);
  for (let i = 0; i < cells.length; i++) cells[i] = Math.floor(next() * 256);
  return sharp(cells, { raw: { width: cols, height: rows, channels: 3 } })
    .resize(photoPixels.width, photoPixels.height, { kernel: 'cubic', fit: 'fill' })
    .raw()
    .toBuffer();
}

/** A photo-like picture: broad light and shade with muted colour, finer structure and grain. */
async function photo(seed: number): Promise<Buffer> {
  const next = random(seed * 7919 + 17);
  const colour = await smoothField(next, 5, 7);
  const broad = await smoothField(next, 12, 17);
  const fine = await smoothField(next, 110, 156);
  const pixels = Buffer.alloc(broad.length);
  for (let p = 0; p < pixels.length; p += 3) {
    const light =
      (0.75 * ((broad[p] ?? 0) + (broad[p + 1] ?? 0) + (broad[p + 2] ?? 0))) / 3 +
      0.25 * (fine[p] ?? 0) +
      (next() - 0.5) * 18;
    for (let c = 0; c < 3; c++) {
      const value = light + 0.5 * ((colour[p + c] ?? 0) - 128);
      pixels[p + c] = value < 0 ? 0 : value > 255 ? 255 : value;
    }
  }
  return sharp(pixels, { raw: { ...photoPixels, channels: 3 } })
    .jpeg({ quality: 82 })
    .toBuffer();
}

async function writeOnce(name: string, make: () => Promise<Uint8Array>): Promise<string> {
  const file = join(fixturesDir, name);
  if (existsSync(file)) return file;
  await mkdir(fixturesDir, { recursive: true });
  const partial = `${file}.part`;
  await writeFile(partial, await make());
  await rename(partial, file);
  return file;
}

/** The large document: `pages` pages, each one full-page photo. Made once, then read from the cache. */
export function largeFixture(pages: number): Promise<string> {
  return writeOnce(`photos-${pages}.pdf`, async () => {
    const pdf = await PDFDocument.create();
    for (let n = 1; n <= pages; n++) {
      const image = await pdf.embedJpg(await photo(n));
      const page = pdf.addPage([pagePoints.width, pagePoints.height]);
      page.drawImage(image, { x: 0, y: 0, ...pagePoints });
    }
    return pdf.save({ useObjectStreams: false });
  });
}

/**
 * A manual as large real ones are: 1 000 pages, 30 MB, not linearized, one classic table of
 * 5 003 objects at its end. Made once, then read from the cache.
 */
export function manualFixture(): Promise<string> {
  return writeOnce('manual-1000.pdf', () =>
    Promise.resolve(largeDocument({ pages: 1000, pageBytes: 30_000, extraObjects: 3 })),
  );
}
