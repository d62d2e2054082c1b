import { expect, test, type Page } from '@playwright/test';
import { chapter } from '../src/chapters/chapter_table';
import { routesShown } from './support/reader_page';
import { gptCallNames, gptCallTimes, gptCalls, standInGpt } from './support/gpt_stand_in';
import { consoleLines, openHome, openPaused, standInLookup } from './support/app';

// These run on the Google Publisher Tag copy (tools/gpt_copy.ts), with our stand-in tag.

const bannerBar = (page: Page) => page.getByRole('complementary', { name: 'Advertisement' });
const standInAd = (page: Page) => page.getByRole('img', { name: 'Stand-in ad' });
const card = (page: Page, number: number) =>
  page.getByRole('button', { name: chapter(number).title });

/**
 * With a chapter open there are two bars, home's and the reader's, and `last()` takes the one
 * later in the DOM. In a viewport 640 high its top must be at 590.
 */
async function expectBarAcrossTheBottom(page: Page): Promise<void> {
  const viewport = page.viewportSize()!;
  expect(await bannerBar(page).last().boundingBox()).toEqual({
    x: 0,
    y: viewport.height - 50,
    width: viewport.width,
    height: 50,
  });
}

/** The element ids of the banner slots defined so far, and of those destroyed. */
async function slots(page: Page): Promise<{ defined: string[]; destroyed: string[] }> {
  // A call is recorded as its name followed by its arguments: `defineSlot` has path, size and
  // element id, which puts the id at index 3, and `destroySlots` has a list of ids at index 1.
  // Both results are histories in call order, so a destroyed slot stays in `defined`.
  const calls = await gptCalls(page);
  return {
    defined: calls.filter(([name]) => name === 'defineSlot').map((call) => call[3] as string),
    destroyed: calls
      .filter(([name]) => name === 'destroySlots')
      .flatMap((call) => call[1] as string[]),
  };
}

/**
 * Must be called before the page is opened. The function it returns reads the list without
 * emptying it, and sees only the current document's violations.
 */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { cspViolations: seen });
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  return () =>
    page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);
}

test.beforeEach(async ({ context }) => {
  await standInLookup(context, 'address');
});

test('the tag comes after the splash, with the children’s privacy settings before its first request', async ({
  page,
  context,
}) => {
  const asked = await standInGpt(context);
  const violations = await watchViolations(page);
  // The check runs inside the callback, since after the start the list is no longer empty.
  // `Promise.resolve` makes the synchronous `expect` fit a callback that returns a promise.
  await openHome(page, () =>
    Promise.resolve(expect(asked, 'ad addresses asked during the splash').toEqual([])),
  );
  await expect(standInAd(page)).toBeVisible();

  const calls = await gptCalls(page);
  const names = calls.map(([name]) => name);
  // If the call is missing the index is -1, `calls[-1]` is undefined and the next check fails, so
  // the order checks below cannot pass by accident.
  const privacy = names.indexOf('setPrivacySettings');
  expect(calls[privacy]).toEqual([
    'setPrivacySettings',
    {
      tagForAgeTreatment: 1,
      limitedAds: true,
      nonPersonalizedAds: true,
      restrictDataProcessing: true,
    },
  ]);
  expect(privacy).toBeLessThan(names.indexOf('enableServices'));
  expect(privacy).toBeLessThan(names.indexOf('display'));
  // The interstitial is one out-of-page slot, defined at the start and left to the tag.
  expect(calls.filter(([name]) => name === 'defineOutOfPageSlot')).toEqual([
    ['defineOutOfPageSlot', '/1234/interstitial', 5],
  ]);
  expect(calls.filter(([name]) => name === 'defineSlot')).toEqual([
    ['defineSlot', '/1234/banner', [320, 50], expect.any(String)],
  ]);
  expect(asked).toEqual(['https://pagead2.googlesyndication.com/tag/js/gpt.js']);
  expect(await violations()).toEqual([]);
});

test('one 320×50 slot per banner screen, inside its bar; a card opens the chapter at once, and Back destroys the reader’s slot', async ({
  page,
  context,
}) => {
  await standInGpt(context);
  const lines = consoleLines(page);
  const violations = await watchViolations(page);
  await openHome(page);
  await expect(standInAd(page)).toBeVisible();
  const [home] = (await slots(page)).defined;

  for (const number of [7, 21]) {
    await card(page, number).tap();
    // No interstitial is asked for: the chapter is open at once, with nothing over it.
    await expect(page.locator('.route')).toHaveCount(2);
    await routesShown(page);
    const { defined, destroyed } = await slots(page);
    const reader = defined.at(-1)!;
    // For chapter 7 the slots are home's and the reader's, so 2 defined and none destroyed. For
    // chapter 21 a third joins them, and `defined[1]`, the first reader's, has been destroyed.
    expect(defined).toHaveLength(number === 7 ? 2 : 3);
    expect(destroyed).toEqual(number === 7 ? [] : [defined[1]]);
    const bar = bannerBar(page).last();
    const ad = bar.getByRole('img', { name: 'Stand-in ad' });
    await expect(ad).toBeVisible();
    await expect(bar.locator(`[id="${reader}"]`)).toHaveCount(1);
    const [barBox, adBox] = [(await bar.boundingBox())!, (await ad.boundingBox())!];
    expect([adBox.width, adBox.height]).toEqual([320, 50]);
    expect(adBox.y).toBe(barBox.y);
    expect(adBox.x + adBox.width / 2).toBe(barBox.x + barBox.width / 2);
    await expectBarAcrossTheBottom(page);

    await page.goBack();
    await expect(page.locator('.route')).toHaveCount(1);
    // Polled, because the slot need not be gone the moment the route is.
    await expect.poll(async () => (await slots(page)).destroyed).toContain(reader);
  }
  expect((await slots(page)).destroyed).not.toContain(home);
  expect(await gptCallNames(page)).not.toContain('loadInterstitial');
  expect(lines.filter((line) => line.startsWith('ad ') || line.startsWith('interstial'))).toEqual(
    [],
  );
  expect(await violations()).toEqual([]);
});

