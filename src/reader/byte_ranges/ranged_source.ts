import { PDFDataRangeTransport } from 'pdfjs-dist';
import { parseContentRange } from '../../bytes/byte_range';
import { ifRangeOf, validatorOf } from '../../bytes/validator';
import { joinedBytes } from '../../bytes/joined_bytes';
import { askFirst, shortFile, type FirstAnswer } from './first_answer';
import { LinkPaceMeter } from './link_pace';
import { RangeQueue, type ByteRange } from './range_queue';

/** What the view tells the fetching of a document's parts, so that its pages in view go first. */
export interface FetchFocus {
  /** The parts asked for from now on are for page `index` (counted from 0). */
  drawing(index: number): void;
  /** The pages near the view are now `first` to `last`. */
  near(first: number, last: number): void;
}

/** What the engine reads a document from: its whole bytes, or its parts as they are asked for. */
export type DocumentSource =
  { data: Uint8Array } | { range: PDFDataRangeTransport; focus: FetchFocus };

const rangeHeader = ({ begin, end }: ByteRange) => ({ Range: `bytes=${begin}-${end - 1}` });

/**
 * How the parts after the first answer are fetched: past the browser's HTTP cache. Chromium lets
 * one range request of an address through its cache at a time (one with an If-Range goes past
 * it, but a host that names no version gets none), so parts asked for together came one after
 * another, each a round trip after the one before: six at once on Slow 4G, the last after 3.5 s
 * rather than 0.6 s. The offline copy keeps the chapters; the cache would keep scattered parts.
 */
const partFetch = { cache: 'no-store' } as const satisfies RequestInit;

/**
 * The version of the file the first answer was of: later ranges ask for it by `If-Range` (a
 * strong ETag, else the date) and are checked against `validator`, so that a file changed on the
 * host between two ranges is never read as one document.
 */
interface Version {
  readonly validator: string;
  readonly ifRange: string | undefined;
  /** The file changed: `whole` is the new one where a 200 brought it. */
  changed(whole: Uint8Array | undefined): void;
}

/** Thrown for the range whose answer was of another version of the file. */
class VersionChanged extends Error {}

/**
 * Called as each piece of a body arrives, with its size and the file's length once known: a slow
 * link that keeps sending is still moving, and how fast it moves tells whether page 1 can come.
 */
export type OnBytes = (count: number, total: number | null) => void;
/** The same, inside: the length is added where it is known. `asked` tells of a range asked for. */
type Heard = ((count: number) => void) & { readonly asked: (count: number) => void };

/**
 * A response's body, read piece by piece as the link delivers it; once `atMost` bytes are in,
 * the rest is not waited for: the answer is cancelled.
 */
async function bodyOf(response: Response, onBytes: Heard, atMost = Infinity): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const pieces: Uint8Array[] = [];
  let length = 0;
  const reader = response.body.getReader();
  while (length < atMost) {
    const { done, value } = await reader.read();
    if (done) break;
    pieces.push(value);
    length += value.length;
    onBytes(value.length);
  }
  if (length >= atMost) {
    void reader.cancel().catch(() => {});
    return joinedBytes(pieces, length).subarray(0, atMost);
  }
  return joinedBytes(pieces, length);
}

async function fetchRange(
  url: string,
  range: ByteRange,
  signal: AbortSignal,
  piece: (bytes: Uint8Array) => void,
  onBytes: Heard,
  pace: LinkPaceMeter,
  version: Version,
): Promise<void> {
  const asked = performance.now();
  onBytes.asked(range.end - range.begin);
  const headers = new Headers(rangeHeader(range));
  if (version.ifRange !== undefined) headers.set('If-Range', version.ifRange);
  const response = await fetch(url, { ...partFetch, headers, signal });
  if (!response.ok) throw new Error(`${response.status} for a range of ${url}`);
  const answered = performance.now();
  // The host answered a range before: a 200 now is the whole of a file that has changed.
  const changed =
    validatorOf(response.headers) !== version.validator ||
    (response.status === 200 && version.ifRange !== undefined);
  if (changed) {
    version.changed(response.status === 200 ? await bodyOf(response, onBytes) : undefined);
    throw new VersionChanged(`${url} changed on its host`);
  }
  const begins = parseContentRange(response.headers.get('Content-Range'))?.start;
  if (response.status === 206 && begins !== range.begin)
    throw new Error(`another part than the one asked for of ${url}`);
  if (response.status !== 206 || !response.body) {
    // A host that answers the whole file still gives the part wanted.
    const bytes = await bodyOf(response, onBytes);
    const part = response.status === 206 ? bytes : bytes.subarray(range.begin, range.end);
    piece(part);
    return;
  }
  const reader = response.body.getReader();
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    piece(value);
    onBytes(value.length);
  }
  pace.answered(answered - asked, length, performance.now() - answered);
}

