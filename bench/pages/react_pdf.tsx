// What most React apps would write: react-pdf with one <Page width> per page, each in Suspense.
import { Suspense, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Document, Page, pdfjs } from 'react-pdf';
import 'react-pdf/dist/Page/AnnotationLayer.css';
import 'react-pdf/dist/Page/TextLayer.css';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { documentUrl, engineResources, firstPageMark } from './document_source';

pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;

const file = documentUrl();

function markFirstPage(): void {
  // Page 1 can render more than once; the time of its first rendering is the one kept.
  if (performance.getEntriesByName(firstPageMark).length === 0) performance.mark(firstPageMark);
}

/**
 * The page count is 0 until the document loads, so no Page exists before then; a 3-page file then
 * gives page numbers 1 to 3. The file and options are module constants, so the render after
 * setPages passes the same values and does not make the document load again.
 */
function Reader() {
  const [pages, setPages] = useState(0);
  const width = document.documentElement.clientWidth;
  return (
    <Document
      file={file}
      options={engineResources}
      onLoadSuccess={({ numPages }) => setPages(numPages)}
    >
      {Array.from({ length: pages }, (_, index) => (
        <Suspense key={index} fallback={null}>
          <Page
            pageNumber={index + 1}
            width={width}
            onRenderSuccess={index === 0 ? markFirstPage : undefined}
          />
        </Suspense>
      ))}
    </Document>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(
  <Suspense fallback={null}>
    <Reader />
  </Suspense>,
);
