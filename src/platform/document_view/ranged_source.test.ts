/*
 * Runs `rangedSource` against a stubbed `fetch` and checks two things: the bytes that reach a
 * listener and the exact `Range` headers sent. The mocked transport passes each delivered chunk
 * straight to its listeners, so a part asked for with `requestDataRange` comes back to the test by
 * way of `onDataRange`. Each test sets up its own host before opening the source, and the stub is
 * taken away afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rangedSource } from './ranged_source';

// pdf.js's own transport needs a newer runtime than the tests'; this one hands on what it is given
// as pdf.js's does.
vi.mock('pdfjs-dist', () => ({
  PDFDataRangeTransport: class {
    private readonly listeners: ((begin: number, chunk: Uint8Array) => void)[] = [];
    constructor(
      readonly length: number,
      readonly initialData: Uint8Array,
    ) {}
    addRangeListener(listener: (begin: number, chunk: Uint8Array) => void) {
      this.listeners.push(listener);
    }
    /**
     * Keeps nothing for later: a chunk that arrives before a listener is added is lost, so the
     * tests add theirs before they request a range.
     */
    onDataRange(begin: number, chunk: Uint8Array) {
      for (const listener of this.listeners) listener(begin, chunk);
    }
  },
}));

/** A host that answers byte ranges of `file`, noting each range asked for. */
function rangeHost(file: Uint8Array) {
  const asked: string[] = [];
  vi.stubGlobal('fetch', async (_url: string, init?: RequestInit) => {
    const range = new Headers(init?.headers).get('Range') ?? '';
    asked.push(range);
    // A request without a well-formed range makes `exec` return null, and the destructuring then
    // rejects the fetch.
    const [, from, to] = /^bytes=(\d+)-(\d+)$/.exec(range)!;
    const begin = Number(from);
    // The end of an HTTP range is inclusive and may lie past the file: `bytes=0-65535` of 40,000
    // bytes gives end 39,999, a slice up to 40,000 and `bytes 0-39999/40000`.
    const end = Math.min(Number(to), file.length - 1);
    return new Response(file.slice(begin, end + 1), {
      status: 206,
      headers: { 'Content-Range': `bytes ${begin}-${end}/${file.length}` },
    });
  });
  return asked;
}

/**
 * The values repeat every 251 bytes, and 65,536 leaves a remainder of 25 when divided by 251, so a
 * part taken one chunk too early or late does not match.
 */
const fileOf = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 7) % 251);

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('rangedSource', () => {
  it('fetches a short file whole beside its first answer, and answers later parts from it', async () => {
    const file = fileOf(209_243);
    const asked = rangeHost(file);
    const source = await rangedSource('/ch.pdf', 65_536, new AbortController().signal);
    if (!('range' in source)) throw new Error('expected a ranged source');
    const delivered = new Promise<[number, Uint8Array]>((resolve) =>
      source.range.addRangeListener((begin: number, chunk: Uint8Array) => resolve([begin, chunk])),
    );
    source.range.requestDataRange(131_072, 196_608);
    const [begin, chunk] = await delivered;
    expect(begin).toBe(131_072);
    expect(chunk).toEqual(file.slice(131_072, 196_608));
    expect(asked).toEqual(['bytes=0-65535', 'bytes=65536-209242']);
  });

  it('fetches only the end of a long file beside its first answer, and other parts as asked', async () => {
    const file = fileOf(2_000_000);
    const asked = rangeHost(file);
    const source = await rangedSource('/long.pdf', 65_536, new AbortController().signal);
    if (!('range' in source)) throw new Error('expected a ranged source');
    const delivered: number[] = [];
    source.range.addRangeListener((begin: number) => delivered.push(begin));
    source.range.requestDataRange(1_966_080, 2_000_000);
    source.range.requestDataRange(131_072, 196_608);
    // The two parts may arrive in either order, so they are sorted before the comparison.
    await vi.waitFor(() => expect(delivered.sort((a, b) => a - b)).toEqual([131_072, 1_966_080]));
    expect(asked).toEqual(['bytes=0-65535', 'bytes=1900544-1999999', 'bytes=131072-196607']);
  });

  it('takes a small file whole from its first answer', async () => {
    const file = fileOf(40_000);
    const asked = rangeHost(file);
    const source = await rangedSource('/small.pdf', 65_536, new AbortController().signal);
    // The 40,000 bytes received reach the total in `Content-Range`, so the result is plain data
    // with no transport.
    expect(source).toEqual({ data: file });
    expect(asked).toEqual(['bytes=0-65535']);
  });
});
