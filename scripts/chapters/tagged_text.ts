import {
  decodePDFRawStream,
  PDFArray,
  PDFDict,
  PDFDocument,
  PDFHexString,
  PDFName,
  PDFNumber,
  PDFRawStream,
  PDFRef,
  PDFStream,
  type PDFObject,
} from 'pdf-lib';
import { breakIsSpace, markedText, toUnicodeMap, type FontText } from './marked_text.ts';

const name = (key: string) => PDFName.of(key);

function streamBytes(stream: PDFObject | undefined): Uint8Array {
  if (stream instanceof PDFRawStream) return decodePDFRawStream(stream).decode();
  return new Uint8Array();
}

function pageContent(doc: PDFDocument, page: PDFDict): Uint8Array {
  const contents = doc.context.lookup(page.get(name('Contents')));
  const parts =
    contents instanceof PDFArray
      ? contents.asArray().map((ref) => streamBytes(doc.context.lookup(ref)))
      : [streamBytes(contents)];
  const whole = new Uint8Array(parts.reduce((n, p) => n + p.length + 1, 0));
  let at = 0;
  for (const part of parts) {
    whole.set(part, at);
    at += part.length;
    whole[at++] = 10;
  }
  return whole;
}

function pageFonts(doc: PDFDocument, page: PDFDict): Map<string, FontText> {
  const fonts = new Map<string, FontText>();
  const resources = doc.context.lookup(page.get(name('Resources')));
  const fontDict = resources instanceof PDFDict ? resources.lookup(name('Font')) : undefined;
  if (!(fontDict instanceof PDFDict)) return fonts;
  for (const [key, ref] of fontDict.entries()) {
    const font = doc.context.lookup(ref);
    if (!(font instanceof PDFDict)) continue;
    const subtype = font.get(name('Subtype'));
    const cmap = doc.context.lookup(font.get(name('ToUnicode')));
    fonts.set(key.decodeText(), {
      codeLength: subtype === name('Type0') ? 2 : 1,
      unicode: cmap instanceof PDFStream ? toUnicodeMap(streamBytes(cmap)) : new Map(),
    });
  }
  return fonts;
}

/** The arrays of a flat or nested number tree, by key. */
function numberTree(
  doc: PDFDocument,
  node: PDFObject | undefined,
  into = new Map<number, PDFArray>(),
) {
  const dict = doc.context.lookup(node);
  if (!(dict instanceof PDFDict)) return into;
  const nums = dict.lookup(name('Nums'));
  if (nums instanceof PDFArray) {
    for (let i = 0; i + 1 < nums.size(); i += 2) {
      const key = nums.get(i);
      const value = doc.context.lookup(nums.get(i + 1));
      if (key instanceof PDFNumber && value instanceof PDFArray) into.set(key.asNumber(), value);
    }
  }
  const kids = dict.lookup(name('Kids'));
  if (kids instanceof PDFArray) for (const kid of kids.asArray()) numberTree(doc, kid, into);
  return into;
}

/** A structure element whose text a reader shows as one block, and that text. */
export interface TaggedBlock {
  readonly role: string;
  readonly text: string;
}

export interface TaggedText {
  readonly pdf: Uint8Array;
  readonly problems: readonly string[];
  /** Headings, paragraphs, links, captions and table cells in document order. */
  readonly blocks: readonly TaggedBlock[];
}

const blockRoles = /^(H[1-6]?|P|Link|Caption|TH|TD)$/;

/**
 * Gives every text-bearing structure element of a tagged PDF its text as /ActualText, read from
 * the page content. PDF printers tag the structure but leave the text to the glyphs, and the
 * glyphs of Devanagari clusters map to no usable characters; readers that take the structure
 * tree's text (pdf.js among them) then read the true text. An element whose text lies on more
 * than one page, or beside other elements, gets one Span child per marked sequence, so that
 * each page's tree holds just that page's text.
 */
