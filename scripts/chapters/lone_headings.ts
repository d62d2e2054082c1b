import { chapterMargins } from './page_fill.ts';
import type { PageText } from './pdf_probes.ts';

// A heading as its lines read in the PDF: no space, no section number.
const squash = (text: string) => text.replace(/<[^>]*>|&[a-z]+;|[\s\d.]/g, '');

/** The headings of a chapter source that must stay with what follows: h2, h3, glossary terms. */
export function sourceHeadings(source: string): string[] {
  return [...source.matchAll(/<(h2|h3|dt)\b[^>]*>([\s\S]*?)<\/\1>/g)]
    .map((match) => squash(match[2]!))
    .filter((heading) => heading !== '');
}

/** The pages before the last whose last line of text is (the end of) a heading: "p7 «…»". */
export function headingsAlone(pages: readonly PageText[], headings: readonly string[]): string[] {
  return pages.slice(0, -1).flatMap((page, index) => {
    const body = page.lines.filter((line) => line.y < page.height - chapterMargins.bottom);
    const last = body.at(-1);
    const text = squash(last?.text ?? '');
    const alone = text.length > 3 && headings.some((heading) => heading.endsWith(text));
    return alone ? [`p${index + 1} «${last!.text.trim()}»`] : [];
  });
}
