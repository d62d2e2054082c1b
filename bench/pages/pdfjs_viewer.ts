// pdf.js's own viewer components with their defaults, fitted to the width.
import { getDocument, GlobalWorkerOptions } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { EventBus, PDFViewer } from 'pdfjs-dist/web/pdf_viewer.mjs';
import 'pdfjs-dist/web/pdf_viewer.css';
import { documentUrl, engineResources, firstPageMark } from './document_source';

GlobalWorkerOptions.workerSrc = workerUrl;

const container = document.getElementById('viewerContainer') as HTMLDivElement;
const eventBus = new EventBus();
const viewer = new PDFViewer({ container, eventBus, removePageBorders: true });

// A named scale needs the page views to exist, which this event announces.
eventBus.on('pagesinit', () => {
  viewer.currentScaleValue = 'page-width';
});
eventBus.on('pagerendered', ({ pageNumber }: { pageNumber: number }) => {
  // The viewer renders a page again when its scale changes or its canvas was dropped, so only the
  // first drawing of page 1 sets the mark.
  if (pageNumber === 1 && performance.getEntriesByName(firstPageMark).length === 0) {
    performance.mark(firstPageMark);
  }
});

// Both listeners are attached before the document is handed over, so neither event can be missed.
void getDocument({ url: documentUrl(), ...engineResources }).promise.then((pdf) => {
  viewer.setDocument(pdf);
});