export async function withTaggedText(bytes: Uint8Array): Promise<TaggedText> {
  const doc = await PDFDocument.load(bytes, { updateMetadata: false });
  const problems: string[] = [];
  const pageTexts = new Map<string, Map<number, string>>();
  const pageKeys = new Map<string, number>();
  doc.getPages().forEach((page, index) => {
    const { texts, problems: pageProblems } = markedText(
      pageContent(doc, page.node),
      pageFonts(doc, page.node),
    );
    for (const problem of new Set(pageProblems)) problems.push(`page ${index + 1}: ${problem}`);
    pageTexts.set(page.ref.toString(), texts);
    const key = page.node.get(name('StructParents'));
    if (key instanceof PDFNumber) pageKeys.set(page.ref.toString(), key.asNumber());
  });

  const root = doc.catalog.lookup(name('StructTreeRoot'));
  if (!(root instanceof PDFDict)) {
    return { pdf: bytes, problems: [...problems, 'the PDF is not tagged'], blocks: [] };
  }
  const parents = numberTree(doc, root.get(name('ParentTree')));
  const covered = new Set<string>();

  /** A kid that is marked content: its page and MCID. */
  const markedKid = (kid: PDFObject, page: PDFRef | undefined) => {
    if (kid instanceof PDFNumber) return page ? { page, mcid: kid.asNumber() } : null;
    const dict = kid instanceof PDFDict ? kid : null;
    if (!dict || dict.get(name('Type')) !== name('MCR')) return null;
    const own = dict.get(name('Pg'));
    const mcid = dict.get(name('MCID'));
    const onPage = own instanceof PDFRef ? own : page;
    return onPage && mcid instanceof PDFNumber ? { page: onPage, mcid: mcid.asNumber() } : null;
  };
  // The text of a page starts as a new line of the text before it.
  let before = { page: '', char: '' };
  const textOf = (marked: { page: PDFRef; mcid: number }) => {
    const page = marked.page.toString();
    covered.add(`${page} ${marked.mcid}`);
    let text = pageTexts.get(page)?.get(marked.mcid) ?? '';
    if (text === '') return text;
    if (before.page !== page && breakIsSpace(before.char, text)) text = ` ${text}`;
    before = { page, char: text.at(-1) ?? '' };
    return text;
  };

  const blocks: TaggedBlock[] = [];

  /** Gives the element's text to its kids and returns it, with any block it makes on the way. */
  function visit(ref: PDFRef, depth: number): string {
    const element = doc.context.lookup(ref);
    if (!(element instanceof PDFDict) || depth > 100) return '';
    const role = element.get(name('S'));
    const isBlock = role instanceof PDFName && blockRoles.test(role.decodeText());
    const at = blocks.length;
    if (isBlock) blocks.push({ role: role.decodeText(), text: '' });
    const text = visitKids(ref, element, depth);
    if (isBlock) blocks[at] = { role: role.decodeText(), text };
    return text;
  }

  function visitKids(ref: PDFRef, element: PDFDict, depth: number): string {
    const page = element.get(name('Pg'));
    const pageRef = page instanceof PDFRef ? page : undefined;
    const k = element.get(name('K'));
    const kids = k instanceof PDFArray ? k.asArray() : k ? [k] : [];
    const marked = kids.map((kid) => markedKid(doc.context.lookup(kid) ?? kid, pageRef));
    if (kids.length === 0) return '';
    const pages = new Set(marked.map((m) => m?.page.toString()));
    // A figure described by its /Alt keeps it: the labels drawn inside are not its text.
    const described = element.get(name('Alt')) !== undefined;
    if (described || (marked.every((m) => m !== null) && pages.size === 1)) {
      const text = marked.map((m) => (m ? textOf(m) : '')).join('');
      if (text !== '' && !described) element.set(name('ActualText'), PDFHexString.fromText(text));
      return described ? '' : text;
    }
    let whole = '';
    const newKids = kids.map((kid, i) => {
      const m = marked[i];
      if (!m) {
        if (kid instanceof PDFRef) whole += visit(kid, depth + 1);
        return kid;
      }
      const text = textOf(m);
      whole += text;
      if (text === '') return kid;
      const span = doc.context.register(
        doc.context.obj({
          Type: 'StructElem',
          S: 'Span',
          P: ref,
          Pg: m.page,
          K: m.mcid,
          ActualText: PDFHexString.fromText(text),
        }),
      );
      const key = pageKeys.get(m.page.toString());
      const slots = key === undefined ? undefined : parents.get(key);
      if (slots && m.mcid < slots.size()) slots.set(m.mcid, span);
      else problems.push(`MCID ${m.mcid} of page ${m.page.toString()} is not in the parent tree`);
      return span;
    });
    element.set(name('K'), doc.context.obj(newKids));
    return whole;
  }

  const top = root.get(name('K'));
  for (const kid of top instanceof PDFArray ? top.asArray() : top ? [top] : []) {
    if (kid instanceof PDFRef) visit(kid, 0);
  }
  for (const [page, texts] of pageTexts) {
    for (const [mcid, text] of texts) {
      if (text.trim() !== '' && !covered.has(`${page} ${mcid}`)) {
        problems.push(`the text "${text}" is in no structure element`);
      }
    }
  }
  return { pdf: await doc.save({ useObjectStreams: true }), problems, blocks };
}
