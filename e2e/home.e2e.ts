/*
 * Checks the home page in a real browser: the measured layout of its card grid and header band,
 * what it shows offline, and how it answers taps, keys, scrolling and going back. Every test loads
 * the page through openHome and finds the cards through a locator shared below or measures the
 * band the same way. Where a chapter is opened, the count of `.route` elements tells the state:
 * two while the chapter lies over home, one once home is alone again. Waiting for that count keeps
 * the next step from acting before the change of route is done.
 */
import { expect, test, type Page } from '@playwright/test';
import { chapters } from '../src/chapters/chapter_table';
import { holdInterstitials } from './support/reader_page';
import { openHome, standInLookup } from './support/app';

const cards = (page: Page) => page.getByRole('list', { name: 'Chapters' }).getByRole('button');
const band = (page: Page) => page.getByTestId('header-band');

test('the 21 chapter cards stand in order, two to a row, each 0.85 as wide as high', async ({
  page,
}) => {
  await openHome(page);
  await expect(cards(page)).toHaveText(chapters.map((c) => c.title));
  // evaluateAll does not wait for elements, so the text check above has to come first. Measuring
  // all cards in one call gives boxes from the same layout.
  const boxes = await cards(page).evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    }),
  );
  const [first, second] = boxes;
  expect(second!.x - (first!.x + first!.width)).toBeCloseTo(20, 0);
  // Each card is compared with the first row. Index 5, for example, has column 5 % 2 = 1 and row
  // floor(5 / 2) = 2, so it must share the second card's x and lie two steps of height + 20 below
  // the first. A precision of 0 lets a value be off by less than half a pixel.
  boxes.forEach((box, index) => {
    expect(box.x, `card ${index + 1} column`).toBeCloseTo(boxes[index % 2]!.x, 0);
    expect(box.y, `card ${index + 1} row`).toBeCloseTo(
      first!.y + Math.floor(index / 2) * (first!.height + 20),
      0,
    );
    expect(box.width / box.height).toBeCloseTo(0.85, 2);
  });
  expect(boxes).toHaveLength(21);
  // With an odd count the last card stands alone in its row, in the left column.
  expect(boxes[20]!.x).toBeCloseTo(first!.x, 0);
});

test('the header band is 0.3 of the viewport height on any phone, also after a resize', async ({
  page,
}) => {
  await openHome(page);
  for (const size of [
    { width: 412, height: 915 },
    { width: 360, height: 640 },
    { width: 915, height: 412 },
  ]) {
    await page.setViewportSize(size);
    // The new layout may come a moment after the resize, so the height is polled: 640 high gives
    // 192, and 412 high gives 123.6.
    await expect
      .poll(async () => (await band(page).boundingBox())?.height)
      .toBeCloseTo(size.height * 0.3, 0);
    const box = await band(page).boundingBox();
    expect(box).toMatchObject({ x: 0, y: 0, width: size.width });
  }
});

test('the band, the title and the cards come and go together with the connection', async ({
  page,
  context,
}) => {
  await standInLookup(context, 'address');
  await openHome(page, () => context.setOffline(true));
  const title = page.getByRole('heading', { name: 'Morvelin' });
  // Starting offline and ending offline tests both changes, the content appearing and going away
  // again.
  for (const online of [false, true, false]) {
    if (online) await context.setOffline(false);
    else await context.setOffline(true);
    await expect(title).toHaveCount(online ? 1 : 0);
    await expect(band(page)).toHaveCount(online ? 1 : 0);
    await expect(cards(page)).toHaveCount(online ? 21 : 0);
  }
});

