/*
 * Renders the sheet that searches a chapter and jumps to a page or a contents entry. Typing sets
 * the query, a delayed effect turns it into a result and a current match, and another effect
 * passes both to `tools`, which marks them in the document. Clearing the query brings back the
 * page form and the contents. Pages are counted from 0 in the code and from 1 on screen, and a
 * jump that is accepted closes the sheet.
 */
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import type { DocumentTools, OutlineEntry } from '../engine/document_engine';
import { ChapterSearch, firstFrom, type SearchResult } from '../text/chapter_search';
import { CloseIcon, DownIcon, UpIcon } from './icons';

export interface StudySheetProps {
  /**
   * Must stay the same object between renders: the effects depend on it, and a new one would fetch
   * the outline again and clear the marks.
   */
  tools: DocumentTools;
  /** The page in view as the sheet opens: a search starts there. */
  page: number;
  onClose: () => void;
}

/** How long typing may pause before the chapter is searched for what has been typed. */
const typingMs = 150;

/**
 * A null `result` means the answer is still awaited, which differs from an answer with no matches.
 * `current` counts from 0, so 4 among 12 matches reads "5 / 12".
 */
function findStatus(result: SearchResult | null, current: number | null): string {
  if (!result) return 'Searching…';
  if (!result.hasText) return 'This chapter has no text to search';
  if (result.matches.length === 0) return 'No matches';
  return `${(current ?? 0) + 1} / ${result.matches.length}`;
}

/**
 * Over the foot of the document, above the banner: find in the chapter, with the matches counted and marked on the
 * pages; and, while nothing is searched for, a page to go to and the chapter's contents.
 */
