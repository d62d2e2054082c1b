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

  warm(): void {
    this.warmUps++;
  }

  open(
    url: string,
    container: HTMLElement,
    events: DocumentEvents,
    worker?: Worker,
  ): DocumentSession {
    const session = new FakeSession(url, container, events, worker);
    this.sessions.push(session);
    return session;
  }

  get live(): FakeSession[] {
    return this.sessions.filter((session) => !session.closed);
  }
}
