import { PDFDataRangeTransport } from 'pdfjs-dist';
import { RangeQueue, type ByteRange } from './range_queue';

/** What the engine reads a document from: its whole bytes, or its parts as they are asked for. */
export type DocumentSource = { data: Uint8Array } | { range: PDFDataRangeTransport };

const rangeHeader = ({ begin, end }: ByteRange) => ({ Range: `bytes=${begin}-${end - 1}` });

/** Called as each piece of a body arrives: a slow link that keeps sending is still moving. */
export type OnBytes = () => void;

/** A response's body, read piece by piece as the link delivers it. */
async function bodyOf(response: Response, onBytes: OnBytes): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const pieces: Uint8Array[] = [];
  let length = 0;
  const reader = response.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    pieces.push(value);
    length += value.length;
    onBytes();
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const piece of pieces) {
    bytes.set(piece, at);
    at += piece.length;
  }
  return bytes;
}

async function fetchRange(
  url: string,
  range: ByteRange,
  signal: AbortSignal,
  onBytes: OnBytes,
): Promise<Uint8Array> {
  const response = await fetch(url, { headers: rangeHeader(range), signal });
  if (!response.ok) throw new Error(`${response.status} for a range of ${url}`);
  const bytes = await bodyOf(response, onBytes);
  // A host that answers the whole file still gives the part wanted.
  const part = response.status === 206 ? bytes : bytes.subarray(range.begin, range.end);
  if (part.length !== range.end - range.begin) throw new Error(`a short range of ${url}`);
  return part;
}

/** The parts of a document of known `length`, fetched through a queue that serves the latest first. */
class QueuedRanges extends PDFDataRangeTransport {
  private readonly queue: RangeQueue;

  constructor(url: string, length: number, initialData: Uint8Array, onBytes: OnBytes) {
    super(length, initialData);
    this.queue = new RangeQueue(
      (range, signal) => fetchRange(url, range, signal, onBytes),
      (range, bytes) => this.onDataRange(range.begin, bytes),
    );
  }

  override requestDataRange(begin: number, end: number): void {
    this.queue.request({ begin, end });
  }

  override abort(): void {
    this.queue.close();
  }
}

const wholeLength = (contentRange: string | null) => {
  const total = /\/(\d+)\s*$/.exec(contentRange ?? '')?.[1];
  return total === undefined ? null : Number(total);
};

/**
 * Opens the document at `url` by its first `chunk` bytes. A host that answers byte ranges gives
 * its length, and the rest is fetched in parts as the pages need them; any other answers with
 * the whole file. Rejects when the document cannot be had. `onBytes` hears of every piece of
 * every answer as it arrives.
 */
export async function rangedSource(
  url: string,
  chunk: number,
  signal: AbortSignal,
  onBytes: OnBytes = () => {},
): Promise<DocumentSource> {
  const response = await fetch(url, { headers: rangeHeader({ begin: 0, end: chunk }), signal });
  if (!response.ok) throw new Error(`${response.status} for ${url}`);
  const bytes = await bodyOf(response, onBytes);
  const length =
    response.status === 206 ? wholeLength(response.headers.get('Content-Range')) : null;
  if (length === null) {
    if (response.status === 206) {
      const whole = await fetch(url, { signal });
      if (!whole.ok) throw new Error(`${whole.status} for ${url}`);
      return { data: await bodyOf(whole, onBytes) };
    }
    return { data: bytes };
  }
  if (bytes.length >= length) return { data: bytes.subarray(0, length) };
  return { range: new QueuedRanges(url, length, bytes, onBytes) };
}
