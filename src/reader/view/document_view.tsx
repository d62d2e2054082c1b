import LinearProgress from '@mui/material/LinearProgress';
import { useEffect, useReducer, useRef, useState } from 'react';
import { usePlatform } from '../../platform/platform';
import { retriedLoad } from '../../platform/retried_load';
import type { DocumentEngine, DocumentSession } from '../engine/document_engine';
import { linkAction } from '../links/link_action';
import { LinkDialog } from './link_dialog';
import { initialLoad, loadReducer, type Load } from './load_state';
import { PasswordPrompt } from './password_prompt';
import { loadPdfEngine, viewOpened } from '../engine/pdf_engine_loader';
import { startPdfWorker } from '../engine/pdf_worker';
import './document_view.css';

let engineLoading: Promise<DocumentEngine> | undefined;
/**
 * pdf.js's chunk, fetched until it comes: a lost link, or a deploy that replaced the chunks
 * (which reloads the page into the new release), leaves the view loading, never failed.
 */
const loadEngineUntilItComes = () => (engineLoading ??= retriedLoad(loadPdfEngine));

/** What a screen reader hears of the load; the view itself shows only the bar, or nothing. */
function announcement(phase: Load['phase']): string {
  if (phase === 'loading') return 'Loading the document';
  if (phase === 'failed') return 'The document cannot be opened';
  return '';
}

export interface DocumentViewProps {
  /** The document among the app's assets, as a path relative to the app, e.g. "assets/pdf/ch7.pdf". */
  asset: string;
  /** Supplies the PDF engine; pdf.js unless a test hands in another. */
  loadEngine?: () => Promise<DocumentEngine>;
  /** Starts the engine's worker for one document, or gives none to let the engine start its own. */
  startWorker?: () => Worker | undefined;
}

/**
 * A PDF document in one continuous vertical scroll with pinch and double-tap zoom, links and a
 * password prompt. It keeps its place and zoom while it stays mounted; unmounting stops its
 * load and frees the document.
 */
export function DocumentView({
  asset,
  loadEngine = loadEngineUntilItComes,
  startWorker = startPdfWorker,
}: DocumentViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const [load, dispatch] = useReducer(loadReducer, initialLoad);
  const reply = useRef<((password: string | null) => void) | null>(null);
  const [addressToConfirm, setAddressToConfirm] = useState<string | null>(null);
  const { launcher } = usePlatform();
  // The engine's chunk is asked for at the first render, a little before the effect runs.
  const [engineLoad] = useState(() => {
    const loading = loadEngine();
    // Its failure is handled once the effect runs; until then it must not count as unhandled.
    loading.catch(() => {});
    return loading;
  });

  useEffect(() => viewOpened(), []);

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    let ended = false;
    let session: DocumentSession | undefined;
    const worker = startWorker();
    dispatch({ type: 'start' });
    engineLoad.then(
      (ready) => {
        if (ended) return;
        session = ready.open(
          new URL(asset, document.baseURI).href,
          element,
          {
            progress: (loaded, total) => dispatch({ type: 'progress', loaded, total }),
            password: (reason, answer) => {
              reply.current = answer;
              dispatch({ type: 'password', invalid: reason === 'incorrect' });
            },
            opened: () => {
              reply.current = null;
              dispatch({ type: 'opened' });
            },
            firstPage: () => dispatch({ type: 'shown' }),
            failed: () => {
              reply.current = null;
              dispatch({ type: 'failed' });
            },
            externalLink: (address) => {
              const action = linkAction(address);
              if (action.kind === 'launch') launcher.launch(action.href);
              else if (action.kind === 'ask') setAddressToConfirm(action.href);
            },
          },
          worker,
        );
      },
      () => {
        worker?.terminate();
        if (!ended) dispatch({ type: 'failed' });
      },
    );
    return () => {
      ended = true;
      reply.current = null;
      if (session) session.close();
      else worker?.terminate();
    };
  }, [asset, engineLoad, startWorker, launcher]);

  return (
    <div className="document-view">
      {/* The engine puts the pages in here; React leaves its children alone. */}
      <div
        ref={container}
        className="document-view-pages"
        role="region"
        aria-label="Document"
        aria-busy={load.phase === 'loading'}
        // Scrollable by keyboard also where a page holds no link to move to.
        tabIndex={0}
      />
      <div className="document-view-status" role="status">
        {announcement(load.phase)}
      </div>
      {load.phase === 'loading' && (
        <LinearProgress
          aria-label="Loading the document"
          variant={load.progress === null ? 'indeterminate' : 'determinate'}
          value={load.progress === null ? undefined : load.progress * 100}
          className="document-view-progress"
        />
      )}
      {load.phase === 'password' && (
        <PasswordPrompt
          invalid={load.invalid}
          checking={load.checking}
          onOpen={(password) => {
            dispatch({ type: 'checking' });
            reply.current?.(password);
          }}
          onCancel={() => reply.current?.(null)}
        />
      )}
      {addressToConfirm !== null && (
        <LinkDialog
          address={addressToConfirm}
          onCancel={() => setAddressToConfirm(null)}
          onOpen={() => {
            setAddressToConfirm(null);
            launcher.launch(addressToConfirm);
          }}
        />
      )}
    </div>
  );
}
