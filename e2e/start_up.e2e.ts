import { expect, test } from '@playwright/test';
import { consoleLines, dohEndpoints, openHome, openPaused, standInLookup } from './support/app';

test('the splash hands over to the home route at 3.8 s, which is then the only route', async ({
  page,
}) => {
  // The entrance's start is on the browser's own timeline, which goes on while the test holds
  // the page's clock; without it, the splash's first frame is on the page's clock alone.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openPaused(page);
  const splash = page.locator('.splash-image');
  await expect(splash).toBeVisible();
  await expect(page).toHaveTitle('Morvelin');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');

  // 3790 ms is 10 ms short of the hand-over, and the next 20 lead to 3810, 10 ms past it. So there
  // is one route before, two while one gives way to the other, and one again 200 ms later.
  await page.clock.runFor(3790);
  await expect(page.locator('.route')).toHaveCount(1);
  await page.clock.runFor(20);
  await expect(page.locator('.route')).toHaveCount(2);
  await page.clock.runFor(200);
  await expect(page.locator('.route')).toHaveCount(1);
  await expect(splash).toHaveCount(0);
  // The home page's code may arrive after the clock's last step; React shows it on a timer.
  await page.clock.resume();
  await expect(page.getByRole('main')).toBeVisible();

  // Whether or not there is anything to go back to, the splash must not return, so a rejected
  // goBack is let pass.
  await page.goBack().catch(() => {});
  await expect(page.locator('.splash-image')).toHaveCount(0);
});

test('with its code come during the splash, the home page is drawn the moment it is handed over', async ({
  page,
}) => {
  await openPaused(page);
  // This wait takes real time only: the page's clock stands still, so the home page's code is in
  // before the splash's time is up.
  await page.waitForLoadState('networkidle');
  await page.clock.runFor(3810);
  // No clock time passes from here: a page held back behind a fallback would not be there.
  const home = page.locator('.route').last();
  // The splash's route may still be on the page 10 ms after the hand-over, so the search is kept
  // to the last route.
  await expect(home.getByRole('main')).toBeVisible();
  await expect(home.getByRole('complementary', { name: 'Advertisement' })).toBeAttached();
});

test('the splash image is 280 high, centred, on white', async ({ page }) => {
  // The box is read once, with no retry, so the entrance must not be still growing the picture at
  // that moment.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('./');
  const box = await page.locator('.splash-image').boundingBox();
  expect(box?.height).toBe(280);
  const viewport = page.viewportSize()!;
  // The tolerance allows for rounding to whole pixels: in a height of 915, a picture 280 high
  // would start at 317.5, and starting at 317 or 318 puts its centre half a pixel off.
  expect(Math.abs(box!.x + box!.width / 2 - viewport.width / 2)).toBeLessThan(1);
  expect(Math.abs(box!.y + box!.height / 2 - viewport.height / 2)).toBeLessThan(1);
});

