import LinearProgress from '@mui/material/LinearProgress';
import { useEffect, useReducer, useRef, useState } from 'react';
import type { DocumentEngine, DocumentTools } from '../engine/document_engine';
import { LaunchPace } from '../links/launch_pace';
import { linkAction } from '../links/link_action';
import { LinkDialog } from './link_dialog';
import { initialLoad, loadReducer, type Load } from './load_state';
import { PasswordPrompt } from './password_prompt';
import { StudyTools } from './study_tools';
import './document_view.css';

/** What a screen reader hears of the load; the view itself shows only the bar, or nothing. */
function announcement(phase: Load['phase']): string {
  if (phase === 'loading') return 'Loading the document';
  if (phase === 'failed') return 'The document cannot be opened';
  return '';
}

/** Opens an address outside the app. */
export interface Launcher {
  launch(address: string): void;
}

export interface DocumentViewProps {
  /** The document among the app's assets, as a path relative to the app, e.g. "assets/pdf/ch7.pdf". */
  asset: string;
  /** The run's document engine. */
  engine: DocumentEngine;
  /** Opens the outside addresses of the document's links that may be opened. */
  launcher: Launcher;
}

/**
 * A PDF document in one continuous vertical scroll with pinch and double-tap zoom, links and a
 * password prompt. It keeps its place and zoom while it stays mounted; unmounting stops its
 * load and frees the document.
 */
export function DocumentView({ asset, engine, launcher }: DocumentViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const [load, dispatch] = useReducer(loadReducer, initialLoad);
  const reply = useRef<((password: string | null) => void) | null>(null);
  const [addressToConfirm, setAddressToConfirm] = useState<string | null>(null);
  const [launchPace] = useState(() => new LaunchPace());
  const [tools, setTools] = useState<DocumentTools | null>(null);

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    let ended = false;
    dispatch({ type: 'start' });
    const session = engine.open(new URL(asset, document.baseURI).href, element, {
      progress: (share) => dispatch({ type: 'progress', share }),
      password: (reason, answer) => {
        reply.current = answer;
        dispatch({ type: 'password', invalid: reason === 'incorrect' });
      },
      opened: () => {
        reply.current = null;
        dispatch({ type: 'opened' });
      },
      firstPage: () => dispatch({ type: 'shown' }),
      navigable: (shown) => {
        if (!ended) setTools(shown);
      },
      failed: () => {
        reply.current = null;
        dispatch({ type: 'failed' });
      },
      externalLink: (address) => {
        const action = linkAction(address);
        if (action.kind === 'launch') {
          if (launchPace.allows(action.href)) launcher.launch(action.href);
        } else if (action.kind === 'ask') setAddressToConfirm(action.href);
      },
    });
    return () => {
      ended = true;
      reply.current = null;
      setTools(null);
      session.close();
    };
  }, [asset, engine, launcher, launchPace]);

  return (
    <div className="document-view">
      {/* Before the pages, so that the keyboard comes to the tools before the text. */}
      {tools && <StudyTools tools={tools} />}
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
          value={load.progress === null ? undefined : Math.round(load.progress * 100)}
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
