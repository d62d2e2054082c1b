import type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist';
import type { PageSize } from './page_layout';

/**
 * The pages of a document as they are fetched, and their sizes: until a page is fetched it is
 * taken to be as large as the first one, so that the column can be laid out at once.
 */
export class PageBook {
  private readonly pages: (PDFPageProxy | undefined)[];
  readonly sizes: PageSize[];

  constructor(
    private readonly pdf: PDFDocumentProxy,
    firstPage: PDFPageProxy,
  ) {
    const { width, height } = firstPage.getViewport({ scale: 1 });
    this.pages = Array.from({ length: pdf.numPages });
    this.pages[0] = firstPage;
    this.sizes = Array.from({ length: pdf.numPages }, () => ({ width, height }));
  }

  get count(): number {
    return this.sizes.length;
  }

  /** A page fetched before, if it was. */
  known(index: number): PDFPageProxy | undefined {
    return this.pages[index];
  }

  async page(index: number): Promise<PDFPageProxy> {
    const known = this.pages[index];
    if (known) return known;
    const page = await this.pdf.getPage(index + 1);
    this.pages[index] = page;
    return page;
  }

  /** Records a page's real size; true when it differs from the one it was laid out with. */
  learnSize(index: number, page: PDFPageProxy): boolean {
    const { width, height } = page.getViewport({ scale: 1 });
    const size = this.sizes[index];
    if (size && Math.abs(size.width - width) < 0.01 && Math.abs(size.height - height) < 0.01) {
      return false;
    }
    this.sizes[index] = { width, height };
    return true;
  }

  /**
   * Fetches every page's size, one after another, each once `quiet` says the view has nothing
   * else to fetch (`fetching` hears of each page before it is fetched), calling `changed` after
   * each batch that brought a new size, until `stopped` says to stop.
   */
  async learnAllSizes(
    changed: () => void,
    stopped: () => boolean,
    quiet: () => Promise<void>,
    fetching: (index: number) => void = () => {},
  ): Promise<void> {
    let news = false;
    for (let index = 1; index < this.count && !stopped(); index++) {
      if (!this.pages[index]) await quiet();
      if (stopped()) return;
      if (!this.pages[index]) fetching(index);
      try {
        news = this.learnSize(index, await this.page(index)) || news;
      } catch {
        // A page that cannot be read keeps the first page's size.
      }
      if (news && !stopped() && (index % 20 === 0 || index === this.count - 1)) {
        news = false;
        changed();
      }
    }
  }
}
