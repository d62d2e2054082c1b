/*
 * Builds PDF files in memory for the soak tests: one sound single-page document and many variants,
 * each damaged or extreme in one respect. Most variants are a `Shape` that `onePage` merges into
 * five fixed objects and passes to `writePdf`; the deep page trees go to `writePdf` directly.
 * Objects are numbered by their place in the array, so literal references such as `5 0 R` hold
 * only while that order does. Nothing is kept between calls.
 */
import { deflateSync } from 'node:zlib';
import { stream, writePdf, type PdfObject } from './pdf_writer';

/** The parts of the one-page document that a case replaces or adds to. */
interface Shape {
  catalog?: string;
  /**
   * Replaces object 2 whole, so it brings its own `<<` and `>>`; `catalog`, `page` and `resources`
   * are spliced into a dictionary that is already open.
   */
  pages?: string;
  /**
   * Goes after the built-in entries, so a key given again, such as `/Parent`, stands twice in the
   * dictionary.
   */
  page?: string;
  resources?: string;
  mediaBox?: string;
  content?: string | Uint8Array;
  /**
   * Written after the computed `/Length`. A `/Filter` here only labels the data: the caller has to
   * pass `content` already encoded.
   */
  contentEntries?: string;
  /** Objects 6, 7, … after the five of the page. */
  more?: readonly PdfObject[];
  trailer?: string;
}

/**
 * Fits the default 360 by 540 page: the text starts at (40, 470) and the box spans (40, 300) to
 * (320, 420).
 */
const heading = 'BT /F1 28 Tf 40 470 Td (A page of text) Tj ET 0.2 0.4 0.8 rg 40 300 280 120 re f';

/**
 * One page of text and a blue box: catalog (1), page tree (2), page (3), font (4), content (5).
 * Each case bends one part of it.
 */
function onePage(shape: Shape = {}): Uint8Array {
  return writePdf(
    [
      `<< /Type /Catalog /Pages 2 0 R ${shape.catalog ?? ''} >>`,
      shape.pages ?? '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
      `<< /Type /Page /Parent 2 0 R /MediaBox ${shape.mediaBox ?? '[0 0 360 540]'} ` +
        `/Resources << /Font << /F1 4 0 R >> ${shape.resources ?? ''} >> /Contents 5 0 R ` +
        `${shape.page ?? ''} >>`,
      '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
      stream(shape.contentEntries ?? '', shape.content ?? heading),
      ...(shape.more ?? []),
    ],
    shape.trailer,
  );
}

/**
 * `arrays(2)` gives `[[0]]`. Repeating strings instead of recursing keeps the depth off this
 * code's own call stack.
 */
const arrays = (depth: number) => '['.repeat(depth) + '0' + ']'.repeat(depth);
const dicts = (depth: number) => '<< /A '.repeat(depth) + '0' + ' >>'.repeat(depth);

/** Arrays or dictionaries nested tens of thousands deep, in each place a parser meets them. */
function nestedCases(): { name: string; body: Uint8Array }[] {
  const cases: { name: string; body: Uint8Array }[] = [];
  // Two depths in eight places make 16 cases; the depth in each name keeps the two rounds apart.
  for (const depth of [20_000, 60_000]) {
    const places: [string, Shape][] = [
      ['catalog arrays', { catalog: `/Deep ${arrays(depth)}` }],
      ['catalog dictionaries', { catalog: `/Deep ${dicts(depth)}` }],
      ['page arrays', { page: `/Deep ${arrays(depth)}` }],
      ['resource dictionaries', { resources: `/ExtGState ${dicts(depth)}` }],
      ['content arrays', { content: `${heading} ${arrays(depth)} 0 d` }],
      ['content dictionaries', { content: `/P ${dicts(depth)} BDC ${heading} EMC` }],
      ['annotation arrays', { page: '/Annots 6 0 R', more: [arrays(depth)] }],
      ['trailer arrays', { trailer: `/Deep ${arrays(depth)}` }],
    ];
    for (const [place, shape] of places) {
      cases.push({ name: `nested ${place} ${depth} deep`, body: onePage(shape) });
    }
  }
  return cases;
}

