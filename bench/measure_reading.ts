import type { Page } from 'playwright-core';
import { closeInterstitial, openHome, tapCard } from './app_actions.ts';
import type { Session } from './browser.ts';
import {
  canvases,
  farCanvases,
  findScroller,
  firstPageAt,
  scrollOneView,
  settle,
} from './page_actions.ts';
import { pageMemory, rendererPid } from './renderer_memory.ts';
import { benchChapter, pageUrl, sessionFor, type BenchDocument, type Subject } from './subjects.ts';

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

/** Opens the subject's page on the document (for the app: from its card) and lets it settle. */
export async function openToSettle(
  session: Session,
  origin: string,
  subject: Subject,
  doc: BenchDocument,
): Promise<void> {
  const { page } = session;
  if (subject.id === 'app') {
    await openHome(page, origin, benchChapter.title);
    await tapCard(page, benchChapter.title);
  } else {
    await page.goto(pageUrl(origin, subject, doc), { waitUntil: 'commit' });
  }
  await firstPageAt(page, patience);
  if (subject.id === 'app') await closeInterstitial(page);
  await settle(page, quiet, patience);
}

/** Scrolls from the first page to the last, one view height a step, each step left to settle. */
export async function scrollToEnd(page: Page, afterStep: () => Promise<void>): Promise<number> {
  if (!(await findScroller(page))) throw new Error('nothing on the page scrolls');
  let steps = 0;
  while (await scrollOneView(page)) {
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
  const session = await sessionFor(subject, doc);
  try {
    const { page, cdp } = session;
    await openToSettle(session, origin, subject, doc);
    const pid = await rendererPid(cdp);
    let mostCanvases = 0;
    let mostFarCanvases = 0;
    let largestCanvas = 0;
    const look = async () => {
      const now = await canvases(page);
      mostCanvases = Math.max(mostCanvases, now.count);
      largestCanvas = Math.max(largestCanvas, now.largest);
      mostFarCanvases = Math.max(mostFarCanvases, await farCanvases(page));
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
    await session.close();
  }
}
