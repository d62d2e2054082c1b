import type { PDFDocumentProxy } from 'pdfjs-dist';
import { readable } from '../text/page_text';
import type { LinkTargets } from './link_targets';

/** One entry of a document's outline, its contents: its title, the page it leads to, its depth. */
export interface OutlineEntry {
  readonly title: string;
  /** The page's index, or null where the entry leads nowhere in the document. */
  readonly page: number | null;
  readonly depth: number;
}

interface OutlineItem {
  readonly title?: unknown;
  readonly dest?: unknown;
  readonly items?: unknown;
}

/** A damaged outline may nest without end: deeper entries are left out. */
const maxDepth = 8;

/** The document's outline, entry by entry in reading order; none where it has none. */
export async function readOutline(
  pdf: PDFDocumentProxy,
  targets: LinkTargets,
): Promise<OutlineEntry[]> {
  const outline = ((await pdf.getOutline().catch(() => null)) ?? []) as OutlineItem[];
  const entries: OutlineEntry[] = [];
  const walk = async (items: unknown, depth: number): Promise<void> => {
    if (!Array.isArray(items) || depth > maxDepth) return;
    for (const item of items as OutlineItem[]) {
      const title = typeof item.title === 'string' ? readable(item.title).trim() : '';
      const destination = item.dest;
      const page =
        typeof destination === 'string' || Array.isArray(destination)
          ? await targets.page({ kind: 'destination', destination }, 0)
          : null;
      if (title) entries.push({ title, page, depth });
      await walk(item.items, depth + 1);
    }
  };
  await walk(outline, 0);
  return entries;
}
