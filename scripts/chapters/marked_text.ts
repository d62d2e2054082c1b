import { contentOperations, type Operand, type Operation } from './content_tokens.ts';

type Matrix = readonly [number, number, number, number, number, number];

const identity: Matrix = [1, 0, 0, 1, 0, 0];

function multiply(m: Matrix, n: Matrix): Matrix {
  return [
    m[0] * n[0] + m[1] * n[2],
    m[0] * n[1] + m[1] * n[3],
    m[2] * n[0] + m[3] * n[2],
    m[2] * n[1] + m[3] * n[3],
    m[4] * n[0] + m[5] * n[2] + n[4],
    m[4] * n[1] + m[5] * n[3] + n[5],
  ];
}

/** How a font's codes become text: its code length in bytes and its ToUnicode map. */
export interface FontText {
  readonly codeLength: 1 | 2;
  readonly unicode: ReadonlyMap<number, string>;
}

export function utf16be(bytes: Uint8Array): string {
  let start = 0;
  if (bytes[0] === 0xfe && bytes[1] === 0xff) start = 2;
  let text = '';
  for (let i = start; i + 1 < bytes.length; i += 2) {
    text += String.fromCharCode((bytes[i]! << 8) | bytes[i + 1]!);
  }
  return text;
}

/**
 * Whether a line break between text ending in `before` and text starting `after` stands for a
 * space: lines break at spaces, which are not drawn there, or after a hyphen, which stays.
 */
export function breakIsSpace(before: string, after: string): boolean {
  return before !== '' && !/[\s\-\u2010]$/.test(before) && !/^\s/.test(after);
}

const codeOf = (bytes: Uint8Array) => bytes.reduce((code, byte) => code * 256 + byte, 0);

/** Reads the bfchar and bfrange entries of a ToUnicode CMap. */
export function toUnicodeMap(cmap: Uint8Array): Map<number, string> {
  const map = new Map<number, string>();
  const bytesOf = (operand: Operand | undefined) =>
    operand?.kind === 'string' ? operand.bytes : null;
  for (const { operator, operands } of contentOperations(cmap)) {
    if (operator === 'endbfchar') {
      for (let i = 0; i + 1 < operands.length; i += 2) {
        const from = bytesOf(operands[i]);
        const to = bytesOf(operands[i + 1]);
        if (from && to) map.set(codeOf(from), utf16be(to));
      }
    } else if (operator === 'endbfrange') {
      for (let i = 0; i + 2 < operands.length; i += 3) {
        const low = bytesOf(operands[i]);
        const high = bytesOf(operands[i + 1]);
        const to = operands[i + 2];
        if (!low || !high || !to) continue;
        for (let code = codeOf(low); code <= codeOf(high); code++) {
          const offset = code - codeOf(low);
          if (to.kind === 'array') {
            const item = bytesOf(to.items[offset]);
            if (item) map.set(code, utf16be(item));
          } else if (to.kind === 'string') {
            const first = utf16be(to.bytes);
            const last = first.charCodeAt(first.length - 1) + offset;
            map.set(code, first.slice(0, -1) + String.fromCharCode(last));
          }
        }
      }
    }
  }
  return map;
}

/** The text of a page's marked-content sequences, by MCID, and what could not be read. */
export interface MarkedText {
  readonly texts: Map<number, string>;
  readonly problems: string[];
}

interface Marked {
  readonly mcid: number | null;
  /** The replacement text of a span, until it is written out at its first glyph. */
  actualText: string | null;
  readonly replaces: boolean;
}

const numbers = (operands: readonly Operand[]) =>
  operands.map((o) => (o.kind === 'number' ? o.value : 0));

/**
 * Reads the text of each marked-content sequence of a page's content: a span's ActualText where
 * it gives one (printers write it for clusters whose glyphs map to no single character), else
 * the glyphs through their font's ToUnicode map. A line that starts where no space was drawn
 * gets one, as a line break stands for a space.
 */
