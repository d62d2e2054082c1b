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
} from '../drivers/bare_actions.ts';
import { openBarePage } from '../drivers/chromium.ts';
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
    await openHome(page, origin, shipped[0]!.title);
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
