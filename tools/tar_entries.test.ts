/*
 * Packs real files with the system's tar command and checks what tarEntries reads back from the
 * bytes. Both tests write under one temporary folder, each in a subfolder of its own, and the
 * folder is removed after the last test.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { tarEntries } from './tar_entries.ts';

const dir = mkdtempSync(join(tmpdir(), 'tar-entries-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Members are named relative to the folder, so no temporary path enters the archive. The ustar
 * format splits a long path between the header's prefix and name fields, which tarEntries joins
 * again.
 */
function tarOf(folder: string, ...members: string[]): Buffer {
  return execFileSync('tar', ['--format=ustar', '-C', join(dir, folder), '-cf', '-', ...members]);
}

describe('tarEntries', () => {
  it('reads folders, files with their modes and bytes, and paths longer than 100 characters', () => {
    // 60 + 1 + 60 = 121 characters, too long for the 100-byte name field alone.
    const deep = `${'a'.repeat(60)}/${'b'.repeat(60)}`;
    mkdirSync(join(dir, 'plain', deep), { recursive: true });
    writeFileSync(join(dir, 'plain', 'run.sh'), '#!/bin/sh\n', { mode: 0o755 });
    writeFileSync(join(dir, 'plain', deep, 'data.bin'), Buffer.alloc(1300, 7), { mode: 0o644 });
    const entries = tarEntries(tarOf('plain', 'run.sh', 'a'.repeat(60)));
    expect(entries.map((e) => [e.kind, e.path])).toEqual([
      ['file', 'run.sh'],
      ['dir', 'a'.repeat(60)],
      ['dir', deep],
      ['file', `${deep}/data.bin`],
    ]);
    const [script, , , data] = entries;
    expect(script).toMatchObject({ mode: 0o755, data: Buffer.from('#!/bin/sh\n') });
    expect(data).toMatchObject({ mode: 0o644, data: Buffer.alloc(1300, 7) });
  });

  it('refuses links rather than leave them out, and an archive cut short', () => {
    mkdirSync(join(dir, 'linked'));
    writeFileSync(join(dir, 'linked', 'target'), 'x');
    symlinkSync('target', join(dir, 'linked', 'link'));
    expect(() => tarEntries(tarOf('linked', 'link'))).toThrow(/link is of a kind not handled/);

    writeFileSync(join(dir, 'linked', 'big'), Buffer.alloc(5000, 1));
    const archive = tarOf('linked', 'big');
    // After the 512-byte header only 1536 of the 5000 bytes remain.
    expect(() => tarEntries(archive.subarray(0, 2048))).toThrow(/big is cut short/);
  });
});
