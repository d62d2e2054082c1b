import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { PDFDocument, PDFName, PDFRawStream } from 'pdf-lib';
import { drawnPicture, inkMismatch, referencePicture } from './support/page_picture';
import { inkOf, openChapter, pageDrawn, serveChapter } from './support/reader_page';

// A page drawn with stand-in fonts still has ink where its text is, so "not blank" passes it: its
// picture is compared with the one another renderer (mupdf) draws of the same file instead. Two
// renderers' pictures of the same glyphs differ in about 0.1 % of their ink; stand-in glyphs for
// the Hindi in about 5 %.
const sameText = 0.01;
const chapterNumber = 3;
const chapterFile = () => new Uint8Array(readFileSync(`assets/pdf/ch${chapterNumber}.pdf`));

/** The chapter with every embedded font program spoilt, as when a browser cannot load them. */
async function fontsSpoilt(pdf: Uint8Array): Promise<Uint8Array> {
  const doc = await PDFDocument.load(pdf);
  for (const [, object] of doc.context.enumerateIndirectObjects()) {
    if (!(object instanceof PDFRawStream)) continue;
    const { dict } = object;
    const fontProgram =
      dict.has(PDFName.of('Length1')) ||
      ['/Type1C', '/CIDFontType0C', '/OpenType'].includes(
        dict.lookup(PDFName.of('Subtype'))?.toString() ?? '',
      );
    if (fontProgram) object.contents.fill(0x2a);
  }
  return doc.save();
}

/** How far page 1 as the reader draws `served` is from the true chapter's, drawn by mupdf. */
async function mismatchOf(page: Page, served: Uint8Array): Promise<number> {
  await serveChapter(page, chapterNumber, served);
  await openChapter(page, chapterNumber);
  await pageDrawn(page, 1);
  const drawn = await drawnPicture(page, 1);
  const reference = await referencePicture(chapterFile(), 1, drawn.width, drawn.height);
  return inkMismatch(drawn, reference);
}

test('page 1 of a chapter shows the text of its own fonts, as another renderer draws it', async ({
  page,
}) => {
  expect(await mismatchOf(page, chapterFile())).toBeLessThan(sameText);
});

test('a page drawn with stand-in fonts is told apart, though it has ink', async ({ page }) => {
  expect(await mismatchOf(page, await fontsSpoilt(chapterFile()))).toBeGreaterThan(sameText);
  expect(await inkOf(page, 1)).toBeGreaterThan(0.01);
});
