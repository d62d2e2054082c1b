import { expect, test, type Page } from '@playwright/test';
import { consoleLines, openHome, standInLookup } from './support/app';

const bannerBar = (page: Page) => page.getByRole('complementary', { name: 'Advertisement' });
const testBanner = (page: Page) => bannerBar(page).getByRole('img', { name: 'Test ad' });

/** Scripts the test-ad service before the app starts. */
async function scriptTestAds(page: Page, settings: unknown): Promise<void> {
  await page.addInitScript((s) => Object.assign(window, { __morvelinTestAds: s }), settings);
}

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
    expect(banner.x + banner.width / 2).toBe(page.viewportSize()!.width / 2);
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
  await expect(testBanner(page)).toHaveCount(0);
  await expectBarAcrossTheBottom(page);
});
