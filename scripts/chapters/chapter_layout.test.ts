/*
 * Lays chapter fragments out in a real Chromium and fails on whatever the structure check or the
 * drawing check reports. One browser serves the whole suite, while laidOut opens a page for each
 * call, fills it, waits for the fonts and runs both checks inside it. The sources on disk and a
 * fixture must come back with an empty list. The fixture is then laid out with sheets that lack
 * one brace, which shows that the checks notice rules that no longer apply.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chapter, chapters } from '../../src/chapters/chapter_table.ts';
import { chromiumArgs, chromiumPath } from '../../tools/chromium_path.ts';
import { fontFaceCss } from './chapter_fonts.ts';
import { chapterPage } from './chapter_page.ts';
import { contentDir, sourcePath, teacherKit } from './chapter_sources.ts';
import { chapterProblems } from './chapter_structure.ts';
import { undrawnBoxes } from './drawn_boxes.ts';

const sheet = readFileSync(join(contentDir, 'chapter.css'), 'utf8');
const fixture = readFileSync(join(import.meta.dirname, 'fixtures', 'kit_chapter.html'), 'utf8');
const sources = chapters.filter((c) => existsSync(sourcePath(c.number)));

/**
 * The sheet with the closing brace of the rule that `selector` opens taken out: that rule still
 * applies, but the browser reads every rule after it as nested inside it.
 */
function withoutClosingBrace(css: string, selector: string): string {
  // With no match `open` is -1 and the brace search starts at the top of the sheet, so the expect
  // below has to stop the test before a wrong brace is cut.
  const open = css.indexOf(`${selector} {`);
  const close = css.indexOf('}', open);
  expect(open, `«${selector} {» in the sheet`).toBeGreaterThanOrEqual(0);
  // Drops a single character: `a { x } b { y }` becomes `a { x  b { y }`, which leaves b inside a.
  return css.slice(0, close) + css.slice(close + 1);
}

describe('each chapter laid out with its style sheet in Chromium', () => {
  let browser: Browser;
  const fonts = fontFaceCss();

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  }, 30_000);

  afterAll(async () => {
    await browser?.close();
  });

  /** What is wrong with a chapter page: its structure, then what the sheet did not draw. */
  async function laidOut(number: number, fragment: string, chapterCss = sheet) {
    const { title } = chapter(number);
    const page = await browser.newPage();
    try {
      // Set before the content, because setting the content is what starts requests; a page that
      // needs a file from outside then shows up as undrawn.
      await page.route('**/*', (route) => route.abort());
      await page.setContent(chapterPage({ title, fragment, fontCss: fonts, chapterCss }));
      // Boxes measured before the fonts are in would have the sizes of other glyphs.
      await page.evaluate(() => document.fonts.ready);
      // tsx keeps function names through a `__name` helper that the page does not have.
      await page.evaluate('globalThis.__name ??= (fn) => fn');
      // Playwright sends each function to the page as source text and its argument as data, so
      // neither can reach this module's variables.
      return [
        ...(await page.evaluate(chapterProblems, { number, title, teacherKit })),
        ...(await page.evaluate(undrawnBoxes)),
      ];
    } finally {
      await page.close();
    }
  }

  it.each(sources.map((c) => ({ name: `ch${c.number}.html`, number: c.number })))(
    '$name: its structure holds, and every arrow, figure and table is drawn',
    async ({ number }) => {
      expect(await laidOut(number, readFileSync(sourcePath(number), 'utf8'))).toEqual([]);
    },
  );

  it('draws every block of the teacher’s kit chapter', async () => {
    // The number must be 6: it picks the title that the fixture's h1 is compared with, and the
    // fixture's data-chapter has to equal it.
    expect(await laidOut(6, fixture)).toEqual([]);
  });

  it.each([
    [
      'the answers rule',
      'section#answers',
      [
        'an arrow is not drawn in #s2 «कार्बन डाइऑक्साइड + जल ग्लूकोज + ऑक्सीजन»',
        'a word equation has no box: #s2 «कार्बन डाइऑक्साइड + जल ग्लूकोज + ऑक्सीजन»',
      ],
    ],
    [
      'the formula rule, before the figures’ rules',
      'p.formula',
      [expect.stringMatching(/^a figure has no frame/)],
    ],
    [
      'the captions’ rule, before the tables’ rules',
      'figure.diagram figcaption',
      [expect.stringMatching(/^a table has no drawn cells/)],
    ],
  ])('fails where a brace of %s is gone', async (_case, selector, found) => {
    const problems = await laidOut(6, fixture, withoutClosingBrace(sheet, selector));
    // The lost brace may upset further rules, so other problems are allowed beside the expected
    // ones.
    expect(problems).toEqual(expect.arrayContaining(found));
  });
});
