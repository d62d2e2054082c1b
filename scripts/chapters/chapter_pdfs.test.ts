/*
 * Checks the chapter PDFs already on disk; nothing is built here. Page count, links and tagged
 * headings come from pdf.js running in a shared Chromium, while bookmarks, text lines and fonts
 * come from probes that take the file path. The first test demands a PDF for each chapter of the
 * table, and the suite after it runs once for each PDF found. The lone-heading test also reads the
 * chapter's HTML source, so that file must be there too.
 */
import { existsSync, readFileSync } from 'node:fs';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chapters } from '../../src/chapters/chapter_table.ts';
import { chromiumArgs, chromiumPath } from '../../tools/chromium_path.ts';
import { pdfPath, sourcePath } from './chapter_sources.ts';
import {
  fillReport,
  fillTargetsEnforced,
  pageFills,
  targetReport,
  underfilledPages,
} from './page_fill.ts';
import { headingsAlone, sourceHeadings } from './lone_headings.ts';
import { readOutline } from './pdf_outline.ts';
import { firstPageText, pagesText, pdfFonts, pdfJsPage, type PdfSummary } from './pdf_probes.ts';

/** The width of a phone's view, in CSS pixels, that the reader fits a page's width to. */
const phonePageWidth = 412;

/**
 * Worked out while the tests are collected, so a missing PDF gets no suite of its own and shows up
 * only in the test that lists the missing ones.
 */
const present = chapters.filter((c) => existsSync(pdfPath(c.number)));

