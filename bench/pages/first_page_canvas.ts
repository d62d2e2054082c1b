import type { PDFDocumentProxy } from 'pdfjs-dist';
import { firstPageMark, jumpMark, lastPageMark } from './document_source';

/** Draws page `number` of `pdf` into `canvas` at the view's width, sharp. */
async function drawPage(
  pdf: PDFDocumentProxy,
  canvas: HTMLCanvasElement,
  number: number,
): Promise<void> {
  const page = await pdf.getPage(number);
  const width = document.documentElement.clientWidth;
  const natural = page.getViewport({ scale: 1 });
  const viewport = page.getViewport({ scale: (width * devicePixelRatio) / natural.width });
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  canvas.style.width = `${width}px`;
  canvas.style.height = `${(width * natural.height) / natural.width}px`;
  await page.render({ canvas, viewport }).promise;
}

/**
 * Draws page 1 of `pdf` into `canvas` at the view's width, sharp, then sets the first-page mark.
 * With `?then=last` it then jumps to the last page and draws it in the same canvas, marking the
 * jump and the last page drawn.
 */
export async function drawFirstPage(
  pdf: PDFDocumentProxy,
  canvas: HTMLCanvasElement,
): Promise<void> {
  await drawPage(pdf, canvas, 1);
  performance.mark(firstPageMark);
  if (new URLSearchParams(location.search).get('then') !== 'last') return;
  performance.mark(jumpMark);
  await drawPage(pdf, canvas, pdf.numPages);
  performance.mark(lastPageMark);
}