/** A page tree `depth` levels of /Pages deep above the one page (objects 6 onwards). */
function deepPageTree(depth: number): Uint8Array {
  const more: string[] = [];
  // With depth 3, objects 6, 7 and 8 have parents 2, 6 and 7 and kids 7, 8 and 3. Depth must be at
  // least 1, because object 2 points to object 6 in any case.
  for (let level = 0; level < depth; level++) {
    const self = 6 + level;
    const parent = level === 0 ? 2 : self - 1;
    const kid = level === depth - 1 ? 3 : self + 1;
    more.push(`<< /Type /Pages /Parent ${parent} 0 R /Kids [${kid} 0 R] /Count 1 >>`);
  }
  // `onePage` fixes the page's parent as object 2; here it is the last level, object `5 + depth`,
  // so 3005 for 3000 levels.
  return writePdf([
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [6 0 R] /Count 1 >>',
    `<< /Type /Page /Parent ${5 + depth} 0 R /MediaBox [0 0 360 540] ` +
      '/Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    stream('', heading),
    ...more,
  ]);
}

/**
 * `count` is text so that values which are no whole number, such as `(ten)`, can be written as
 * they stand.
 */
const pageTree = (count: string, kids = '3 0 R') =>
  `<< /Type /Pages /Kids [${kids}] /Count ${count} >>`;

/** Page counts that lie, page trees that loop, impossible page sizes and decoding bombs. */
function structureCases(): { name: string; kind: string; body: Uint8Array }[] {
  // The data is 4096 bytes before deflating, whatever size is declared; 30000 by 30000 in 8-bit
  // RGB would take 2.7 billion.
  const image = (width: number, height: number) =>
    stream(
      `/Type /XObject /Subtype /Image /Width ${width} /Height ${height} /BitsPerComponent 8 ` +
        '/ColorSpace /DeviceRGB /Filter /FlateDecode',
      deflateSync(Buffer.alloc(4096, 0x80)),
    );
  // `/Im` refers to object 6, so a case using this puts its image first in `more`. The matrix
  // draws it 280 by 200 at (40, 60), below the blue box.
  const drawImage = {
    resources: '/XObject << /Im 6 0 R >>',
    content: `${heading} q 280 0 0 200 40 60 cm /Im Do Q`,
  };
  const counts = ['2147483647', '4294967296', '1000000000', '1e9', '-1', '0', '2.5', '(ten)'];
  return [
    ...counts.map((count) => ({
      name: `page count ${count}`,
      kind: 'huge page count',
      body: onePage({ pages: pageTree(count) }),
    })),
    {
      name: 'page count 2147483647 over one page listed 1000 times',
      kind: 'huge page count',
      body: onePage({ pages: pageTree('2147483647', Array(1000).fill('3 0 R').join(' ')) }),
    },
    { name: 'page tree 3000 levels deep', kind: 'nested', body: deepPageTree(3000) },
    { name: 'page tree 20000 levels deep', kind: 'nested', body: deepPageTree(20_000) },
    ...(
      [
        ['page tree that lists itself', { pages: pageTree('1', '2 0 R') }],
        ['page tree that lists itself and the page', { pages: pageTree('2', '2 0 R 3 0 R') }],
        ['page whose parent is itself', { page: '/Parent 3 0 R' }],
        ['page box 1e9 square', { mediaBox: '[0 0 1000000000 1000000000]' }],
        ['page box of no size', { mediaBox: '[0 0 0 0]' }],
        ['page box upside down', { mediaBox: '[0 0 -360 -540]' }],
        ['page box 1 by 100000', { mediaBox: '[0 0 1 100000]' }],
        ['page box of strings', { mediaBox: '[(a) (b) (c) (d)]' }],
        ['image declared 30000 by 30000', { ...drawImage, more: [image(30_000, 30_000)] }],
        ['image declared 1 by 2000000000', { ...drawImage, more: [image(1, 2_000_000_000)] }],
        [
          'content that inflates to 64 MB',
          {
            content: deflateSync(Buffer.concat([Buffer.from(heading), Buffer.alloc(64 << 20, 32)])),
            contentEntries: '/Filter /FlateDecode',
          },
        ],
        ['content of an unknown filter', { contentEntries: '/Filter /NoSuchDecode' }],
        ['content with an open string', { content: `${heading} BT /F1 12 Tf (never closed` }],
        ['content length of 999999999', { contentEntries: '/Length 999999999' }],
        ['content of 100000 saves', { content: `${'q '.repeat(100_000)}${heading}` }],
      ] satisfies [string, Shape][]
    ).map(([name, shape]) => ({ name, kind: 'bad structure', body: onePage(shape) })),
  ];
}

/** The synthetic documents: each case, and the undamaged page they are bent from. */
export function syntheticDocuments(): {
  control: Uint8Array;
  cases: { name: string; kind: string; body: Uint8Array }[];
} {
  // Nested cases come without a `kind` and get it here; structure cases bring their own.
  return {
    control: onePage(),
    cases: [...nestedCases().map((c) => ({ ...c, kind: 'nested' })), ...structureCases()],
  };
}
