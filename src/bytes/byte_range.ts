/**
 * What to send for a request's `Range` header, read as RFC 9110 (sections 14.1 and 14.2) asks of
 * a server that offers byte ranges of a file of `size` bytes:
 * - `whole`: no range, or one the server ignores (another unit, a malformed or backward range,
 *   several ranges): 200 with the whole file;
 * - `part`: one satisfiable range, its last byte clamped to the file's end: 206;
 * - `unsatisfiable`: a first byte at or past the end, or a zero-length suffix: 416.
 */
export type RangeAnswer =
  { kind: 'whole' } | { kind: 'part'; start: number; end: number } | { kind: 'unsatisfiable' };

const oneRange = /^bytes=(\d*)-(\d*)$/i;

export function rangeAnswer(header: string | null | undefined, size: number): RangeAnswer {
  const spec = oneRange.exec((header ?? '').trim());
  if (!spec) return { kind: 'whole' };
  const [, first = '', last = ''] = spec;
  if (first === '' && last === '') return { kind: 'whole' };
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return { kind: 'unsatisfiable' };
    return { kind: 'part', start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  if (last !== '' && Number(last) < start) return { kind: 'whole' };
  if (start >= size) return { kind: 'unsatisfiable' };
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  return { kind: 'part', start, end };
}

/** The `Content-Range` value of a 206 (`part`) or 416 (`unsatisfiable`) answer. */
export function contentRange(answer: RangeAnswer, size: number): string | undefined {
  if (answer.kind === 'part') return `bytes ${answer.start}-${answer.end}/${size}`;
  if (answer.kind === 'unsatisfiable') return `bytes */${size}`;
  return undefined;
}

/** The span a `Content-Range` value `bytes first-last/size` gives, `end` included. */
export interface ContentRange {
  readonly start: number;
  readonly end: number;
  /** The whole file's length; undefined where the host does not know it (`/*`). */
  readonly size: number | undefined;
}

const partRange = /^bytes (\d+)-(\d+)\/(\d+|\*)$/;

/** The span of a 206 answer's `Content-Range`; undefined for any other value, or none. */
export function parseContentRange(value: string | null | undefined): ContentRange | undefined {
  const match = partRange.exec(value ?? '');
  if (!match) return undefined;
  const [, start, end, size] = match;
  return { start: Number(start), end: Number(end), size: size === '*' ? undefined : Number(size) };
}
