/**
 * A large PDF of the kind real manuals are, made at test time: not linearized, one classic
 * cross-reference table at its end (over 20 bytes an object), `pages` pages, each with a content
 * stream of `pageBytes` (a line of text and incompressible filler) and `extraObjects` small
 * objects of its own, so that the table is long.
 */
export function largeDocument({
  pages,
  pageBytes,
  extraObjects,
}: {
  pages: number;
  pageBytes: number;
  extraObjects: number;
}): Uint8Array {
  const perPage = 2 + extraObjects;
  const objects: (string | Buffer)[] = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Count ${pages} /Kids [${Array.from({ length: pages }, (_, i) => `${4 + i * perPage} 0 R`).join(' ')}] >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let seed = 29;
  const filler = (length: number) => {
    const hex = '0123456789abcdef';
    let line = '';
    for (let i = 0; i < length; i++) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      line += hex[seed >>> 28];
    }
    return line;
  };
  for (let page = 0; page < pages; page++) {
    const first = 4 + page * perPage;
    const text = `BT /F1 36 Tf 72 700 Td (Page ${page + 1}) Tj ET\n`;
    // A comment: the engine reads past it, no compression makes it shorter.
    const content = `${text}% ${filler(Math.max(0, pageBytes - text.length - 3))}\n`;
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 3 0 R >> >> /Contents ${first + 1} 0 R >>`,
      Buffer.concat([
        Buffer.from(`<< /Length ${content.length} >>\nstream\n`, 'latin1'),
        Buffer.from(content, 'latin1'),
        Buffer.from('\nendstream', 'latin1'),
      ]),
    );
    for (let extra = 0; extra < extraObjects; extra++)
      objects.push(`<< /Page ${page + 1} /Note ${extra} >>`);
  }
  const parts: Buffer[] = [Buffer.from('%PDF-1.7\n%\xE2\xE3\xCF\xD3\n', 'latin1')];
  let length = parts[0]!.length;
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(length);
    const part = Buffer.concat([
      Buffer.from(`${index + 1} 0 obj\n`, 'latin1'),
      typeof object === 'string' ? Buffer.from(object, 'latin1') : object,
      Buffer.from('\nendobj\n', 'latin1'),
    ]);
    parts.push(part);
    length += part.length;
  });
  const entries = offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`);
  parts.push(
    Buffer.from(
      `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${entries.join('')}` +
        `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${length}\n%%EOF\n`,
      'latin1',
    ),
  );
  return Buffer.concat(parts);
}
