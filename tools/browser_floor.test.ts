/*
 * Checks that only a single-floor query is accepted and that the build target and packaged test
 * browser follow it. The imported constants are computed from package.json at load, so a malformed
 * query there fails before any case runs.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import {
  buildTarget,
  chromiumMajorOf,
  floorChromium,
  floorChromiumPackage,
} from './browser_floor.ts';

describe('chromiumMajorOf', () => {
  it.each([
    ['chrome >= 106', 106],
    ['Chrome >= 119 ', 119],
  ])('reads %j as %i', (query, major) => expect(chromiumMajorOf(query)).toBe(major));

  it.each(['last 2 versions', 'chrome > 106', 'chrome >= 106, firefox >= 115'])(
    'refuses %j, which the build target cannot follow',
    (query) => expect(() => chromiumMajorOf(query)).toThrow(/chrome >= N/),
  );
});

it('the build, and the browser the floor is tested in, follow the one floor', () => {
  expect(buildTarget).toBe(`chrome${floorChromium}`);
  // The package is installed under an alias, so its own manifest gives the real name and version.
  const manifest = createRequire(import.meta.url).resolve(`${floorChromiumPackage}/package.json`);
  const { name, version } = JSON.parse(readFileSync(manifest, 'utf8')) as {
    name: string;
    version: string;
  };
  expect(name).toBe('@sparticuz/chromium');
  expect(version.split('.')[0]).toBe(String(floorChromium));
});
