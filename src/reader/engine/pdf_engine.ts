import './built_ins_for_pdfjs';
import {
  getDocument,
  type PDFDocumentLoadingTask,
  GlobalWorkerOptions,
  PasswordResponses,
  PDFWorker,
  VerbosityLevel,
} from 'pdfjs-dist';
import type { LoadedEngine } from './document_engine';
import { PageViewer } from './page_viewer';
import { workerUrl } from './pdf_worker';
import {
  partSize,
  rangedSource,
  type DocumentSource,
  type FetchFocus,
} from '../byte_ranges/ranged_source';
import { PageOneBound } from './page_one_bound';
import { PageOneProgress } from './page_one_progress';
import { StallWatchdog } from './stall_watchdog';
import { watchWorkerStart } from './worker_start';

GlobalWorkerOptions.workerSrc = workerUrl;

/**
 * Images declared larger than this are left out: a few bytes can declare billions of pixels,
 * which pdf.js would spend minutes filling. A3 scanned at 600 dpi is 7016 × 9921, about 70
 * megapixels; the image bombs of damaged files declare 900 megapixels and more.
 */
const maxImagePixels = 2 ** 27;
/**
 * Images over 16 megapixels are drawn from a copy reduced in the worker (patches/README.md):
 * the page's canvas holds at most 5 megapixels, and an A3 scan at full size held whole as RGBA
 * in the worker and on the page cost over a gigabyte.
 */
const canvasMaxAreaInBytes = 2 ** 26;
/** The first part fetched, which tells the file's length. */
const firstRange = 2 ** 16;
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
export const pdfEngine: LoadedEngine = {
  open(url, container, events, port, ahead) {
    let worker: PDFWorker | undefined;
    // The app fetches the parts of the file itself, so that those of the pages in view go first.
    const fetching = new AbortController();
    let task: PDFDocumentLoadingTask | undefined;
    let viewer: PageViewer | undefined;
    let closed = false;
    let opened = false;
    const watchdog = new StallWatchdog(stallBoundMs, () => fail());
    const moved = () => watchdog.moved();
    // A link that keeps sending, only too slowly for page 1 ever to come, is given up too.
    const pageOneBound = new PageOneBound(() => fail());
    const progress = new PageOneProgress((share) => {
      if (!closed) events.progress(share);
    });
    const heard = (count: number, total: number | null) => {
      moved();
      pageOneBound.bytes(count, total);
    };

    const close = () => {
      if (closed) return;
      closed = true;
      watchdog.stop();
      pageOneBound.stop();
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
    const fail = () => {
      if (closed) return;
      close();
      events.failed();
    };

    // A worker that cannot start fails the document; one seen running needs no more watching.
    // Until its script runs nothing can move: the script's own load is bounded where it is made.
    let running = !port;
    const started = port ? watchWorkerStart(port) : Promise.resolve();
    started.then(
      () => {
        running = true;
        moved();
      },
      () => {
        if (!running) fail();
      },
    );

    const start = (loading: PDFDocumentLoadingTask, focus: FetchFocus | undefined) => {
      // How much of the file is in says little of page 1: the bar follows `progress`.
      loading.onProgress = () => {
        if (!closed) moved();
      };
      loading.onPassword = (update: (password: string) => void, reason: number) => {
        if (closed) return;
        // The reader is the one to answer now: no bound while the prompt waits.
        watchdog.pause();
        const why = reason === PasswordResponses.INCORRECT_PASSWORD ? 'incorrect' : 'need';
        events.password(why, (password) => {
          if (closed) return;
          if (password === null) {
            fail();
          } else {
            moved();
            update(password);
          }
        });
      };

      return loading.promise.then(async (pdf) => {
        if (closed || task !== loading) return;
        opened = true;
        running = true;
        moved();
        progress.reached('open');
        events.opened();
        const firstPage = await pdf.getPage(1);
        if (closed || task !== loading) return;
        moved();
        progress.reached('drawing');
        viewer = new PageViewer(
          container,
          pdf,
          firstPage,
          {
            firstPage: () => {
              watchdog.stop();
              pageOneBound.stop();
              progress.drawn();
              events.firstPage();
              if (viewer) events.navigable(viewer.tools());
            },
            firstPageFailed: fail,
            externalLink: (address) => events.externalLink(address),
          },
          focus,
        );
      });
    };

    const openSource = (source: DocumentSource) => {
      worker ??= port ? PDFWorker.create({ port, verbosity: VerbosityLevel.ERRORS }) : undefined;
      const loading = getDocument({
        ...('range' in source ? { range: source.range } : { data: source.data }),
        rangeChunkSize: partSize('range' in source ? source.range.length : 0),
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
        maxImageSize: maxImagePixels,
        canvasMaxAreaInBytes,
        // A failed document shows as a blank view, with nothing written to the console.
        verbosity: VerbosityLevel.ERRORS,
      });
      task = loading;
      return start(loading, 'focus' in source ? source.focus : undefined);
    };

    // Each reading of the file; one that the file's change on its host has overtaken ends quietly.
    let reading = 0;
    const read = (whole?: Uint8Array) => {
      const mine = ++reading;
      const current = () => !closed && mine === reading;
      const source = whole
        ? Promise.resolve({ data: whole })
        : rangedSource(
            url,
            firstRange,
            fetching.signal,
            (count, total) => {
              heard(count, total);
              if (current()) progress.came(count, total);
            },
            (changed) => {
              if (current()) startOver(changed);
            },
            (count, total) => {
              if (current()) progress.askedFor(count, total);
            },
            // A reading again after a change asks anew.
            mine === 1 ? ahead : undefined,
          );
      source
        .then((opened) => (current() ? openSource(opened) : undefined))
        .catch(() => {
          if (current()) fail();
        });
    };
    // The file changed on the host while it was read: read it again, from its new version.
    const startOver = (whole: Uint8Array | undefined) => {
      const stale = task;
      task = undefined;
      opened = false;
      viewer?.destroy();
      viewer = undefined;
      void stale?.destroy().catch(() => {});
      moved();
      progress.restart();
      read(whole);
    };
    read();

    return { close };
  },
};
