import { findAll, searchKey } from './find_text';
import { matchBoxes, type PageMatch, type SearchBlock } from './search_blocks';

/** The pages' text, as the document gives it. */
export interface SearchedDocument {
  readonly pageCount: number;
  searchBlocks(index: number): Promise<readonly SearchBlock[]>;
}

export interface SearchResult {
  /** Every match in reading order. */
  readonly matches: readonly PageMatch[];
  /** Whether the document has any text to search at all. */
  readonly hasText: boolean;
}

/** Searches a whole document, each page's text read once, at the first search. */
export class ChapterSearch {
  private pages: Promise<readonly SearchBlock[]>[] | undefined;

  constructor(private readonly document: SearchedDocument) {}

  async find(query: string): Promise<SearchResult> {
    const key = searchKey(query);
    this.pages ??= Array.from({ length: this.document.pageCount }, (_, index) =>
      this.document.searchBlocks(index).catch(() => []),
    );
    const pages = await Promise.all(this.pages);
    const matches = pages.flatMap((blocks, page) =>
      blocks.flatMap((block) =>
        findAll(block.text, key).map(({ start, end }) => ({
          page,
          boxes: matchBoxes(block, start, end),
        })),
      ),
    );
    return { matches, hasText: pages.some((blocks) => blocks.length > 0) };
  }
}

/** The match to start at: the first on or after the page in view, else the first. */
export function firstFrom(matches: readonly PageMatch[], page: number): number | null {
  if (matches.length === 0) return null;
  const at = matches.findIndex((match) => match.page >= page);
  return at < 0 ? 0 : at;
}