export default function StudySheet({ tools, page, onClose }: StudySheetProps) {
  const sheet = useRef<HTMLElement>(null);
  // The initialiser runs on the first render only, so one `ChapterSearch` serves every query typed
  // while the sheet is open.
  const [search] = useState(() => new ChapterSearch(tools));
  // Frozen at its first value, because `page` follows the view as it moves. If the search effect
  // depended on the live page, scrolling to another match would search again and throw the reader
  // back to the first match from there.
  const [startPage] = useState(page);
  const [query, setQuery] = useState('');
  const [result, setResult] = useState<SearchResult | null>(null);
  const [current, setCurrent] = useState<number | null>(null);
  const [outline, setOutline] = useState<readonly OutlineEntry[]>([]);
  const [pageNumber, setPageNumber] = useState('');
  const [pageRefused, setPageRefused] = useState(false);
  // Spaces alone count as no query, so the page form and contents stay up.
  const searching = query.trim() !== '';
  const count = result?.matches.length ?? 0;

  useEffect(() => {
    let live = true;
    // A failed outline is swallowed: the list stays empty and the contents are simply not shown.
    tools.outline().then(
      (entries) => live && setOutline(entries),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [tools]);

  // Each change of the query cancels the timer before it, so only a pause in typing starts a
  // search. `live` covers what the timer cannot: a search already under way whose answer comes
  // after the query has changed, and which must not replace the newer one.
  useEffect(() => {
    if (!searching) return;
    let live = true;
    const timer = setTimeout(() => {
      void search.find(query).then((found) => {
        if (!live) return;
        setResult(found);
        setCurrent(firstFrom(found.matches, startPage));
      });
    }, typingMs);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [query, searching, search, startPage]);

  useEffect(() => {
    // An awaited answer gives an empty list too, so the marks of the previous words do not linger
    // under the new ones.
    const matches = searching && result ? result.matches : [];
    // Effects run once the section is in the page, so its height can be measured here.
    tools.showMatches(matches, current, sheet.current?.offsetHeight ?? 0);
  }, [tools, searching, result, current]);

  // The marks go with the sheet.
  useEffect(() => () => tools.showMatches([], null, 0), [tools]);

  const step = (by: number) => {
    if (count === 0) return;
    // Wraps at both ends. Adding `count` keeps the remainder from going negative: from match 0 of
    // 5, a step of -1 gives (0 - 1 + 5) % 5 = 4. The check for zero above keeps this from becoming
    // NaN.
    setCurrent((at) => ((at ?? 0) + by + count) % count);
  };

  const goToPage = (event: FormEvent) => {
    event.preventDefault();
    const number = Number(pageNumber.trim());
    // An empty field becomes 0 and letters become NaN, so both are refused here along with
    // fractions and pages past the end.
    if (!Number.isInteger(number) || number < 1 || number > tools.pageCount) {
      setPageRefused(true);
      return;
    }
    tools.goToPage(number - 1);
    onClose();
  };

  return (
    <section
      ref={sheet}
      className="study-sheet"
      role="dialog"
      aria-label="Find and go to"
      onKeyDown={(event) => {
        if (event.key !== 'Escape') return;
        // Keeps the key from also reaching handlers further up, which may have their own use for
        // Escape.
        event.stopPropagation();
        onClose();
      }}
    >
      <div className="study-row">
        <TextField
          autoFocus
          size="small"
          type="search"
          label="Find in chapter"
          value={query}
          onChange={(event) => {
            setQuery(event.target.value);
            // Dropping the old result at once shows "Searching…" and disables the arrows until the
            // new answer is in, so nobody steps through matches for other words.
            setResult(null);
          }}
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            event.preventDefault();
            // Does nothing while the answer is awaited, since `count` is then 0.
            step(event.shiftKey ? -1 : 1);
          }}
          slotProps={{
            htmlInput: { enterKeyHint: 'search', autoComplete: 'off', spellCheck: false },
          }}
          sx={{ flex: 1, minWidth: 0 }}
        />
        <IconButton aria-label="Previous match" disabled={count === 0} onClick={() => step(-1)}>
          <UpIcon />
        </IconButton>
        <IconButton aria-label="Next match" disabled={count === 0} onClick={() => step(1)}>
          <DownIcon />
        </IconButton>
        <IconButton aria-label="Close" onClick={onClose}>
          <CloseIcon />
        </IconButton>
      </div>
      {searching ? (
        <p className="study-status" role="status">
          {findStatus(result, current)}
        </p>
      ) : (
        <>
          <form className="study-row" noValidate onSubmit={goToPage}>
            <TextField
              size="small"
              label="Go to page"
              value={pageNumber}
              error={pageRefused}
              helperText={`1 – ${tools.pageCount}`}
              onChange={(event) => {
                setPageNumber(event.target.value);
                // The error goes as soon as the number is edited, not at the next submit.
                setPageRefused(false);
              }}
              slotProps={{
                htmlInput: { inputMode: 'numeric', enterKeyHint: 'go', autoComplete: 'off' },
              }}
              sx={{ flex: 1, minWidth: 0 }}
            />
            <Button type="submit" sx={{ alignSelf: 'flex-start' }}>
              GO
            </Button>
          </form>
          {outline.length > 0 && (
            <nav className="study-contents" aria-labelledby="study-contents-title">
              <h2 id="study-contents-title" className="study-contents-title">
                Contents
              </h2>
              <ul>
                {outline.map((entry, index) => (
                  <li key={index}>
                    <ButtonBase
                      className="study-entry"
                      disabled={entry.page === null}
                      style={{ paddingInlineStart: 16 + 16 * entry.depth }}
                      onClick={() => {
                        // The button is disabled for such an entry already; the check also narrows
                        // the type for the call below.
                        if (entry.page === null) return;
                        tools.goToPage(entry.page);
                        onClose();
                      }}
                    >
                      <span className="study-entry-title">{entry.title}</span>
                      {entry.page !== null && (
                        <span className="study-entry-page">{entry.page + 1}</span>
                      )}
                    </ButtonBase>
                  </li>
                ))}
              </ul>
            </nav>
          )}
        </>
      )}
    </section>
  );
}
