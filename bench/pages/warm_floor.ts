// The least any reader can do from a tap with pdf.js ready, as the app's is on its idle home page
// (its code loaded, its worker running): the tap asks for the document and draws page 1 into one
// canvas at the view's width, nothing else.
import { getDocument, GlobalWorkerOptions, PDFWorker } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { documentUrl, engineResources, firstPageMark } from './document_source';

GlobalWorkerOptions.workerSrc = workerUrl;

const button = document.getElementById('open') as HTMLButtonElement;
const canvas = document.getElementById('page') as HTMLCanvasElement;
const worker = new PDFWorker();

async function drawFirstPage(): Promise<void> {
  const pdf = await getDocument({ url: documentUrl(), worker, ...engineResources }).promise;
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

button.addEventListener('click', () => void drawFirstPage(), { once: true });
// The worker answers once it has loaded its code: only then is the page warm.
void worker.promise.then(() => {
  button.disabled = false;
});
