/*
 * Runs `rangedSource` and `indexSpan` against stubbed `fetch` functions that cut byte ranges out
 * of files made in memory. A test opens a source, plays pdf.js by calling `requestDataRange`, and
 * then checks two records: the ranges the host was asked for, and the calls of `onDataRange` that
 * carry bytes back. The first shows how many round trips were spent, the second that the right
 * bytes came at the right offset. Deliveries come through promises, so the tests wait for a count
 * of calls before they compare.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { indexSpan, rangedSource } from './ranged_source';

// pdf.js's own transport needs a newer runtime than the tests'; what it is handed is what counts.
vi.mock('pdfjs-dist', () => ({
  PDFDataRangeTransport: class {
    constructor(
      readonly length: number,
      readonly initialData: Uint8Array,
    ) {}
    /**
     * Has to exist, though it does nothing: `vi.spyOn` can only wrap a method that is there.
     */
    onDataRange(): void {}
  },
}));

/** A host that answers byte ranges of `file`, noting each range asked for. */
function rangeHost(file: Uint8Array) {
  // Returned while still empty and filled as requests come, so a test that holds it sees later
  // requests too.
  const asked: string[] = [];
  vi.stubGlobal('fetch', (_url: string, init?: RequestInit) => {
    const range = new Headers(init?.headers).get('Range') ?? '';
    asked.push(range);
    const [, from, to] = /^bytes=(\d+)-(\d+)$/.exec(range)!;
    const begin = Number(from);
    // The last position in a Range header is inclusive, hence the `- 1` here and the `+ 1` in the
    // slice. For a file of 40,000 bytes, a request for 0-524287 is answered as 0-39999.
    const end = Math.min(Number(to), file.length - 1);
    return Promise.resolve(
      new Response(file.slice(begin, end + 1), {
        status: 206,
        headers: { 'Content-Range': `bytes ${begin}-${end}/${file.length}` },
      }),
    );
  });
  return asked;
}

/**
 * The values repeat only every 251 bytes, which divides no part size, so a part taken from a
 * neighbouring part's offset does not compare equal.
 */
const fileOf = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 7) % 251);

