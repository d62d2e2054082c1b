import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { openHome, standInLookup } from './support/app';

async function seriousViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test('the splash has no serious accessibility violation', async ({ page }) => {
  await page.goto('./');
  await page.locator('.splash-image').waitFor();
  const violations = await seriousViolations(page);
  await expect(page.locator('.splash-image'), 'still on the splash').toBeVisible();
  expect(violations).toEqual([]);
});

test('the home page has no serious accessibility violation', async ({ page }) => {
  await openHome(page);
  await expect(page.getByRole('heading', { name: 'Morvelin' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test('the no-connection view has no serious accessibility violation', async ({ page, context }) => {
  await standInLookup(context, 'address');
  await openHome(page, () => context.setOffline(true));
  await expect(page.getByText('No Internet Connection')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});
