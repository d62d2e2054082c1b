import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));

export const repoRoot = resolve(here, '..');
/** Generated documents, kept between runs (git-ignored). */
export const fixturesDir = resolve(here, '.cache/fixtures');
/** The built comparison pages: outside the app's dist and outside what lint reads. */
export const pagesOutDir = resolve(repoRoot, 'node_modules/.cache/morvelin-bench/pages');
/** Where each run's figures are written (git-ignored). */
export const resultsDir = resolve(here, 'results');
