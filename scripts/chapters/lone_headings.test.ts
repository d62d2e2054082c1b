/*
 * Checks the two halves of the lone-heading search together: headings are taken from a small HTML
 * source, and made-up pages are then searched for one as their last line. Each made-up page also
 * carries a page number near its bottom edge, which must not count as the last line of text.
 */
import { describe, expect, it } from 'vitest';
import { headingsAlone, sourceHeadings } from './lone_headings.ts';
import type { PageText } from './pdf_probes.ts';

/**
 * The h3 breaks across lines on purpose, so that a line break inside a heading is covered too.
 */
const source = `<section id="s1"><h2>ऊर्जा और कार्य</h2><p>…</p>
<h3>विज्ञान में कार्य का अर्थ
</h3><dl><dt>जूल (Joule)</dt><dd>कार्य का मात्रक।</dd></dl></section>`;

/** A page whose lines read as given, the last of them at the foot of the text area. */
const page = (...texts: string[]): PageText => ({
  width: 420,
  height: 595,
  lines: [
    ...texts.map((text, i) => ({
      text,
      x: 40,
      y: 40 + i * 20,
      width: 200,
      height: 18,
      fontSize: 14,
    })),
    { text: '1 / 3', x: 200, y: 570, width: 20, height: 12, fontSize: 10 },
  ],
});

describe('headingsAlone', () => {
  const headings = sourceHeadings(source);

  it('reads the headings of a source as their lines read', () => {
    expect(headings).toEqual(['ऊर्जाऔरकार्य', 'विज्ञानमेंकार्यकाअर्थ', 'जूल(Joule)']);
  });

  // The wrapped case works because a line needs to match only the end of a heading: `कार्यकाअर्थ`
  // ends `विज्ञानमेंकार्यकाअर्थ`.
  it.each([
    ['a numbered section heading', '1. ऊर्जा और कार्य', ['p1 «1. ऊर्जा और कार्य»']],
    ['the second line of a wrapped heading', 'कार्य का अर्थ', ['p1 «कार्य का अर्थ»']],
    ['a glossary term without its sentence', 'जूल (Joule)', ['p1 «जूल (Joule)»']],
    ['a line of text', 'कार्य का मात्रक है।', []],
  ])('names %s at the foot of a page', (_case, last, expected) => {
    // The second page is needed, as the last page is never searched.
    expect(headingsAlone([page('पहली पंक्ति', last), page('अगला')], headings)).toEqual(expected);
  });

  it('lets the last page end on anything', () => {
    expect(headingsAlone([page('पहली पंक्ति'), page('1. ऊर्जा और कार्य')], headings)).toEqual([]);
  });
});
