import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chapters } from '../src/chapters/chapter_table.ts';
import { openBarePage, type BarePage } from './bare_browser.ts';
import { firstPageMark, within } from './page_actions.ts';
import { pageMemory, rendererPid, type PageMemory } from './renderer_memory.ts';
import { repoRoot } from './paths.ts';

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

/** Resolves in the page once `test` (an expression) holds, polling every 100 ms. */
const until = (page: BarePage, what: string, test: string, ms = 30_000) =>
  within(
    ms,
    what,
    page.evaluate(
      `new Promise((resolve) => { const check = () => (${test}) ? resolve(true) : setTimeout(check, 100); check(); })`,
    ),
  );

const settle = async (page: BarePage, quiet: number) => {
  const result = await page.evaluate<{ settled: boolean }>(
    `window.__bench.settle(${quiet}, 60000)`,
  );
  if (!result.settled) throw new Error('the page did not settle within 60 s');
};

const canvasCount = (page: BarePage) => page.evaluate<number>('window.__bench.canvases().count');

/** Taps the middle of the first element matching `find` (an expression), scrolled into view. */
async function tapOn(page: BarePage, find: string): Promise<void> {
  const centre = await page.evaluate<{ x: number; y: number } | null>(`(() => {
    const element = ${find};
    if (!element) return null;
    element.scrollIntoView({ block: 'center' });
    const box = element.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  })()`);
  if (!centre) throw new Error(`nothing to tap: ${find}`);
  await settle(page, 300);
  await page.tap(centre.x, centre.y);
}

const card = (title: string) =>
  `[...document.querySelectorAll('button, [role="button"]')].find((b) => b.textContent.trim() === ${JSON.stringify(title)})`;
const closeAd = `document.querySelector('button[aria-label="Close ad"]')`;
const homeOnly = `document.querySelectorAll('.route').length === 1`;

/**
 * Opens and closes chapters through the home page `cycles` times in one browser, each time
 * waiting for page 1 and for the view to settle, then the system back action. The chapters
 * shipped in the tree are taken in turn. The page is driven without Playwright (see
 * bare_browser.ts), so that only what the app holds is counted.
 */
export async function measureEndurance(origin: string, cycles: number): Promise<Endurance> {
  const shipped = chapters.filter((c) => existsSync(join(repoRoot, c.asset)));
  if (shipped.length === 0) throw new Error('the tree ships no chapter documents');
  const page = await openBarePage();
  try {
    const { cdp } = page;
    await page.goto(`${origin}/`);
    await until(page, 'the home page', `${card(shipped[0]!.title)}`);
    await settle(page, 500);
    const pid = await rendererPid(cdp);
    const before = await pageMemory(cdp, pid);
    const canvasesBefore = await canvasCount(page);
    let afterFirst = before;
    let mostCanvasesAfterClose = 0;
    for (let cycle = 1; cycle <= cycles; cycle++) {
      const chapter = shipped[(cycle - 1) % shipped.length]!;
      await tapOn(page, card(chapter.title));
      await within(
        60_000,
        `page 1 of chapter ${chapter.number}`,
        page.evaluate(`window.__bench.mark(${JSON.stringify(firstPageMark)}, ${cycle})`),
      );
      if (await page.evaluate<boolean>(`!!${closeAd}`)) {
        await tapOn(page, closeAd);
        await until(page, 'closing the ad', `!${closeAd}`, 10_000);
      }
      await settle(page, 500);
      await page.goBack();
      await until(page, 'closing the reader', homeOnly);
      await settle(page, 500);
      mostCanvasesAfterClose = Math.max(mostCanvasesAfterClose, await canvasCount(page));
      if (cycle === 1) afterFirst = await pageMemory(cdp, pid);
    }
    const afterLast = await pageMemory(cdp, pid);
    return {
      before,
      afterFirst,
      afterLast,
      canvasesBefore,
      mostCanvasesAfterClose,
      canvasesAfterLast: await canvasCount(page),
      cycles,
    };
  } finally {
    await page.close();
  }
}
