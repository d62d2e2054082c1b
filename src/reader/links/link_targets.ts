import type { PDFDocumentProxy, PageViewport } from 'pdfjs-dist';
import { destinationPoint } from '../layout/destination';
import type { LinkTarget } from './link_layer';

/** The page (by index) that a named navigation action goes to, or null if there is none. */
export function namedActionPage(action: string, current: number, count: number): number | null {
  const pages: Record<string, number> = {
    FirstPage: 0,
    LastPage: count - 1,
    NextPage: current + 1,
    PrevPage: current - 1,
  };
  const index = pages[action];
  return index !== undefined && index >= 0 && index < count ? index : null;
}

/**
 * How far into its page an explicit destination points, in CSS pixels of a page laid out
 * `width` wide and `height` high; a coordinate it leaves open is null.
 */
export function destinationOffset(
  destination: readonly unknown[],
  viewport: PageViewport,
  width: number,
  height: number,
): { top: number; left: number | null } {
  const point = destinationPoint(destination);
  const [x = 0, y = 0] = viewport.convertToViewportPoint(
    point.left ?? 0,
    point.top ?? 0,
  ) as number[];
  const scale = width / viewport.width;
  return {
    top: point.top === null ? 0 : Math.min(height, Math.max(0, y * scale)),
    left: point.left === null ? null : x * scale,
  };
}

/** Resolves where the links of one document lead. */
export class LinkTargets {
  constructor(private readonly pdf: PDFDocumentProxy) {}

  /** A named destination looked up, an explicit one as it is; null if it names nothing. */
  async explicit(destination: string | readonly unknown[]): Promise<readonly unknown[] | null> {
    if (typeof destination !== 'string') return destination;
    try {
      return await this.pdf.getDestination(destination);
    } catch {
      return null;
    }
  }

  /** The index of the page a link leads to, or null if it leads nowhere in this document. */
  async page(target: LinkTarget, current: number): Promise<number | null> {
    const count = this.pdf.numPages;
    if (target.kind === 'named') return namedActionPage(target.action, current, count);
    if (target.kind !== 'destination') return null;
    const ref = (await this.explicit(target.destination))?.[0];
    if (typeof ref === 'number')
      return Number.isInteger(ref) && ref >= 0 && ref < count ? ref : null;
    if (typeof ref !== 'object' || ref === null) return null;
    try {
      return await this.pdf.getPageIndex(ref as { num: number; gen: number });
    } catch {
      return null;
    }
  }
}
