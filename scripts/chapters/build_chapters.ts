// Prints the chapter sources in content/chapters/ to assets/pdf/chN.pdf with headless Chromium.
// Usage: npm run build:chapters [-- N …]
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { chapter } from '../../src/chapters/chapter_table.ts';
import { chromiumArgs, chromiumPath } from '../../tools/chromium_path.ts';
import { chapterPage } from './chapter_page.ts';
import { chapterProblems } from './chapter_structure.ts';
import { undrawnBoxes } from './drawn_boxes.ts';
import { styleProblems } from './house_style.ts';
import { offPaletteColours } from './figure_palette.ts';
import {
  chaptersToBuild,
  contentDir,
  pdfPath,
  projectRoot,
  sourcePath,
  teacherKit,
} from './chapter_sources.ts';
import { fontFaceCss, fontFamilies } from './chapter_fonts.ts';
import { normalisePdfDates } from './pdf_dates.ts';
import { headingTitles, withOutlineTitles } from './pdf_outline.ts';
import { normaliseStructureIds } from './structure_ids.ts';
import { withExtractableMarks } from './mark_widths.ts';
import {
  fillReport,
  fillTargets,
  fillTargetsEnforced,
  minimumFill,
  pageFills,
  targetReport,
  underfilledPages,
} from './page_fill.ts';
import { pagesText } from './pdf_probes.ts';
import { blockMismatches, pageBlocks } from './block_texts.ts';
import { withTaggedText } from './tagged_text.ts';

/**
 * Builds one chapter: loads its source into a page without network, checks it, prints it, passes
 * the PDF through a chain of rewriting steps and writes it. The problems of a stage are gathered
 * and thrown as one error, so a single run shows them together. A failure up to the tag checks
 * leaves the PDF already on disk as it was; the fill checks run after the write.
 */
async function buildChapter(browser: Browser, number: number, css: string, fonts: string) {
  const { title } = chapter(number);
  const source = sourcePath(number);
  if (!existsSync(source)) throw new Error(`there is no source ${relative(projectRoot, source)}`);
  const fragment = readFileSync(source, 'utf8');
  const context = await browser.newContext();
  try {
    // The page is self-contained; nothing may be fetched while printing.
    await context.route('**/*', (route) => route.abort());
    const page = await context.newPage();
    await page.setContent(chapterPage({ title, fragment, fontCss: fonts, chapterCss: css }));
    await page.evaluate(() => document.fonts.ready);
    // tsx keeps function names through a `__name` helper that the page does not have.
    await page.evaluate('globalThis.__name ??= (fn) => fn');
    // The first two checks run inside the page and see only what is passed to them; the other two
    // run in Node over the source text, so their line numbers are the fragment's.
    const problems = [
      ...(await page.evaluate(chapterProblems, { number, title, teacherKit })),
      ...(await page.evaluate(undrawnBoxes)),
      ...styleProblems(fragment).map(
        (p) => `line ${p.line}: «${p.found}» breaks the house style (${p.rule}): ${p.preferred}`,
      ),
      ...offPaletteColours(fragment).map(
        (c) => `line ${c.line}: ${c.colour} is not a colour of the figure palette`,
      ),
    ];
    // The sample has one Devanagari and one Latin letter, so a face limited to either script by
    // its unicode-range is asked for too.
    const missingFonts = await page.evaluate(
      (families) => families.filter((family) => !document.fonts.check(`16px "${family}"`, 'अa')),
      fontFamilies,
    );
    if (missingFonts.length > 0) problems.push(`fonts not loaded: ${missingFonts.join(', ')}`);
    if (problems.length > 0) throw new Error(problems.join('\n  '));
    // Tagged, with an outline of the headings as bookmarks.
    const printed = await page.pdf({
      preferCSSPageSize: true,
      printBackground: true,
      tagged: true,
      outline: true,
    });
    // The tags carry the text in reading order, for screen readers; it must be the page's own.
    const tagged = await withTaggedText(normalisePdfDates(printed));
    // The comparison needs the page still open, as its blocks are read from the live DOM.
    const tagProblems = [
      ...tagged.problems,
      ...blockMismatches(tagged.blocks, await page.evaluate(pageBlocks)),
    ];
    // Text extractors that measure glyph gaps (pdftotext) read कृ whole.
    const marked = await withExtractableMarks(tagged.pdf);
    tagProblems.push(...marked.problems);
    if (tagProblems.length > 0) throw new Error(tagProblems.join('\n  '));
    const titled = await withOutlineTitles(marked.pdf, await page.evaluate(headingTitles));
    // The steps since the first date pass have each returned a new PDF, so the dates are
    // normalised once more on the final bytes.
    const pdf = normalisePdfDates(normaliseStructureIds(titled));
    const out = pdfPath(number);
    // The fill check below reads the text back from this path, so the file has to be written
    // first.
    writeFileSync(out, pdf);
    console.log(`${relative(projectRoot, out)}  ${(pdf.length / 1024).toFixed(0)} KB`);
    // The PDF is kept to be looked at, but a page left mostly empty fails the build.
    const fills = pageFills(pagesText(out));
    console.log(`  fill: ${fillReport(`ch${number}`, fills)}`);
    const missed = targetReport(fills);
    if (missed) {
      const targets = `${fillTargets.beforeLast * 100} % before the last page, ${fillTargets.last * 100} % on it`;
      // With enforcement off, a missed target is only printed and the run goes on to the minimum
      // below.
      if (fillTargetsEnforced)
        throw new Error(`pages under the fill targets (${targets}): ${missed}`);
      console.log(`  under the fill targets (${targets}): ${missed}`);
    }
    const short = underfilledPages(fills);
    // This minimum holds whether or not the targets are enforced. A fill is a fraction of the
    // page: 0.42 is shown as 42 %.
    if (short.length > 0) {
      const pages = short.map((f) => `p${f.page} ${Math.round(f.fill * 100)} %`).join(', ');
      throw new Error(`pages under ${minimumFill * 100} % before the last: ${pages}`);
    }
  } finally {
    // The browser goes on to the next chapter, so the context is closed on failure as well.
    await context.close();
  }
}

async function main() {
  // The first two entries are Node and the script, so `npm run build:chapters -- 3 5` leaves 3 and
  // 5.
  const numbers = chaptersToBuild(process.argv.slice(2));
  if (numbers.length === 0) throw new Error('no chapter sources in content/chapters/');
  const css = readFileSync(join(contentDir, 'chapter.css'), 'utf8');
  const fonts = fontFaceCss();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const failed: number[] = [];
  try {
    for (const number of numbers) {
      try {
        await buildChapter(browser, number, css, fonts);
      } catch (error) {
        // One failing chapter does not stop the others: if 4 fails out of 3, 4 and 5, the other
        // two are still tried, and the run ends by naming ch4 with exit code 1.
        failed.push(number);
        console.error(`ch${number}: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  } finally {
    await browser.close();
  }
  if (failed.length > 0) {
    console.error(`not built: ${failed.map((n) => `ch${n}`).join(', ')}`);
    process.exitCode = 1;
  }
}

// Takes the errors from outside the loop over chapters, such as a refused chapter number or a
// browser that does not start.
await main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
});
