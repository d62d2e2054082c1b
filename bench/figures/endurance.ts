import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chapters } from '../../src/chapters/chapter_table.ts';
import {
  canvases,
  card,
  closeInterstitial,
  firstPage,
  goBackHome,
  openHome,
  settle,
  tapOn,
  until,
} from '../drivers/bare_actions.ts';
import { openBarePage, type BarePage } from '../drivers/chromium.ts';
import { pageMemory, rendererPid, type PageMemory } from '../drivers/renderer_memory.ts';
import { repoRoot } from '../paths.ts';

export interface Endurance {
  /** Renderer memory on the idle home page, after the first open/close, after the last. */
  before: PageMemory;
  afterFirst: PageMemory;
  afterLast: PageMemory;
  /** Canvases with pixels on the home page before, and the most left over after any close. */
  canvasesBefore: number;
  mostCanvasesAfterClose: number;
  canvasesAfterLast: number;
  cycles: number;
}

/**
 * Opens and closes chapters through the home page `cycles` times in one browser, each time
 * waiting for page 1 and for the view to settle, then the system back action. The chapters
 * shipped in the tree are taken in turn. The page is driven without Playwright (see
 * drivers/chromium.ts), so that only what the app holds is counted.
 */
export async function measureEndurance(origin: string, cycles: number): Promise<Endurance> {
  const shipped = chapters.filter((c) => existsSync(join(repoRoot, c.asset)));
  if (shipped.length === 0) throw new Error('the tree ships no chapter documents');
  const page = await openBarePage();
  try {
    const { cdp } = page;
    await openIdleHome(page, origin);
    const pid = await rendererPid(cdp);
    const before = await pageMemory(cdp, pid);
    const canvasesBefore = (await canvases(page)).count;
    let afterFirst = before;
    let mostCanvasesAfterClose = 0;
    for (let cycle = 1; cycle <= cycles; cycle++) {
      const chapter = shipped[(cycle - 1) % shipped.length]!;
      await tapOn(page, card(chapter.title));
      await firstPage(page, cycle);
      await closeInterstitial(page);
      await settle(page, 500);
      await goBackHome(page);
      await settle(page, 500);
      mostCanvasesAfterClose = Math.max(mostCanvasesAfterClose, (await canvases(page)).count);
      if (cycle === 1) afterFirst = await pageMemory(cdp, pid);
    }
    const afterLast = await pageMemory(cdp, pid);
    return {
      before,
      afterFirst,
      afterLast,
      canvasesBefore,
      mostCanvasesAfterClose,
      canvasesAfterLast: (await canvases(page)).count,
      cycles,
    };
  } finally {
    await page.close();
  }
}

const workers = (page: BarePage) =>
  page.evaluate<{ live: number; running: number }>('window.__bench.workers()');

/** Opens the app and waits until the home page is idle with its spare pdf.js worker running. */
async function openIdleHome(page: BarePage, origin: string): Promise<void> {
  await openHome(page, origin, chapters[0]!.title);
  await until(page, 'the spare worker running', 'window.__bench.workers().running === 1');
  await settle(page, 500);
}

/** pdf.js's chunk and its worker's script, which the home page fetches in idle time. */
const engineFiles = ['*/assets/pdf_engine-*.js', '*/assets/pdf_worker_entry-*.js'];

/** Opens the app where pdf.js cannot be had, and waits until the home page is idle with no worker. */
async function openIdleHomeWithoutEngine(page: BarePage, origin: string): Promise<void> {
  await openHome(page, origin, chapters[0]!.title);
  const deadline = Date.now() + 30_000;
  while (page.refusals() < engineFiles.length) {
    if (Date.now() > deadline) throw new Error('the home page never asked for pdf.js');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await until(page, 'no worker', 'window.__bench.workers().live === 0');
  await settle(page, 500);
}

export interface IdleHome {
  /** Renderer memory on the idle home page with its spare pdf.js worker running. */
  spare: PageMemory;
  /** The same where pdf.js cannot be fetched, so that neither it nor a worker is started. */
  none: PageMemory;
}

/** Renderer memory on the idle home page with the spare worker, and without, each in a fresh browser. */
export async function measureIdleHome(origin: string): Promise<IdleHome> {
  const measure = async (withEngine: boolean) => {
    const page = await openBarePage({}, { refused: withEngine ? [] : engineFiles });
    try {
      await (withEngine ? openIdleHome : openIdleHomeWithoutEngine)(page, origin);
      const memory = await pageMemory(page.cdp, await rendererPid(page.cdp));
      const { live } = await workers(page);
      if (live !== (withEngine ? 1 : 0)) throw new Error(`${live} workers on the idle home page`);
      return memory;
    } finally {
      await page.close();
    }
  };
  return { spare: await measure(true), none: await measure(false) };
}
