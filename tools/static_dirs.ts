import { createReadStream, existsSync, statSync } from 'node:fs';
import { cp } from 'node:fs/promises';
import { basename, join, normalize, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';
import { mediaTypeOf } from './site_headers.ts';

/**
 * URL prefix (relative to the app's base) → folder on disk whose files are served under it,
 * optionally leaving out the files whose names match `skip`.
 */
export type StaticDirs = Record<string, string | { from: string; skip: RegExp }>;

const sourceOf = (entry: StaticDirs[string]) =>
  typeof entry === 'string' ? { from: entry, skip: undefined } : entry;

/**
 * Ships whole folders with the app at stable paths: served from disk by the dev server and
 * copied into the build, so that files such as the chapter PDFs keep their own names.
 */
export function staticDirs(dirs: StaticDirs): Plugin {
  let outDir = 'dist';
  let base = '/';
  return {
    name: 'morvelin-static-dirs',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      base = config.base.startsWith('/') ? config.base : '/';
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = decodeURIComponent((req.url ?? '').split('?')[0] ?? '');
        for (const [prefix, entry] of Object.entries(dirs)) {
          const mount = `${base}${prefix}/`;
          if (!url.startsWith(mount)) continue;
          const { from, skip } = sourceOf(entry);
          const root = resolve(from);
          const file = normalize(join(root, url.slice(mount.length)));
          if (!file.startsWith(root + sep) || skip?.test(basename(file))) break;
          try {
            if (!statSync(file).isFile()) break;
          } catch {
            break;
          }
          res.setHeader('Content-Type', mediaTypeOf(file) ?? 'application/octet-stream');
          createReadStream(file).pipe(res);
          return;
        }
        next();
      });
    },
    async writeBundle() {
      for (const [prefix, entry] of Object.entries(dirs)) {
        const { from, skip } = sourceOf(entry);
        if (!existsSync(from)) continue;
        await cp(resolve(from), join(outDir, prefix), {
          recursive: true,
          filter: (source) => !skip?.test(basename(source)),
        });
      }
    },
  };
}