/**
 * Fetches at once: as many as a browser opens to one host over HTTP/1.1, so that the many small
 * parts pdf.js asks for together are not taken two by two.
 */
const concurrentFetches = 6;

/** The parts of a document of known `length`, fetched through a queue that serves the view first. */
class QueuedRanges extends PDFDataRangeTransport implements FetchFocus {
  private readonly queue: RangeQueue;
  private page: number | null = null;
  private closed = false;

  /** Fetched ahead in one answer each: the file's end, and its index where it lies before that. */
  private readonly regions: Region[] = [];
  private readonly fetching = new AbortController();

  constructor(
    url: string,
    length: number,
    initialData: Uint8Array,
    onBytes: Heard,
    pace: LinkPaceMeter,
    tail: Region | null,
    version: Version,
  ) {
    super(length, initialData);
    this.queue = new RangeQueue(
      (range, signal, piece) => fetchRange(url, range, signal, piece, onBytes, pace, version),
      (range, bytes) => this.onDataRange(range.begin, bytes),
      concurrentFetches,
      pace,
    );
    if (!tail) return;
    this.regions.push(tail);
    // Seen before pdf.js is handed the end: the index is on its way when pdf.js asks for it.
    void tail.bytes.then((bytes) => {
      const index = bytes && !this.closed ? indexSpan(bytes, tail.begin, partSize(length)) : null;
      if (!index) return;
      const signal = this.fetching.signal;
      this.regions.push(fetchRegion(url, index, signal, onBytes, pace, version));
    });
  }

  drawing(index: number): void {
    this.page = index;
  }

  near(first: number, last: number): void {
    this.queue.near(first, last);
  }

  override requestDataRange(begin: number, end: number): void {
    const { page } = this;
    const region = this.regions.find((r) => begin >= r.begin && end <= r.end);
    if (!region) return this.queue.request({ begin, end }, page);
    void region.bytes.then((bytes) => {
      if (this.closed) return;
      if (!bytes) return this.queue.request({ begin, end }, page);
      this.onDataRange(begin, bytes.slice(begin - region.begin, end - region.begin));
    });
  }

  override abort(): void {
    this.closed = true;
    this.fetching.abort();
    this.queue.close();
  }
}

/**
 * The size of the parts pdf.js asks for in a file of `length` bytes. Before a document opens
 * pdf.js reads every page's dictionary (for a flat page tree all of them at once), in a long
 * file each in a part of its own: the link carries every part whole, six at a time, so small
 * parts there. Measured on Slow 4G (bench/README.md), 4 KB came first on a document of full-page
 * photos and on a 1 000-page manual; 16 KB tied on the photos, 64 KB took 1.5 to 2.7 times as
 * long. A large file's index, which would cost a round trip a part, comes in one answer
 * (`indexSpan`). A shorter file is read nearly whole for its first page, in larger parts.
 */
export const partSize = (length: number): number => (length > 2 ** 22 ? 2 ** 12 : 2 ** 16);

/** How much of a file's end is fetched with its start. */
const tailBytes = 2 ** 16;

/** Where the part of a long file of `length` bytes fetched beside its first `first` bytes begins. */
function tailBegin(length: number, first: number): number {
  const part = partSize(length);
  // On a boundary of pdf.js's parts, so that the parts it asks for there all lie in it.
  return Math.max(first, Math.floor((length - tailBytes) / part) * part);
}

/** A span of the file fetched ahead in one answer. */
interface Region extends ByteRange {
  /** Its bytes, or null where they could not be had (its parts are then fetched as asked for). */
  readonly bytes: Promise<Uint8Array | null>;
}

/**
 * The most fetched ahead for a file's index: the cross-reference tables of real files run to
 * 640 KB; a `startxref` further back than this is taken as no index worth the wait.
 */
const largestIndex = 2 ** 21;

/**
 * The span from the start of the file's last cross-reference section (its `startxref`, read from
 * `tail`, the file's end from `tailBegin` on) to where the tail begins, on boundaries of parts of
 * `part` bytes. pdf.js reads a long table a part at a time, each part a round trip after the one
 * before: fetched ahead, it comes in one. Null when it lies in the tail, or there is none.
 */
