/*
 * Checks the chapter PDFs on disk: their page count, links and headings as pdf.js reads them in
 * one shared Chromium, and their text and fonts through probes that take the file's path. The list
 * of files is taken while this module loads, because the test cases are made from it. A missing
 * PDF therefore gets no cases of its own and is reported by a single test.
 */
import { existsSync } from 'node:fs';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chapters } from '../src/chapters/chapter_table.ts';
import { chromiumArgs, chromiumPath } from '../tools/chromium_path.ts';
import { pdfPath } from './chapter_sources.ts';
import { firstPageText, pdfFonts, pdfJsPage, type PdfSummary } from './pdf_probes.ts';

const present = chapters.filter((c) => existsSync(pdfPath(c.number)));

describe('the chapter PDFs', () => {
  let browser: Browser;
  let readWithPdfJs: (file: string) => Promise<PdfSummary>;

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    readWithPdfJs = await pdfJsPage(browser);
  }, 30_000);

  afterAll(async () => {
    // The browser is still undefined if its launch failed, and the optional call keeps a second
    // error from joining that one.
    await browser?.close();
  });

  it('are all 21 there', () => {
    // The objects in both lists are the same ones, so comparing by identity works here.
    const missing = chapters.filter((c) => !present.includes(c)).map((c) => c.asset);
    expect(missing, `missing chapter PDFs: ${missing.join(', ')}`).toEqual([]);
  });

  describe.each(present.map((c) => ({ ...c, name: `ch${c.number}.pdf`, file: pdfPath(c.number) })))(
    '$name',
    ({ title, file }) => {
      it('opens in pdf.js with at least 3 pages, its contents linking to later pages', async () => {
        const { pages, firstPageLinks } = await readWithPdfJs(file);
        expect(pages).toBeGreaterThanOrEqual(3);

        // sections s1 … sK (at least 3), the exercises and the answers
        expect(firstPageLinks.length).toBeGreaterThanOrEqual(5);
        // PDF heights grow up the page, so the greatest top comes first in reading order.
        const inReadingOrder = [...firstPageLinks].sort((a, b) => b.top - a.top);
        const targets = inReadingOrder.map((link) => link.target);
        for (const link of inReadingOrder) {
          expect(link.url, 'a contents link leaves the document').toBeNull();
          expect(link.target, 'a contents link resolves to no page').not.toBeNull();
        }
        // The loop above has ruled out null, so the cast holds; Math.min would otherwise count a
        // null as 0.
        expect(
          Math.min(...(targets as number[])),
          'a contents link stays on page 1',
        ).toBeGreaterThan(1);
        expect(
          Math.max(...(targets as number[])),
          'a link beyond the last page',
        ).toBeLessThanOrEqual(pages);
        // Two links to the same page are in order: 2, 2, 4 passes and 2, 4, 3 fails. The
        // comparator matters, as a plain sort would put 10 before 9.
        expect(targets, 'contents out of page order').toEqual(
          [...(targets as number[])].sort((a, b) => a - b),
        );
        expect(targets.at(-1), 'the answers are not on the last page').toBe(pages);
      });

      it("gives page 1's title, in its tags, as its heading, exactly", async () => {
        const { firstPageHeadings } = await readWithPdfJs(file);
        expect(firstPageHeadings).toEqual([title]);
      });

      it('shows its title on page 1', () => {
        // A title may wrap onto a second line, so white space is left out of the comparison.
        const withoutSpace = (text: string) => text.replace(/\s+/g, '');
        expect(withoutSpace(firstPageText(file))).toContain(withoutSpace(title));
      });

      it('embeds only the static Cairo and Noto Sans Devanagari fonts', () => {
        const fonts = pdfFonts(file);
        expect(fonts.length).toBeGreaterThan(0);
        for (const font of fonts) {
          // A font embedded as a subset has six capitals and a plus sign before its name, as in
          // ABCDEF+Cairo-Bold.
          expect(
            font.name,
            'a character outside the page fonts fell back to a system font',
          ).toMatch(/^[A-Z]{6}\+(Cairo|NotoSansDevanagari)-(Regular|Bold)$/);
          expect(font.type).not.toMatch(/Type 3/);
          expect(font.embedded).toBe(true);
        }
      });
    },
  );
});
