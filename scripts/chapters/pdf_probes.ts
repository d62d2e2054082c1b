import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as mupdf from 'mupdf';
import type { Browser, Page } from 'playwright-core';
import { projectRoot } from './chapter_sources.ts';

/** One link annotation as pdf.js reads it. */
export interface PdfLink {
  /** Top edge of the link on its page, in PDF units from the bottom. */
  readonly top: number;
  /** Height of the link's box, in PDF units. */
  readonly height: number;
  readonly url: string | null;
  /** 1-based page that the destination resolves to, or null if it resolves to none. */
  readonly target: number | null;
}

export interface PdfSummary {
  readonly pages: number;
  /** Width of page 1, in PDF units. */
  readonly firstPageWidth: number;
  /** The link annotations of page 1. */
  readonly firstPageLinks: readonly PdfLink[];
  /** The texts of page 1's level-1 headings as its structure tree gives them, or null untagged. */
  readonly firstPageHeadings: readonly string[] | null;
}

// The page is served by route interception from a host that is never contacted.
const origin = 'http://127.0.0.1:9/';
const pdfjsBuild = join(projectRoot, 'node_modules', 'pdfjs-dist', 'build');
const served: Record<string, string> = {
  'pdf.mjs': join(pdfjsBuild, 'pdf.mjs'),
  'pdf.worker.mjs': join(pdfjsBuild, 'pdf.worker.mjs'),
};

// Runs in the page; a string so that nothing of the test's own build reaches the browser.
const inspect = `async (base64) => {
  const pdfjs = await import('./pdf.mjs');
  pdfjs.GlobalWorkerOptions.workerSrc = './pdf.worker.mjs';
  const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const task = pdfjs.getDocument({ data });
  const doc = await task.promise;
  try {
    const page = await doc.getPage(1);
    const firstPageLinks = [];
    for (const a of await page.getAnnotations()) {
      if (a.subtype !== 'Link') continue;
      const dest = typeof a.dest === 'string' ? await doc.getDestination(a.dest) : a.dest;
      let target = null;
      if (Array.isArray(dest) && dest[0]) {
        target = typeof dest[0] === 'number' ? dest[0] + 1 : (await doc.getPageIndex(dest[0])) + 1;
      }
      firstPageLinks.push({ top: a.rect[3], height: a.rect[3] - a.rect[1], url: a.url ?? null, target });
    }
    const tree = await page.getStructTree();
    const textOf = (node) =>
      node.type ? '' : node.alt ?? (node.children ?? []).map(textOf).join('');
    const headings = [];
    const walk = (node) => {
      if (node.type) return;
      if (node.role === 'H1') headings.push(textOf(node).replace(/\\s+/g, ' ').trim());
      else (node.children ?? []).forEach(walk);
    };
    if (tree) walk(tree);
    const [, , width] = page.view;
    return { pages: doc.numPages, firstPageWidth: width, firstPageLinks, firstPageHeadings: tree ? headings : null };
  } finally {
    await task.destroy();
  }
}`;

/** A browser page that reads PDFs with the app's own PDF engine, pdf.js. */
export async function pdfJsPage(browser: Browser): Promise<(file: string) => Promise<PdfSummary>> {
  const page: Page = await browser.newPage();
  await page.route('**/*', (route) => {
    const url = route.request().url();
    if (url === origin) return route.fulfill({ contentType: 'text/html', body: '<!doctype html>' });
    const file = url.startsWith(origin) ? served[url.slice(origin.length)] : undefined;
    if (!file) return route.abort();
    return route.fulfill({ contentType: 'text/javascript', body: readFileSync(file) });
  });
  await page.goto(origin);
  return (file) =>
    page.evaluate(`(${inspect})(${JSON.stringify(readFileSync(file).toString('base64'))})`);
}

/** One line of text on a page, as MuPDF lays it out. */
export interface TextLine {
  readonly text: string;
  /** The line's box in PDF points, from the page's top-left corner, y growing downwards. */
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** The size of the line's first character, in PDF points. */
  readonly fontSize: number;
}

/** One page's size in PDF points and its lines of text, in the order the page draws them. */
export interface PageText {
  readonly width: number;
  readonly height: number;
  readonly lines: readonly TextLine[];
}

