/** One operand of a content-stream operator, as far as reading text needs it. */
export type Operand =
  | { readonly kind: 'number'; readonly value: number }
  | { readonly kind: 'name'; readonly value: string }
  | { readonly kind: 'string'; readonly bytes: Uint8Array }
  | { readonly kind: 'array'; readonly items: readonly Operand[] }
  | { readonly kind: 'dict'; readonly entries: ReadonlyMap<string, Operand> };

export interface Operation {
  readonly operator: string;
  /**
   * In the order written before the operator: `/F1 12 Tf` gives a name and then a number.
   */
  readonly operands: readonly Operand[];
}

const isSpace = (c: number) => c === 0 || c === 9 || c === 10 || c === 12 || c === 13 || c === 32;
const delimiters = new Set([...'()<>[]{}/%'].map((c) => c.charCodeAt(0)));
/**
 * Whatever is neither space nor delimiter: the bytes that make up numbers, operators and the part
 * of a name after its slash.
 */
const isRegular = (c: number) => !isSpace(c) && !delimiters.has(c);

/**
 * Splits a decoded content stream into its operations. Covers what PDF printers write (no
 * inline images); anything it cannot read ends the stream early rather than being guessed.
 */
export function* contentOperations(data: Uint8Array): Generator<Operation> {
  // Cursor shared by all the readers below. `literal`, `hex` and `name` expect it on their opening
  // byte and leave it just after what they read, so `next` must pick the reader before anything
  // moves.
  let at = 0;
  // Past the end this gives -1, which equals no byte, so the comparisons with it simply fail
  // there.
  const peek = () => data[at] ?? -1;

  function skipSpace(): void {
    while (at < data.length) {
      const c = data[at]!;
      if (isSpace(c)) at++;
      else if (c === 0x25) while (at < data.length && data[at] !== 10 && data[at] !== 13) at++;
      else break;
    }
  }

  function word(): string {
    const start = at;
    while (at < data.length && isRegular(data[at]!)) at++;
    return String.fromCharCode(...data.subarray(start, at));
  }

  // Nested parentheses belong to the string and only the one that brings `depth` to 0 ends it:
  // `(a(b)c)` gives `a(b)c`. An escaped parenthesis never reaches the count, because the byte
  // after a backslash is consumed further down.
  function literal(): Uint8Array {
    const bytes: number[] = [];
    let depth = 1;
    at++;
    while (at < data.length) {
      const c = data[at++]!;
      if (c === 0x28) depth++;
      else if (c === 0x29 && --depth === 0) break;
      if (c !== 0x5c) {
        bytes.push(c);
        continue;
      }
      const e = data[at++] ?? 0;
      const simple: Record<number, number> = { 110: 10, 114: 13, 116: 9, 98: 8, 102: 12 };
      if (e >= 0x30 && e <= 0x37) {
        let octal = e - 0x30;
        // At most two more octal digits follow the first: `\101` goes 1, 8, 65. Three digits can
        // exceed a byte, so the result is masked, `\777` (511) giving 255.
        for (let i = 0; i < 2 && (data[at] ?? 0) >= 0x30 && (data[at] ?? 0) <= 0x37; i++) {
          octal = octal * 8 + (data[at++]! - 0x30);
        }
        bytes.push(octal & 0xff);
      } else if (e === 13 || e === 10) {
        // A backslash at a line end joins the lines and adds no byte; CR LF counts as one line
        // end.
        if (e === 13 && data[at] === 10) at++;
      } else bytes.push(simple[e] ?? e);
    }
    return Uint8Array.from(bytes);
  }

  function hex(): Uint8Array {
    at++;
    const digits: string[] = [];
    while (at < data.length && data[at] !== 0x3e) {
      const c = String.fromCharCode(data[at++]!);
      if (/[0-9a-fA-F]/.test(c)) digits.push(c);
    }
    at++;
    // A missing last digit counts as 0, so `<ABC>` gives the bytes AB and C0.
    if (digits.length % 2) digits.push('0');
    const bytes = new Uint8Array(digits.length / 2);
    for (let i = 0; i < bytes.length; i++)
      bytes[i] = parseInt(digits.slice(i * 2, i * 2 + 2).join(''), 16);
    return bytes;
  }

  function name(): string {
    at++;
    // `#` and two hex digits stand for one character: `/A#42` reads as `AB`.
    return word().replace(/#([0-9a-fA-F]{2})/g, (_m, h: string) =>
      String.fromCharCode(parseInt(h, 16)),
    );
  }

  /** The next operand, an operator's name as a string, or null at the end. */
  function next(): Operand | string | null {
    skipSpace();
    if (at >= data.length) return null;
    const c = peek();
    if (c === 0x2f) return { kind: 'name', value: name() };
    if (c === 0x28) return { kind: 'string', bytes: literal() };
    // Has to come before the single `<` test below, which would take a dictionary for a hex
    // string.
    if (c === 0x3c && data[at + 1] === 0x3c) {
      at += 2;
      const entries = new Map<string, Operand>();
      for (;;) {
        skipSpace();
        // The closing `>>` is looked for before `next` is called, since `next` skips stray
        // delimiters and would run past the end of the dictionary.
        if (peek() === 0x3e && data[at + 1] === 0x3e) {
          at += 2;
          return { kind: 'dict', entries };
        }
        const key = next();
        const value = next();
        if (key === null || value === null || typeof key === 'string' || key.kind !== 'name') {
          throw new Error('unreadable dictionary in a content stream');
        }
        // Bare words such as `true` or `null` come back from `next` as strings, not operands, so
        // their keys are left out of the map.
        if (typeof value !== 'string') entries.set(key.value, value);
      }
    }
    if (c === 0x3c) return { kind: 'string', bytes: hex() };
    if (c === 0x5b) {
      at++;
      const items: Operand[] = [];
      for (;;) {
        skipSpace();
        if (peek() === 0x5d) {
          at++;
          return { kind: 'array', items };
        }
        const item = next();
        if (item === null) throw new Error('unterminated array in a content stream');
        if (typeof item !== 'string') items.push(item);
      }
    }
    // A closing delimiter with no opening one is passed over, and reading goes on behind it.
    if (!isRegular(c)) {
      at++;
      return next();
    }
    const token = word();
    // `Number` alone would also accept forms such as `1e5` or `0x10`; the pattern leaves only
    // signed decimals, including `4.` and `-.5`.
    const number = Number(token);
    if (/^[+-]?(\d+\.?\d*|\.\d+)$/.test(token) && Number.isFinite(number)) {
      return { kind: 'number', value: number };
    }
    return token;
  }

  let operands: Operand[] = [];
  for (;;) {
    const token = next();
    // Operands still waiting for an operator at the end are dropped.
    if (token === null) return;
    if (typeof token !== 'string') {
      operands.push(token);
      continue;
    }
    // The image's raw bytes would otherwise be read as tokens. As this is a generator, the error
    // reaches the caller while it iterates, not when it calls.
    if (token === 'BI') throw new Error('inline images are not read');
    yield { operator: token, operands };
    // A new array, not a cleared one: the operation just yielded still holds the old one.
    operands = [];
  }
}
