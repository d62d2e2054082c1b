import {
  canvases,
  card,
  closeInterstitial,
  firstPage,
  openHome,
  settle,
  tapOn,
} from '../drivers/bare_actions.ts';
import { openBarePage, type BarePage } from '../drivers/chromium.ts';
import { countFarCanvases, markScroller, scrollMarkedOneView } from '../drivers/page_actions.ts';
import { pageMemory, rendererPid } from '../drivers/renderer_memory.ts';
import {
  benchChapter,
  documentChoice,
  pageUrl,
  type BenchDocument,
  type Subject,
} from './subjects.ts';

export interface Reading {
  pss: number;
  rss: number;
  jsHeap: number;
  nodes: number;
  /** Canvases holding pixels at the end, and their pixels. */
  canvases: number;
  canvasPixels: number;
  /** The most canvases at once over the whole scroll, and the most lying over two views away. */
  mostCanvases: number;
  mostFarCanvases: number;
  /** The largest single canvas seen, in pixels. */
  largestCanvas: number;
  steps: number;
}

const quiet = 600;
const patience = 300_000;

/**
 * A fresh bare page (see drivers/chromium.ts: only what the page itself holds is counted) on the
 * subject's page with the document (for the app: opened from its card), left to settle.
 */
export async function openToSettle(
  origin: string,
  subject: Subject,
  doc: BenchDocument,
): Promise<BarePage> {
  const page = await openBarePage(documentChoice(subject, doc, origin));
  try {
    if (subject.id === 'app') {
      await openHome(page, origin, benchChapter.title);
      await tapOn(page, card(benchChapter.title));
    } else {
      await page.goto(pageUrl(origin, subject, doc));
    }
    await firstPage(page, 1, patience);
    if (subject.id === 'app') await closeInterstitial(page);
    await settle(page, quiet, patience);
    return page;
  } catch (error) {
    await page.close();
    throw error;
  }
}

/** Scrolls from the first page to the last, one view height a step, each step left to settle. */
export async function scrollToEnd(page: BarePage, afterStep: () => Promise<void>): Promise<number> {
  if (!(await page.call(markScroller, null))) throw new Error('nothing on the page scrolls');
  let steps = 0;
  while (await page.call(scrollMarkedOneView, null)) {
    steps++;
    await settle(page, quiet, patience);
    await afterStep();
  }
  return steps;
}

/**
 * Opens the document, lets page 1 and whatever follows it render, then scrolls from the first
 * page to the last one view height at a time, letting each step settle; then the renderer's
 * memory and what the page holds.
 */
export async function readingMemory(
  origin: string,
  subject: Subject,
  doc: BenchDocument,
): Promise<Reading> {
  const page = await openToSettle(origin, subject, doc);
  try {
    const { cdp } = page;
    const pid = await rendererPid(cdp);
    let mostCanvases = 0;
    let mostFarCanvases = 0;
    let largestCanvas = 0;
    const look = async () => {
      const now = await canvases(page);
      mostCanvases = Math.max(mostCanvases, now.count);
      largestCanvas = Math.max(largestCanvas, now.largest);
      mostFarCanvases = Math.max(mostFarCanvases, await page.call(countFarCanvases, 2));
      return now;
    };
    await look();
    const steps =
      subject.id === 'floor' ? 0 : await scrollToEnd(page, async () => void (await look()));
    const end = await look();
    const memory = await pageMemory(cdp, pid);
    return {
      ...memory,
      canvases: end.count,
      canvasPixels: end.pixels,
      mostCanvases,
      mostFarCanvases,
      largestCanvas,
      steps,
    };
  } finally {
    await page.close();
  }
}
