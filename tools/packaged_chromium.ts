import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, isAbsolute, join, normalize, resolve } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { tarEntries } from './tar_entries.ts';

const projectRoot = resolve(import.meta.dirname, '..');

/** Today's Chromium, the main browser of every run. */
export const currentPackage = '@sparticuz/chromium';

interface PackageJson {
  readonly name?: string;
  readonly version: string;
}

/** The package's folder and version; `packageName` may be an alias of the package. */
function installedPackage(packageName: string): { dir: string; version: string } {
  let dir = dirname(createRequire(import.meta.url).resolve(packageName));
  for (; dir !== dirname(dir); dir = dirname(dir)) {
    const file = join(dir, 'package.json');
    if (!existsSync(file)) continue;
    const json = JSON.parse(readFileSync(file, 'utf8')) as PackageJson;
    if (json.name === currentPackage) return { dir, version: json.version };
  }
  throw new Error(`${packageName} is installed without its package.json`);
}

function unpackTar(archive: string, into: string) {
  for (const entry of tarEntries(brotliDecompressSync(readFileSync(archive)))) {
    const path = normalize(entry.path);
    if (isAbsolute(path) || path.split('/').includes('..'))
      throw new Error(`${archive} holds a path outside its folder: ${entry.path}`);
    if (entry.kind === 'dir') mkdirSync(join(into, path), { recursive: true });
    else {
      mkdirSync(dirname(join(into, path)), { recursive: true });
      writeFileSync(join(into, path), entry.data, { mode: entry.mode & 0o777 });
    }
  }
}

const quoted = (path: string) => `'${path.replaceAll("'", `'\\''`)}'`;

/**
 * Starts the browser with its own libraries and fonts. Unless told otherwise, the headless shell
 * hints fonts fully and so places every glyph at a whole pixel, in PDFs too, where a desktop
 * Chromium takes fontconfig's light hinting and keeps fractional positions.
 */
function launcherScript(home: string): string {
  return [
    '#!/bin/sh',
    `export LD_LIBRARY_PATH=${quoted(join(home, 'lib'))}"\${LD_LIBRARY_PATH:+:$LD_LIBRARY_PATH}"`,
    `export FONTCONFIG_FILE=${quoted(join(home, 'fonts.conf'))}`,
    `exec ${quoted(join(home, 'chromium-bin'))} --font-render-hinting=none "$@"`,
    '',
  ].join('\n');
}

/**
 * The Chromium (a headless shell) that the npm package ships brotli-compressed in its `bin/`:
 * unpacked once per version into `node_modules/.cache/`, with its own NSS libraries and fonts.
 * Returns a launcher script that points the browser at them. Synchronous, so that a config can
 * call it while it loads; concurrent first calls each unpack aside and the first rename wins.
 */
export function packagedChromium(packageName: string = currentPackage): string {
  if (process.platform !== 'linux' || process.arch !== 'x64')
    throw new Error(
      `the packaged Chromium runs on Linux x64 only, not ${process.platform} ${process.arch}: ` +
        'set CHROMIUM_PATH to a local Chrome or Chromium',
    );
  const { dir: from, version } = installedPackage(packageName);
  const home = join(projectRoot, 'node_modules', '.cache', 'packaged-chromium', version);
  const launcher = join(home, 'chromium');
  if (existsSync(launcher)) {
    // An older checkout's launcher is brought up to date in place.
    const script = launcherScript(home);
    if (readFileSync(launcher, 'utf8') !== script) {
      writeFileSync(`${launcher}.${process.pid}`, script, { mode: 0o755 });
      renameSync(`${launcher}.${process.pid}`, launcher);
    }
    return launcher;
  }

  const bin = join(from, 'bin');
  const aside = `${home}.${process.pid}.unpacking`;
  rmSync(aside, { recursive: true, force: true });
  mkdirSync(aside, { recursive: true });
  try {
    writeFileSync(
      join(aside, 'chromium-bin'),
      brotliDecompressSync(readFileSync(join(bin, 'chromium.br'))),
      {
        mode: 0o755,
      },
    );
    // libEGL/libGLESv2 beside the binary, lib/ with NSS and expat, fonts/ (.fonts/ in older
    // builds) with Open Sans
    for (const archive of readdirSync(bin).filter((name) => name.endsWith('.tar.br')))
      unpackTar(join(bin, archive), aside);
    const fonts = existsSync(join(aside, 'fonts')) ? 'fonts' : '.fonts';
    // Only the packaged fonts: the same text on every machine, whatever fonts it has.
    writeFileSync(
      join(aside, 'fonts.conf'),
      [
        '<?xml version="1.0"?>',
        '<!DOCTYPE fontconfig SYSTEM "fonts.dtd">',
        '<fontconfig>',
        `  <dir>${join(home, fonts)}</dir>`,
        `  <cachedir>${join(home, 'fonts-cache')}</cachedir>`,
        '</fontconfig>',
        '',
      ].join('\n'),
    );
    writeFileSync(join(aside, 'chromium'), launcherScript(home), { mode: 0o755 });
    try {
      renameSync(aside, home);
    } catch (error) {
      if (!existsSync(launcher)) throw error;
    }
  } finally {
    rmSync(aside, { recursive: true, force: true });
  }
  return launcher;
}
