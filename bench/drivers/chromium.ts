// The bench's phone in a fresh Chromium: driven by Playwright, or bare over the DevTools pipe.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../../tools/chromium_path.ts';
import { dohEndpoints, lookupReply, standInLookup } from '../../tools/lookup_stand_in.ts';
import { DevToolsPipe, type DevToolsSession } from './devtools_pipe.ts';
import { documentCookies, type DocumentChoice } from './document_choice.ts';
import { installProbe, nameHelper } from './probe.ts';

/** The phone every figure is taken on. */
export const phone = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.6,
  isMobile: true,
  hasTouch: true,
} as const;

/** The CPU slowdown of every figure; the first page is timed at `slowerCpu` as well. */
export const cpuSlowdown = 4;
export const slowerCpu = 6;

let lookupArgs: readonly string[] | undefined;

/**
 * Sends every browser the bench starts from now on to a lookup stand-in of its own (its Chromium
 * flags, see lookup_server.ts). Without one, the lookups are answered in the browser, as before:
 * Playwright's routes turn the HTTP cache off, so only tools that measure no cache go without.
 */
export function sendLookupsTo(args: readonly string[]): void {
  lookupArgs = args;
}

export interface Session {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/**
 * A fresh browser with one phone page, its CPU slowed down, the probe installed and the
 * connectivity lookups answered with an address; service workers only where asked for.
 */
export async function openSession(
  choice: DocumentChoice = {},
  { serviceWorkers = false, cpu = cpuSlowdown }: { serviceWorkers?: boolean; cpu?: number } = {},
): Promise<Session> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs, ...(lookupArgs ?? [])],
  });
  try {
    const context = await browser.newContext({
      ...phone,
      serviceWorkers: serviceWorkers ? 'allow' : 'block',
    });
    await context.addCookies(documentCookies(choice));
    if (!lookupArgs) await standInLookup(context, 'address');
    await context.addInitScript(nameHelper);
    await context.addInitScript(installProbe);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    return { browser, context, page, cdp, close: () => browser.close() };
  } catch (error) {
    await browser.close();
    throw error;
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
  /** How many requests were failed as refused. */
  refusals(): number;
  close(): Promise<void>;
}

/**
 * Fails every request whose URL matches one of `refused` (DevTools URL patterns), and, with no
 * lookup stand-in of the bench's, answers every connectivity lookup with an address.
 */
async function interceptRequests(
  cdp: DevToolsSession,
  refused: readonly string[],
): Promise<{ refusals: () => number }> {
  const lookups = lookupArgs ? [] : dohEndpoints.map((endpoint) => `${endpoint}*`);
  let refusals = 0;
  cdp.on('Fetch.requestPaused', (event: { requestId: string; request: { url: string } }) => {
    const { url } = event.request;
    if (!dohEndpoints.some((endpoint) => url.startsWith(endpoint))) {
      refusals++;
      void cdp.send('Fetch.failRequest', { requestId: event.requestId, errorReason: 'Failed' });
      return;
    }
    const body = lookupReply(url, 'address');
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
  if (lookups.length + refused.length === 0) return { refusals: () => refusals };
  await cdp.send('Fetch.enable', {
    patterns: [...lookups, ...refused].map((urlPattern) => ({ urlPattern })),
  });
  return { refusals: () => refusals };
}

/**
 * The same phone page in a fresh Chromium driven straight over the DevTools pipe, with no network
 * inspection, for the memory figures. Playwright turns the Network domain on in every page it
 * drives, and its agent keeps the body of every fetched response in the page's renderer, unbounded
 * by GC: over an endurance run that is megabytes of document bytes a phone never holds.
 * Requests whose URLs match `refused` (DevTools URL patterns) fail as they would offline.
 */
export async function openBarePage(
  choice: DocumentChoice = {},
  { refused = [] }: { refused?: readonly string[] } = {},
): Promise<BarePage> {
  const profile = await mkdtemp(join(tmpdir(), 'morvelin-bench-'));
  const child: ChildProcess = spawn(
    chromiumPath(),
    [
      ...chromiumArgs,
      ...(lookupArgs ?? []),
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
    const { refusals } = await interceptRequests(cdp, refused);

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
      refusals,
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
