/*
 * Prints Hindi words to a PDF with Chromium, runs the PDF through `withExtractableMarks` and
 * compares the two files. The font widths must differ, while mupdf must find the same pixels and
 * the same text in both.
 */
import * as mupdf from 'mupdf';
import { PDFArray, PDFDict, PDFDocument, PDFName, PDFNumber } from 'pdf-lib';
import { chromium } from 'playwright-core';
import { expect, it } from 'vitest';
import { chromiumArgs, chromiumPath } from '../../tools/chromium_path.ts';
import { fontFaceCss } from './chapter_fonts.ts';
import { markWidth, withExtractableMarks } from './mark_widths.ts';

const words = 'प्रकृति कृषि कृंतक हृदय पृथ्वी';

async function printed(): Promise<Uint8Array> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const page = await browser.newPage();
    // Bold too, and कृं, whose sign Chromium shows in one string with the anusvara.
    await page.setContent(
      `<html lang="hi"><style>${fontFaceCss()} body { font: 14pt 'Cairo', 'Noto Sans Devanagari' }</style><p>${words}</p><p><b>${words}</b></p></html>`,
    );
    // Printing before the fonts have loaded could put fallback glyphs in the PDF, and the widths
    // checked would be those of another font.
    await page.evaluate(() => document.fonts.ready);
    return await page.pdf({ format: 'A5' });
  } finally {
    await browser.close();
  }
}

/** The /W widths of every CID font of a PDF, flattened. */
async function widths(pdf: Uint8Array): Promise<number[]> {
  const doc = await PDFDocument.load(pdf);
  return doc.context
    .enumerateIndirectObjects()
    .map(([, object]) => object)
    .filter(
      (o): o is PDFDict =>
        o instanceof PDFDict && o.get(PDFName.of('Subtype')) === PDFName.of('CIDFontType2'),
    )
    .flatMap((font) => {
      // Keeps only widths listed as `first [w …]`; the plain numbers of a `first last w` range
      // fall out in the next step, so a glyph code cannot pass for a width. `withWidth` puts a new
      // width in such a list, so it is found here.
      const w = font.lookup(PDFName.of('W'));
      return w instanceof PDFArray ? w.asArray() : [];
    })
    .flatMap((item) => (item instanceof PDFArray ? item.asArray() : []))
    .map((item) => (item instanceof PDFNumber ? item.asNumber() : NaN));
}

function rendered(pdf: Uint8Array) {
  const doc = mupdf.Document.openDocument(pdf, 'application/pdf');
  const page = doc.loadPage(0);
  // Drawn at twice the size, so that smaller shifts of a glyph show in the pixels.
  const pixels = page.toPixmap(mupdf.Matrix.scale(2, 2), mupdf.ColorSpace.DeviceRGB).getPixels();
  const text = page.toStructuredText('preserve-whitespace').asText().trim();
  doc.destroy();
  return { pixels: Buffer.from(pixels), text };
}

it('gives the vowel sign of कृ a width, and the page draws and reads exactly as before', async () => {
  const before = await printed();
  const { pdf: after, problems } = await withExtractableMarks(before);
  // An empty list means that no sign glyph kept its zero width for being shown before another
  // glyph.
  expect(problems).toEqual([]);
  expect(await widths(after)).toContain(markWidth);
  // Without this, the line above would prove nothing if the font already had a glyph of that
  // width.
  expect(await widths(before)).not.toContain(markWidth);

  const was = rendered(before);
  const is = rendered(after);
  expect(is.pixels.equals(was.pixels), 'the page draws differently').toBe(true);
  expect(is.text).toBe(was.text);
}, 30_000);
