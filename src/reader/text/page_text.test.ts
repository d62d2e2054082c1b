/*
 * Feeds small hand-built structure trees and drawn runs to the page reader and compares the nodes
 * that come out. Each tree refers to its drawn text by marked-content id, looked up in the shared
 * `runs` map; ids missing from that map stand for content that draws no text. Expected boxes
 * follow from the run positions, so changing `runs` or `box` shifts the results of most tagged
 * cases. Pages without tags are checked from plain lines instead.
 */
import { describe, expect, it } from 'vitest';
import {
  saysAnything,
  taggedText,
  untaggedText,
  type Box,
  type TagNode,
  type TextRun,
} from './page_text';

/**
 * Each box is 0.05 tall, so uniting `box(0.1)` with `box(0.2)` gives a top of 0.1 and a bottom of
 * 0.25.
 */
const box = (top: number): Box => ({ left: 0.1, top, right: 0.9, bottom: top + 0.05 });
const content = (id: string): TagNode => ({ type: 'content', id });
const node = (role: string, children: TagNode[], extra: Partial<TagNode> = {}): TagNode => ({
  role,
  children,
  ...extra,
});

// What pdf.js finds drawn: boxes everywhere, but garbled text, as for Chromium's Devanagari.
const runs = new Map<string, TextRun>(
  ['mc0', 'mc1', 'mc2', 'mc3', 'mc4', 'mc5'].map((id, i) => [
    id,
    { text: `\0ग${i}`, box: box(i / 10) },
  ]),
);

describe('taggedText', () => {
  it('reads a tagged page: ActualText over drawn text, headings, lists, links with their annotation', () => {
    const tree = node('Root', [
      node(
        'Document',
        [
          node('H1', [
            content('mc9'),
            node('NonStruct', [content('mc0')], { alt: 'अध्याय 3 पदार्थ' }),
          ]),
          node('L', [
            node('LI', [
              node('Lbl', [content('mc1')], { alt: '1. ' }),
              node('Link', [
                node('NonStruct', [content('mc2')], { alt: 'पदार्थ और उसके कण' }),
                { type: 'annotation', id: 'pdfjs_internal_id_9R' },
              ]),
            ]),
          ]),
          node('P', [
            node('NonStruct', [content('mc3')]),
            node('Strong', [content('mc4')], { alt: ' बल\u0000\n' }),
          ]),
        ],
        { lang: 'hi' },
      ),
    ]);
    // `Root` has no role that is read and no language, so it dissolves into its children, while
    // `Document` stays as a generic group only because it carries `lang`. `mc9` has no run and
    // adds neither text nor box to the heading. `mc3` has no alternative text, so its drawn text
    // comes through unchanged, NUL included; in the alternative text of `mc4` the NUL and the
    // newline collapse into one space.
    expect(taggedText(tree, runs)).toEqual([
      {
        kind: 'group',
        role: 'generic',
        lang: 'hi',
        children: [
          {
            kind: 'block',
            role: 'heading',
            level: 1,
            box: box(0),
            children: [{ kind: 'text', text: 'अध्याय 3 पदार्थ' }],
          },
          {
            kind: 'group',
            role: 'list',
            children: [
              {
                kind: 'block',
                role: 'listitem',
                box: { ...box(0.1), bottom: 0.25 },
                children: [
                  { kind: 'text', text: '1. ' },
                  {
                    kind: 'link',
                    annotation: '9R',
                    children: [{ kind: 'text', text: 'पदार्थ और उसके कण' }],
                  },
                ],
              },
            ],
          },
          {
            kind: 'block',
            role: 'paragraph',
            box: { ...box(0.3), bottom: 0.45 },
            children: [
              { kind: 'text', text: '\0ग3' },
              { kind: 'text', text: ' बल ' },
            ],
          },
        ],
      },
    ]);
  });

  it('reads a described figure as an image and still reads its caption', () => {
    const tree = node('Figure', [
      content('mc8'),
      node('Figure', [content('mc1')], { alt: 'कणों की  व्यवस्था' }),
      node('Caption', [node('NonStruct', [content('mc2')], { alt: 'चित्र 1' })]),
    ]);
    // The outer figure has no description, so it passes its children up instead of becoming an
    // image. The inner one does, and takes its box from its own content, `mc1`.
    expect(taggedText(tree, runs)).toEqual([
      { kind: 'image', alt: 'कणों की व्यवस्था', box: box(0.1) },
      {
        kind: 'block',
        role: 'paragraph',
        box: box(0.2),
        children: [{ kind: 'text', text: 'चित्र 1' }],
      },
    ]);
  });

  it('keeps the text of a link without an annotation, and of a block holding blocks', () => {
    const tree = node('LI', [
      node('Lbl', [content('mc0')], { alt: '•' }),
      node('P', [content('mc1')], { alt: 'एक' }),
      node('Link', [content('mc2')], { alt: 'दो' }),
    ]);
    // The paragraph is already a block, so the item cannot be one itself and becomes a group. It
    // also splits the inline pieces around it: the label before and the link text after each get a
    // `text` block of their own.
    expect(taggedText(tree, runs)).toEqual([
      {
        kind: 'group',
        role: 'listitem',
        children: [
          { kind: 'block', role: 'text', box: box(0), children: [{ kind: 'text', text: '•' }] },
          {
            kind: 'block',
            role: 'paragraph',
            box: box(0.1),
            children: [{ kind: 'text', text: 'एक' }],
          },
          { kind: 'block', role: 'text', box: box(0.2), children: [{ kind: 'text', text: 'दो' }] },
        ],
      },
    ]);
  });

  it.each([
    ['no tree content at all', node('Root', [])],
    ['marked content that is not drawn text', node('Root', [node('P', [content('mc7')])])],
    [
      'a tree deeper than any page',
      Array.from({ length: 200 }).reduce<TagNode>(
        (kid) => node('Div', [kid]),
        node('P', [content('mc0')], { alt: 'x' }),
      ),
    ],
    ['nodes of unexpected shape', { role: 7, children: 'x' }],
  ])('says nothing for %s', (_case, tree) => {
    // Reading gives up below depth 64, so the paragraph under 200 `Div`s is not reached even
    // though it has text. A role that is not a string counts as no role, and children that are not
    // an array count as none.
    expect(saysAnything(taggedText(tree, runs))).toBe(false);
  });
});

describe('untaggedText', () => {
  it('gives each drawn line a block of its own and leaves out empty ones', () => {
    const lines: TextRun[] = [
      { text: 'Page 1', box: box(0) },
      { text: ' ', box: null },
      { text: 'Go to page 3', box: box(0.2) },
    ];
    // The blank line is dropped for its text, which trims to nothing, not for its null box.
    expect(untaggedText(lines)).toEqual([
      { kind: 'block', role: 'text', box: box(0), children: [{ kind: 'text', text: 'Page 1' }] },
      {
        kind: 'block',
        role: 'text',
        box: box(0.2),
        children: [{ kind: 'text', text: 'Go to page 3' }],
      },
    ]);
    expect(saysAnything(untaggedText([]))).toBe(false);
  });
});
