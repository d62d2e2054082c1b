import { defineConfig } from '@playwright/test';
import { floorChromium } from './tools/browser_floor.ts';
import {
  chromiumArgs,
  chromiumPath,
  floorChromiumArgs,
  floorChromiumPath,
} from './tools/chromium_path.ts';
import { portOr } from './tools/free_port.ts';
import { gptCopy } from './tools/gpt_copy.ts';

// E2E_PORT, else a free port. The test workers load this file again: they find it in their
// environment, which they take from this process, and so serve and test the same port.
const port = portOr(process.env.E2E_PORT);
process.env.E2E_PORT = String(port);
// The Google Publisher Tag copy's server, beside the default build's, in the same way.
const gptPort = portOr(process.env.E2E_GPT_PORT);
process.env.E2E_GPT_PORT = String(gptPort);
/** The browser tests of that copy, which run on it alone. */
const gptTests = '**/gpt_*.e2e.ts';
const preview = (folder: string, at: number) =>
  `node node_modules/vite/bin/vite.js preview --outDir ${folder} --host 127.0.0.1 --port ${at} --strictPort --bypass-lock`;

/**
 * What runs again in the oldest supported browser: the splash, the home page, every reader
 * behaviour, the offline copy and its updates, and what the floor itself decides.
 */
const onTheFloor = [
  'start_up',
  'home',
  'reader',
  'reader_links',
  'reader_text',
  'reader_right_text',
  'reader_failures',
  'reader_chunk_failure',
  'engine_warm_up',
  'offline_copy',
  'browser_floor',
  'study_tools',
].map((name) => `**/${name}.e2e.ts`);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.6,
    isMobile: true,
    hasTouch: true,
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    serviceWorkers: 'block',
  },
  projects: [
    {
      name: 'test ads',
      testIgnore: gptTests,
      use: { baseURL: `http://127.0.0.1:${port}/` },
    },
    {
      name: 'gpt',
      testMatch: gptTests,
      use: { baseURL: `http://127.0.0.1:${gptPort}/` },
    },
    {
      name: `chromium-${floorChromium}`,
      testMatch: onTheFloor,
      use: {
        baseURL: `http://127.0.0.1:${port}/`,
        launchOptions: { executablePath: floorChromiumPath(), args: floorChromiumArgs },
      },
    },
  ],
  webServer: [
    {
      command: preview('dist', port),
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // The copy is built afresh each run (a few seconds, beside the other server's start), so
      // that a run after `vite build` alone tests the code as it is.
      command: `node node_modules/tsx/dist/cli.mjs tools/build_gpt_copy.ts && ${preview(gptCopy.folder, gptPort)}`,
      url: `http://127.0.0.1:${gptPort}/`,
      // Its policy header follows the copy's settings.
      env: { ...process.env, ...gptCopy.environment },
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
