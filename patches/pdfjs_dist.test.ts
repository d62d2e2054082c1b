import { readFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import '../src/reader/engine/built_ins_for_pdfjs';
import { stream, writePdf } from '../e2e/soak/documents/pdf_writer';
import { applyPatch } from './apply_patches.mjs';

const patch: unknown = JSON.parse(
  readFileSync(new URL('pdfjs-dist.json', import.meta.url), 'utf8'),
);

/**
 * One page whose content is `parts` streams, each a filled box and then `spaces` spaces, coded by
 * `filter`.
 */
function boxPage(filter: 'FlateDecode' | 'RunLengthDecode', spaces: number, parts = 1): Uint8Array {
  const content = Buffer.concat([Buffer.from('0 0 10 10 re f '), Buffer.alloc(spaces, 32)]);
  const coded =
    filter === 'FlateDecode'
      ? deflateSync(content)
      : // Runs of 128 equal bytes, each two bytes long, and the end of data.
        Buffer.concat([
          Buffer.from([content.length > 0 ? 14 : 0, ...content.subarray(0, 15)]),
          ...Array.from({ length: Math.floor((content.length - 15) / 128) }, () =>
            Buffer.from([129, 32]),
          ),
          Buffer.from([128]),
        ]);
  return new Uint8Array(
    writePdf([
      '<< /Type /Catalog /Pages 2 0 R >>',
      '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
      '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 360 540] ' +
        `/Contents [${Array.from({ length: parts }, (_, i) => `${4 + i} 0 R`).join(' ')}] >>`,
      ...Array.from({ length: parts }, () => stream(`/Filter /${filter}`, coded)),
    ]),
  );
}

/** One page that draws `count` RGB images of `size`², each of 3 bytes. */
function imagesPage(count: number, size: number): Uint8Array {
  const numbers = Array.from({ length: count }, (_, k) => k);
  return new Uint8Array(
    writePdf([
      '<< /Type /Catalog /Pages 2 0 R >>',
      '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
      '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 360 540] /Contents 4 0 R ' +
        `/Resources << /XObject << ${numbers.map((k) => `/I${k} ${5 + k} 0 R`).join(' ')} >> >> >>`,
      stream('', numbers.map((k) => `q 100 0 0 100 0 0 cm /I${k} Do Q`).join(' ')),
      ...numbers.map((k) =>
        stream(
          `/Type /XObject /Subtype /Image /Width ${size} /Height ${size} ` +
            '/ColorSpace /DeviceRGB /BitsPerComponent 8',
          Buffer.from([k, 0, 0]),
        ),
      ),
    ]),
  );
}

/**
 * How many operations pdf.js's worker, the build the app ships, reads from page 1 (`images`:
 * how many of them draw an image).
 */
async function operations(data: Uint8Array): Promise<{ all: number; images: number }> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  pdfjs.GlobalWorkerOptions.workerSrc = new URL(
    '../node_modules/pdfjs-dist/legacy/build/pdf.worker.min.mjs',
    import.meta.url,
  ).href;
  const task = pdfjs.getDocument({ data, verbosity: pdfjs.VerbosityLevel.ERRORS });
  try {
    const page = await (await task.promise).getPage(1);
    const { fnArray } = await page.getOperatorList();
    const images = fnArray.filter((fn) => fn === pdfjs.OPS.paintImageXObject).length;
    return { all: fnArray.length, images };
  } finally {
    await task.destroy();
  }
}

describe('the installed pdf.js worker', () => {
  it('carries every hunk of the patch', () => {
    expect(() => applyPatch('pdfjs-dist.json', patch, { check: true })).not.toThrow();
  });

  // The browser's inflation (Flate) and pdf.js's own decoders (run-length) are bounded alike,
  // and a page's content streams together.
  it.each([
    ['FlateDecode', 2 ** 20, 1, 1],
    ['FlateDecode', 2 ** 27, 1, 0],
    ['FlateDecode', 2 ** 26, 3, 0],
    ['RunLengthDecode', 2 ** 20, 1, 1],
    ['RunLengthDecode', 2 ** 27, 1, 0],
  ] as const)(
    'reads content by %s of %i spaces, in %i streams, as %i operations',
    async (filter, spaces, parts, count) => {
      expect((await operations(boxPage(filter, spaces, parts))).all).toBe(count);
    },
    // Inflating past the limit takes a second of work, longer on a busy machine.
    60_000,
  );

  // Each image counts at most 16 megapixels (larger ones are reduced to that), a page at most 64.
  it.each([
    [4, 4096, 4],
    [5, 4096, 4],
    [5, 8192, 4],
    [30, 1000, 30],
  ])('draws %i images of %i² as %i', async (count, size, drawn) => {
    expect((await operations(imagesPage(count, size))).images).toBe(drawn);
  });
});
