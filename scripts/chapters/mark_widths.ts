import {
  decodePDFRawStream,
  PDFArray,
  PDFDict,
  PDFDocument,
  PDFName,
  PDFNumber,
  PDFRawStream,
  PDFRef,
  type PDFObject,
} from 'pdf-lib';
import { contentOperations, type Operand } from './content_tokens.ts';
import { utf16be } from './marked_text.ts';

/** The width given to the glyph, in thousandths of the font size: about the gap it leaves. */
export const markWidth = 200;

// The vowel sign ृ: in कृ its glyph is drawn inside the क and leaves a gap after it. (कृं ends
// with the anusvara's glyph, which is left as it is: widening it loses spaces elsewhere.)
const splitsAfter = (cluster: string) => cluster.endsWith('\u0943');

const name = (key: string) => PDFName.of(key);

function decoded(stream: PDFObject | undefined): Uint8Array {
  return stream instanceof PDFRawStream ? decodePDFRawStream(stream).decode() : new Uint8Array();
}

const codesOf = (bytes: Uint8Array) =>
  Array.from({ length: bytes.length >> 1 }, (_, i) => (bytes[2 * i]! << 8) | bytes[2 * i + 1]!);

const stringsOf = (operand: Operand): Uint8Array[] =>
  operand.kind === 'string'
    ? [operand.bytes]
    : operand.kind === 'array'
      ? operand.items.flatMap(stringsOf)
      : [];

interface Glyphs {
  /** Per font: the codes of the glyphs that end a span whose text ends in the sign. */
  readonly marks: Map<PDFRef, Set<number>>;
  /** Per font: the codes that some string shows before another glyph. */
  readonly followed: Map<PDFRef, Set<number>>;
}

const add = (map: Map<PDFRef, Set<number>>, font: PDFRef, code: number) =>
  map.set(font, (map.get(font) ?? new Set()).add(code));

/** Reads one content stream whose fonts are `fonts` (resource name to font). */
function readContent(content: Uint8Array, fonts: PDFDict | undefined, glyphs: Glyphs): void {
  let font: PDFRef | undefined;
  const spans: { text: string | null; last: { font: PDFRef; code: number } | null }[] = [];
  for (const { operator, operands } of contentOperations(content)) {
    if (operator === 'Tf' && operands[0]?.kind === 'name') {
      const ref = fonts?.get(name(operands[0].value));
      font = ref instanceof PDFRef ? ref : undefined;
    } else if (operator === 'BDC' || operator === 'BMC') {
      const props = operands[1]?.kind === 'dict' ? operands[1].entries : undefined;
      const actual = props?.get('ActualText');
      spans.push({ text: actual?.kind === 'string' ? utf16be(actual.bytes) : null, last: null });
    } else if (operator === 'EMC') {
      const span = spans.pop();
      if (span?.text && splitsAfter(span.text) && span.last) {
        add(glyphs.marks, span.last.font, span.last.code);
      }
    } else if (['Tj', 'TJ', "'", '"'].includes(operator) && font) {
      for (const bytes of operands.flatMap(stringsOf)) {
        const codes = codesOf(bytes);
        codes.slice(0, -1).forEach((code) => add(glyphs.followed, font!, code));
        const last = codes.at(-1);
        const span = spans.at(-1);
        if (last !== undefined && span) span.last = { font, code: last };
      }
    }
  }
}

/** The /W array of a CID font with one code's width set, a range split around it if need be. */
function withWidth(widths: PDFArray, code: number, width: number, doc: PDFDocument) {
  const items = widths.asArray();
  const out: PDFObject[] = [];
  const number = (n: number) => PDFNumber.of(n);
  for (let i = 0; i < items.length;) {
    const first = (items[i] as PDFNumber).asNumber();
    const next = items[i + 1];
    if (next instanceof PDFArray) {
      if (code >= first && code < first + next.size()) next.set(code - first, number(width));
      out.push(items[i]!, next);
      i += 2;
      continue;
    }
    const last = (next as PDFNumber).asNumber();
    const each = items[i + 2] as PDFNumber;
    if (code < first || code > last) out.push(items[i]!, next!, each);
    else {
      if (code > first) out.push(number(first), number(code - 1), each);
      out.push(number(code), doc.context.obj([width]));
      if (code < last) out.push(number(code + 1), number(last), each);
    }
    i += 3;
  }
  if (widthOf(widths, code) === undefined) out.push(number(code), doc.context.obj([width]));
  return doc.context.obj(out);
}

/** The width that a CID font's /W array gives a code, or undefined where it gives none. */
function widthOf(widths: PDFArray, code: number): number | undefined {
  const items = widths.asArray();
  for (let i = 0; i < items.length;) {
    const first = (items[i] as PDFNumber).asNumber();
    const next = items[i + 1];
    if (next instanceof PDFArray) {
      const w = next.lookup(code - first);
      if (code >= first && code < first + next.size() && w instanceof PDFNumber)
        return w.asNumber();
      i += 2;
    } else {
      if (code >= first && code <= (next as PDFNumber).asNumber())
        return (items[i + 2] as PDFNumber).asNumber();
      i += 3;
    }
  }
  return undefined;
}