test('only the grid scrolls, and back from a chapter finds it where it was left', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await openHome(page);
  const grid = page.getByRole('list', { name: 'Chapters' });
  const titleBefore = await page.getByRole('heading', { name: 'Morvelin' }).boundingBox();
  await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // The browser limits scrollTop to the furthest reachable position, so the real value is read
  // back for the comparison after the return.
  const scrolled = await grid.evaluate((el) => el.scrollTop);
  // Without a real scroll distance the later comparison would pass at 0 and prove nothing.
  expect(scrolled).toBeGreaterThan(1000);
  expect(await page.getByRole('heading', { name: 'Morvelin' }).boundingBox()).toEqual(titleBefore);

  await cards(page).last().tap();
  await expect(page.locator('.route')).toHaveCount(2);
  // Home stays in the document under the chapter, hidden from role queries, so the grid locator
  // matches it again only after going back.
  await expect(page.locator('.route').first()).toHaveAttribute('aria-hidden', 'true');
  await page.goBack();
  await expect(page.locator('.route')).toHaveCount(1);
  expect(await grid.evaluate((el) => el.scrollTop)).toBe(scrolled);
  await expect(cards(page).last()).toBeInViewport();
});

test('a card opens by keyboard too, and every tap pushes one route', async ({ page }) => {
  // An interstitial that has come by the first tap would lie over the home page after going back.
  await holdInterstitials(page);
  await openHome(page);
  await cards(page).first().focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('.route')).toHaveCount(2);
  await page.goBack();
  await expect(page.locator('.route')).toHaveCount(1);
  await cards(page).first().tap();
  await expect(page.locator('.route')).toHaveCount(2);
  await page.goBack();
  await expect(page.locator('.route')).toHaveCount(1);
  await page.goBack().catch(() => {});
  await expect(page.locator('.splash-image')).toHaveCount(0);
});

test('card 1 opens the reader of chapter 1 and card 21 that of chapter 21', async ({ page }) => {
  await holdInterstitials(page);
  await openHome(page);
  for (const number of [1, 21]) {
    // The wait is set up before the tap and awaited after it; otherwise the request could be sent
    // before anyone listens.
    const request = page.waitForRequest((r) =>
      r.url().endsWith('/assets/pdf/ch' + number + '.pdf'),
    );
    await cards(page)
      .nth(number - 1)
      .tap();
    expect(new URL((await request).url()).pathname).toBe(`/assets/pdf/ch${number}.pdf`);
    await expect(page.getByRole('banner').getByRole('heading', { name: 'Morvelin' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(page.locator('.route')).toHaveCount(1);
  }
});

test('a card answers a finger with a ripple under it, and the keyboard alone with its focus ring', async ({
  page,
}) => {
  await holdInterstitials(page);
  await openHome(page);
  const card = cards(page).nth(2);
  const ripples = (kind: string) => card.locator(`.MuiTouchRipple-${kind}`);
  const fingerRipple = card.locator('.touch-ripple-wave');
  const ring = () => card.evaluate((el) => getComputedStyle(el).boxShadow);

  const box = (await card.boundingBox())!;
  // A third of the way in, not the middle, so that a ripple merely centred on the card would fail.
  const finger = { x: box.x + box.width / 3, y: box.y + box.height / 3 };
  const cdp = await page.context().newCDPSession(page);
  // A raw touchStart keeps the finger down while the ripple is measured; tap() would lift it at
  // once.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] });
  await expect(fingerRipple).toHaveCount(1);
  const ripple = (await fingerRipple.boundingBox())!;
  expect(ripple.x + ripple.width / 2).toBeCloseTo(finger.x, 0);
  expect(ripple.y + ripple.height / 2).toBeCloseTo(finger.y, 0);
  // Lifting the finger is a tap: the chapter opens, and back home the ripple has gone. The
  // touch focused the card, without the ring: that is for the keyboard.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(page.locator('.route')).toHaveCount(2);
  await page.goBack();
  await expect(page.locator('.route')).toHaveCount(1);
  await expect(fingerRipple).toHaveCount(0);
  await expect(ripples('ripple')).toHaveCount(0);
  expect(await ring()).toBe('none');

  // Focus is put on the card before, so that a real Tab key brings it to the third card and the
  // browser counts it as keyboard focus.
  await cards(page).nth(1).focus();
  await page.keyboard.press('Tab');
  await expect(card).toBeFocused();
  await expect(ripples('ripplePulsate')).toHaveCount(1);
  // The ring comes and goes in a short transition.
  await expect.poll(ring).toBe('rgb(129, 125, 192) 0px 0px 0px 2px inset');
  await page.keyboard.press('Tab');
  await expect(ripples('ripplePulsate')).toHaveCount(0);
  await expect.poll(ring).toBe('none');
});
