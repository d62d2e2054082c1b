import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { PDFDocument, PDFName, PDFNumber, StandardFonts } from 'pdf-lib';
import sharp from 'sharp';
import { documentPassword, linkedDocument } from '../../documents/documents';
import { saveEncrypted } from '../../documents/pdf_encryption';
import { pick, seededRandom } from './seeded_random';
import { syntheticDocuments } from './synthetic_documents';

/** What the app's request for a chapter gets: a body, or an HTTP error with one. */
export type Served = Uint8Array | { readonly status: number; readonly body: string };

export interface Case {
  readonly name: string;
  readonly kind: string;
  readonly served: Served;
}

interface Source {
  readonly name: string;
  readonly bytes: Buffer;
}

const latin1 = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');
const fromLatin1 = (text: string) => Buffer.from(text, 'latin1');

/** The same document saved with fixed dates, so that it comes out byte for byte the same. */
async function datedOnce(bytes: Uint8Array): Promise<Buffer> {
  const doc = await PDFDocument.load(bytes, { updateMetadata: false });
  doc.setCreationDate(new Date(0));
  doc.setModificationDate(new Date(0));
  return Buffer.from(await doc.save());
}

const asset = (path: string) => readFileSync(new URL(`../../../assets/${path}`, import.meta.url));

/** Two pages of the app's own pictures: the header image as PNG, the splash's first frame as JPEG. */
async function appImages(): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const png = await doc.embedPng(asset('images/undraw_pilates_gpdb.png'));
  const jpeg = await doc.embedJpg(await sharp(asset('images/book.gif')).jpeg().toBuffer());
  for (const image of [png, jpeg]) {
    const { width, height } = image.scaleToFit(320, 500);
    doc.addPage([360, 540]).drawImage(image, { x: 20, y: 20, width, height });
  }
  return datedOnce(await doc.save());
}

/** Two pages of text behind the tests' document password, saved with fixed dates. */
async function protectedPages(): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (const number of [1, 2]) {
    doc.addPage([360, 540]).drawText(`Page ${number}`, { x: 40, y: 480, size: 28, font });
  }
  doc.setCreationDate(new Date(0));
  doc.setModificationDate(new Date(0));
  return Buffer.from(await saveEncrypted(doc, documentPassword, 'owner-of-the-soak'));
}

/** The app's own documents: the 21 chapters and the browser tests' generated ones. */
async function sources(): Promise<Source[]> {
  const chapters = Array.from({ length: 21 }, (_, index) => ({
    name: `ch${index + 1}`,
    bytes: asset(`pdf/ch${index + 1}.pdf`),
  }));
  const generated = [
    { name: 'linked', bytes: await datedOnce(await linkedDocument()) },
    { name: 'images', bytes: await appImages() },
    { name: 'protected', bytes: await protectedPages() },
  ];
  return [...chapters, ...generated];
}

function truncations(source: Source, random: () => number): Case[] {
  const { length } = source.bytes;
  const cuts = new Set([
    9,
    1024,
    Math.floor(length / 2),
    Math.floor(length * 0.9),
    length - 1,
    1 + pick(random, length - 1),
  ]);
  return [...cuts].map((cut) => ({
    name: `${source.name} cut to ${cut} of ${length} bytes`,
    kind: 'truncated',
    served: source.bytes.subarray(0, cut),
  }));
}

function flips(source: Source, random: () => number): Case[] {
  return [1, 32, 512].map((count) => {
    const bytes = Buffer.from(source.bytes);
    for (let i = 0; i < count; i++) {
      const at = pick(random, bytes.length);
      bytes[at] = bytes[at]! ^ (1 << pick(random, 8));
    }
    return {
      name: `${source.name} with ${count} flipped bits`,
      kind: 'flipped bytes',
      served: bytes,
    };
  });
}

function wrongHeaders(source: Source, random: () => number): Case[] {
  const text = latin1(source.bytes);
  const junk = Buffer.from(Array.from({ length: 2048 }, () => pick(random, 256)));
  const cases: [string, Buffer][] = [
    ['header %PDX-', fromLatin1(text.replace('%PDF-', '%PDX-'))],
    ['header version 9.9', fromLatin1(text.replace(/^%PDF-\d\.\d/, '%PDF-9.9'))],
    ['header zeroed', Buffer.concat([Buffer.alloc(8), source.bytes.subarray(8)])],
    ['no header line', source.bytes.subarray(source.bytes.indexOf(10) + 1)],
    ['2 KB of junk before the header', Buffer.concat([junk, source.bytes])],
    [
      'a byte order mark before the header',
      Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), source.bytes]),
    ],
    ['gzipped whole', gzipSync(source.bytes)],
  ];
  return cases.map(([what, served]) => ({
    name: `${source.name}, ${what}`,
    kind: 'wrong header',
    served,
  }));
}

/** Every `/Count` replaced by `count`: the cross-reference offsets after it shift as well. */
function countsReplaced(source: Source): Case[] {
  return ['2147483647', '99999999999', '-1', '0'].map((count) => ({
    name: `${source.name} with every /Count ${count}`,
    kind: 'huge page count',
    served: fromLatin1(latin1(source.bytes).replace(/\/Count \d+/g, `/Count ${count}`)),
  }));
}

