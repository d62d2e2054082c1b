import type { PDFPageProxy } from 'pdfjs-dist';
import { saysAnything, taggedText, untaggedText, type PageNode, type TextRun } from './page_text';
import { pageRuns } from './text_runs';

/** What a page says, and the lines of text drawn on it, each where it is drawn. */
export interface PageReading {
  readonly nodes: PageNode[];
  readonly lines: readonly TextRun[];
}

/**
 * What a page says: its structure tree where it has one that holds text, else the text that
 * pdf.js finds drawn on it. A page without either says nothing; an error reads as nothing.
 */
export async function readPage(page: PDFPageProxy): Promise<PageReading> {
  const [tree, content] = await Promise.all([
    page.getStructTree().catch(() => null),
    page.getTextContent({ includeMarkedContent: true }).catch(() => null),
  ]);
  const viewport = page.getViewport({ scale: 1 });
  const runs = pageRuns(
    content?.items ?? [],
    ([x1 = 0, y1 = 0, x2 = 0, y2 = 0]) => [
      ...(viewport.convertToViewportPoint(x1, y1) as number[]),
      ...(viewport.convertToViewportPoint(x2, y2) as number[]),
    ],
    viewport,
  );
  if (tree) {
    const nodes = taggedText(tree, runs.marked);
    if (saysAnything(nodes)) return { nodes, lines: runs.lines };
  }
  return { nodes: untaggedText(runs.lines), lines: runs.lines };
}

export const readPageText = async (page: PDFPageProxy): Promise<PageNode[]> =>
  (await readPage(page)).nodes;
