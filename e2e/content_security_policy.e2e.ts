/*
 * Tests the Content Security Policy from three sides: normal use must raise no violation, the
 * built files must not mention the ad tag, and deliberate breaches must be refused.
 * `watchViolations` plants a listener in the page before the app's code runs, and `violations`
 * fetches what it gathered. Watching therefore has to start before the first navigation, and the
 * list has to be read before a test provokes breaches of its own.
 */
import { expect, test, type Page } from '@playwright/test';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { chapter } from '../src/chapters/chapter_table';
import { holdInterstitials, inkOf, pageDrawn } from './support/reader_page';
import { openHome } from './support/app';

/**
 * `splice(0)` hands over the entries and empties the array in place, so each call reports just
 * what came since the one before, and the listener goes on filling the same array.
 */
const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations.splice(0));

/**
 * The script runs anew in each document, so a navigation starts an empty list and drops whatever
 * was not yet read.
 */
async function watchViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
}

test('the app and pdf.js run under its Content Security Policy with no violation', async ({
  page,
}) => {
  await holdInterstitials(page);
  await watchViolations(page);
  const response = await page.goto('./');
  // The header and the page's meta tag are one policy; only the header can refuse framing.
  const meta = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(response?.headers()['content-security-policy']).toBe(`${meta}; frame-ancestors 'none'`);
  await openHome(page);
  await expect(page.getByRole('heading', { name: 'Morvelin' })).toBeVisible();
  await page.getByRole('button', { name: chapter(7).title }).tap();
  await pageDrawn(page, 1);
  expect(await inkOf(page, 1)).toBeGreaterThan(0.01);
  expect(await violations(page)).toEqual([]);
});

test('the test-ad build holds no code, address or policy entry of the ad tag', async ({ page }) => {
  const tagHosts = /googlesyndication|doubleclick|googletag|setPrivacySettings/;
  const response = await page.goto('./');
  expect(response?.headers()['content-security-policy']).not.toMatch(tagHosts);
  const files = (await readdir('dist', { recursive: true })).filter((file) =>
    /\.(js|mjs|html|json|webmanifest)$/.test(file),
  );
  // An empty list would pass the loop below without checking anything.
  expect(files.length).toBeGreaterThan(3);
  for (const file of files) {
    expect(await readFile(join('dist', file), 'utf8'), file).not.toMatch(tagHosts);
  }
});

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the policy refuses inline styles, pictures from elsewhere and every script address but the app’s own', async ({
    page,
  }) => {
    await holdInterstitials(page);
    await watchViolations(page);
    await openHome(page);
    // The app's own two script addresses pass: the service worker and pdf.js's worker.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await expect.poll(() => page.workers().length).toBeGreaterThan(0);
    await page.getByRole('button', { name: chapter(7).title }).tap();
    await pageDrawn(page, 1);
    expect(await violations(page)).toEqual([]);

    const refused = await page.evaluate(async () => {
      // Awaiting inside the `try` turns both a thrown error and a rejected promise into the
      // error's name, so synchronous and asynchronous calls can share it.
      const attempt = async (run: () => unknown) => {
        try {
          await run();
          return 'ran';
        } catch (error) {
          return (error as Error).name;
        }
      };
      // The two divs are judged by measured width, since a refused style leaves its element in the
      // page and throws nothing: 123 or 321 would mean the style took effect.
      const styled = document.createElement('div');
      styled.setAttribute('style', 'width: 123px');
      document.body.append(styled);
      const sheet = document.createElement('style');
      sheet.textContent = '.probe { width: 321px }';
      document.head.append(sheet);
      const probe = document.createElement('div');
      probe.className = 'probe';
      document.body.append(probe);
      // Nothing listens on that port: a picture the policy let through would fail, not be refused.
      const picture = await new Promise<string>((resolve) => {
        const address = 'http://127.0.0.1:9/picture.png';
        document.addEventListener('securitypolicyviolation', (event) => {
          if (event.blockedURI === address) resolve('refused');
        });
        const image = new Image();
        image.onload = () => resolve('loaded');
        // The first `resolve` wins. The half second lets a violation event that arrives after the
        // image's error still answer `refused`.
        image.onerror = () => setTimeout(() => resolve('failed'), 500);
        image.src = address;
      });
      // The innerHTML `TypeError` is how Trusted Types turn down a plain string. The last entry
      // uses the service worker's own path with a query added, to show that a matching path alone
      // is not enough.
      return {
        styleAttribute: styled.getBoundingClientRect().width !== 123,
        styleElement: probe.getBoundingClientRect().width !== 321,
        picture,
        html: await attempt(() => (document.createElement('div').innerHTML = '<b>bold</b>')),
        otherWorker: await attempt(() => new Worker(URL.createObjectURL(new Blob(['1'])))),
        otherScript: await attempt(() => navigator.serviceWorker.register('registerSW.js')),
        ownScriptAnotherQuery: await attempt(() =>
          navigator.serviceWorker.register('sw.js?evil=1'),
        ),
      };
    });
    expect(refused).toEqual({
      styleAttribute: true,
      styleElement: true,
      picture: 'refused',
      html: 'TypeError',
      otherWorker: 'TypeError',
      otherScript: 'TypeError',
      ownScriptAnotherQuery: 'TypeError',
    });
  });
});
