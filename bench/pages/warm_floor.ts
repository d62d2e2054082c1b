// The least any reader can do from a tap with pdf.js ready, as the app's is on its idle home page
// (its code loaded, its worker running): the tap asks for the document and draws page 1 into one
// canvas at the view's width, nothing else.
import { getDocument, GlobalWorkerOptions, PDFWorker } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { documentUrl, engineResources } from './document_source';
import { drawFirstPage } from './first_page_canvas';

GlobalWorkerOptions.workerSrc = workerUrl;

const button = document.getElementById('open') as HTMLButtonElement;
const canvas = document.getElementById('page') as HTMLCanvasElement;
const worker = new PDFWorker();

button.addEventListener(
  'click',
  () =>
    void getDocument({ url: documentUrl(), worker, ...engineResources }).promise.then((pdf) =>
      drawFirstPage(pdf, canvas),
    ),
  { once: true },
);
// The worker answers once it has loaded its code: only then is the page warm.
void worker.promise.then(() => {
  button.disabled = false;
});
