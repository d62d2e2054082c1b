import {
  getDocument,
  type PDFDocumentLoadingTask,
  GlobalWorkerOptions,
  PasswordResponses,
  PDFWorker,
  VerbosityLevel,
} from 'pdfjs-dist';
import type { DocumentEngine } from './document_engine';
import { PageViewer } from './page_viewer';
import { workerUrl } from './pdf_worker';
import { rangedSource } from './ranged_source';

GlobalWorkerOptions.workerSrc = workerUrl;

const maxImagePixels = 2 ** 24;
/** The size of the parts of a file that pdf.js asks for. */
const rangeChunkSize = 2 ** 16;
const workerShutdownMs = 1000;
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A folder of pdf.js's data shipped with the app, as an absolute URL. */
const shipped = (folder: string) => new URL(`pdfjs/${folder}/`, document.baseURI).href;

/** The document view's engine: pdf.js, its parsing in a worker, without scripting or forms. */
export const pdfEngine: DocumentEngine = {
  open(url, container, events, port) {
    let worker: PDFWorker | undefined;
    // The app fetches the parts of the file itself, so that those of the pages in view go first.
    const fetching = new AbortController();
    let task: PDFDocumentLoadingTask | undefined;
    let viewer: PageViewer | undefined;
    let closed = false;
    let opened = false;

    const close = () => {
      if (closed) return;
      closed = true;
      fetching.abort();
      viewer?.destroy();
      viewer = undefined;
      // A document still loading is waited on in the worker, which throws if told to stop then:
      // the worker simply goes.
      if (!opened) port?.terminate();
      // A worker handed in is not pdf.js's to end: it goes once the document is destroyed.
      // A worker busy with a heavy page may not answer the shutdown: end it after a short wait.
      const destroyed = task ? task.destroy().catch(() => {}) : Promise.resolve();
      void Promise.race([destroyed, delay(workerShutdownMs)]).finally(() => {
        worker?.destroy();
        port?.terminate();
      });
    };

    const start = (loading: PDFDocumentLoadingTask) => {
      loading.onProgress = ({ loaded, total }: { loaded: number; total: number }) => {
        if (!closed) events.progress(loaded, total > 0 ? total : undefined);
      };
      loading.onPassword = (update: (password: string) => void, reason: number) => {
        if (closed) return;
        const why = reason === PasswordResponses.INCORRECT_PASSWORD ? 'incorrect' : 'need';
        events.password(why, (password) => {
          if (closed) return;
          if (password === null) {
            close();
            events.failed();
          } else {
            update(password);
          }
        });
      };

      return loading.promise.then(async (pdf) => {
        if (closed) return;
        opened = true;
        events.opened();
        const firstPage = await pdf.getPage(1);
        if (closed) return;
        viewer = new PageViewer(container, pdf, firstPage, {
          firstPage: () => events.firstPage(),
          firstPageFailed: () => {
            close();
            events.failed();
          },
          externalLink: (address) => events.externalLink(address),
        });
      });
    };

    rangedSource(url, rangeChunkSize, fetching.signal)
      .then((source) => {
        if (closed) return;
        worker = port ? PDFWorker.create({ port, verbosity: VerbosityLevel.ERRORS }) : undefined;
        task = getDocument({
          ...source,
          rangeChunkSize,
          worker,
          cMapUrl: shipped('cmaps'),
          cMapPacked: true,
          standardFontDataUrl: shipped('standard_fonts'),
          wasmUrl: shipped('wasm'),
          iccUrl: shipped('iccs'),
          enableXfa: false,
          // Only the parts of the file that the pages in view need are fetched, where the host
          // answers byte ranges: page 1 of a long document comes without waiting for the rest.
          disableAutoFetch: true,
          disableStream: true,
          // Images declared larger than this are left out: a few bytes can declare billions of pixels.
          maxImageSize: maxImagePixels,
          // A failed document shows as a blank view, with nothing written to the console.
          verbosity: VerbosityLevel.ERRORS,
        });
        return start(task);
      })
      .catch(() => {
        if (closed) return;
        close();
        events.failed();
      });

    return { close };
  },
};