export interface PdfFont {
  readonly name: string;
  /** The font's Subtype, a Type0 font's with its descendant's: `TrueType`, `Type3`, `Type0/CIDFontType2`. */
  readonly type: string;
  readonly embedded: boolean;
}

// MuPDF's warnings (an ActualText span it cannot place, …) would only clutter the test output.
mupdf.setLog({ error: (message) => console.error(message), warning: () => {} });

function withPdf<T>(file: string, read: (doc: mupdf.PDFDocument) => T): T {
  const doc = mupdf.PDFDocument.openDocument(readFileSync(file), 'application/pdf').asPDF();
  if (!doc) throw new Error(`${file} is not a PDF`);
  // MuPDF lays the /ActualText of tagged structure elements over the content's own (a whole
  // heading's text once per cluster inside it): without the tags it reads what the page draws.
  doc.getTrailer().get('Root').delete('StructTreeRoot');
  try {
    return read(doc);
  } finally {
    doc.destroy();
  }
}

/**
 * Chromium wraps each Devanagari cluster whose glyphs do not map one to one onto characters in
 * an ActualText span. MuPDF gives the span's text and then the characters of the cluster's later
 * glyphs once more (विज्ञाान, श्रेेणी, फ़्रांांस, बहिःःक्षेपण). Well-formed text never repeats a run
 * of combining marks, so such a repeat is dropped.
 */
export function withoutRepeatedMarks(text: string): string {
  return text.replace(/(\p{M}{1,3})\1+/gu, '$1');
}

function readPage(page: mupdf.PDFPage): PageText {
  const [left, top, right, bottom] = page.getBounds();
  const lines: TextLine[] = [];
  let text = '';
  let box: mupdf.Rect = [0, 0, 0, 0];
  let fontSize = 0;
  page.toStructuredText('preserve-whitespace').walk({
    beginLine(bbox) {
      text = '';
      box = bbox;
    },
    onChar(char, _origin, _font, size) {
      if (text === '') fontSize = size;
      text += char;
    },
    endLine() {
      lines.push({
        text: withoutRepeatedMarks(text),
        x: box[0] - left,
        y: box[1] - top,
        width: box[2] - box[0],
        height: box[3] - box[1],
        fontSize,
      });
    },
  });
  return { width: right - left, height: bottom - top, lines };
}

/** Every page's size and lines of text, read with MuPDF. */
export function pagesText(file: string): PageText[] {
  return withPdf(file, (doc) =>
    Array.from({ length: doc.countPages() }, (_, index) => readPage(doc.loadPage(index))),
  );
}

/** The text of page 1, one line of the page a line. */
export function firstPageText(file: string): string {
  const [first] = withPdf(file, (doc) => [readPage(doc.loadPage(0))]);
  return (first?.lines ?? []).map((line) => line.text).join('\n');
}

function nameOf(object: mupdf.PDFObject, key: string): string {
  const value = object.get(key);
  return value.isName() ? value.asName() : '';
}

function fontOf(font: mupdf.PDFObject): PdfFont {
  const subtype = nameOf(font, 'Subtype');
  const descendants = font.get('DescendantFonts');
  const descendant = subtype === 'Type0' && descendants.isArray() ? descendants.get(0) : null;
  const descriptor = (descendant ?? font).get('FontDescriptor');
  // A Type 3 font draws its glyphs with content streams inside the PDF: always embedded.
  const embedded =
    subtype === 'Type3' ||
    (descriptor.isDictionary() &&
      ['FontFile', 'FontFile2', 'FontFile3'].some((key) => descriptor.get(key).isStream()));
  return {
    name: nameOf(font, 'BaseFont') || nameOf(font, 'Name'),
    type: descendant ? `Type0/${nameOf(descendant, 'Subtype')}` : subtype,
    embedded,
  };
}

/** Every font of a PDF, wherever it is used: pages, forms, annotations. */
export function pdfFonts(file: string): PdfFont[] {
  return withPdf(file, (doc) => {
    const fonts: PdfFont[] = [];
    for (let number = 1; number < doc.countObjects(); number++) {
      const object = doc.newIndirect(number).resolve();
      if (!object.isDictionary() || nameOf(object, 'Type') !== 'Font') continue;
      // A Type0 font is listed with its descendant; the descendant alone is not a font to use.
      if (nameOf(object, 'Subtype').startsWith('CIDFontType')) continue;
      fonts.push(fontOf(object));
    }
    return fonts;
  });
}
