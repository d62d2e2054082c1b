import { execFileSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { floorChromiumPackage } from './browser_floor.ts';
import { packagedChromium } from './packaged_chromium.ts';

/** Where the browser of a run comes from, in the order they are tried. */
export type ChromiumSource = 'CHROMIUM_PATH' | 'PATH' | 'packaged';

export interface ChromiumChoice {
  readonly path: string;
  readonly source: ChromiumSource;
}

function isExecutableFile(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function onPath(): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  return undefined;
}

/**
 * The browser of every test, soak run, benchmark and chapter build: CHROMIUM_PATH when set,
 * else a Chromium on PATH, else the one the `@sparticuz/chromium` package ships.
 * `CHROMIUM_PATH=packaged` asks for the packaged one even where PATH has another.
 */
export function findChromium(): ChromiumChoice {
  const configured = process.env.CHROMIUM_PATH;
  if (configured === 'packaged') return { path: packagedChromium(), source: 'packaged' };
  if (configured) {
    if (!isExecutableFile(configured))
      throw new Error(`CHROMIUM_PATH=${configured} is not an executable file`);
    return { path: configured, source: 'CHROMIUM_PATH' };
  }
  const found = onPath();
  if (found) return { path: found, source: 'PATH' };
  return { path: packagedChromium(), source: 'packaged' };
}

function versionOf(path: string): string {
  try {
    return execFileSync(path, ['--version'], { encoding: 'utf8', timeout: 30_000 }).trim();
  } catch (error) {
    throw new Error(
      `${path} does not run: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

let chosen: ChromiumChoice | undefined;

/**
 * The path of the browser to launch. The first call in a run prints which one it is; processes
 * that the run starts (test workers) inherit the note that it was printed.
 */
export function chromiumPath(): string {
  chosen ??= findChromium();
  const marker = `${chosen.source}:${chosen.path}`;
  if (process.env.MORVELIN_CHROMIUM_SHOWN !== marker) {
    console.log(`Browser: ${versionOf(chosen.path)} (${chosen.source}: ${chosen.path})`);
    process.env.MORVELIN_CHROMIUM_SHOWN = marker;
  }
  return chosen.path;
}

/** Keeps Chromium off the outside network, which these machines do not reach. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

let floorShown = false;

/**
 * The oldest Chromium the app supports, as the npm alias named after it ships it: the second
 * browser of the tests. Such old builds print nothing for `--version`; a run names it by package.
 */
export function floorChromiumPath(): string {
  const path = packagedChromium(floorChromiumPackage);
  if (!floorShown && process.env.MORVELIN_FLOOR_SHOWN !== path) {
    console.log(`Floor browser: ${floorChromiumPackage} (packaged: ${path})`);
    floorShown = true;
    process.env.MORVELIN_FLOOR_SHOWN = path;
  }
  return path;
}

/** Playwright drives builds this old only without the zygote. */
export const floorChromiumArgs = [...chromiumArgs, '--no-zygote'];