export function indexSpan(tail: Uint8Array, tailBegin: number, part: number): ByteRange | null {
  const end = new TextDecoder('latin1').decode(tail.subarray(Math.max(0, tail.length - 1024)));
  const found = [...end.matchAll(/startxref\s+(\d+)/g)].pop();
  if (!found) return null;
  const at = Number(found[1]);
  if (at >= tailBegin) return null;
  const begin = Math.floor(at / part) * part;
  return tailBegin - begin <= largestIndex ? { begin, end: tailBegin } : null;
}

function fetchRegion(
  url: string,
  { begin, end }: ByteRange,
  signal: AbortSignal,
  onBytes: Heard,
  pace: LinkPaceMeter,
  version: Version,
): Region {
  const pieces: Uint8Array[] = [];
  const bytes = fetchRange(
    url,
    { begin, end },
    signal,
    (p) => pieces.push(p),
    onBytes,
    pace,
    version,
  )
    .then(() => {
      const whole = new Uint8Array(end - begin);
      let at = 0;
      for (const piece of pieces) {
        whole.set(piece.subarray(0, whole.length - at), at);
        at += piece.length;
      }
      return at >= whole.length ? whole : null;
    })
    .catch(() => null);
  return { begin, end, bytes };
}

/**
 * Opens the document at `url` by one answer of its first bytes: a short file (at most 512 KB)
 * comes whole in it, as does any file from a host that does not answer byte ranges. Of a longer
 * file, whose length the first answer tells, only the first `first` bytes are read from it, and
 * the rest is fetched in parts as the pages need them. Rejects when the document cannot be had.
 * `onBytes` hears of every piece of every answer as it arrives, `onAsked` of the size of every
 * range asked for. Should the file change on the host between two ranges, no more parts are
 * handed on and `onChanged` hears of it, with the new file where it came whole: the document is
 * to be read again. `ahead` is the first answer where it was asked for before (see `askFirst`).
 */
export async function rangedSource(
  url: string,
  first: number,
  signal: AbortSignal,
  onBytesOf: OnBytes = () => {},
  onChanged: (whole: Uint8Array | undefined) => void = () => {},
  onAsked: OnBytes = () => {},
  ahead?: FirstAnswer,
): Promise<DocumentSource> {
  const answer = ahead?.url === url ? ahead : askFirst(url);
  if (signal.aborted) answer.abort();
  else signal.addEventListener('abort', () => answer.abort(), { once: true });
  const { asked } = answer;
  onAsked(first, null);
  const response = await answer.response;
  if (!response.ok) throw new Error(`${response.status} for ${url}`);
  const answered = performance.now();
  const length =
    response.status === 206
      ? (parseContentRange(response.headers.get('Content-Range'))?.size ?? null)
      : null;
  const sentLength = Number(response.headers.get('Content-Length') ?? NaN);
  const total = length ?? (response.status === 200 && sentLength > 0 ? sentLength : null);
  // A whole file in the first answer: all of it is on its way.
  const long = length !== null && length > shortFile;
  if (total !== null && !long) onAsked(Math.max(0, total - first), total);
  const onBytes: Heard = Object.assign((count: number) => onBytesOf(count, total), {
    asked: (count: number) => onAsked(count, total),
  });
  const pace = new LinkPaceMeter();
  // The parts' transport, once it is made: a change seen before then stops it as it is made.
  const made: { ranges?: QueuedRanges } = {};
  let told = false;
  const version: Version = {
    validator: validatorOf(response.headers),
    ifRange: ifRangeOf(response.headers),
    changed(whole) {
      made.ranges?.abort();
      if (!told) onChanged(whole);
      told = true;
    },
  };
  // The end of a long file holds its index, which pdf.js reads first: it comes beside the start.
  const tail = long
    ? fetchRegion(
        url,
        { begin: tailBegin(length, first), end: length },
        signal,
        onBytes,
        pace,
        version,
      )
    : null;
  const bytes = await bodyOf(response, onBytes, long ? first : Infinity);
  pace.answered(answered - asked, bytes.length, performance.now() - answered);
  if (length === null) {
    if (response.status === 206) {
      const whole = await fetch(url, { signal });
      if (!whole.ok) throw new Error(`${whole.status} for ${url}`);
      return { data: await bodyOf(whole, onBytes) };
    }
    return { data: bytes };
  }
  if (bytes.length >= length) return { data: bytes.subarray(0, length) };
  const ranges = new QueuedRanges(url, length, bytes, onBytes, pace, tail, version);
  made.ranges = ranges;
  if (told) ranges.abort();
  return { range: ranges, focus: ranges };
}