test('an empty fill leaves the bar blank and 50 high; it is asked again after 1, 2 and 4 s, then given up', async ({
  page,
  context,
}) => {
  await standInGpt(context, { fills: ['empty'] });
  const lines = consoleLines(page);
  // The page's clock stays paused from the splash on, so that every wait is the app's own.
  await openPaused(page);
  await page.clock.runFor(4000);
  await expect
    .poll(
      async () => {
        // Time in the page moves only when told to, so each try pushes it on by 50 ms; waiting
        // alone would not bring the slot.
        await page.clock.runFor(50);
        return gptCallNames(page);
      },
      { intervals: [50], timeout: 20_000 },
    )
    .toContain('defineSlot');
  // Answered empty, the slot's place stays where an ad would be, blank, and the bar keeps its size.
  await page.clock.runFor(100);
  const place = await bannerBar(page).locator('[id^="morvelin-banner-"]').boundingBox();
  const bar = await bannerBar(page).boundingBox();
  expect(place).toEqual({ x: (bar!.width - 320) / 2, y: bar!.y, width: 320, height: 50 });
  await expect(standInAd(page)).toHaveCount(0);
  await expectBarAcrossTheBottom(page);
  // The three waits and their answers take about 7 s, so the rest of these 70 s would show up a
  // fifth request.
  for (let second = 0; second < 70; second++) await page.clock.runFor(1000);
  // Each answer takes the stand-in 50 ms; the waits between them are the app's back-off.
  const names = await gptCallNames(page);
  const times = await gptCallTimes(page);
  // Counts each `refresh` and the last `display` as a request for an ad. `names` and `times` run
  // side by side, so the index of a call finds its time.
  const asked = names.flatMap((name, at) =>
    name === 'refresh' || (name === 'display' && at === names.lastIndexOf('display'))
      ? [times[at]!]
      : [],
  );
  // Requests at 0, 1050, 3100 and 7150 ms give the gaps 1050, 2050 and 4050. After `slice(1)`,
  // index `at` points at the request before the current one.
  expect(asked.slice(1).map((time, at) => time - asked[at]!)).toEqual([1050, 2050, 4050]);
  await expect
    .poll(() => lines.filter((line) => line.startsWith('Ad ')))
    .toEqual(['Ad failed error code LoadAdError(code: 3, domain: gpt, message: No fill.)']);
  await expect(standInAd(page)).toHaveCount(0);
  await expectBarAcrossTheBottom(page);
  // The failed banner is given back: its slot goes.
  const { defined, destroyed } = await slots(page);
  expect(destroyed).toEqual(defined);
});

test('no ad address is asked for while the gate says offline; the tag comes once it says online', async ({
  page,
  context,
}) => {
  const asked = await standInGpt(context);
  await openHome(page, () => context.setOffline(true));
  await expect(page.getByText('No Internet Connection')).toBeVisible();
  await page.waitForTimeout(1000);
  expect(asked).toEqual([]);
  await expect(bannerBar(page)).toBeVisible();
  await expectBarAcrossTheBottom(page);

  await context.setOffline(false);
  await expect(standInAd(page)).toBeVisible();
  expect(asked).toEqual(['https://pagead2.googlesyndication.com/tag/js/gpt.js']);
});

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the service worker keeps no ad traffic', async ({ page, context }) => {
    const asked = await standInGpt(context);
    await openHome(page);
    await page.evaluate(() => navigator.serviceWorker.ready);
    // `ready` only means that a worker is active; until it controls this page, the page's requests
    // do not pass through it.
    await page.waitForFunction(() => !!navigator.serviceWorker.controller);
    // A second start, served by the worker, asks for the tag through it.
    await openHome(page);
    await expect(standInAd(page)).toBeVisible();
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    expect(asked.length).toBeGreaterThanOrEqual(2);
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    // Shows that something was cached at all, or the origin check below would hold for an empty
    // list.
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.filter((url) => new URL(url).origin !== new URL(page.url()).origin)).toEqual([]);
  });
});
