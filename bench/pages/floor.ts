// The least any reader can do: page 1 into one canvas at the view's width, nothing else.
import { getDocument, GlobalWorkerOptions } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { documentUrl, engineResources, firstPageMark } from './document_source';

GlobalWorkerOptions.workerSrc = workerUrl;

async function drawFirstPage(): Promise<void> {
  const canvas = document.getElementById('page') as HTMLCanvasElement;
  const pdf = await getDocument({ url: documentUrl(), ...engineResources }).promise;
  const page = await pdf.getPage(1);
  const width = document.documentElement.clientWidth;
  const natural = page.getViewport({ scale: 1 });
  // In a view 400 px wide at devicePixelRatio 2, a page 600 units wide gets scale 800 / 600, so
  // the canvas is 800 pixels across, one per screen pixel.
  const viewport = page.getViewport({ scale: (width * devicePixelRatio) / natural.width });
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  // Without a CSS size the canvas would be laid out at its pixel size, twice too wide at ratio 2.
  canvas.style.width = `${width}px`;
  canvas.style.height = `${(width * natural.height) / natural.width}px`;
  await page.render({ canvas, viewport }).promise;
  // Reached only once the render promise resolves, so a failed load or draw leaves no mark.
  performance.mark(firstPageMark);
}

void drawFirstPage();
