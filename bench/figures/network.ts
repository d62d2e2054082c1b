import type { Page } from 'playwright-core';
import { tapCard } from '../drivers/app_actions.ts';
import { openSession } from '../drivers/chromium.ts';
import { firstPageAt, settle, splashPaint, tapWarmFloor, within } from '../drivers/page_actions.ts';
import { handOverAt } from '../../src/splash_timings.ts';
import type { Throttle } from '../server/throttle.ts';
import {
  benchChapter,
  documentChoice,
  pageUrl,
  type BenchDocument,
  type Subject,
} from './subjects.ts';

/** A first visit's service worker installs only once its precache has come down the slow link. */
const serviceWorkerPatience = 300_000;

/**
 * In the page, before its scripts: the splash image is tagged for paint timing, and the hand-over
 * is noted as its timeline has it: `handOverAt` after the splash's first frame, the start of its
 * entrance. The home route's first drawing (the page, its frame, the gate's first view) already
 * falls within the hand-over, so the route's arrival in the page would mark it too late.
 */
function watchStart(handOverAt: number): void {
  const marks = { handOver: NaN };
  Object.assign(window, { __benchStart: marks });
  // The page's style sheet starts the entrance with the picture: it stops watching once the
  // picture is in, so as not to weigh on the app's own work after.
  const watch = new MutationObserver(() => {
    const image = document.querySelector('.splash-image');
    if (!image) return;
    watch.disconnect();
    image.setAttribute('elementtiming', 'splash');
    const entrance = image.getAnimations()[0];
    void entrance?.ready.then((started) => {
      marks.handOver = Number(started.startTime) + handOverAt;
    });
  });
  watch.observe(document, { subtree: true, childList: true });
}

/**
 * In the page: resolves at the first frame where the home page is whole (its cards in, every
 * picture of it loaded, no font still loading), with that time and the hand-over's.
 */
function homeComplete(cardTitle: string): Promise<{ complete: number; handOver: number }> {
  return new Promise((resolve, reject) => {
    let framesWithCards = 0;
    const check = () => {
      const route = [...document.querySelectorAll('.route')].at(-1);
      const cards = route?.querySelector(`[aria-label="Chapters"]`);
      const hasCard = !!cards && cards.textContent.includes(cardTitle);
      framesWithCards = hasCard ? framesWithCards + 1 : 0;
      const pictures = [...(route?.querySelectorAll('img') ?? [])];
      const whole =
        framesWithCards > 1 &&
        pictures.every((image) => image.complete && image.naturalWidth > 0) &&
        document.fonts.status === 'loaded';
      if (!whole) return void requestAnimationFrame(check);
      const { handOver } = (window as unknown as { __benchStart: { handOver: number } })
        .__benchStart;
      if (Number.isNaN(handOver)) reject(new Error('the splash never started its entrance'));
      else resolve({ complete: performance.now(), handOver });
    };
    requestAnimationFrame(check);
  });
}

export interface Visit {
  /** The splash image's first paint, ms after the navigation started. */
  splashPaintMs: number;
  /** The home page whole, ms after the navigation started, and after the hand-over began. */
  homeCompleteMs: number;
  homeAfterHandOverMs: number;
}

async function visit(page: Page, go: () => Promise<unknown>): Promise<Visit> {
  await go();
  const splashPaintMs = await splashPaint(page, 60_000);
  const home = await within(
    60_000,
    'home page whole',
    page.evaluate(homeComplete, benchChapter.title),
  );
  return {
    splashPaintMs,
    homeCompleteMs: home.complete,
    homeAfterHandOverMs: home.complete - home.handOver,
  };
}

export interface NetworkStartUp {
  first: Visit & { bytesUntilIdle: number; bytesIn60s: number };
  repeat: Visit & { firstPageMs: number };
}

/**
 * The app's first visit on the throttled link, then a repeat visit with its service worker in
 * control: the splash, the home page whole, the bytes that came down, and for the repeat visit
 * the time to the first page of a card tapped once the home page is idle.
 */
export async function networkStartUp(throttle: Throttle): Promise<NetworkStartUp> {
  const session = await openSession({}, { serviceWorkers: true });
  try {
    const { page } = session;
    await page.addInitScript(watchStart, handOverAt);
    throttle.reset();
    const first = await visit(page, () =>
      page.goto(`${throttle.origin}/`, { waitUntil: 'commit' }),
    );
    // What the app fetches in idle time starts from here on.
    const bytesUntilIdle = throttle.received();
    const elapsed = await page.evaluate(() => performance.now());
    await page.waitForTimeout(Math.max(0, 60_000 - elapsed));
    const bytesIn60s = throttle.received();

    await within(
      serviceWorkerPatience,
      'service worker ready',
      page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined)),
    );
    const repeat = await visit(page, () => page.reload({ waitUntil: 'commit' }));
    if (!(await page.evaluate(() => !!navigator.serviceWorker.controller))) {
      throw new Error('the service worker is not in control on the repeat visit');
    }
    await settle(page, 1000, 120_000);
    const tapped = await tapCard(page, benchChapter.title);
    const firstPageMs = (await firstPageAt(page, 120_000)) - tapped;
    return { first: { ...first, bytesUntilIdle, bytesIn60s }, repeat: { ...repeat, firstPageMs } };
  } finally {
    await session.close();
  }
}

