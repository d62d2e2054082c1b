import { askFirst, type FirstAnswer } from '../byte_ranges/first_answer';
import type { DocumentEngine, DocumentSession, LoadedEngine } from './document_engine';
import { missingAtStart } from './engine_needs';
import { startPdfWorker, startSpareWorker } from './pdf_worker';

let loading: Promise<LoadedEngine> | undefined;

/** pdf.js and the viewer, in their own chunk: fetched once, or again after a failed fetch. */
export function loadPdfEngine(): Promise<LoadedEngine> {
  loading ??= import('./pdf_engine').then(
    (module) => module.pdfEngine,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Runs a load of the app's own code until it comes, or lets it fail. */
export type CodeLoad = <T>(load: () => Promise<T>) => Promise<T>;

/** What a document engine is made of. */
export interface EngineParts {
  /** Fetches the engine's code, once it succeeds. */
  load(): Promise<LoadedEngine>;
  /** Starts a worker for one document, or gives none to let the engine start its own. */
  startWorker(): Worker | undefined;
  /** Starts a worker ahead of the next document, if none waits yet. */
  startSpareWorker(): void;
}

/** How long a first answer asked for ahead waits for its document to be opened. */
export const expectedForMs = 3000;

/**
 * The engine over its parts, its code fetched for a document as `loadCode` runs loads. A warm-up
 * fetches it once: a failure is met again when a document opens. While a document is open no
 * spare worker is started: it would only hold memory until the document closes, so a warm-up
 * meanwhile waits for that.
 */
export function documentEngine(parts: EngineParts, loadCode: CodeLoad): DocumentEngine {
  let engineLoading: Promise<LoadedEngine> | undefined;
  let openDocuments = 0;
  let warmWhenClosed = false;
  let expected:
    { answer: FirstAnswer; press: object; timer: ReturnType<typeof setTimeout> } | undefined;
  const letGo = (answer: FirstAnswer) => {
    if (expected?.answer !== answer) return;
    clearTimeout(expected.timer);
    expected = undefined;
    answer.abort();
  };
  // A press's let-go holds a token, not the answer, and is made outside the scope that holds the
  // answer: whoever keeps it after the open (a page's handler) must not keep the document with it.
  const letGoOf = (press: object) => () => {
    if (expected?.press === press) letGo(expected.answer);
  };
  /** The answer asked for ahead, if it is `url`'s; any other is let go. */
  const take = (url: string): FirstAnswer | undefined => {
    const answer = expected?.answer;
    if (!answer || answer.url !== url) {
      if (answer) letGo(answer);
      return undefined;
    }
    clearTimeout(expected!.timer);
    expected = undefined;
    return answer;
  };

  const engine: DocumentEngine = {
    warm() {
      warmWhenClosed = openDocuments > 0;
      if (warmWhenClosed) return;
      parts.load().catch(() => {});
      parts.startSpareWorker();
    },

    expect(url) {
      const answer = expected?.answer.url === url ? expected.answer : askFirst(url);
      if (expected) {
        clearTimeout(expected.timer);
        if (expected.answer !== answer) expected.answer.abort();
      }
      const press = {};
      expected = { answer, press, timer: setTimeout(() => letGo(answer), expectedForMs) };
      return letGoOf(press);
    },

    open(url, container, events): DocumentSession {
      openDocuments++;
      let ended = false;
      let session: DocumentSession | undefined;
      const ahead = take(url);
      // Started at once, a worker loads and compiles its script while the code is still coming.
      const worker = parts.startWorker();
      (engineLoading ??= loadCode(() => parts.load())).then(
        (ready) => {
          if (!ended) session = ready.open(url, container, events, worker, ahead);
        },
        () => {
          worker?.terminate();
          ahead?.abort();
          if (!ended) events.failed();
        },
      );
      return {
        close() {
          if (ended) return;
          ended = true;
          if (session) session.close();
          else {
            worker?.terminate();
            ahead?.abort();
          }
          openDocuments--;
          if (openDocuments === 0 && warmWhenClosed) engine.warm();
        },
      };
    },
  };
  return engine;
}

/** pdf.js in its own chunk, fetched for a document as `loadCode` runs loads, and its workers. */
export function pdfDocumentEngine(loadCode: CodeLoad): DocumentEngine {
  const engine = documentEngine(
    { load: loadPdfEngine, startWorker: startPdfWorker, startSpareWorker },
    loadCode,
  );
  // A browser that cannot run the engine would only fetch it and fail.
  return missingAtStart.length > 0 ? { ...engine, warm() {}, expect: () => () => {} } : engine;
}
