import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const projectRoot = resolve(import.meta.dirname, '..');

/**
 * The oldest browser the app runs in, read from `browserslist` in package.json: the build's
 * output, the lint rules and the floor's test browser all follow it.
 */
export function floorQuery(): string {
  const json = JSON.parse(readFileSync(resolve(projectRoot, 'package.json'), 'utf8')) as {
    browserslist?: readonly string[];
  };
  const [query, ...others] = json.browserslist ?? [];
  if (!query || others.length > 0)
    throw new Error('package.json must name one browserslist query: "chrome >= N"');
  return query;
}

/** The Chromium major of a `chrome >= N` query. */
export function chromiumMajorOf(query: string): number {
  const match = /^chrome >= (\d+)$/i.exec(query.trim());
  if (!match) throw new Error(`the browser floor is "chrome >= N", not "${query}"`);
  return Number(match[1]);
}

export const floorChromium = chromiumMajorOf(floorQuery());

/** Vite's target for the scripts and the style sheets. */
export const buildTarget = `chrome${floorChromium}`;

/** The npm alias that ships the floor's Chromium, for the tests in it. */
export const floorChromiumPackage = `chromium-${floorChromium}`;
