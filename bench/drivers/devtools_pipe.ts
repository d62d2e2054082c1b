// The browser's end of Chromium's `--remote-debugging-pipe`, and a DevTools session over it.
import type { Readable, Writable } from 'node:stream';
import type { CDPSession } from 'playwright-core';
import type { DevTools } from './renderer_memory.ts';

/**
 * With never as the parameter, a handler may declare any payload shape; nothing checks it at run
 * time.
 */
type Listener = (payload: never) => void;

/** One DevTools session (the browser's, or a page's) over the shared pipe. */
export class DevToolsSession implements DevTools {
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(
    private readonly pipe: DevToolsPipe,
    readonly sessionId?: string,
  ) {}

  send(method: string, params?: object): Promise<never> {
    return this.pipe.call(method, params ?? {}, this.sessionId) as Promise<never>;
  }

  on(event: string | symbol, listener: Listener): CDPSession {
    // A set per event name: adding the same listener twice still calls it once.
    const set = this.listeners.get(String(event)) ?? new Set();
    set.add(listener);
    this.listeners.set(String(event), set);
    return this.chained();
  }

  off(event: string | symbol, listener: Listener): CDPSession {
    this.listeners.get(String(event))?.delete(listener);
    return this.chained();
  }

  once(event: string | symbol, listener: Listener): CDPSession {
    // The set holds this wrapper, not the listener itself, so the wrapper is what has to be
    // removed.
    const wrapped: Listener = (payload) => {
      this.off(event, wrapped);
      listener(payload);
    };
    return this.on(event, wrapped);
  }

  /** Playwright's listener methods hand back the session for chaining; nothing here chains. */
  private chained(): CDPSession {
    return this as unknown as CDPSession;
  }

  emit(event: string, payload: unknown): void {
    // Walks a copy, so a listener added during this round first hears the next event.
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload as never);
  }
}

/** The browser's end of `--remote-debugging-pipe`: NUL-terminated JSON messages on fds 3 and 4. */
export class DevToolsPipe {
  /**
   * One counter serves all sessions on the pipe, so a reply is matched by its id alone.
   */
  private nextId = 1;
  private readonly waiting = new Map<
    number,
    { resolve: (v: unknown) => void; reject: (e: Error) => void }
  >();
  /**
   * The browser's own session sits under the key undefined, which is also what an event without a
   * sessionId looks up.
   */
  private readonly sessions = new Map<string | undefined, DevToolsSession>();
  private pending = '';

  constructor(
    private readonly out: Writable,
    input: Readable,
  ) {
    // Decoding in the stream keeps a multi-byte character whole when it is split between two
    // chunks.
    input.setEncoding('utf8');
    input.on('data', (text: string) => this.receive(text));
  }

  session(id?: string): DevToolsSession {
    let session = this.sessions.get(id);
    if (!session) {
      session = new DevToolsSession(this, id);
      this.sessions.set(id, session);
    }
    return session;
  }

  call(method: string, params: object, sessionId?: string): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      // JSON.stringify leaves out an undefined sessionId, so such a call is addressed to the
      // browser itself.
      this.out.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  }

  private receive(text: string): void {
    const parts = (this.pending + text).split('\0');
    // Chunks need not end where messages do. For '{"id":1}\0{"id"' the first part is parsed and
    // '{"id"' is kept until ':2}\0' completes it; a chunk ending in NUL leaves an empty string.
    this.pending = parts.pop() ?? '';
    for (const part of parts) {
      const message = JSON.parse(part) as {
        id?: number;
        result?: unknown;
        error?: { message: string };
        method?: string;
        params?: unknown;
        sessionId?: string;
      };
      // A reply carries the id of its call; an event has only a method.
      if (message.id !== undefined) {
        const call = this.waiting.get(message.id);
        this.waiting.delete(message.id);
        if (message.error) call?.reject(new Error(message.error.message));
        else call?.resolve(message.result);
      } else if (message.method) {
        // Events reach only sessions already made through session(); those for other ids are
        // dropped.
        this.sessions.get(message.sessionId)?.emit(message.method, message.params);
      }
    }
  }
}
