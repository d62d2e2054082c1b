import { gzipSync } from 'node:zlib';
import { openSession } from '../drivers/chromium.ts';
import { settle, splashPaint } from '../drivers/page_actions.ts';

export interface StartUp {
  /** When the splash image was first painted, ms after navigation start. */
  paintMs: number;
  /** JS and CSS fetched before that paint: gzip of the bodies, and as transferred. */
  gzipBytes: number;
  transferredBytes: number;
  files: string[];
  /** Whether pdf.js (its code or its viewer's CSS) was among them. */
  pdfjsBeforePaint: boolean;
  /** Whether it was fetched at all before a card was tapped (home page idle). */
  pdfjsBeforeTap: boolean;
}

interface Fetched {
  name: string;
  responseEnd: number;
  encodedBodySize: number;
}

/** Tags the splash image for Element Timing as soon as it is in the DOM, before its first paint. */
function tagSplash(): void {
  new MutationObserver((_, observer) => {
    const image = document.querySelector('.splash-image');
    if (!image) return;
    image.setAttribute('elementtiming', 'splash');
    observer.disconnect();
  }).observe(document, { subtree: true, childList: true });
}

const codeOrStyle = /\.(m?js|css)(\?|$)/;

/**
 * pdf.js's code by strings its minified builds keep (a mere reference to the worker's URL is not
 * pdf.js), its worker by name, and its viewer CSS by its classes.
 */
function looksLikePdfjs(name: string, body: string): boolean {
  if (name.endsWith('.css')) return /\.pdfViewer\b|\.textLayer\b|--pdfViewer/.test(body);
  if (/pdf\.worker/.test(new URL(name).pathname)) return true;
  return /GlobalWorkerOptions|Setting up fake worker|WorkerMessageHandler/.test(body);
}

async function bodyOf(url: string): Promise<string> {
  return (await fetch(url, { headers: { 'accept-encoding': 'identity' } })).text();
}

export async function measureStartUp(origin: string): Promise<StartUp> {
  const session = await openSession();
  try {
    const { page } = session;
    await page.addInitScript(tagSplash);
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    const paintMs = await splashPaint(page, 30_000);
    const resources = () =>
      page.evaluate(() =>
        performance.getEntriesByType('resource').map((entry) => {
          const { name, responseEnd, encodedBodySize } = entry as PerformanceResourceTiming;
          return { name, responseEnd, encodedBodySize };
        }),
      );
    const early = (await resources()).filter(
      (r: Fetched) => codeOrStyle.test(new URL(r.name).pathname) && r.responseEnd <= paintMs,
    );
    let gzipBytes = 0;
    let pdfjsBeforePaint = false;
    for (const file of early) {
      const body = await bodyOf(file.name);
      gzipBytes += gzipSync(body).length;
      pdfjsBeforePaint ||= looksLikePdfjs(file.name, body);
    }
    await page.getByRole('button').first().waitFor({ timeout: 30_000 });
    await settle(page, 500, 30_000);
    let pdfjsBeforeTap = false;
    for (const file of await resources()) {
      if (!codeOrStyle.test(new URL(file.name).pathname)) continue;
      pdfjsBeforeTap ||= looksLikePdfjs(file.name, await bodyOf(file.name));
    }
    return {
      paintMs,
      gzipBytes,
      transferredBytes: early.reduce((sum, r) => sum + r.encodedBodySize, 0),
      files: early.map((r) => new URL(r.name).pathname),
      pdfjsBeforePaint,
      pdfjsBeforeTap,
    };
  } finally {
    await session.close();
  }
}