/** The parts of the document at `url` as pdf.js is handed them, and what they hand on to it. */
async function rangedParts(url: string) {
  const source = await rangedSource(url, 65_536, new AbortController().signal);
  if (!('range' in source)) throw new Error('expected a ranged source');
  return { range: source.range, delivered: vi.spyOn(source.range, 'onDataRange') };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('rangedSource', () => {
  // 524,288 is the edge case: the first request, 0-524287, covers exactly that many bytes, and one
  // byte more would make the file a ranged one.
  it.each([40_000, 209_243, 524_288])(
    'takes a file of %d bytes whole from its one answer',
    async (length) => {
      const file = fileOf(length);
      const asked = rangeHost(file);
      const source = await rangedSource('/ch.pdf', 65_536, new AbortController().signal);
      if (!('data' in source)) throw new Error('expected the whole file');
      // Compared as buffers: an element-by-element comparison of half a megabyte takes seconds.
      expect(Buffer.from(source.data).equals(file)).toBe(true);
      expect(asked).toEqual(['bytes=0-524287']);
    },
  );

  it('opens a long file by its first part, fetches its end beside it, and other parts as asked', async () => {
    const file = fileOf(2_000_000);
    const asked = rangeHost(file);
    const { range, delivered } = await rangedParts('/long.pdf');
    expect(Buffer.from(range.initialData ?? []).equals(file.subarray(0, 65_536))).toBe(true);
    // Parts are 65,536 bytes in a file of this length, so the end fetched ahead begins at 29 ×
    // 65,536 = 1,900,544. This request lies inside it and causes no fetch; the next one lies
    // outside and needs its own.
    range.requestDataRange(1_966_080, 2_000_000);
    range.requestDataRange(131_072, 196_608);
    await vi.waitFor(() => expect(delivered).toHaveBeenCalledTimes(2));
    expect(delivered).toHaveBeenCalledWith(1_966_080, file.slice(1_966_080, 2_000_000));
    expect(delivered).toHaveBeenCalledWith(131_072, file.slice(131_072, 196_608));
    expect(asked).toEqual(['bytes=0-524287', 'bytes=1900544-1999999', 'bytes=131072-196607']);
  });
});

/**
 * A host whose file is `first` for the first answer and `next` from then on, named by ETags; a
 * range whose If-Range names another version gets the whole file, as RFC 9110 has it, unless
 * the host `ignoresIfRange`.
 */
function changingHost(
  first: Uint8Array<ArrayBuffer>,
  next: Uint8Array<ArrayBuffer>,
  ignoresIfRange = false,
) {
  const asked: { range: string; ifRange: string | null }[] = [];
  vi.stubGlobal('fetch', async (_url: string, init?: RequestInit) => {
    const headers = new Headers(init?.headers);
    const range = headers.get('Range') ?? '';
    const ifRange = headers.get('If-Range');
    asked.push({ range, ifRange });
    // The request is noted before this line, so a length of 1 means the opening request; the end
    // fetched beside it already meets the new version.
    const [file, etag] = asked.length === 1 ? [first, '"v1"'] : [next, '"v2"'];
    if (ifRange !== null && ifRange !== etag && !ignoresIfRange)
      return new Response(file, { status: 200, headers: { ETag: etag } });
    const [, from, to] = /^bytes=(\d+)-(\d+)$/.exec(range)!;
    const begin = Number(from);
    const end = Math.min(Number(to), file.length - 1);
    return new Response(file.slice(begin, end + 1), {
      status: 206,
      headers: { 'Content-Range': `bytes ${begin}-${end}/${file.length}`, ETag: etag },
    });
  });
  return asked;
}

describe('rangedSource over a file that changes on its host', () => {
  const before = fileOf(2_000_000);
  // Flipping one bit changes each byte but keeps the length, so the new version can't be told by
  // its size, and none of its parts could pass for an old one.
  const after = before.map((byte) => byte ^ 1);

  it.each([
    ['honours If-Range', false, true],
    ['ignores If-Range', true, false],
  ])(
    'on a host that %s, hands on no part of the new version and tells of it',
    async (_, ignores, bringsWhole) => {
      const asked = changingHost(before, after, ignores);
      const changed = vi.fn();
      const source = await rangedSource(
        '/long.pdf',
        65_536,
        new AbortController().signal,
        () => {},
        changed,
      );
      if (!('range' in source)) throw new Error('expected a ranged source');
      const delivered = vi.spyOn(source.range, 'onDataRange');
      source.range.requestDataRange(1_966_080, 2_000_000);
      source.range.requestDataRange(131_072, 196_608);
      // Several answers may reveal the change, but it is to be told once.
      await vi.waitFor(() => expect(changed).toHaveBeenCalledTimes(1));
      const told = changed.mock.calls[0]![0] as Uint8Array | undefined;
      expect(told === undefined ? 'nothing' : Buffer.from(told).equals(after)).toBe(
        bringsWhole || 'nothing',
      );
      // A delivery that should not happen can't be waited for, so late ones get 50 ms to show up.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(delivered).not.toHaveBeenCalled();
      // The opening request is left out, as no version is known before its answer. The fetch of
      // the file's end is sure to follow, so the check never runs on an empty list.
      expect(asked.slice(1).every(({ ifRange }) => ifRange === '"v1"')).toBe(true);
    },
  );

  it('asks for later ranges by the first answer’s date where the host sends only a weak ETag', async () => {
    const date = 'Wed, 30 Dec 2026 10:00:00 GMT';
    const asked: (string | null)[] = [];
    vi.stubGlobal('fetch', async (_url: string, init?: RequestInit) => {
      const headers = new Headers(init?.headers);
      asked.push(headers.get('If-Range'));
      const [, from, to] = /^bytes=(\d+)-(\d+)$/.exec(headers.get('Range')!)!;
      return new Response(before.slice(Number(from), Number(to) + 1), {
        status: 206,
        headers: {
          'Content-Range': `bytes ${from}-${to}/${before.length}`,
          ETag: 'W/"v1"',
          'Last-Modified': date,
        },
      });
    });
    const { range, delivered } = await rangedParts('/long.pdf');
    range.requestDataRange(131_072, 196_608);
    await vi.waitFor(() => expect(delivered).toHaveBeenCalledTimes(1));
    // Three requests: the opening one, the file's end, and the part asked for.
    expect(asked).toEqual([null, date, date]);
  });
});

describe('the index of a long file', () => {
  const part = 4096;
  const tailOf = (text: string) => new TextEncoder().encode(`${'x'.repeat(2000)}${text}`);

  // Starts are rounded down to a part of 4,096 bytes: 5,000,000 becomes 1,220 × 4,096 = 4,997,120.
  // An offset of 100 would span about 5.5 million bytes, over the limit of 2 ** 21, and so gives
  // null.
  it.each<[string, string, number, { begin: number; end: number } | null]>([
    [
      'before the tail',
      'startxref\n5000000\n%%EOF\n',
      5_500_000,
      { begin: 4_997_120, end: 5_500_000 },
    ],
    [
      'the last of several',
      'startxref 10\n%%EOF\nstartxref\r\n5400000\r\n%%EOF',
      5_500_000,
      { begin: 5_398_528, end: 5_500_000 },
    ],
    ['inside the tail', 'startxref\n5600000\n%%EOF\n', 5_500_000, null],
    ['further back than any real index', 'startxref\n100\n%%EOF\n', 5_500_000, null],
    ['missing', '%%EOF\n', 5_500_000, null],
  ])('%s', (_, end, tailBegin, span) => {
    expect(indexSpan(tailOf(end), tailBegin, part)).toEqual(span);
  });

  it('is fetched in one answer beside the end, and pdf.js’s parts of it come from that', async () => {
    const length = 6_000_000;
    const file = fileOf(length);
    const trailer = new TextEncoder().encode('startxref\n5800000\n%%EOF\n');
    file.set(trailer, length - trailer.length);
    const asked = rangeHost(file);
    const { range, delivered } = await rangedParts('/long.pdf');
    range.requestDataRange(5_931_008, 6_000_000);
    // The index's region is registered before the end is delivered. Asking for its parts without
    // this wait would send them to the queue as fetches of their own.
    await vi.waitFor(() => expect(delivered).toHaveBeenCalledTimes(1));
    for (let begin = 5_799_936; begin < 5_931_008; begin += part)
      range.requestDataRange(begin, begin + part);
    // One delivery for the end and 32 for the index: 131,072 bytes in parts of 4,096.
    await vi.waitFor(() => expect(delivered).toHaveBeenCalledTimes(33));
    expect(delivered).toHaveBeenCalledWith(5_799_936, file.slice(5_799_936, 5_799_936 + part));
    expect(asked).toEqual(['bytes=0-524287', 'bytes=5931008-5999999', 'bytes=5799936-5931007']);
  });
});