export function markedText(content: Uint8Array, fonts: ReadonlyMap<string, FontText>): MarkedText {
  const texts = new Map<number, string>();
  const problems: string[] = [];
  const marks: Marked[] = [];
  const saved: Matrix[] = [];
  let ctm: Matrix = identity;
  let line: Matrix = identity;
  let leading = 0;
  let font: FontText | undefined;
  let fontSize = 0;
  let last: { y: number; size: number; char: string } | null = null;

  const currentMcid = () => {
    for (let i = marks.length - 1; i >= 0; i--) {
      const mcid = marks[i]!.mcid;
      if (mcid !== null) return mcid;
    }
    return null;
  };

  function write(text: string): void {
    const mcid = currentMcid();
    if (mcid === null || text === '') return;
    const place = multiply(line, ctm);
    const y = place[5];
    const size = Math.abs(
      fontSize * Math.sqrt(Math.abs(place[0] * place[3] - place[1] * place[2])),
    );
    let out = text;
    if (last && Math.abs(y - last.y) > 0.7 * Math.max(size, last.size)) {
      if (breakIsSpace(last.char, text)) out = ` ${text}`;
    }
    last = { y, size, char: text.at(-1) ?? '' };
    texts.set(mcid, (texts.get(mcid) ?? '') + out);
  }

  function show(bytes: Uint8Array): void {
    const span = marks.findLast((m) => m.replaces);
    if (span) {
      if (span.actualText !== null) write(span.actualText);
      span.actualText = null;
      return;
    }
    if (!font) {
      problems.push('text shown without a font');
      return;
    }
    let text = '';
    for (let i = 0; i + font.codeLength <= bytes.length; i += font.codeLength) {
      const code = codeOf(bytes.subarray(i, i + font.codeLength));
      const mapped = font.unicode.get(code)?.replace(/\0/g, '');
      if (mapped) text += mapped;
      else if (currentMcid() !== null) problems.push(`glyph ${code} maps to no text`);
    }
    write(text);
  }

  const apply: Record<string, (operands: readonly Operand[]) => void> = {
    q: () => saved.push(ctm),
    Q: () => (ctm = saved.pop() ?? identity),
    cm: (o) => (ctm = multiply(numbers(o) as unknown as Matrix, ctm)),
    BT: () => (line = identity),
    Tm: (o) => (line = numbers(o) as unknown as Matrix),
    Td: (o) => (line = multiply([1, 0, 0, 1, ...(numbers(o) as [number, number])], line)),
    TD: (o) => {
      const [x = 0, y = 0] = numbers(o);
      leading = -y;
      line = multiply([1, 0, 0, 1, x, y], line);
    },
    TL: (o) => (leading = numbers(o)[0] ?? 0),
    'T*': () => (line = multiply([1, 0, 0, 1, 0, -leading], line)),
    Tf: (o) => {
      const [key, size] = o;
      font = key?.kind === 'name' ? fonts.get(key.value) : undefined;
      if (!font) problems.push(`font ${key?.kind === 'name' ? key.value : '?'} has no text map`);
      fontSize = size?.kind === 'number' ? size.value : 0;
    },
    Tj: (o) => {
      const [text] = o;
      if (text?.kind === 'string') show(text.bytes);
    },
    TJ: (o) => {
      const [array] = o;
      if (array?.kind !== 'array') return;
      for (const item of array.items) if (item.kind === 'string') show(item.bytes);
    },
    "'": (o) => {
      apply['T*']!([]);
      apply.Tj!(o);
    },
    '"': (o) => {
      apply['T*']!([]);
      apply.Tj!(o.slice(2));
    },
    BMC: () => marks.push({ mcid: null, actualText: null, replaces: false }),
    BDC: (o) => {
      const props = o[1]?.kind === 'dict' ? o[1].entries : undefined;
      const mcid = props?.get('MCID');
      const actual = props?.get('ActualText');
      marks.push({
        mcid: mcid?.kind === 'number' ? mcid.value : null,
        actualText: actual?.kind === 'string' ? utf16be(actual.bytes) : null,
        replaces: actual?.kind === 'string',
      });
    },
    EMC: () => void marks.pop(),
  };

  let operations: Iterable<Operation>;
  try {
    operations = [...contentOperations(content)];
  } catch (error) {
    problems.push(error instanceof Error ? error.message : String(error));
    operations = [];
  }
  for (const { operator, operands } of operations) {
    if (operator === 'Do' && currentMcid() !== null) {
      problems.push('an XObject inside marked content is not read');
    }
    apply[operator]?.(operands);
  }
  return { texts, problems };
}
