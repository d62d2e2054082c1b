import { statSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { chapters, type Chapter } from '../../src/chapters/chapter_table.ts';
import { closeInterstitial, openHome, tapCard } from '../drivers/app_actions.ts';
import { findScroller, firstPageAt, settle } from '../drivers/page_actions.ts';
import { repoRoot } from '../paths.ts';
import { pageUrl, sessionFor, type BenchDocument, type Subject } from './subjects.ts';

/** Flings per run, each a finger's quick flick that the view carries on after the release. */
export const flingsPerRun = 10;
/** A frame counts as long past this. */
export const longFrameMs = 50;

/** The chapter whose document is the largest, as the app ships it. */
export function largestChapter(): Chapter {
  const size = (c: Chapter) => statSync(join(repoRoot, c.asset)).size;
  return chapters.reduce((a, b) => (size(b) > size(a) ? b : a));
}

/** The largest chapter as a document of the bench, for the comparison page's address. */
export function largestChapterDocument(): BenchDocument {
  const chapter = largestChapter();
  return { id: 'chapter', label: chapter.asset, path: `/${chapter.asset}` };
}

export interface FlingFrames {
  /** The main thread's frame times (requestAnimationFrame to the next) while the view moved. */
  frames: number[];
  /** How far the flings carried the view in all, in CSS pixels. */
  travelled: number;
}

/** In the page: times every frame from now on while `__flingFrames.on` is set. */
function recordFrames(): void {
  const record = { on: false, last: 0, frames: [] as number[] };
  (window as unknown as { __flingFrames: typeof record }).__flingFrames = record;
  const frame = (t: number) => {
    if (record.on && record.last) record.frames.push(t - record.last);
    record.last = record.on ? t : 0;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** In the page: the marked scroller's offset and how far it may go. */
function scrollerPlace(): { top: number; end: number } {
  const el = document.querySelector('[data-bench-scroller]') ?? document.scrollingElement!;
  return { top: el.scrollTop, end: el.scrollHeight - el.clientHeight };
}

/** Resolves once the marked scroller has not moved for `quiet` ms. */
function scrollStopped(quiet: number): Promise<void> {
  const el = document.querySelector('[data-bench-scroller]') ?? document.scrollingElement!;
  return new Promise((resolve) => {
    let top = el.scrollTop;
    let still = performance.now();
    const check = (t: number) => {
      if (el.scrollTop !== top) {
        top = el.scrollTop;
        still = t;
      }
      if (t - still >= quiet) resolve();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/** A finger's flick: a touch that moves `step` px (up for > 0) every 16 ms, `moves` times, and lets go. */
async function flick(cdp: CDPSession, x: number, y: number, step: number, moves: number) {
  // The events carry their own times, 16 ms apart, so that the fling's speed does not depend on
  // how soon each message arrives on a busy machine.
  let time = Date.now() / 1000;
  const touch = (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    touchPoints: { x: number; y: number }[],
  ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: (time += 0.016) });
  await touch('touchStart', [{ x, y }]);
  for (let move = 1; move <= moves; move++) {
    await touch('touchMove', [{ x, y: y - move * step }]);
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  await touch('touchEnd', []);
}

/**
 * Ten flicks of a finger through the document, down and, once at the end, back up: each a touch
 * drag of 300 px at about 3100 px/s let go while moving, so the view flings on (about 1000 px in
 * all on an idle page). Frames are timed from each touch until the view has stood still for
 * 100 ms; between flicks the finger rests 150 ms, as a reader's does flicking on.
 */
export async function flingThrough(page: Page, cdp: CDPSession): Promise<FlingFrames> {
  await page.evaluate(recordFrames);
  const { width, height } = page.viewportSize()!;
  let down = true;
  let travelled = 0;
  const recording = (on: boolean) =>
    page.evaluate((value) => {
      (window as unknown as { __flingFrames: { on: boolean } }).__flingFrames.on = value;
    }, on);
  for (let n = 0; n < flingsPerRun; n++) {
    const before = await page.evaluate(scrollerPlace);
    if (before.top >= before.end - 1) down = false;
    if (before.top <= 0) down = true;
    await recording(true);
    await flick(cdp, width / 2, down ? height * 0.7 : height * 0.3, down ? 50 : -50, 6);
    await page.evaluate(scrollStopped, 100);
    await recording(false);
    const after = await page.evaluate(scrollerPlace);
    travelled += Math.abs(after.top - before.top);
    await page.waitForTimeout(150);
  }
  const frames = await page.evaluate(
    () => (window as unknown as { __flingFrames: { frames: number[] } }).__flingFrames.frames,
  );
  return { frames, travelled };
}

/**
 * The frames of ten flings through the largest chapter in a fresh browser, the CPU slowed `cpu`
 * times: in the app (opened from its card, page 1 drawn, settled) or in a comparison page.
 */
export async function measureFlings(
  origin: string,
  subject: Subject,
  cpu: number,
): Promise<FlingFrames> {
  const chapter = largestChapter();
  const doc = largestChapterDocument();
  const session = await sessionFor(subject, doc, origin, cpu);
  try {
    const { page, cdp } = session;
    if (subject.id === 'app') {
      await openHome(page, origin, chapter.title);
      await tapCard(page, chapter.title);
      await firstPageAt(page);
      await closeInterstitial(page);
    } else {
      await page.goto(pageUrl(origin, subject, doc));
      await firstPageAt(page);
    }
    await settle(page, 600, 60_000);
    if (!(await findScroller(page))) throw new Error('nothing scrolls');
    return await flingThrough(page, cdp);
  } finally {
    await session.close();
  }
}

/** The `p`-th percentile (0–1) of `values`, nearest rank. */
export function percentile(values: readonly number[], p: number): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)]!;
}
