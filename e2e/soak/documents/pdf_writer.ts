/** One object body (what goes between "N 0 obj" and "endobj"), as text or bytes. */
export type PdfObject = string | Uint8Array;

const bytes = (text: string) => Buffer.from(text, 'latin1');

/** A stream object: the computed /Length, its dictionary entries (which may override it), the data. */
export function stream(entries: string, data: string | Uint8Array): Uint8Array {
  const body = typeof data === 'string' ? bytes(data) : data;
  return Buffer.concat([
    bytes(`<< /Length ${body.length} ${entries} >>\nstream\n`),
    body,
    bytes('\nendstream'),
  ]);
}

/**
 * A PDF of the objects numbered 1, 2, … in order, with a correct cross-reference table; object 1
 * is the catalog. `trailer` adds entries to the trailer.
 */
export function writePdf(objects: readonly PdfObject[], trailer = ''): Uint8Array {
  const parts: Buffer[] = [bytes('%PDF-1.7\n%\xE2\xE3\xCF\xD3\n')];
  let length = parts[0]!.length;
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(length);
    const part = Buffer.concat([
      bytes(`${index + 1} 0 obj\n`),
      typeof object === 'string' ? bytes(object) : object,
      bytes('\nendobj\n'),
    ]);
    parts.push(part);
    length += part.length;
  });
  const entries = offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`);
  parts.push(
    bytes(
      `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${entries.join('')}` +
        `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R ${trailer}>>\n` +
        `startxref\n${length}\n%%EOF\n`,
    ),
  );
  return Buffer.concat(parts);
}