test('the page draws the splash by itself: the book grows whole from nothing before any file has come, and only then comes the code', async ({
  page,
}) => {
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  // A slow link: the entry comes well after the page.
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 2500));
    await route.continue();
  });
  // Frame by frame from the page's start, until the book is whole: its drawn height, whether
  // its picture was there, and whether any file of the app's had come.
  await page.addInitScript(() => {
    type Frame = { height: number; drawable: boolean; filesIn: number };
    // NaN means that no entrance has been seen. A comparison with it is false, so the last check
    // of this test fails in that case, where a default of 0 would let it pass.
    const seen = { frames: [] as Frame[], entranceStart: NaN };
    Object.assign(window, { splashSeen: seen });
    const watch = () => {
      const picture = document.querySelector<HTMLImageElement>('.splash-image');
      if (picture) {
        // The bounding box takes transforms into account, so it gives the height as drawn. A
        // broken picture is "complete" too, hence the look at naturalWidth. Resource entries are
        // added when a fetch ends, so the script still held by the route is not counted.
        seen.frames.push({
          height: picture.getBoundingClientRect().height,
          drawable: picture.complete && picture.naturalWidth > 0,
          filesIn: performance.getEntriesByType('resource').length,
        });
        // Written anew in each frame: an animation just made is still pending, with a null start
        // time that Number turns into 0, and a later frame puts the real time over it.
        seen.entranceStart = Number(picture.getAnimations()[0]?.startTime);
      }
      // Ends the watch at the first frame of full height. Before the picture exists there is no
      // last frame, and undefined is not 280 either, so the watch goes on.
      if (seen.frames.at(-1)?.height !== 280) requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  type Seen = {
    frames: { height: number; drawable: boolean; filesIn: number }[];
    entranceStart: number;
  };
  const seen = () => page.evaluate(() => (window as unknown as { splashSeen: Seen }).splashSeen);
  // Waiting for the load event would mean waiting for the held script as well; from "commit" on,
  // the polling runs while the book is still growing.
  await page.goto('./', { waitUntil: 'commit' });
  await expect.poll(async () => (await seen()).frames.at(-1)?.height).toBe(280);
  // A request is reported when it is made, so the entry is in this list although its answer is
  // still held. The filter makes a copy, which later requests do not change.
  const askedByThen = asked.filter((path) => /\.(css|gif|js)$/.test(path));
  const { frames, entranceStart } = await seen();

  const heights = frames.map((frame) => frame.height);
  // 28 is a tenth of the full height: the first frame seen may already be a little way into the
  // growth.
  expect(heights[0], 'it starts from nothing').toBeLessThan(28);
  expect(heights.length, 'it grows over frames').toBeGreaterThan(3);
  // Equal neighbours pass, as two frames may show the same height; a single step back, such as 120
  // and then 118, fails.
  expect(
    heights.every((height, i) => i === 0 || height >= heights[i - 1]!),
    `it only grows: ${heights.join(', ')}`,
  ).toBe(true);
  expect(
    frames.every((frame) => frame.drawable),
    'its picture is there in every frame',
  ).toBe(true);
  expect(frames.at(-1)?.filesIn, 'no file had come').toBe(0);
  expect(askedByThen, 'the picture and the style sheet are no files of their own').toEqual([
    expect.stringMatching(/\/assets\/index-[\w-]+\.js$/),
  ]);

  // The entry's delay of 2.5 s and the splash's 3.8 s pass in real time here and may follow one
  // another, which makes 6.3 s before the heading can show.
  await expect(page.getByRole('heading', { name: 'Morvelin' })).toBeVisible({ timeout: 15_000 });
  const codeAskedAt = await page.evaluate(
    () =>
      performance
        .getEntriesByType('resource')
        .find((entry) => /\/main-[\w-]+\.js$/.test(entry.name))?.startTime,
  );
  // Both times are milliseconds from the page's time origin, so they can be compared. Had no such
  // file been asked for, the value would be undefined and the check would fail.
  expect(codeAskedAt, 'the code is asked for after the entrance started').toBeGreaterThanOrEqual(
    entranceStart,
  );
});

test('the home page’s pictures and faces are asked for with its code, and no face its texts do not use', async ({
  page,
}) => {
  const asked: string[] = [];
  const beforeCode: string[] = [];
  let codeIn = false;
  // Takes off the folders and a hash of exactly eight characters before a dot:
  // "/assets/icon-Ab3_x9Qz.png" becomes "icon.png". The "-normal" in a face's name is too short to
  // be taken for a hash.
  const name = (url: string) =>
    new URL(url).pathname.replace(/^.*\//, '').replace(/-[\w-]{8}\./, '.');
  // Holding this code for a second brings out the order: files asked for alongside it fall into
  // beforeCode, while those that only its running would ask for come after codeIn is set.
  await page.route(/\/after_splash-[\w-]+\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await route.continue();
  });
  page.on('request', (request) => {
    asked.push(name(request.url()));
    if (!codeIn) beforeCode.push(name(request.url()));
  });
  page.on('requestfinished', (request) => {
    if (name(request.url()) === 'after_splash.js') codeIn = true;
  });
  // The idle work (pdf.js, the no-connection view's picture and faces) starts once the page is whole.
  const idleWork = page.waitForRequest(/\/pdf_engine-[\w-]+\.js$/);
  await openHome(page);
  await expect(page.getByRole('heading', { name: 'Morvelin' })).toBeVisible();
  // The waiting began before the page was opened, so a request made while openHome still ran
  // counts too. The list of faces is complete only after this and a quiet network.
  await idleWork;
  await page.waitForLoadState('networkidle');
  const home = ['undraw_pilates_gpdb.png', 'icon.png'].concat(
    [
      'cairo-latin-400-normal',
      'cairo-latin-900-normal',
      'noto-sans-devanagari-devanagari-400-normal',
    ].map((face) => `${face}.woff2`),
  );
  // Other files may be in the list and the order is free. The check of faces below is exact
  // instead: one face more, or one fetched twice, fails it.
  expect(beforeCode).toEqual(expect.arrayContaining(home));
  // The no-connection view's bold face comes once the page is whole; no Latin text fetches the
  // Devanagari faces.
  expect(asked.filter((file) => /\.woff2?$/.test(file)).sort()).toEqual([
    'cairo-latin-400-normal.woff2',
    'cairo-latin-700-normal.woff2',
    'cairo-latin-900-normal.woff2',
    'noto-sans-devanagari-devanagari-400-normal.woff2',
  ]);
});

test.describe('the connection gate on the home route', () => {
  test('shows the progress view until the first check, then the content when online', async ({
    page,
  }) => {
    await openHome(page);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Morvelin' })).toBeVisible();
  });

  test('starting offline shows the no-connection view; online again, the content', async ({
    page,
    context,
  }) => {
    await standInLookup(context, 'address');
    // Going offline is handed over as a callback because a context already offline could not fetch
    // the page from its host.
    await openHome(page, () => context.setOffline(true));
    await expect(page.getByText('No Internet Connection')).toBeVisible();
    await expect(
      page.getByText(
        'You are not connected to internet. Make sure Wi- Fi is on and Airplane mode is off',
      ),
    ).toBeVisible();
    await context.setOffline(false);
    await expect(page.getByRole('heading', { name: 'Morvelin' })).toBeVisible();
  });

  // The first two answers count as no connection. An empty one decides nothing, so the progress
  // view stays, with neither the message nor the content.
  for (const [answer, expected] of [
    ['unreachable', 'No Internet Connection'],
    ['nxdomain', 'No Internet Connection'],
    ['empty', 'progress'],
  ] as const) {
    test(`a lookup answered "${answer}" after a change shows ${expected}`, async ({
      page,
      context,
    }) => {
      const lookup = await standInLookup(context, answer);
      await openHome(page, () => context.setOffline(true));
      await expect(page.getByText('No Internet Connection')).toBeVisible();
      await context.setOffline(false);
      if (expected === 'progress') {
        await expect(page.getByRole('progressbar')).toBeVisible();
        await expect(page.getByText('No Internet Connection')).toHaveCount(0);
      } else {
        // The message is on the page before the check as well as after it, so its text alone would
        // prove nothing. The count shows that the check ran: two queries per service, 6 if there
        // were three.
        await expect.poll(() => lookup.queries()).toBe(2 * dohEndpoints.length);
        await expect(page.getByText('No Internet Connection')).toBeVisible();
      }
      await expect(page.getByRole('heading', { name: 'Morvelin' })).toHaveCount(0);
    });
  }

  for (const first of ['hangs', 'unreachable'] as const) {
    test(`when the first lookup service ${first === 'hangs' ? 'hangs' : 'is blocked'} and another answers, the content comes back`, async ({
      page,
      context,
    }) => {
      const lookup = await standInLookup(context, [first, 'address']);
      await openHome(page, () => context.setOffline(true));
      await expect(page.getByText('No Internet Connection')).toBeVisible();
      await context.setOffline(false);
      await expect(page.getByRole('heading', { name: 'Morvelin' })).toBeVisible();
      // Read once, without polling: when the content is back, two queries per service must have
      // gone out, so a first service that hangs has not held up the others.
      expect(lookup.queries()).toBe(2 * dohEndpoints.length);
      for (const headers of lookup.headers()) expect(headers).not.toHaveProperty('referer');
    });
  }

  test('a browser that keeps no network state logs the failed check, and a change then decides', async ({
    page,
    context,
  }) => {
    await standInLookup(context, 'address');
    // The getter is in place before the app's own scripts run, so even their first look at
    // navigator.onLine gives undefined, neither true nor false.
    await page.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => undefined }),
    );
    const lines = consoleLines(page);
    await openHome(page);
    await expect(page.getByRole('progressbar')).toBeVisible();
    // Console lines reach the test a little after the page has written them.
    const failedChecks = () => lines.filter((line) => line.startsWith('PlatformException : '));
    await expect.poll(() => failedChecks().length).toBe(1);
    await context.setOffline(true);
    await expect(page.getByText('No Internet Connection')).toBeVisible();
    await context.setOffline(false);
    await expect(page.getByRole('heading', { name: 'Morvelin' })).toBeVisible();
    // Counted again at the end: neither going offline nor coming back may have logged another
    // failed check.
    expect(failedChecks()).toHaveLength(1);
  });
});
