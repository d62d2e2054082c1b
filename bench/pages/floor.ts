// The least any reader can do: page 1 into one canvas at the view's width, nothing else.
import { getDocument, GlobalWorkerOptions } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { documentUrl, engineResources } from './document_source';
import { drawFirstPage } from './first_page_canvas';

GlobalWorkerOptions.workerSrc = workerUrl;

const canvas = document.getElementById('page') as HTMLCanvasElement;
void getDocument({ url: documentUrl(), ...engineResources }).promise.then((pdf) =>
  drawFirstPage(pdf, canvas),
);