/** Every content stream of the pages, and of the forms they draw, with its fonts. */
function contentStreams(doc: PDFDocument) {
  const found: { ref: PDFRef | undefined; stream: PDFRawStream; fonts: PDFDict | undefined }[] = [];
  const fontsOf = (resources: PDFObject | undefined) => {
    const fonts = resources instanceof PDFDict ? resources.lookup(name('Font')) : undefined;
    return fonts instanceof PDFDict ? fonts : undefined;
  };
  for (const page of doc.getPages()) {
    const fonts = fontsOf(page.node.Resources());
    const contents = page.node.get(name('Contents'));
    const refs = contents instanceof PDFArray ? contents.asArray() : [contents];
    for (const ref of refs) {
      const stream = ref ? doc.context.lookup(ref) : undefined;
      if (stream instanceof PDFRawStream) {
        found.push({ ref: ref instanceof PDFRef ? ref : undefined, stream, fonts });
      }
    }
  }
  for (const [ref, object] of doc.context.enumerateIndirectObjects()) {
    if (object instanceof PDFRawStream && object.dict.get(name('Subtype')) === name('Form')) {
      found.push({ ref, stream: object, fonts: fontsOf(object.dict.lookup(name('Resources'))) });
    }
  }
  return found;
}

const hex = (code: number) => code.toString(16).toUpperCase().padStart(4, '0');

/**
 * Where a string that a `Td` has just placed starts with the sign and goes on (कृं: the sign
 * and the anusvara in one string), shows the sign alone and the rest from the same place
 * (`0 0 Td`), which is where it was drawn while the sign had no width. Null if nothing changes.
 */
function splitAfterMarks(
  content: Uint8Array,
  fonts: PDFDict | undefined,
  marks: ReadonlyMap<PDFRef, ReadonlySet<number>>,
): Uint8Array | null {
  let font: PDFRef | undefined;
  let changed = false;
  const lines = Buffer.from(content)
    .toString('latin1')
    .split('\n')
    .map((line) => {
      const tf = /^\/(\S+) [\d.]+ Tf$/.exec(line);
      if (tf) {
        const ref = fonts?.get(name(tf[1]!));
        font = ref instanceof PDFRef ? ref : undefined;
        return line;
      }
      const shown = /^(.* Td )<((?:[0-9A-F]{4}){2,})> Tj$/.exec(line);
      const codes = shown ? (shown[2]!.match(/.{4}/g) ?? []).map((c) => parseInt(c, 16)) : [];
      if (!shown || !font || !marks.get(font)?.has(codes[0]!)) return line;
      changed = true;
      return `${shown[1]}<${hex(codes[0]!)}> Tj 0 0 Td <${codes.slice(1).map(hex).join('')}> Tj`;
    });
  return changed ? Buffer.from(lines.join('\n'), 'latin1') : null;
}

/**
 * Chromium draws the vowel sign of कृ as a glyph of width 0 inside the क, in an ActualText span,
 * and places every glyph with its own `Td`. poppler's pdftotext sees a gap from the end of that
 * glyph to the next cluster and reads a space there («प्रकृ ति», «कृ षि»). Giving the glyph a
 * width in its font's /W closes the gap. The page looks the same: `Td` moves from the start of
 * the line, which no glyph's width shifts. A glyph that some string shows before another one,
 * where its width would move the next, keeps its width and is named.
 */
export async function withExtractableMarks(pdf: Uint8Array) {
  const doc = await PDFDocument.load(pdf, { updateMetadata: false });
  const read = () => {
    const glyphs: Glyphs = { marks: new Map(), followed: new Map() };
    for (const { stream, fonts } of contentStreams(doc))
      readContent(decoded(stream), fonts, glyphs);
    return glyphs;
  };
  const { marks } = read();
  for (const { ref, stream, fonts } of contentStreams(doc)) {
    if (!ref || stream.dict.get(name('Subtype'))) continue;
    const split = splitAfterMarks(decoded(stream), fonts, marks);
    if (split) doc.context.assign(ref, doc.context.flateStream(split));
  }
  const glyphs = read();
  const problems: string[] = [];
  let widened = 0;
  for (const [fontRef, codes] of glyphs.marks) {
    const font = doc.context.lookup(fontRef);
    const descendants = font instanceof PDFDict ? font.lookup(name('DescendantFonts')) : undefined;
    const cidFont = descendants instanceof PDFArray ? descendants.lookup(0) : undefined;
    if (!(cidFont instanceof PDFDict)) continue;
    const dw = cidFont.lookup(name('DW'));
    const defaultWidth = dw instanceof PDFNumber ? dw.asNumber() : 1000;
    for (const code of codes) {
      const widths = cidFont.lookup(name('W')) ?? doc.context.obj([]);
      if (!(widths instanceof PDFArray)) continue;
      if ((widthOf(widths, code) ?? defaultWidth) !== 0) continue;
      if (glyphs.followed.get(fontRef)?.has(code)) {
        problems.push(
          `glyph ${code} of ${fontRef.toString()} is drawn before another in one string`,
        );
        continue;
      }
      cidFont.set(name('W'), withWidth(widths, code, markWidth, doc));
      widened++;
    }
  }
  if (widened === 0) return { pdf, problems };
  return {
    pdf: await doc.save({ useObjectStreams: false, updateFieldAppearances: false }),
    problems,
  };
}
