import { readFileSync } from 'node:fs';
import * as mupdf from 'mupdf';
import { PDFDict, PDFDocument, PDFHexString, PDFName, type PDFObject } from 'pdf-lib';

/**
 * The bookmark title of every heading of the chapter page, in document order: the order in which
 * Chromium's outline lists them. A numbered section's heading carries its number, as printed.
 * Runs inside the browser page.
 */
export function headingTitles(): string[] {
  const text = (node: Element) => (node.textContent ?? '').replace(/\s+/g, ' ').trim();
  const sections = [...document.querySelectorAll('.chapter > section[id^="s"]')];
  return [...document.querySelectorAll('h1, h2, h3, h4, h5, h6')].map((heading) => {
    const section = sections.indexOf(heading.parentElement as Element);
    return section >= 0 && heading.tagName === 'H2'
      ? `${section + 1}. ${text(heading)}`
      : text(heading);
  });
}

function* outlineItems(doc: PDFDocument, first: PDFObject | undefined): Generator<PDFDict> {
  let item = first ? doc.context.lookup(first) : undefined;
  while (item instanceof PDFDict) {
    yield item;
    yield* outlineItems(doc, item.get(PDFName.of('First')));
    item = doc.context.lookup(item.get(PDFName.of('Next')));
  }
}

/**
 * Gives the outline items of a PDF printed by Chromium the titles of their headings. Chromium
 * takes a title from the heading's laid-out text, so a heading that a page break moved is named
 * twice over ("अभ्यासअभ्यास") and a wrapped one loses the space at the wrap.
 */
export async function withOutlineTitles(pdf: Uint8Array, titles: readonly string[]) {
  const doc = await PDFDocument.load(pdf, { updateMetadata: false });
  const outlines = doc.catalog.lookup(PDFName.of('Outlines'));
  const items =
    outlines instanceof PDFDict ? [...outlineItems(doc, outlines.get(PDFName.of('First')))] : [];
  if (items.length !== titles.length) {
    throw new Error(`the outline has ${items.length} items for ${titles.length} headings`);
  }
  items.forEach((item, index) =>
    item.set(PDFName.of('Title'), PDFHexString.fromText(titles[index]!)),
  );
  return doc.save({ useObjectStreams: false, updateFieldAppearances: false });
}

/** One bookmark of a PDF: its title, its 1-based page and the bookmarks under it. */
export interface Bookmark {
  readonly title: string;
  readonly page: number;
  readonly children: readonly Bookmark[];
}

type OutlineItem = NonNullable<ReturnType<mupdf.Document['loadOutline']>>[number];

/** The outline (bookmarks) of a PDF, read with MuPDF. */
export function readOutline(file: string): Bookmark[] {
  const doc = mupdf.Document.openDocument(readFileSync(file), 'application/pdf');
  const convert = (items: OutlineItem[] | undefined): Bookmark[] =>
    (items ?? []).map((item) => ({
      title: item.title ?? '',
      page: (item.page ?? -1) + 1,
      children: convert(item.down),
    }));
  try {
    return convert(doc.loadOutline() ?? undefined);
  } finally {
    doc.destroy();
  }
}
