// A phone page in a fresh Chromium driven straight over the DevTools pipe, with no network
// inspection. Playwright turns the Network domain on in every page it drives, and its agent
// keeps the body of every fetched response in the page's renderer, unbounded by GC: over an
// endurance run that is megabytes of document bytes a phone never holds.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import type { CDPSession } from 'playwright-core';
import { dohEndpoints } from '../e2e/support/app.ts';
import { chromiumArgs, chromiumPath } from '../tools/chromium_path.ts';
import { cpuSlowdown, phone } from './browser.ts';
import { documentCookies, type DocumentChoice } from './document_choice.ts';
import { installProbe, nameHelper } from './probe.ts';
import type { DevTools } from './renderer_memory.ts';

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
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload as never);
  }
}

/** The browser's end of `--remote-debugging-pipe`: NUL-terminated JSON messages on fds 3 and 4. */
class DevToolsPipe {
  private nextId = 1;
  private readonly waiting = new Map<
    number,
    { resolve: (v: unknown) => void; reject: (e: Error) => void }
  >();
  private readonly sessions = new Map<string | undefined, DevToolsSession>();
  private pending = '';

  constructor(
    private readonly out: Writable,
    input: Readable,
  ) {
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
      this.out.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  }

  private receive(text: string): void {
    const parts = (this.pending + text).split('\0');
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
      if (message.id !== undefined) {
        const call = this.waiting.get(message.id);
        this.waiting.delete(message.id);
        if (message.error) call?.reject(new Error(message.error.message));
        else call?.resolve(message.result);
      } else if (message.method) {
        this.sessions.get(message.sessionId)?.emit(message.method, message.params);
      }
    }
  }
}

export interface BarePage {
  /** The page's own DevTools session. */
  cdp: DevToolsSession;
  /** Runs `expression` in the page, waits for its promise, returns its value. */
  evaluate<T>(expression: string): Promise<T>;
  /** Runs a self-contained function in the page with a JSON argument. */
  call<T, A>(fn: (arg: A) => T | Promise<T>, arg: A): Promise<T>;
  /** A one-finger tap at a point of the viewport. */
  tap(x: number, y: number): Promise<void>;
  /** Goes to `url` and waits for its load event. */
  goto(url: string): Promise<void>;
  /** The system back action. */
  goBack(): Promise<void>;
  close(): Promise<void>;
}

/** Answers every connectivity lookup with an address, as the DNS-over-HTTPS server would. */
async function standInLookups(cdp: DevToolsSession): Promise<void> {
  cdp.on('Fetch.requestPaused', (event: { requestId: string; request: { url: string } }) => {
    const type = new URL(event.request.url).searchParams.get('type') === 'AAAA' ? 28 : 1;
    const data = type === 1 ? '192.0.2.7' : '2001:db8::7';
    const body = { Status: 0, Answer: [{ name: 'google.com', type, TTL: 60, data }] };
    void cdp.send('Fetch.fulfillRequest', {
      requestId: event.requestId,
      responseCode: 200,
      responseHeaders: [
        { name: 'Content-Type', value: 'application/dns-json' },
        { name: 'Access-Control-Allow-Origin', value: '*' },
      ],
      body: Buffer.from(JSON.stringify(body)).toString('base64'),
    });
  });
  await cdp.send('Fetch.enable', {
    patterns: dohEndpoints.map((endpoint) => ({ urlPattern: `${endpoint}*` })),
  });
}

/** A fresh browser with one phone page, its CPU slowed down, the bench's probe installed. */
export async function openBarePage(choice: DocumentChoice = {}): Promise<BarePage> {
  const profile = await mkdtemp(join(tmpdir(), 'morvelin-bench-'));
  const child: ChildProcess = spawn(
    chromiumPath(),
    [
      ...chromiumArgs,
      '--headless',
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      '--no-sandbox',
      '--hide-scrollbars',
      '--mute-audio',
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const pipe = new DevToolsPipe(child.stdio[3] as Writable, child.stdio[4] as Readable);
  const close = async () => {
    child.kill();
    await new Promise((resolve) =>
      child.exitCode === null ? child.once('exit', resolve) : resolve(null),
    );
    // The browser's helpers may still be writing to the profile for a moment after it exits.
    await rm(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 }).catch(
      () => {},
    );
  };
  try {
    const browser = pipe.session();
    const { targetId } = (await browser.send('Target.createTarget', { url: 'about:blank' })) as {
      targetId: string;
    };
    const { sessionId } = (await browser.send('Target.attachToTarget', {
      targetId,
      flatten: true,
    })) as { sessionId: string };
    const cdp = pipe.session(sessionId);
    await browser.send('Storage.setCookies', { cookies: documentCookies(choice) });
    await cdp.send('Page.enable');
    await cdp.send('Emulation.setDeviceMetricsOverride', {
      ...phone.viewport,
      deviceScaleFactor: phone.deviceScaleFactor,
      mobile: phone.isMobile,
    });
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await cdp.send('Page.addScriptToEvaluateOnNewDocument', {
      source: `${nameHelper}\n(${installProbe.toString()})();`,
    });
    await standInLookups(cdp);

    const evaluate = async <T>(expression: string): Promise<T> => {
      // Runtime is never enabled: the inspector would keep every console message alive.
      const { result, exceptionDetails } = (await cdp.send('Runtime.evaluate', {
        expression,
        awaitPromise: true,
        returnByValue: true,
      })) as {
        result: { value: T };
        exceptionDetails?: { exception?: { description?: string }; text: string };
      };
      if (exceptionDetails) {
        throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
      }
      return result.value;
    };
    const touch = (type: string, points: { x: number; y: number }[]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    return {
      cdp,
      evaluate,
      call: (fn, arg) => evaluate(`(${fn.toString()})(${JSON.stringify(arg)})`),
      async tap(x, y) {
        await touch('touchStart', [{ x, y }]);
        await touch('touchEnd', []);
      },
      async goto(url) {
        const loaded = new Promise((resolve) => cdp.once('Page.loadEventFired', resolve));
        await cdp.send('Page.navigate', { url });
        await loaded;
      },
      async goBack() {
        const { currentIndex, entries } = (await cdp.send('Page.getNavigationHistory')) as {
          currentIndex: number;
          entries: { id: number }[];
        };
        const previous = entries[currentIndex - 1];
        if (previous) await cdp.send('Page.navigateToHistoryEntry', { entryId: previous.id });
      },
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
