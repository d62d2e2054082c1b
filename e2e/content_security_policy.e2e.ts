import { expect, test } from '@playwright/test';
import { chapter } from '../src/chapters/chapter_table';
import { holdInterstitials, inkOf, pageDrawn } from './fixtures/reader_page';
import { openHome } from './support/app';

test('the app and pdf.js run under its Content Security Policy with no violation', async ({
  page,
}) => {
  await holdInterstitials(page);
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  const response = await page.goto('./');
  expect(response?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  await openHome(page);
  await expect(page.getByRole('heading', { name: 'Morvelin' })).toBeVisible();
  await page.getByRole('button', { name: chapter(7).title }).tap();
  await pageDrawn(page, 1);
  expect(await inkOf(page, 1)).toBeGreaterThan(0.01);
  expect(
    await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations),
  ).toEqual([]);
});
