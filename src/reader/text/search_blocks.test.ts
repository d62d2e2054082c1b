/*
 * Checks how a page's nodes and drawn lines become searchable blocks, and how a range of letters
 * in a block becomes boxes on the page. Both halves use hand-made geometry in shares of the page,
 * so the expected edges can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import type { PageNode } from './page_text';
import { matchBoxes, searchBlocks } from './search_blocks';

const line = (top: number, left: number, right: number) => ({
  text: 'x',
  box: { left, right, top, bottom: top + 0.02 },
});

describe('search blocks', () => {
  const nodes: PageNode[] = [
    {
      kind: 'block',
      role: 'heading',
      level: 1,
      box: { left: 0.1, top: 0.1, right: 0.9, bottom: 0.14 },
      children: [{ kind: 'text', text: 'पदार्थ' }],
    },
    {
      kind: 'group',
      role: 'list',
      children: [
        {
          kind: 'block',
          role: 'listitem',
          box: { left: 0.1, top: 0.2, right: 0.9, bottom: 0.3 },
          children: [
            { kind: 'text', text: ' 1. ' },
            { kind: 'link', annotation: '7R', children: [{ kind: 'text', text: 'कण' }] },
          ],
        },
      ],
    },
    { kind: 'image', alt: 'a picture', box: null },
  ];

  it('reads each block’s text, links included, with the lines drawn in it', () => {
    const blocks = searchBlocks(nodes, [
      line(0.11, 0.1, 0.5),
      line(0.21, 0.1, 0.9),
      line(0.25, 0.1, 0.3),
    ]);
    // The image adds no block, and the space before the list number stays in the text.
    expect(blocks.map((b) => b.text)).toEqual(['पदार्थ', ' 1. कण']);
    expect(blocks.map((b) => b.lines.length)).toEqual([1, 2]);
  });

  it('spreads a block’s letters over its lines by their lengths', () => {
    // Two lines, 0.6 and 0.2 of the page wide: 30 letters over 0.8 of the page.
    const block = {
      text: 'a'.repeat(30),
      box: { left: 0, top: 0, right: 1, bottom: 1 },
      lines: [line(0.1, 0.2, 0.8).box, line(0.2, 0.2, 0.4).box],
    };
    // Rounding to three places keeps floating-point error out of the comparison.
    const near = (boxes: { left: number; right: number; top: number }[]) =>
      boxes.map((b) => [b.top, b.left, b.right].map((v) => Math.round(v * 1000) / 1000));
    // Half of the letters take half of the 0.8 total width, which is 0.4, so the match runs from
    // 0.2 to 0.6 on the first line.
    expect(near(matchBoxes(block, 0, 15))).toEqual([[0.1, 0.2, 0.6]]);
    // Letter 20 lies 0.533 along, at 0.733; letter 25 lies 0.667 along, 0.067 past the end of the
    // first line, so the match splits in two.
    expect(near(matchBoxes(block, 20, 25))).toEqual([
      [0.1, 0.733, 0.8],
      [0.2, 0.2, 0.267],
    ]);
    // A block with no drawn lines known is shown whole.
    expect(matchBoxes({ ...block, lines: [] }, 3, 4)).toEqual([block.box]);
  });
});
