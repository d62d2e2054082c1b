import { defineConfig } from '@playwright/test';
import base from './playwright.config.ts';

// The long runs need the default build alone.
const [testAds] = base.projects ?? [];
const [defaultServer] = [base.webServer ?? []].flat();

/** The long runs (`npm run soak`): the browser tests' settings, over `e2e/soak/*.soak.ts`. */
export default defineConfig({
  ...base,
  projects: testAds ? [testAds] : [],
  webServer: defaultServer,
  testDir: 'e2e/soak',
  testMatch: '**/*.soak.ts',
  outputDir: 'test-results/soak-runs',
  timeout: 30 * 60_000,
});
