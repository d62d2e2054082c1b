/*
 * Writes small PDFs with pdf-lib into a temporary directory and reads them back with the MuPDF
 * probes, so the tests cover real files from end to end. Each PDF test builds only the feature it
 * needs: plain lines, a structure tree or particular fonts. The clean-up of repeated marks is
 * tested on strings alone.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PDFDict, PDFDocument, PDFHexString, PDFName, StandardFonts } from 'pdf-lib';
import { afterAll, describe, expect, it } from 'vitest';
import { firstPageText, pagesText, pdfFonts, withoutRepeatedMarks } from './pdf_probes.ts';

const dir = mkdtempSync(join(tmpdir(), 'pdf-probes-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * `build` must finish before the document is saved, as its fonts are embedded asynchronously. The
 * name has to differ between tests, since they share the directory and a second file of that name
 * would replace the first.
 */
async function writePdf(name: string, build: (doc: PDFDocument) => Promise<void>) {
  const doc = await PDFDocument.create();
  await build(doc);
  const file = join(dir, name);
  writeFileSync(file, await doc.save());
  return file;
}

describe('pagesText', () => {
  it('gives each page its size and its lines with boxes from the top-left corner', async () => {
    const file = await writePdf('two_pages.pdf', async (doc) => {
      const font = await doc.embedFont(StandardFonts.Helvetica);
      const first = doc.addPage([300, 400]);
      // pdf-lib measures y from the bottom of the page, while the probe's boxes count from the
      // top.
      first.drawText('Top line', { x: 20, y: 370, size: 12, font });
      first.drawText('Lower line', { x: 40, y: 100, size: 20, font });
      doc.addPage([500, 200]);
    });
    const [first, second] = pagesText(file);
    expect(first).toMatchObject({ width: 300, height: 400 });
    expect(first!.lines.map((line) => line.text)).toEqual(['Top line', 'Lower line']);
    const [top, lower] = first!.lines;
    // a baseline at y = 370 from the bottom is 30 points from the top
    expect(top!.x).toBeCloseTo(20, 0);
    expect(top!.y).toBeLessThan(30);
    expect(top!.y + top!.height).toBeGreaterThan(30);
    expect(top!.fontSize).toBeCloseTo(12);
    expect(lower!.x).toBeCloseTo(40, 0);
    // The baseline at y = 100 on a page 400 high is 300 from the top, and the box reaches below
    // it.
    expect(lower!.y + lower!.height).toBeGreaterThan(300);
    expect(lower!.width).toBeGreaterThan(top!.width);
    // A page without text still gets an entry, so indexes keep matching page numbers.
    expect(second).toEqual({ width: 500, height: 200, lines: [] });
    expect(firstPageText(file)).toBe('Top line\nLower line');
  });

  it("reads what a tagged page draws, not its structure elements' ActualText", async () => {
    const file = await writePdf('tagged.pdf', async (doc) => {
      const font = await doc.embedFont(StandardFonts.Helvetica);
      const page = doc.addPage([300, 400]);
      const fontKey = page.node.newFontDictionary('F', font.ref).decodeText();
      const text = font.encodeText('Drawn text').toString();
      // The content is written by hand because the text has to sit in a marked sequence whose MCID
      // ties it to the structure element.
      const content = `/P <</MCID 0>> BDC BT /${fontKey} 12 Tf 20 370 Td ${text} Tj ET EMC`;
      page.node.set(PDFName.of('Contents'), doc.context.register(doc.context.stream(content)));
      // This 0 is the page's key in the ParentTree below; the array found there is indexed by
      // MCID, so MCID 0 leads to the element.
      page.node.set(PDFName.of('StructParents'), doc.context.obj(0));
      // The element names its parent and the root names its child, so the root's reference is
      // reserved first and given its object afterwards.
      const root = doc.context.nextRef();
      const element = doc.context.register(
        doc.context.obj({
          Type: 'StructElem',
          S: 'P',
          P: root,
          Pg: page.ref,
          K: 0,
          ActualText: PDFHexString.fromText('Other words'),
        }),
      );
      doc.context.assign(
        root,
        doc.context.obj({
          Type: 'StructTreeRoot',
          K: [element],
          ParentTree: { Nums: [0, [element]] },
        }),
      );
      doc.catalog.set(PDFName.of('StructTreeRoot'), root);
      doc.catalog.set(PDFName.of('MarkInfo'), doc.context.obj({ Marked: true }));
    });
    // "Other words" would appear here if the probe did not remove the structure tree before
    // reading.
    expect(firstPageText(file)).toBe('Drawn text');
  });
});

describe('pdfFonts', () => {
  it('tells a font that is not embedded, and a Type 3 font', async () => {
    const file = await writePdf('fonts.pdf', async (doc) => {
      const page = doc.addPage([200, 200]);
      page.drawText('Plain', { font: await doc.embedFont(StandardFonts.Helvetica) });
      // It has no BaseFont, so the reported name comes from Name, and it counts as embedded
      // without a font file because its glyphs are drawn by streams in the PDF.
      const type3 = doc.context.register(
        doc.context.obj({
          Type: 'Font',
          Subtype: 'Type3',
          Name: 'Drawn',
          FontBBox: [0, 0, 1, 1],
          FontMatrix: [1, 0, 0, 1, 0, 0],
          CharProcs: {},
          Encoding: { Type: 'Encoding', Differences: [] },
          FirstChar: 0,
          LastChar: 0,
          Widths: [0],
        }),
      );
      // No text uses T3; the probe still finds it, since it goes through the document's objects
      // and not what pages draw.
      page.node.Resources()!.lookup(PDFName.of('Font'), PDFDict).set(PDFName.of('T3'), type3);
    });
    // The order of the list follows object numbers, which the test leaves open.
    expect(pdfFonts(file)).toEqual(
      expect.arrayContaining([
        { name: 'Helvetica', type: 'Type1', embedded: false },
        { name: 'Drawn', type: 'Type3', embedded: true },
      ]),
    );
  });
});

describe('withoutRepeatedMarks', () => {
  // A repeat can be a run of marks: in फ़्रांांस the pair ां occurs twice and is kept once. The
  // last rows guard against overreach, as the double "o" of Noon is letters, not marks.
  it.each([
    ['विज्ञाान', 'विज्ञान'],
    ['श्रेेणी', 'श्रेणी'],
    ['फ़्रांांस', 'फ़्रांस'],
    ['बहिःःक्षेपण', 'बहिःक्षेपण'],
    ['प्रकृति', 'प्रकृति'],
    ['कक्षा 7 · ऊर्जा', 'कक्षा 7 · ऊर्जा'],
    ['Noon', 'Noon'],
  ])('%s', (extracted, text) => {
    expect(withoutRepeatedMarks(extracted)).toBe(text);
  });
});
