/*
 * Runs small PDF fragments through the date replacement and checks both the new text and that
 * nothing else moves. Fragments are enough because the function matches patterns in the bytes and
 * does not parse the PDF.
 */
import { describe, expect, it } from 'vitest';
import { normalisePdfDates } from './pdf_dates.ts';

const pdf = (text: string) => Buffer.from(text, 'latin1');

describe('normalisePdfDates', () => {
  // In the information dictionary the offset's digits become zeros and a minus turns into a plus;
  // the XMP offset stays as it was. A date under another key, such as Title, is left alone.
  it.each([
    ["/CreationDate (D:20261220005939+00'00')", "/CreationDate (D:20000101000000+00'00')"],
    ["/ModDate (D:20240315123456+05'30')", "/ModDate (D:20000101000000+00'00')"],
    ["/ModDate (D:20240315123456-08'00')", "/ModDate (D:20000101000000+00'00')"],
    ['/CreationDate (D:20240315123456Z)', '/CreationDate (D:20000101000000Z)'],
    [
      '<xmp:CreateDate>2024-03-15T12:34:56+05:30</xmp:CreateDate>',
      '<xmp:CreateDate>2000-01-01T00:00:00+05:30</xmp:CreateDate>',
    ],
    ['/Title (D:20240315123456)', '/Title (D:20240315123456)'],
  ])('%s', (before, after) => {
    const out = normalisePdfDates(pdf(`1 0 obj\n<<${before}>>\nendobj\n`));
    expect(out.toString('latin1')).toBe(`1 0 obj\n<<${after}>>\nendobj\n`);
  });

  it('keeps every byte offset, binary streams included', () => {
    // Bytes such as 0xff and 0x80 are not valid UTF-8 here, so a round trip through that encoding
    // would change them; latin1 keeps one character per byte.
    const binary = Buffer.from([0x25, 0xe2, 0xe3, 0xcf, 0xd3, 0x0a, 0x00, 0xff, 0x80]);
    const input = Buffer.concat([binary, pdf("<</ModDate (D:20261220005939+00'00')>>"), binary]);
    const out = normalisePdfDates(input);
    expect(out.length).toBe(input.length);
    expect(out.subarray(0, binary.length)).toEqual(binary);
    expect(out.subarray(-binary.length)).toEqual(binary);
  });
});
