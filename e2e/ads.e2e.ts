/*
 * Drives the app against its test-ad service and checks what the user sees together with what the
 * console logs. A test that needs other than the default behaviour first puts settings on `window`
 * with `scriptTestAds`, then starts the app with `openHome`, since the settings have to be there
 * before the app's code runs. Console listeners are attached before the start too, or early lines
 * would be missed. The number of `.route` elements tells which screen is up: one for home, two
 * with a chapter open.
 */
import { expect, test, type Page } from '@playwright/test';
import { consoleLines, openHome, standInLookup } from './support/app';

const bannerBar = (page: Page) => page.getByRole('complementary', { name: 'Advertisement' });
const testBanner = (page: Page) => bannerBar(page).getByRole('img', { name: 'Test ad' });

/** Scripts the test-ad service before the app starts. */
async function scriptTestAds(page: Page, settings: unknown): Promise<void> {
  await page.addInitScript((s) => Object.assign(window, { __morvelinTestAds: s }), settings);
}

/**
 * Demands the exact box: in a viewport 360 wide and 640 high the bar must sit at y 590, be 360
 * wide and 50 high, with no tolerance.
 */
async function expectBarAcrossTheBottom(page: Page): Promise<void> {
  const viewport = page.viewportSize()!;
  expect(await bannerBar(page).boundingBox()).toEqual({
    x: 0,
    y: viewport.height - 50,
    width: viewport.width,
    height: 50,
  });
}

for (const status of ['online', 'offline'] as const) {
  test(`while ${status}, the home route shows a loaded 320×50 test banner in a bar 50 high`, async ({
    page,
    context,
  }) => {
    const lines = consoleLines(page);
    await standInLookup(context, 'address');
    await openHome(page, status === 'offline' ? () => context.setOffline(true) : undefined);
    const noConnection = page.getByText('No Internet Connection');
    if (status === 'offline') await expect(noConnection).toBeVisible();
    else await expect(noConnection).toHaveCount(0);

    await expect(testBanner(page)).toBeVisible();
    await expectBarAcrossTheBottom(page);
    const banner = (await testBanner(page).boundingBox())!;
    expect([banner.width, banner.height]).toEqual([320, 50]);
    // Centred exactly: in a viewport 360 wide the banner starts at x 20, and 20 + 160 is 180.
    expect(banner.x + banner.width / 2).toBe(page.viewportSize()!.width / 2);
    // The capital and the space keep out the interstitial's lines, such as `ad Disposed`.
    await expect.poll(() => lines.filter((line) => line.startsWith('Ad '))).toEqual(['Ad loaded']);
  });
}

test('a banner that finds no fill logs its failure and leaves the bar empty, 50 high', async ({
  page,
}) => {
  await scriptTestAds(page, { banner: { loads: ['noFill'] } });
  const lines = consoleLines(page);
  await openHome(page);
  await expect
    .poll(() => lines.filter((line) => line.startsWith('Ad ')))
    .toEqual(['Ad failed error code LoadAdError(code: 3, domain: test-ads, message: No fill.)']);
  // Looked for only after the failure is logged, since before that a missing banner would prove
  // nothing.
  await expect(testBanner(page)).toHaveCount(0);
  await expectBarAcrossTheBottom(page);
});

test('test-ad settings that do not fit are reported on the console, and the app starts with the defaults', async ({
  page,
}) => {
  await scriptTestAds(page, { banner: { loads: ['maybe'] } });
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await openHome(page);
  await expect(page.getByRole('heading', { name: 'Morvelin' })).toBeVisible();
  await expect(testBanner(page)).toBeVisible();
  // The whole list is compared, so a further console error fails the test too. The visible banner
  // before it shows that the rejected `maybe` gave way to a default that fills.
  expect(errors).toEqual([
    'Test-ad settings: banner.loads[0] must be one of "fill", "noFill"; running with the defaults',
  ]);
});

