import type { DocumentEngine, DocumentEvents, DocumentSession } from './document_engine';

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

/** An engine that opens nothing and records every document it is asked to show. */
export class FakeDocumentEngine implements DocumentEngine {
  readonly sessions: FakeSession[] = [];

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
