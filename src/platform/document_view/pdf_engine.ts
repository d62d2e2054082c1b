import {
  getDocument,
  GlobalWorkerOptions,
  PasswordResponses,
  PDFWorker,
  VerbosityLevel,
} from 'pdfjs-dist';
import type { DocumentEngine } from './document_engine';
import { PageViewer } from './page_viewer';
import { workerUrl } from './pdf_worker';
import { StallWatchdog } from './stall_watchdog';
import { watchTransfers, watchWorkerStart } from './worker_start';

GlobalWorkerOptions.workerSrc = workerUrl;

const maxImagePixels = 2 ** 24;
const workerShutdownMs = 1000;
/**
 * How long a load may stand still before page 1 is drawn: no byte in, no step forward. Some
 * documents take pdf.js minutes to draw (operators nested thousands deep), and a host can stop
 * sending halfway; past this the document counts as unreadable. A slow link that keeps sending
 * is waited for; a real page draws in a second or two on a slow phone once its bytes are in.
 */
const stallBoundMs = 6000;
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A folder of pdf.js's data shipped with the app, as an absolute URL. */
const shipped = (folder: string) => new URL(`pdfjs/${folder}/`, document.baseURI).href;

/** The document view's engine: pdf.js, its parsing in a worker, without scripting or forms. */
export const pdfEngine: DocumentEngine = {
  open(url, container, events, port) {
    let viewer: PageViewer | undefined;
    let closed = false;
    const watchdog = new StallWatchdog(stallBoundMs, () => fail());
    if (port) watchTransfers(port, () => watchdog.moved());
    const worker = port ? PDFWorker.create({ port, verbosity: VerbosityLevel.ERRORS }) : undefined;
    const task = getDocument({
      url,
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

    const close = () => {
      if (closed) return;
      closed = true;
      watchdog.stop();
      viewer?.destroy();
      viewer = undefined;
      // A worker handed in is not pdf.js's to end: it goes once the document is destroyed.
      // A worker busy with a heavy page may not answer the shutdown: end it after a short wait.
      void Promise.race([task.destroy().catch(() => {}), delay(workerShutdownMs)]).finally(() => {
        worker?.destroy();
        port?.terminate();
      });
    };
    const fail = () => {
      if (closed) return;
      close();
      events.failed();
    };

    // The bound runs once the worker's script runs: until then nothing can move, and the
    // script's own load is bounded where the worker is made.
    let running = !port;
    const started = port ? watchWorkerStart(port) : Promise.resolve();
    started.then(
      () => {
        running = true;
        watchdog.moved();
      },
      () => {
        if (!running) fail();
      },
    );

    task.onProgress = ({ loaded, total }: { loaded: number; total: number }) => {
      if (closed) return;
      watchdog.moved();
      events.progress(loaded, total > 0 ? total : undefined);
    };
    task.onPassword = (update: (password: string) => void, reason: number) => {
      if (closed) return;
      watchdog.pause();
      const why = reason === PasswordResponses.INCORRECT_PASSWORD ? 'incorrect' : 'need';
      events.password(why, (password) => {
        if (closed) return;
        if (password === null) {
          fail();
        } else {
          watchdog.moved();
          update(password);
        }
      });
    };

    task.promise
      .then(async (pdf) => {
        if (closed) return;
        // An open document had a worker that ran, whatever was seen of its start.
        running = true;
        watchdog.moved();
        events.opened();
        const firstPage = await pdf.getPage(1);
        if (closed) return;
        watchdog.moved();
        viewer = new PageViewer(container, pdf, firstPage, {
          firstPage: () => {
            watchdog.stop();
            events.firstPage();
          },
          firstPageFailed: fail,
          externalLink: (address) => events.externalLink(address),
        });
      })
      .catch(fail);

    return { close };
  },
};