describe('the chapter PDFs', () => {
  let browser: Browser;
  let readWithPdfJs: (file: string) => Promise<PdfSummary>;

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    // Needs the launched browser, so it comes second; the tests share the function it returns.
    readWithPdfJs = await pdfJsPage(browser);
  }, 30_000);

  afterAll(async () => {
    await browser?.close();
  });

  it('are all 21 there', () => {
    // `includes` compares by identity, which works because `present` holds the very objects of the
    // table.
    const missing = chapters.filter((c) => !present.includes(c)).map((c) => c.asset);
    expect(missing, `missing chapter PDFs: ${missing.join(', ')}`).toEqual([]);
  });

  describe.each(present.map((c) => ({ ...c, name: `ch${c.number}.pdf`, file: pdfPath(c.number) })))(
    '$name',
    ({ title, file, number }) => {
      it('opens in pdf.js with at least 3 pages, its contents linking to later pages', async () => {
        const { pages, firstPageLinks } = await readWithPdfJs(file);
        expect(pages).toBeGreaterThanOrEqual(3);

        // sections s1 … sK (at least 3), the exercises and the answers
        expect(firstPageLinks.length).toBeGreaterThanOrEqual(5);
        // PDF heights grow upwards from the foot of the page, so the largest `top` comes first in
        // reading order. The spread keeps the sort from reordering the list it was given.
        const inReadingOrder = [...firstPageLinks].sort((a, b) => b.top - a.top);
        const targets = inReadingOrder.map((link) => link.target);
        // Rules out null targets first, which is what lets the lines below treat the targets as
        // numbers.
        for (const link of inReadingOrder) {
          expect(link.url, 'a contents link leaves the document').toBeNull();
          expect(link.target, 'a contents link resolves to no page').not.toBeNull();
        }
        // If the smallest target is above 1, so are all the others.
        expect(
          Math.min(...(targets as number[])),
          'a contents link stays on page 1',
        ).toBeGreaterThan(1);
        expect(
          Math.max(...(targets as number[])),
          'a link beyond the last page',
        ).toBeLessThanOrEqual(pages);
        // Compares with a sorted copy, so two sections that begin on one page are fine: 2, 3, 3, 5
        // passes and 2, 4, 3 does not.
        expect(targets, 'contents out of page order').toEqual(
          [...(targets as number[])].sort((a, b) => a - b),
        );
        // The answers come last; those of a full set of exercises may begin two pages before the
        // last and run on.
        expect(targets.at(-1), 'the answers do not end the document').toBeGreaterThanOrEqual(
          pages - 2,
        );
      });

      it('makes each contents link a touch target, 48 px high where the page is 412 px wide', async () => {
        const { firstPageWidth, firstPageLinks } = await readWithPdfJs(file);
        // Scales PDF units to the phone's view: a page 206 units wide gives 2 px per unit, so a
        // link 24 units high is 48 px. Heights are rounded before the comparison, so 47.5 px still
        // passes.
        const pixelsPerUnit = phonePageWidth / firstPageWidth;
        const short = firstPageLinks
          .map((link) => Math.round(link.height * pixelsPerUnit))
          .filter((height) => height < 48);
        expect(short, 'links shorter than 48 px').toEqual([]);
      });

      it('has bookmarks: the title, then every heading of page 1 and of each section', async () => {
        const { firstPageLinks } = await readWithPdfJs(file);
        // The outline must have a single root, the title, with the headings as its children; any
        // second root lands in `others`.
        const [top, ...others] = readOutline(file);
        expect(others, 'more than one top bookmark').toEqual([]);
        expect(top?.title).toBe(title);
        const sections = top?.children ?? [];
        const numbered = sections.filter((b) => /^\d+\. /.test(b.title));
        // The contents link every section, then the glossary where there is one, the exercises
        // and the answers.
        const glossary = sections.some((b) => b.title === 'शब्दावली') ? 1 : 0;
        // Takes the exercises, the answers and any glossary off the link count: 7 links with a
        // glossary leave 4 numbered sections.
        expect(numbered.length).toBe(firstPageLinks.length - 2 - glossary);
        expect(sections.map((b) => b.title)).toEqual(
          expect.arrayContaining(['इस अध्याय में', 'याद रखें', 'अभ्यास', 'उत्तर']),
        );
        // Equal neighbours are allowed, since several headings may share a page.
        const pagesInOrder = sections.map((b) => b.page);
        expect(pagesInOrder, 'bookmarks out of page order').toEqual(
          [...pagesInOrder].sort((a, b) => a - b),
        );
        expect(pagesInOrder[0]).toBe(1);
      });

      it('leaves no page before the last under 60 % full, but before a new section', () => {
        // The fill of each page is worked out from its text lines; the report is passed as the
        // message, so a failure shows the figures of the whole file.
        const fills = pageFills(pagesText(file));
        const short = underfilledPages(fills);
        expect(short, fillReport(file, fills)).toEqual([]);
      });

      // Without fillTargetsEnforced the build only reports a miss, and so does this test.
      it.skipIf(!fillTargetsEnforced)(
        'fills every page before the last to 70 % and the last one to 25 %',
        () => {
          const fills = pageFills(pagesText(file));
          // An empty report means that every target is met.
          expect(targetReport(fills), fillReport(file, fills)).toBe('');
        },
      );

      it('leaves no heading alone at the foot of a page', () => {
        // The headings are taken from the HTML source and then looked for among the lines of the
        // PDF, so a PDF older than its source can fail here.
        const headings = sourceHeadings(readFileSync(sourcePath(number), 'utf8'));
        expect(headingsAlone(pagesText(file), headings)).toEqual([]);
      });

      it('prints no text smaller than 11 pt but the page number', () => {
        // A line such as «3 / 12» is let through as the page number; any other small line is
        // listed with its page, counted from 1, its size and its text.
        const small = pagesText(file).flatMap((page, index) =>
          page.lines
            .filter((line) => line.fontSize < 11 && !/^\d+ \/ \d+$/.test(line.text.trim()))
            .map((line) => `p${index + 1} ${line.fontSize.toFixed(1)} pt «${line.text}»`),
        );
        expect(small).toEqual([]);
      });

      it("gives page 1's title, in its tags, as its heading, exactly", async () => {
        const { firstPageHeadings } = await readWithPdfJs(file);
        // Demands one heading and an exact match, white space included, unlike the test of the
        // visible title below.
        expect(firstPageHeadings).toEqual([title]);
      });

      it('shows its title on page 1', () => {
        // A title may wrap onto a second line, so white space is left out of the comparison.
        const withoutSpace = (text: string) => text.replace(/\s+/g, '');
        expect(withoutSpace(firstPageText(file))).toContain(withoutSpace(title));
      });

      it('embeds only the static Cairo and Noto Sans Devanagari fonts', () => {
        const fonts = pdfFonts(file);
        // Without this an empty font list would pass, as the loop would check nothing.
        expect(fonts.length).toBeGreaterThan(0);
        for (const font of fonts) {
          expect(
            font.name,
            'a character outside the page fonts fell back to a system font',
          ).toMatch(/^[A-Z]{6}\+(Cairo|NotoSansDevanagari)-(Regular|Bold)$/);
          // Type 3 glyphs are drawing procedures, which is what variable fonts would turn into
          // here.
          expect(font.type).not.toMatch(/Type 3/);
          expect(font.embedded).toBe(true);
        }
      });
    },
  );
});
