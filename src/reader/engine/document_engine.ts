import type { FirstAnswer } from '../byte_ranges/first_answer';
import type { OutlineEntry } from '../links/outline';
import type { PageMatch, SearchBlock } from '../text/search_blocks';

export type { OutlineEntry } from '../links/outline';
export type { PageMatch } from '../text/search_blocks';

/** What the study tools reach of a document whose pages are shown. */
export interface DocumentTools {
  readonly pageCount: number;
  /** Calls `listener` at once and at every scroll, with the index of the page mid-view. */
  watchPage(listener: (index: number) => void): () => void;
  goToPage(index: number): void;
  outline(): Promise<readonly OutlineEntry[]>;
  /** The text of page `index`, block by block, as it is searched. */
  searchBlocks(index: number): Promise<readonly SearchBlock[]>;
  /**
   * Marks `matches` on their pages, the `current` one more strongly, and brings that one into
   * view, clear of the bottom `inset` pixels of the view. No matches clears the marks.
   */
  showMatches(matches: readonly PageMatch[], current: number | null, inset: number): void;
}

/** Why the engine asks for a password: none was given yet, or the last one was wrong. */
export type PasswordReason = 'need' | 'incorrect';

/** What an open document tells the view that shows it. */
export interface DocumentEvents {
  /** How close page 1 is, from 0 to 1 (page 1 drawn); it never goes back. */
  progress(share: number): void;
  /** The document is protected: `answer` it with a password, or with null to give up. */
  password(reason: PasswordReason, answer: (password: string | null) => void): void;
  /** The document is open; its pages are being drawn. */
  opened(): void;
  /** Page 1 is drawn. */
  firstPage(): void;
  /** The pages are in the view: the study tools can reach them through `tools`. */
  navigable(tools: DocumentTools): void;
  /** The document cannot be shown (missing, unreadable, or its password was not given). */
  failed(): void;
  /** A link to an address outside the document was tapped. */
  externalLink(address: string): void;
}

/** One document being loaded into, and shown in, one element. */
export interface DocumentSession {
  /** Stops the load if it is still running, removes the pages and frees the document. */
  close(): void;
}

/** The engine's code once it is in: opens documents into elements. */
export interface LoadedEngine {
  /**
   * Loads the document at `url` into `container`. `worker`, if given, is a started worker of the
   * engine's for this document alone; the session ends it when it closes. `ahead`, if given, is
   * the document's first answer, asked for before: the session takes it over.
   */
  open(
    url: string,
    container: HTMLElement,
    events: DocumentEvents,
    worker?: Worker,
    ahead?: FirstAnswer,
  ): DocumentSession;
}

/** The engine behind the document view, one for the run, handed over at the app's root. */
export interface DocumentEngine {
  /** Readies the engine ahead of the next document: its code, and a worker for it. */
  warm(): void;
  /**
   * The document at `url` is likely to be opened in a moment (a finger is down on it): its first
   * answer is asked for now, for the `open` that follows. Let go by the function returned, by
   * the open of another document, or after a few seconds without an open.
   */
  expect(url: string): () => void;
  /**
   * Loads the document at `url` into `container`, once the engine's code is in; a failure to
   * fetch that code is the document's `failed`.
   */
  open(url: string, container: HTMLElement, events: DocumentEvents): DocumentSession;
}