test('card taps 1 and 3 show the test interstitial over the opened chapter; tap 2 shows none', async ({
  page,
}) => {
  const lines = consoleLines(page);
  await scriptTestAds(page, { interstitial: { latencyMs: 0 } });
  await openHome(page);
  const card = page.getByRole('button', { name: 'अध्याय 2 रेशों से वस्त्र तक' });
  const interstitial = page.getByRole('dialog', { name: 'Test ad' });
  // Counts from the log, not the screen, so an ad that came and went between two checks still
  // counts.
  const shown = () => lines.filter((line) => line === 'ad onAdshowed to full screen').length;

  for (const [tap, shows] of [
    [1, true],
    [2, false],
    [3, true],
  ] as const) {
    await card.tap();
    await expect(page.locator('.route'), `tap ${tap} opens the chapter`).toHaveCount(2);
    if (shows) {
      await expect(interstitial).toBeVisible();
      await page.getByRole('button', { name: 'Close ad' }).tap();
      await expect(interstitial).toHaveCount(0);
      // `shown()` is read once, when the poll is set up, and the disposals are polled up to it: 1
      // after tap 1, 2 after tap 3.
      await expect.poll(() => lines.filter((line) => line === 'ad Disposed').length).toBe(shown());
    }
    // The running total goes 1, 1, 2: tap 2 must leave it where tap 1 put it.
    await expect.poll(shown, `shows after tap ${tap}`).toBe(tap === 3 ? 2 : 1);
    await expect(interstitial).toHaveCount(0);
    await expect(page.locator('.route')).toHaveCount(2);
    await page.goBack();
    await expect(page.locator('.route')).toHaveCount(1);
  }
});

test('Back while the full-screen ad shows closes the ad only; the next Back closes the chapter', async ({
  page,
}) => {
  await scriptTestAds(page, { interstitial: { latencyMs: 0 } });
  await openHome(page);
  const interstitial = page.getByRole('dialog', { name: 'Test ad' });
  await page.getByRole('button', { name: 'अध्याय 2 रेशों से वस्त्र तक' }).tap();
  await expect(interstitial).toBeVisible();
  await expect(page.locator('.route')).toHaveCount(2);

  await page.goBack();
  await expect(interstitial).toHaveCount(0);
  // Both routes in phase `shown` means the chapter is not on its way out, which a count of two
  // alone could not tell.
  await expect(page.locator('.route[data-route-phase="shown"]')).toHaveCount(2);
  const back = page.getByRole('banner').getByRole('button', { name: 'Back' });
  await expect(back).toBeVisible();

  await page.goBack();
  await expect(page.locator('.route')).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'अध्याय 2 रेशों से वस्त्र तक' })).toBeVisible();
});

for (const [fault, settings] of [
  [
    'never fills',
    { banner: { loads: ['noFill'] }, interstitial: { loads: ['noFill'], latencyMs: 0 } },
  ],
  ['fails every show', { interstitial: { latencyMs: 0, shows: ['fail'] } }],
  ['answers a minute late', { banner: { latencyMs: 60_000 }, interstitial: { latencyMs: 60_000 } }],
] as const) {
  test(`an ads service that ${fault} holds up no chapter`, async ({ page }) => {
    await scriptTestAds(page, settings);
    await openHome(page);
    // The first tap is one that shows an ad when the service works, so the missing dialog is down
    // to the fault.
    for (const title of ['अध्याय 1 मानव, विज्ञान और प्रौद्योगिकी', 'अध्याय 21 कम्प्यूटर']) {
      await page.getByRole('button', { name: title }).tap();
      await expect(page.locator('.route')).toHaveCount(2);
      await expect(page.getByRole('dialog', { name: 'Test ad' })).toHaveCount(0);
      await page.goBack();
      await expect(page.locator('.route')).toHaveCount(1);
    }
    await expectBarAcrossTheBottom(page);
  });
}
