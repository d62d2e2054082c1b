import type { FirstAnswer } from '../byte_ranges/first_answer';
import type {
  DocumentEngine,
  DocumentEvents,
  DocumentSession,
  LoadedEngine,
} from './document_engine';

/** A document being shown by the fake engine: the test drives its events. */
export class FakeSession implements DocumentSession {
  closed = false;

  constructor(
    readonly url: string,
    readonly container: HTMLElement,
    readonly events: DocumentEvents,
    readonly worker: Worker | undefined,
    readonly ahead: FirstAnswer | undefined,
  ) {}

  close(): void {
    this.closed = true;
  }
}

/**
 * An engine that opens nothing and records every document it is asked to show: for the view, or
 * as the engine's loaded code.
 */
export class FakeDocumentEngine implements DocumentEngine, LoadedEngine {
  readonly sessions: FakeSession[] = [];
  warmUps = 0;

  /** The documents expected, in turn, and whether each was let go. */
  readonly expected: { url: string; letGo: boolean }[] = [];

  warm(): void {
    this.warmUps++;
  }

  expect(url: string): () => void {
    const expected = { url, letGo: false };
    this.expected.push(expected);
    return () => void (expected.letGo = true);
  }

  open(
    url: string,
    container: HTMLElement,
    events: DocumentEvents,
    worker?: Worker,
    ahead?: FirstAnswer,
  ): DocumentSession {
    const session = new FakeSession(url, container, events, worker, ahead);
    this.sessions.push(session);
    return session;
  }

  get live(): FakeSession[] {
    return this.sessions.filter((session) => !session.closed);
  }
}
