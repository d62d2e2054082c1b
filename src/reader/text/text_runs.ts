import { readable, unite, type Box, type TextRun } from './page_text';

/** The fields of pdf.js's text content items that are read here. */
export interface TextContentItem {
  readonly str?: unknown;
  readonly transform?: unknown;
  readonly width?: unknown;
  readonly height?: unknown;
  readonly hasEOL?: unknown;
  readonly type?: unknown;
  readonly id?: unknown;
}

/** Turns a rectangle in PDF units into the viewport's [x1, y1, x2, y2]. */
export type ToViewport = (rect: number[]) => number[];

export interface PageRuns {
  /** The text of each marked-content sequence, by pdf.js's id for it. */
  readonly marked: Map<string, TextRun>;
  /** All the page's text, a line at a time, in the order it is drawn. */
  readonly lines: TextRun[];
}

const finite = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

function itemBox(
  item: TextContentItem,
  toViewport: ToViewport,
  size: { width: number; height: number },
): Box | null {
  const t = Array.isArray(item.transform) ? item.transform.map(finite) : [];
  const [, , c = 0, d = 0, x = 0, y = 0] = t;
  const width = finite(item.width);
  const height = finite(item.height) || Math.hypot(c, d);
  if (width <= 0 || height <= 0 || size.width <= 0 || size.height <= 0) return null;
  // The baseline is at y; glyphs rise about four fifths of the height above it.
  const [x1 = 0, y1 = 0, x2 = 0, y2 = 0] = toViewport([
    x,
    y - height * 0.2,
    x + width,
    y + height * 0.8,
  ]);
  return {
    left: Math.min(x1, x2) / size.width,
    top: Math.min(y1, y2) / size.height,
    right: Math.max(x1, x2) / size.width,
    bottom: Math.max(y1, y2) / size.height,
  };
}

/** Reads pdf.js's text content, with its marked content, into the runs of a page. */
export function pageRuns(
  items: readonly TextContentItem[],
  toViewport: ToViewport,
  size: { width: number; height: number },
): PageRuns {
  const marked = new Map<string, TextRun>();
  const lines: TextRun[] = [];
  const open: (string | null)[] = [];
  let line: TextRun = { text: '', box: null };
  const add = (run: TextRun, text: string, box: Box | null): TextRun => ({
    text: run.text + text,
    box: unite(run.box, box),
  });
  for (const item of items) {
    if (item.type === 'beginMarkedContent' || item.type === 'beginMarkedContentProps') {
      open.push(typeof item.id === 'string' ? item.id : null);
      continue;
    }
    if (item.type === 'endMarkedContent') {
      open.pop();
      continue;
    }
    if (typeof item.str !== 'string') continue;
    const text = readable(item.str);
    const box = text.trim() ? itemBox(item, toViewport, size) : null;
    // Within one sequence the end of a line reads as a space.
    const markedText = item.hasEOL === true ? `${text} ` : text;
    for (const id of open) {
      if (id !== null)
        marked.set(id, add(marked.get(id) ?? { text: '', box: null }, markedText, box));
    }
    line = add(line, text, box);
    if (item.hasEOL === true) {
      lines.push(line);
      line = { text: '', box: null };
    }
  }
  if (line.text) lines.push(line);
  return { marked, lines };
}
