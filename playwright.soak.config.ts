import { defineConfig } from '@playwright/test';
import base from './playwright.config.ts';

/** The long runs (`npm run soak`): the browser tests' settings, over `e2e/soak/*.soak.ts`. */
export default defineConfig({
  ...base,
  testDir: 'e2e/soak',
  testMatch: '**/*.soak.ts',
  outputDir: 'test-results/soak-runs',
  timeout: 30 * 60_000,
});