/** Saved again by pdf-lib with a root /Count of 2^31-1, cross references and all correct. */
async function countRewritten(source: Source): Promise<Case> {
  const doc = await PDFDocument.load(source.bytes, { updateMetadata: false });
  doc.catalog.Pages().set(PDFName.of('Count'), PDFNumber.of(2147483647));
  return {
    name: `${source.name} rewritten with /Count 2147483647`,
    kind: 'huge page count',
    served: await doc.save(),
  };
}

function brokenCrossReferences(source: Source, random: () => number): Case[] {
  const text = latin1(source.bytes);
  const start = text.lastIndexOf('startxref');
  const offset = Number(/startxref\s+(\d+)/.exec(text.slice(start))?.[1]);
  const withStart = (value: string) => text.slice(0, start) + `startxref\n${value}\n%%EOF\n`;
  const table = text.lastIndexOf('\nxref');
  const scrambled =
    text.slice(0, table) +
    text
      .slice(table, start)
      .replace(
        /\d{10} \d{5} n/g,
        () => `${String(pick(random, source.bytes.length)).padStart(10, '0')} 00000 n`,
      ) +
    text.slice(start);
  const cases: [string, string][] = [
    ['startxref 0', withStart('0')],
    ['startxref past the end', withStart(String(source.bytes.length * 2))],
    ['startxref 7 bytes off', withStart(String(offset + 7))],
    ['startxref negative', withStart('-1')],
    ['no startxref', text.slice(0, start)],
    ['xref keyword misspelt', text.slice(0, table) + text.slice(table).replace('xref', 'xreg')],
    ['xref offsets scrambled', scrambled],
    ['trailer without /Root', text.slice(0, table) + text.slice(table).replace('/Root', '/Rooo')],
    [
      'trailer /Root to a missing object',
      text.slice(0, table) + text.slice(table).replace(/\/Root \d+ 0 R/, '/Root 99999 0 R'),
    ],
    ['no trailer or xref', text.slice(0, table)],
  ];
  return cases.map(([what, body]) => ({
    name: `${source.name}, ${what}`,
    kind: 'broken xref',
    served: fromLatin1(body),
  }));
}

function otherDamage(all: Source[]): Case[] {
  const [first, second] = [all[4]!, all[5]!];
  const html = '<!doctype html><title>Not here</title><p>The page you want is not here.</p>';
  return [
    { name: 'empty', kind: 'zero length', served: new Uint8Array(0) },
    { name: 'one % sign', kind: 'zero length', served: fromLatin1('%') },
    { name: '1 KB of spaces', kind: 'zero length', served: Buffer.alloc(1024, 32) },
    { name: '64 KB of zero bytes', kind: 'zero length', served: Buffer.alloc(64 << 10) },
    { name: 'an HTML page', kind: 'not a PDF', served: fromLatin1(html) },
    {
      name: 'the app icon',
      kind: 'not a PDF',
      served: asset('images/icon.png'),
    },
    {
      name: `${first.name} and ${second.name} end to end`,
      kind: 'joined',
      served: Buffer.concat([first.bytes, second.bytes]),
    },
    {
      name: `${first.name} followed by 1 MB of zero bytes`,
      kind: 'joined',
      served: Buffer.concat([first.bytes, Buffer.alloc(1 << 20)]),
    },
    { name: 'HTTP 500 with a page', kind: 'HTTP error', served: { status: 500, body: html } },
    { name: 'HTTP 403 with a page', kind: 'HTTP error', served: { status: 403, body: html } },
    { name: 'HTTP 204', kind: 'HTTP error', served: { status: 204, body: '' } },
  ];
}

export interface Corpus {
  /** The undamaged documents the cases come from: each must show its first page. */
  readonly controls: readonly Case[];
  readonly cases: readonly Case[];
}

/** The damaged documents, the same on every run (seeded). */
export async function damagedCorpus(seed = 7): Promise<Corpus> {
  const random = seededRandom(seed);
  const all = await sources();
  const byName = (name: string) => all.find((source) => source.name === name)!;
  const synthetic = syntheticDocuments();
  const cases: Case[] = [
    ...all.flatMap((source) => truncations(source, random)),
    ...all.flatMap((source) => flips(source, random)),
    ...['ch1', 'ch11', 'linked'].flatMap((name) => wrongHeaders(byName(name), random)),
    ...['ch2', 'ch12'].flatMap((name) => countsReplaced(byName(name))),
    ...(await Promise.all(['ch3', 'ch13', 'linked'].map((name) => countRewritten(byName(name))))),
    ...['ch4', 'ch14', 'ch21'].flatMap((name) => brokenCrossReferences(byName(name), random)),
    ...synthetic.cases.map(({ name, kind, body }) => ({ name, kind, served: body })),
    ...otherDamage(all),
  ];
  const controls: Case[] = [
    ...all
      .filter((source) => source.name !== 'protected')
      .map((source) => ({ name: source.name, kind: 'control', served: source.bytes })),
    { name: 'the synthetic page', kind: 'control', served: synthetic.control },
  ];
  return { controls, cases };
}
