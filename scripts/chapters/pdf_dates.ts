// Chromium stamps every PDF with the time of printing; a fixed stamp makes rebuilds byte-identical.
const fixedInfoDate = 'D:20000101000000';
const fixedXmpDate = '2000-01-01T00:00:00';

/**
 * Replaces the dates of the document information dictionary and of any XMP packet with fixed
 * ones of the same length (UTC, offset kept in its own form), so that every byte offset, and with
 * it the cross-reference table, stays right.
 */
export function normalisePdfDates(pdf: Buffer): Buffer {
  const text = pdf.toString('latin1');
  const fixed = text
    .replace(
      /(\/(?:CreationDate|ModDate)\s*\()D:\d{14}([-+Z0-9']*)\)/g,
      (_match, key: string, zone: string) =>
        `${key}${fixedInfoDate}${zone.replace(/\d/g, '0').replace('-', '+')})`,
    )
    .replace(
      /(<xmp:(?:CreateDate|ModifyDate|MetadataDate)>)\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d/g,
      (_match, tag: string) => `${tag}${fixedXmpDate}`,
    );
  return Buffer.from(fixed, 'latin1');
}
