/*
 * Feeds hand-written content streams and a CMap to the reader as bytes and compares the text that
 * comes out. The streams share one small font table, so an expected string can be worked out from
 * the codes shown. The space rule is tested through whole streams and again on its own.
 */
import { describe, expect, it } from 'vitest';
import { breakIsSpace, markedText, toUnicodeMap, type FontText } from './marked_text.ts';

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Gives four hex digits per character, so कि becomes 0915093f; it holds for characters of one
 * UTF-16 unit.
 */
const hex = (text: string) =>
  [...text].map((c) => c.charCodeAt(0).toString(16).padStart(4, '0')).join('');

// Codes 1 to 3 are plain letters; code 9 is a glyph of a cluster that maps to nothing alone.
const font: FontText = {
  codeLength: 2,
  unicode: new Map([
    [1, 'a'],
    [2, 'b'],
    [3, ' '],
    [4, '-'],
    [9, '\0'],
  ]),
};
const fonts = new Map([['F1', font]]);

describe('markedText', () => {
  it('reads each marked sequence, spans by their ActualText, and leaves unmarked text out', () => {
    const content = `
      BT /F1 10 Tf 1 0 0 1 0 700 Tm <0001> Tj ET
      /P <</MCID 0>> BDC
      BT /F1 10 Tf 1 0 0 1 0 600 Tm <00010003> Tj
      /Span <</ActualText <FEFF${hex('कि')}>>> BDC 5 0 Td <0009> Tj 3 0 Td <0002> Tj EMC
      ET EMC
      /P <</MCID 1>> BDC BT /F1 10 Tf 1 0 0 1 0 600 Tm [<0002> -20 <0001>] TJ ET EMC`;
    const { texts, problems } = markedText(bytes(content), fonts);
    // The span's text is written once, at glyph 9; glyph 2 in the same span adds nothing, so no
    // "b" follows. Glyph 9 is not looked up there, which keeps the problems empty.
    expect(Object.fromEntries(texts)).toEqual({ 0: 'a कि', 1: 'ba' });
    expect(problems).toEqual([]);
  });

  it('takes a new line as a space, but not after a hyphen, and follows the transform', () => {
    const content = `
      /P <</MCID 0>> BDC
      q 1 0 0 1 0 500 cm BT /F1 10 Tf 1 0 0 1 0 0 Tm <00010001> Tj ET Q
      q 1 0 0 1 0 484 cm BT /F1 10 Tf 1 0 0 1 0 0 Tm <0002> Tj ET Q
      q 1 0 0 1 0 484 cm BT /F1 6 Tf 1 0 0 1 8 -2 Tm <0001> Tj ET Q
      EMC
      /P <</MCID 1>> BDC BT /F1 10 Tf 1 0 0 1 0 400 Tm (\\000\\001\\000\\004) Tj 0 -16 Td <0002> Tj ET EMC`;
    const { texts } = markedText(bytes(content), fonts);
    // A drop from 500 to 484 exceeds 0.7 × 10, so "b" gets a space; the 6 pt "a" at 482 is only 2
    // lower and gets none. The last position carries over between sequences, hence the space that
    // opens sequence 1.
    expect(Object.fromEntries(texts)).toEqual({ 0: 'aa ba', 1: ' a-b' });
  });

  it('names glyphs without text and fonts without a map', () => {
    const content = `/P <</MCID 0>> BDC BT /F1 10 Tf <0007> Tj /F2 10 Tf <0001> Tj ET EMC`;
    const { problems } = markedText(bytes(content), fonts);
    // The order is that of the stream: the failed Tf leaves no font set, so the Tj after it adds
    // the third entry.
    expect(problems).toEqual([
      'glyph 7 maps to no text',
      'font F2 has no text map',
      'text shown without a font',
    ]);
  });
});

describe('toUnicodeMap', () => {
  it('reads single codes, ranges by increment and ranges by list', () => {
    const cmap = `/CIDInit /ProcSet findresource begin 12 dict begin begincmap
      1 begincodespacerange <0000> <FFFF> endcodespacerange
      2 beginbfchar <0003> <0020> <0010> <0915094D0937> endbfchar
      2 beginbfrange <0020> <0022> <0041> <0030> <0031> [<0928> <092E>] endbfrange
      endcmap CMapName currentdict /CMap defineresource pop end end`;
    // Keys are the codes in decimal: <0020> is 32, and <0022> lies 2 into its range, so 0x41 + 2
    // gives "C".
    expect(Object.fromEntries(toUnicodeMap(bytes(cmap)))).toEqual({
      3: ' ',
      16: 'क्ष',
      32: 'A',
      33: 'B',
      34: 'C',
      48: 'न',
      49: 'म',
    });
  });
});

describe('breakIsSpace', () => {
  it.each([
    ['और', 'कितनी', true],
    ['और ', 'कितनी', false],
    ['और', ' कितनी', false],
    ['अलग-', 'अलग', false],
    ['', 'कितनी', false],
  ])('%j then %j: %s', (before, after, space) => {
    expect(breakIsSpace(before, after)).toBe(space);
  });
});
