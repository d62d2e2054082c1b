import { constants, createDeflate } from 'node:zlib';
import sharp from 'sharp';
import { scanDocument } from '../../documents/scan_document';
import { stream, writePdf, type PdfObject } from './pdf_writer';

/** A document that costs its reader far more memory than its size, or a control beside them. */
export interface MemoryCase {
  readonly name: string;
  readonly body: Uint8Array;
  /** Must draw page 1 (a real document); a bomb may draw or fail. */
  readonly mustDraw: boolean;
}

const heading = 'BT /F1 28 Tf 40 470 Td (A page of text) Tj ET';

/** One page drawing `content` with `resources`; objects 5, 6, … follow the page's four. */
function onePage(content: PdfObject, resources = '', more: readonly PdfObject[] = []): Uint8Array {
  return writePdf([
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 360 540] ' +
      `/Resources << /Font << /F1 4 0 R >> ${resources} >> /Contents 5 0 R >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    content,
    ...more,
  ]);
}

/** The page's text, then `bytes` of spaces, deflated in pieces (a gigabyte is never held whole). */
async function inflatingTo(bytes: number, head = heading): Promise<Buffer> {
  const deflate = createDeflate({ level: constants.Z_BEST_COMPRESSION });
  const out: Buffer[] = [];
  deflate.on('data', (chunk: Buffer) => out.push(chunk));
  const done = new Promise((resolve) => deflate.on('end', resolve));
  deflate.write(head);
  const piece = Buffer.alloc(1 << 20, 32);
  for (let left = bytes; left > 0; left -= piece.length) {
    if (!deflate.write(piece.subarray(0, Math.min(left, piece.length)))) {
      await new Promise((resolve) => deflate.once('drain', resolve));
    }
  }
  deflate.end();
  await done;
  return Buffer.concat(out);
}

const u32 = (value: number) => {
  const bytes = Buffer.alloc(4);
  bytes.writeUInt32BE(value);
  return bytes;
};
const u16 = (value: number) => {
  const bytes = Buffer.alloc(2);
  bytes.writeUInt16BE(value);
  return bytes;
};

/** A JBIG2 segment (embedded form) of page 1: number, type, no referred segments, its data. */
const segment = (number: number, type: number, data: Buffer) =>
  Buffer.concat([u32(number), Buffer.from([type, 0, 1]), u32(data.length), data]);

/**
 * An embedded JBIG2 stream: a page of `size`² and one generic region over all of it, coded in
 * four bytes; decoders fill the whole region from them.
 */
function jbig2Region(size: number): Buffer {
  const pageInfo = Buffer.concat([u32(size), u32(size), u32(0), u32(0), Buffer.from([0]), u16(0)]);
  const region = Buffer.concat([
    u32(size),
    u32(size),
    u32(0),
    u32(0),
    Buffer.from([0]),
    // Template 0 with typical prediction; its four adaptive pixels at their usual places.
    Buffer.from([0x08, 3, 0xff, 0xfd, 0xff, 2, 0xfe, 0xfe, 0xfe]),
    Buffer.from([0x00, 0x00, 0xff, 0xac]),
  ]);
  return Buffer.concat([
    segment(0, 48, pageInfo),
    segment(1, 39, region),
    segment(2, 49, Buffer.alloc(0)),
  ]);
}

/** A JPEG 2000 codestream whose header declares one grey component of `size`², with no data. */
function jpxHeader(size: number): Buffer {
  const marker = (code: number, body: Buffer) =>
    Buffer.concat([u16(code), u16(body.length + 2), body]);
  const siz = Buffer.concat([
    u16(0),
    u32(size),
    u32(size),
    u32(0),
    u32(0),
    u32(size),
    u32(size),
    u32(0),
    u32(0),
    u16(1),
    Buffer.from([7, 1, 1]),
  ]);
  // Five reversible wavelet levels, 64 × 64 code blocks; no quantisation, one exponent a band.
  const cod = Buffer.from([0, 0, 0, 1, 0, 5, 4, 4, 0, 1]);
  const qcd = Buffer.concat([Buffer.from([0x40]), Buffer.alloc(16, 0x40)]);
  const sot = Buffer.concat([u16(0), u32(0), Buffer.from([0, 1])]);
  return Buffer.concat([
    u16(0xff4f),
    marker(0xff51, siz),
    marker(0xff52, cod),
    marker(0xff5c, qcd),
    marker(0xff90, sot),
    u16(0xff93),
    u16(0xffd9),
  ]);
}

/** A page that draws image object 6 over most of it (and the objects after it, 7, …). */
const drawing = (image: PdfObject | PdfObject[]) =>
  onePage(
    stream('', `${heading} q 280 0 0 400 40 60 cm /Im Do Q`),
    '/XObject << /Im 6 0 R >>',
    [image].flat(),
  );

const image = (entries: string, data: Uint8Array) =>
  stream(`/Type /XObject /Subtype /Image ${entries}`, data);

/** The bombs, made at test time: each a few bytes to a megabyte, each a gigabyte or more to decode. */
export async function memoryBombs(): Promise<MemoryCase[]> {
  const bomb = (name: string, body: Uint8Array): MemoryCase => ({ name, body, mustDraw: false });
  return [
    bomb(
      'content inflating to 1 GiB',
      onePage(stream('/Filter /FlateDecode', await inflatingTo(2 ** 30))),
    ),
    bomb(
      'JBIG2 region of 11000²',
      drawing(
        image(
          '/Width 11000 /Height 11000 /ColorSpace /DeviceGray /BitsPerComponent 1 /Filter /JBIG2Decode',
          jbig2Region(11_000),
        ),
      ),
    ),
    bomb(
      'RGB image of 10000² in 3 bytes',
      drawing(
        image(
          '/Width 10000 /Height 10000 /ColorSpace /DeviceRGB /BitsPerComponent 8',
          Buffer.alloc(3),
        ),
      ),
    ),
    bomb(
      'JPX header of 60000² under a 100² image',
      drawing(image('/Width 100 /Height 100 /Filter /JPXDecode', jpxHeader(60_000))),
    ),
    // Each under the limit of one stream, together a gigabyte.
    bomb(
      'content in 8 streams, each inflating to 120 MiB',
      await contentInPieces(8, 120 * 2 ** 20),
    ),
    bomb('font program inflating to 1 GiB', await fontInflatingTo(2 ** 30)),
    bomb(
      'stencil mask of 11000² in 3 bytes',
      drawing(image('/Width 11000 /Height 11000 /ImageMask true', Buffer.alloc(3))),
    ),
    bomb(
      'JBIG2 page of 11000² under a 100² image',
      drawing(
        image(
          '/Width 100 /Height 100 /ColorSpace /DeviceGray /BitsPerComponent 1 /Filter /JBIG2Decode',
          jbig2Region(11_000),
        ),
      ),
    ),
    bomb(
      'JPEG header of 30000² under a 100² image',
      drawing(
        image(
          '/Width 100 /Height 100 /ColorSpace /DeviceGray /BitsPerComponent 8 /Filter /DCTDecode',
          await jpegHeader(30_000),
        ),
      ),
    ),
    // The masks of a small image, whose size no check of the image itself sees.
    bomb(
      'soft mask of 11000² in 3 bytes under a 100² image',
      drawing(smallImageWith('/SMask 7 0 R', '/ColorSpace /DeviceGray /BitsPerComponent 8')),
    ),
    bomb(
      'stencil mask of 11000² in 3 bytes under a 100² image',
      drawing(smallImageWith('/Mask 7 0 R', '/ImageMask true')),
    ),
    // Each under the limits of one image, together 800 megapixels.
    bomb('50 RGB images of 4000² in 3 bytes each', manyImages(50, 4000)),
    bomb('Type3 glyph of an 11000² mask in 3 bytes', type3Glyph(11_000)),
    bomb(
      'CMYK image of 11585², 16 bits, inflating to 1 GiB',
      drawing(
        image(
          '/Width 11585 /Height 11585 /ColorSpace /DeviceCMYK /BitsPerComponent 16 /Filter /FlateDecode',
          await inflatingTo(2 ** 30, ''),
        ),
      ),
    ),
  ];
}

/** A 100² RGB image of 3 bytes that names (`entry`) object 7 as its mask: 11000² in 3 bytes. */
function smallImageWith(entry: string, mask: string): PdfObject[] {
  return [
    image(
      `/Width 100 /Height 100 /ColorSpace /DeviceRGB /BitsPerComponent 8 ${entry}`,
      Buffer.alloc(3),
    ),
    image(`/Width 11000 /Height 11000 ${mask}`, Buffer.alloc(3)),
  ];
}

/** A page that draws `count` different RGB images of `size`², each of 3 bytes. */
function manyImages(count: number, size: number): Uint8Array {
  const numbers = Array.from({ length: count }, (_, k) => k);
  return onePage(
    stream('', `${heading} ${numbers.map((k) => `q 280 0 0 400 40 60 cm /I${k} Do Q`).join(' ')}`),
    `/XObject << ${numbers.map((k) => `/I${k} ${6 + k} 0 R`).join(' ')} >>`,
    numbers.map((k) =>
      image(
        `/Width ${size} /Height ${size} /ColorSpace /DeviceRGB /BitsPerComponent 8`,
        Buffer.from([k, 0, 0]),
      ),
    ),
  );
}

/** A page of one glyph of a Type3 font, drawn as an inline stencil mask of `size`² in 3 bytes. */
function type3Glyph(size: number): Uint8Array {
  return writePdf([
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 360 540] ' +
      '/Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type3 /FontBBox [0 0 1 1] /FontMatrix [1 0 0 1 0 0] ' +
      '/CharProcs << /a 6 0 R >> /Encoding << /Type /Encoding /Differences [97 /a] >> ' +
      '/FirstChar 97 /LastChar 97 /Widths [1] /Resources << >> >>',
    stream('', 'BT /F1 200 Tf 40 200 Td (a) Tj ET'),
    stream('', `1 0 0 0 1 1 d1 BI /W ${size} /H ${size} /IM true /BPC 1 ID \x00\x00\x00 EI`),
  ]);
}

/** A page whose content is `count` streams, each the text and then `bytes` of spaces. */
async function contentInPieces(count: number, bytes: number): Promise<Uint8Array> {
  const piece = stream('/Filter /FlateDecode', await inflatingTo(bytes));
  const numbers = Array.from({ length: count }, (_, i) => `${5 + i} 0 R`);
  return writePdf([
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 360 540] ' +
      `/Resources << /Font << /F1 4 0 R >> >> /Contents [${numbers.join(' ')}] >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    ...numbers.map(() => piece),
  ]);
}

