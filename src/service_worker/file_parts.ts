/** A byte span of a file, `end` included, as in a `Content-Range`. */
export interface Span {
  start: number;
  end: number;
}

/**
 * The parts of one version of a file of `size` bytes gathered so far, put together into the
 * whole. `validator` names the version (see `validatorOf`), `ifRange` asks a host for more of it.
 */
export class FileParts {
  private readonly bytes: Uint8Array<ArrayBuffer>;
  private covered: Span[] = [];

  constructor(
    readonly size: number,
    readonly validator = '',
    readonly ifRange?: string,
  ) {
    this.bytes = new Uint8Array(size);
  }

  add(start: number, part: Uint8Array): void {
    const end = start + part.length - 1;
    if (part.length === 0 || start < 0 || end >= this.size) return;
    this.bytes.set(part, start);
    const spans = [...this.covered, { start, end }].sort((a, b) => a.start - b.start);
    const merged: Span[] = [];
    for (const span of spans) {
      const last = merged[merged.length - 1];
      if (last && span.start <= last.end + 1) last.end = Math.max(last.end, span.end);
      else merged.push({ ...span });
    }
    this.covered = merged;
  }

  /** The spans not gathered yet, each at most `longest` bytes. */
  missing(longest = Infinity): Span[] {
    const gaps: Span[] = [];
    let next = 0;
    for (const span of [...this.covered, { start: this.size, end: this.size }]) {
      for (let start = next; start < span.start; start += longest)
        gaps.push({ start, end: Math.min(span.start, start + longest) - 1 });
      next = span.end + 1;
    }
    return gaps;
  }

  /** The whole file, once every byte is in. */
  whole(): Uint8Array<ArrayBuffer> | undefined {
    return this.missing().length === 0 ? this.bytes : undefined;
  }
}