export interface NetworkFirstPage {
  /** First visit: for the app, a card tapped 5 s after the load; a page, from its navigation. */
  first: number;
  /** Repeat visit (the app's service worker in control, the pages' HTTP cache warm). */
  repeat: number | null;
}

/** The app again once its service worker is in control: the reload, the home page idle, a tap. */
async function repeatVisit(page: Page, cardTitle: string): Promise<number> {
  await within(
    serviceWorkerPatience,
    'service worker ready',
    page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined)),
  );
  await page.reload({ waitUntil: 'commit' });
  await page.getByRole('button', { name: cardTitle }).waitFor({ timeout: 120_000 });
  await settle(page, 1000, 120_000);
  const tapped = await tapCard(page, cardTitle);
  return (await firstPageAt(page, 180_000)) - tapped;
}

/**
 * Time to page 1 on the throttled link, first and repeat visit, for one subject and document;
 * the app opens it from the card `cardTitle`.
 */
export async function networkFirstPage(
  throttle: Throttle,
  subject: Subject,
  doc: BenchDocument,
  cardTitle = benchChapter.title,
): Promise<NetworkFirstPage> {
  const origin = throttle.origin;
  const app = subject.id === 'app';
  const session = await openSession(documentChoice(subject, doc, origin), {
    serviceWorkers: app,
  });
  try {
    const { page } = session;
    if (!app) {
      // The warm floor is timed from its tap, pdf.js loaded first; the others from navigation.
      const timed = async () => {
        if (subject.id !== 'warm-floor') return firstPageAt(page, 180_000);
        const tapped = await tapWarmFloor(page, 180_000);
        return (await firstPageAt(page, 180_000)) - tapped;
      };
      const url = pageUrl(origin, subject, doc);
      await page.goto(url, { waitUntil: 'commit' });
      const first = await timed();
      await page.reload({ waitUntil: 'commit' });
      return { first, repeat: await timed() };
    }
    await page.goto(`${origin}/`, { waitUntil: 'load', timeout: 120_000 });
    const loaded = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: cardTitle }).waitFor({ timeout: 120_000 });
    await page.waitForTimeout(
      Math.max(0, loaded + 5000 - (await page.evaluate(() => performance.now()))),
    );
    const tapped = await tapCard(page, cardTitle);
    const first = (await firstPageAt(page, 180_000)) - tapped;
    // The first visit's figure stands even where the repeat visit cannot be had.
    const repeat = await repeatVisit(page, cardTitle).catch((error: unknown) => {
      console.error(`  repeat visit: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    });
    return { first, repeat };
  } finally {
    await session.close();
  }
}

/**
 * In the page: scrolls the document view to its end in about a second, as a fling does, then
 * resolves with the time from the end of the scroll until every page in view is drawn.
 */
function flingToEnd(): Promise<number> {
  const view = document.querySelector<HTMLElement>('[role="region"][aria-label="Document"]');
  if (!view) return Promise.reject(new Error('no document view'));
  return new Promise((resolve) => {
    const end = () => view.scrollHeight - view.clientHeight;
    const step = Math.max(view.clientHeight, end() / 60);
    const scroll = () => {
      view.scrollTop = Math.min(end(), view.scrollTop + step);
      if (view.scrollTop < end() - 1) return void requestAnimationFrame(scroll);
      const stopped = performance.now();
      const drawn = () => {
        const box = view.getBoundingClientRect();
        const inView = [...view.querySelectorAll<HTMLElement>('[data-page-number]')].filter(
          (slot) => {
            const r = slot.getBoundingClientRect();
            return r.bottom > box.top && r.top < box.bottom;
          },
        );
        if (inView.length > 0 && inView.every((slot) => slot.querySelector('canvas'))) {
          resolve(performance.now() - stopped);
        } else requestAnimationFrame(drawn);
      };
      requestAnimationFrame(drawn);
    };
    requestAnimationFrame(scroll);
  });
}

/** The app on the large document over the throttled link: a fling to the end, until drawn. */
export async function networkFling(throttle: Throttle, doc: BenchDocument): Promise<number> {
  const origin = throttle.origin;
  const app: Subject = { id: 'app', label: 'Morvelin' };
  const session = await openSession(documentChoice(app, doc, origin));
  try {
    const { page } = session;
    await page.goto(`${origin}/`, { waitUntil: 'load', timeout: 120_000 });
    await page.getByRole('button', { name: benchChapter.title }).waitFor({ timeout: 120_000 });
    await settle(page, 1000, 120_000);
    await tapCard(page, benchChapter.title);
    await firstPageAt(page, 180_000);
    // A reader flings a moment after the first page, while the document's sizes are still coming.
    await page.waitForTimeout(2000);
    return await within(300_000, 'pages in view after the fling', page.evaluate(flingToEnd));
  } finally {
    await session.close();
  }
}
