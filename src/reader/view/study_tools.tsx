import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import type { DocumentTools } from '../engine/document_engine';
import './study_tools.css';

// The sheet's code comes the first time it is opened, never with the reader's first page.
const StudySheet = lazy(() => import('./study_sheet'));

/** How long the page indicator stays after the view stops moving. */
const lingerMs = 1500;
/** How long the view must rest on a page before a screen reader hears of it. */
const announceMs = 1000;

/**
 * Where am I: "N / M" over the document's top corner while it scrolls, fading once it rests,
 * told to screen readers politely. Tapping it opens the sheet to go to a page or a section, or
 * to find in the chapter.
 */
export function StudyTools({ tools }: { tools: DocumentTools }) {
  const [page, setPage] = useState(0);
  const [moving, setMoving] = useState(true);
  const [announced, setAnnounced] = useState('');
  const [open, setOpen] = useState(false);
  const indicator = useRef<HTMLButtonElement>(null);
  const count = tools.pageCount;

  useEffect(() => {
    let linger: ReturnType<typeof setTimeout> | undefined;
    let announce: ReturnType<typeof setTimeout> | undefined;
    const stop = tools.watchPage((index) => {
      setPage(index);
      setMoving(true);
      clearTimeout(linger);
      clearTimeout(announce);
      linger = setTimeout(() => setMoving(false), lingerMs);
      announce = setTimeout(() => setAnnounced(`Page ${index + 1} of ${count}`), announceMs);
    });
    return () => {
      stop();
      clearTimeout(linger);
      clearTimeout(announce);
    };
  }, [tools, count]);

  return (
    <>
      <button
        ref={indicator}
        type="button"
        className="study-indicator"
        data-shown={moving || open}
        aria-label={`Page ${page + 1} of ${count}: go to a page, or find in the chapter`}
        aria-expanded={open}
        onClick={() => setOpen((shown) => !shown)}
      >
        <span className="study-indicator-pill" aria-hidden="true">
          <span>{page + 1}</span>
          <span className="study-indicator-of"> / </span>
          <span>{count}</span>
        </span>
      </button>
      <div className="study-announcement" aria-live="polite">
        {announced}
      </div>
      {open && (
        <Suspense fallback={null}>
          <StudySheet
            tools={tools}
            page={page}
            onClose={() => {
              setOpen(false);
              indicator.current?.focus();
            }}
          />
        </Suspense>
      )}
    </>
  );
}
