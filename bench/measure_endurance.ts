import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chapters } from '../src/chapters/chapter_table.ts';
import { closeInterstitial, goBackHome, openHome, tapCard } from './app_actions.ts';
import { openSession } from './browser.ts';
import { canvases, firstPageMark, settle, within } from './page_actions.ts';
import { pageMemory, rendererPid, type PageMemory } from './renderer_memory.ts';
import { repoRoot } from './paths.ts';
import type { BenchDocument } from './subjects.ts';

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
 * shipped in the tree are taken in turn; without any, every card gets the given document.
 */
export async function measureEndurance(
  origin: string,
  chapterDoc: BenchDocument,
  cycles: number,
): Promise<Endurance> {
  const shipped = chapters.filter((c) => existsSync(join(repoRoot, c.asset)));
  const order = shipped.length > 0 ? shipped : chapters;
  const session = await openSession(shipped.length > 0 ? {} : { document: chapterDoc.appFile });
  try {
    const { page, cdp } = session;
    await openHome(page, origin, order[0]!.title);
    const pid = await rendererPid(cdp);
    const before = await pageMemory(cdp, pid);
    const canvasesBefore = (await canvases(page)).count;
    let afterFirst = before;
    let mostCanvasesAfterClose = 0;
    for (let cycle = 1; cycle <= cycles; cycle++) {
      const chapter = order[(cycle - 1) % order.length]!;
      await tapCard(page, chapter.title);
      await within(
        60_000,
        `page 1 of chapter ${chapter.number}`,
        page.evaluate(([name, nth]) => window.__bench.mark(name, nth), [
          firstPageMark,
          cycle,
        ] as const),
      );
      await closeInterstitial(page);
      await settle(page, 500, 60_000);
      await goBackHome(page);
      await settle(page, 500, 60_000);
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
    await session.close();
  }
}
