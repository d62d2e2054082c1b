/*
 * Checks which browser `findChromium` picks, using stub files in a temporary folder and altered
 * environment variables. The tests share that folder, and the last one reuses a stub that the
 * second has made, so their order matters.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findChromium } from './chromium_path.ts';
import { packagedChromium } from './packaged_chromium.ts';

const dir = mkdtempSync(join(tmpdir(), 'chromium-lookup-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function executable(path: string, mode = 0o755): string {
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, '#!/bin/sh\necho Chromium 1.0\n');
  chmodSync(path, mode);
  return path;
}

describe('findChromium', () => {
  const saved = { CHROMIUM_PATH: process.env.CHROMIUM_PATH, PATH: process.env.PATH };
  beforeEach(() => {
    delete process.env.CHROMIUM_PATH;
  });
  afterEach(() => {
    // Assigning undefined to `process.env` stores the text 'undefined', so a variable that was
    // unset must be deleted again afterwards.
    Object.assign(process.env, saved);
    if (saved.CHROMIUM_PATH === undefined) delete process.env.CHROMIUM_PATH;
  });

  it('takes CHROMIUM_PATH first, and refuses one that cannot run', () => {
    process.env.PATH = join(dir, 'bin');
    executable(join(dir, 'bin', 'chromium'));
    process.env.CHROMIUM_PATH = executable(join(dir, 'mine', 'chrome'));
    expect(findChromium()).toEqual({ path: join(dir, 'mine', 'chrome'), source: 'CHROMIUM_PATH' });
    // Mode 0o644 lacks the execute bit; the lookup must throw rather than fall back to the working
    // stub on PATH.
    process.env.CHROMIUM_PATH = executable(join(dir, 'mine', 'not-executable'), 0o644);
    expect(() => findChromium()).toThrow(/not an executable file/);
  });

  it('then a chromium or chromium-browser on PATH, in PATH order, skipping what cannot run', () => {
    // The first has no execute bit and the second is a folder, so the third wins; `chromium` goes
    // before `chromium-browser` only within one folder, so the fourth is not reached.
    executable(join(dir, 'first', 'chromium'), 0o644);
    mkdirSync(join(dir, 'second', 'chromium-browser'), { recursive: true });
    executable(join(dir, 'third', 'chromium-browser'));
    executable(join(dir, 'fourth', 'chromium'));
    process.env.PATH = ['first', 'second', 'third', 'fourth'].map((d) => join(dir, d)).join(':');
    expect(findChromium()).toEqual({
      path: join(dir, 'third', 'chromium-browser'),
      source: 'PATH',
    });
  });

  it('else, or when asked by name, the packaged one', () => {
    // This folder is never made, so PATH offers nothing. The packaged browser may have to be
    // unpacked first, hence the long time limit.
    process.env.PATH = join(dir, 'empty');
    expect(findChromium()).toEqual({ path: packagedChromium(), source: 'packaged' });
    // Holds a runnable stub from the test before, which asking for 'packaged' must override.
    process.env.PATH = join(dir, 'fourth');
    process.env.CHROMIUM_PATH = 'packaged';
    expect(findChromium()).toEqual({ path: packagedChromium(), source: 'packaged' });
  }, 60_000);
});
