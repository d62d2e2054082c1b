import type { PDFDocumentProxy } from 'pdfjs-dist';
import { firstPageMark } from './document_source';

/** Draws page 1 of `pdf` into `canvas` at the view's width, sharp, then sets the first-page mark. */
export async function drawFirstPage(
  pdf: PDFDocumentProxy,
  canvas: HTMLCanvasElement,
): Promise<void> {
  const page = await pdf.getPage(1);
  const width = document.documentElement.clientWidth;
  const natural = page.getViewport({ scale: 1 });
  const viewport = page.getViewport({ scale: (width * devicePixelRatio) / natural.width });
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  canvas.style.width = `${width}px`;
  canvas.style.height = `${(width * natural.height) / natural.width}px`;
  await page.render({ canvas, viewport }).promise;
  performance.mark(firstPageMark);
}
