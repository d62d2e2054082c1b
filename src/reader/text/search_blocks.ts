import type { Box, Inline, PageNode, TextRun } from './page_text';

/** Where a match of a search is drawn: its page, and a box per line it crosses. */
export interface PageMatch {
  readonly page: number;
  readonly boxes: readonly Box[];
}

/** A block of a page's text as it is searched: what it says, and the lines it is drawn in. */
export interface SearchBlock {
  readonly text: string;
  readonly box: Box | null;
  /** The drawn lines within the block, top to bottom, in shares of the page. */
  readonly lines: readonly Box[];
}

const inlineText = (inlines: readonly Inline[]): string =>
  inlines.map((i) => (i.kind === 'text' ? i.text : inlineText(i.children))).join('');

const centreWithin = (line: Box, box: Box) => {
  const x = (line.left + line.right) / 2;
  const y = (line.top + line.bottom) / 2;
  return x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
};

/** The blocks of a page's reading, each with the drawn lines whose middle lies in it. */
export function searchBlocks(nodes: readonly PageNode[], lines: readonly TextRun[]): SearchBlock[] {
  const drawn = lines.flatMap((line) => (line.box && line.text.trim() ? [line.box] : []));
  const blocks: SearchBlock[] = [];
  const walk = (node: PageNode) => {
    if (node.kind === 'group') return node.children.forEach(walk);
    if (node.kind !== 'block') return;
    const text = inlineText(node.children);
    if (!text.trim()) return;
    const { box } = node;
    blocks.push({ text, box, lines: box ? drawn.filter((line) => centreWithin(line, box)) : [] });
  };
  nodes.forEach(walk);
  return blocks;
}

const virama = '\u094d';

/**
 * About how wide a character is drawn, a Devanagari letter being 1: marks above and below take no
 * width, vowel signs beside a letter some, a letter joined to the one before it (after a virama)
 * less than a whole one.
 */
function letterWidth(character: string, before: string | undefined): number {
  if (/\p{Mn}/u.test(character)) return 0;
  if (/\p{Mc}/u.test(character)) return 0.45;
  if (/\s/.test(character)) return 0.45;
  if (before === virama) return 0.55;
  if (/[\u2013\u2014]/.test(character)) return 1.6;
  if (/[.,:;!?'"()\u0964]/.test(character)) return 0.45;
  if (/[A-Za-z0-9]/.test(character)) return 0.9;
  return 1;
}

/**
 * Where the characters `start` to `end` of a block are drawn, one box per line they cross. The
 * true text of a block says nothing of where each letter is drawn: its letters are spread over
 * its lines by their rough widths, which finds the line and about the place in it.
 */
export function matchBoxes(block: SearchBlock, start: number, end: number): Box[] {
  const { text, lines, box } = block;
  if (lines.length === 0) return box ? [box] : [];
  const lead = text.length - text.trimStart().length;
  const drawn = text.trim();
  // How far into the drawn text each of its characters ends, in rough widths of a letter.
  const reach: number[] = [];
  let total = 0;
  for (let at = 0; at < drawn.length; at++) {
    total += letterWidth(drawn[at]!, drawn[at - 1]);
    reach.push(total);
  }
  if (total === 0) return [];
  const widths = lines.map((line) => line.right - line.left);
  const whole = widths.reduce((sum, width) => sum + width, 0);
  const share = (at: number) => {
    const index = Math.min(drawn.length, Math.max(0, at - lead));
    return ((index === 0 ? 0 : reach[index - 1]!) / total) * whole;
  };
  const [from, to] = [share(start), share(end)];
  const boxes: Box[] = [];
  let passed = 0;
  lines.forEach((line, index) => {
    const width = widths[index]!;
    const left = Math.max(from, passed);
    const right = Math.min(to, passed + width);
    if (right > left) {
      boxes.push({ ...line, left: line.left + left - passed, right: line.left + right - passed });
    }
    passed += width;
  });
  return boxes;
}
