import type { DocumentEngine } from './document_engine';
import { startSpareWorker } from './pdf_worker';

let loading: Promise<DocumentEngine> | undefined;
let openViews = 0;
let warmWhenClosed = false;

/** pdf.js and the viewer, in their own chunk: fetched once, or again after a failed fetch. */
export function loadPdfEngine(): Promise<DocumentEngine> {
  loading ??= import('./pdf_engine').then(
    (module) => module.pdfEngine,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Counts a document view as open until the returned call: no spare worker is started meanwhile. */
export function viewOpened(): () => void {
  openViews++;
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    openViews--;
    if (openViews === 0 && warmWhenClosed) pdfEngineWarmUp.warm();
  };
}

/** Readies the document view's engine ahead of the next document. */
export interface EngineWarmUp {
  warm(): void;
}

/** Fetches pdf.js and starts a worker for the next document; a failure is met again at the tap. */
export const pdfEngineWarmUp: EngineWarmUp = {
  warm() {
    // An open document has its own worker; a second one would only hold memory until it closes.
    warmWhenClosed = openViews > 0;
    if (warmWhenClosed) return;
    loadPdfEngine().catch(() => {});
    startSpareWorker();
  },
};