/** A page of text in a TrueType font whose embedded program inflates to `bytes`. */
async function fontInflatingTo(bytes: number): Promise<Uint8Array> {
  return writePdf([
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 360 540] ' +
      '/Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /TrueType /BaseFont /Bomb /FirstChar 32 /LastChar 126 ' +
      '/FontDescriptor 6 0 R >>',
    stream('', heading),
    '<< /Type /FontDescriptor /FontName /Bomb /Flags 32 /FontBBox [0 0 1000 1000] ' +
      '/ItalicAngle 0 /Ascent 800 /Descent -200 /CapHeight 700 /StemV 80 /FontFile2 7 0 R >>',
    stream('/Filter /FlateDecode', await inflatingTo(bytes, '')),
  ]);
}

/** A grey baseline JPEG of 8² whose frame header then claims `size`²: its data ends at once. */
async function jpegHeader(size: number): Promise<Buffer> {
  const jpeg = await sharp(Buffer.alloc(64, 128), { raw: { width: 8, height: 8, channels: 1 } })
    .jpeg()
    .toBuffer();
  const frame = jpeg.indexOf(Buffer.from([0xff, 0xc0]));
  jpeg.writeUInt16BE(size, frame + 5);
  jpeg.writeUInt16BE(size, frame + 7);
  return jpeg;
}

/** Real documents that must still draw: pages scanned at 600 dpi, A4 (35 MP) and A3 (70 MP). */
export async function largeScans(): Promise<MemoryCase[]> {
  return [
    { name: 'A4 scan at 600 dpi, 1 bit', body: await scanDocument(4960, 7016), mustDraw: true },
    {
      name: 'A3 scan at 600 dpi, 1-bit mask',
      body: await scanDocument(7016, 9921, { mask: true }),
      mustDraw: true,
    },
  ];
}
