import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';
import { standInLookup } from '../e2e/support/app.ts';
import { chromiumArgs, chromiumPath } from '../tools/chromium_path.ts';
import { documentCookies, type DocumentChoice } from './document_choice.ts';
import { installProbe, nameHelper } from './probe.ts';

/** The phone every figure is taken on. */
export const phone = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.6,
  isMobile: true,
  hasTouch: true,
} as const;

/**
 * Rate for the DevTools CPU throttle: 4 means four times slower, 1 would mean no slowdown.
 */
export const cpuSlowdown = 4;

export interface Session {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/**
 * A fresh browser with one phone page, its CPU slowed down, the probe installed and the
 * connectivity lookups answered with an address.
 */
export async function openSession(choice: DocumentChoice = {}): Promise<Session> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const context = await browser.newContext({
      ...phone,
      serviceWorkers: 'block',
    });
    await context.addCookies(documentCookies(choice));
    await standInLookup(context, 'address');
    await context.addInitScript(nameHelper);
    await context.addInitScript(installProbe);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    return { browser, context, page, cdp, close: () => browser.close() };
  } catch (error) {
    // A failed step returns no session, so the caller would have nothing to close.
    await browser.close();
    throw error;
  }
}
