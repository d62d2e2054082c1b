import type { TaggedBlock } from './tagged_text.ts';

/**
 * The page's headings, paragraphs, links, captions and table cells as the PDF's tags name
 * them, with their text. Runs inside the browser page, so it uses only the DOM.
 */
export function pageBlocks(): TaggedBlock[] {
  const roles: Record<string, string> = {
    P: 'P',
    A: 'Link',
    FIGCAPTION: 'Caption',
    TH: 'TH',
    TD: 'TD',
  };
  const elements = document.querySelectorAll('h1, h2, h3, h4, h5, h6, p, a, figcaption, th, td');
  return [...elements]
    .filter((element) => element.checkVisibility())
    .map((element) => ({
      role: roles[element.tagName] ?? element.tagName,
      text: element.textContent ?? '',
    }));
}

const normal = (text: string) => text.replace(/\s+/g, ' ').trim();

/** Where the text that the tags carry differs from the page's: nothing when all is the same. */
export function blockMismatches(
  tagged: readonly TaggedBlock[],
  page: readonly TaggedBlock[],
): string[] {
  const problems: string[] = [];
  const count = Math.max(tagged.length, page.length);
  for (let i = 0; i < count && problems.length < 5; i++) {
    const want = page[i];
    const got = tagged[i];
    if (!want || !got || want.role !== got.role || normal(want.text) !== normal(got.text)) {
      problems.push(
        `block ${i + 1}: the page has ${want ? `${want.role} "${normal(want.text)}"` : 'nothing'}, ` +
          `the tags ${got ? `${got.role} "${normal(got.text)}"` : 'nothing'}`,
      );
    }
  }
  return problems;
}
