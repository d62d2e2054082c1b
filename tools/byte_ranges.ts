import { statSync } from 'node:fs';
import { join, normalize, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';
import { contentRange, rangeAnswer } from '../src/bytes/byte_range.ts';

function fileSize(root: string, path: string): number | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return undefined;
  }
  const file = normalize(join(root, decoded));
  if (!file.startsWith(root + sep)) return undefined;
  try {
    const stat = statSync(file);
    return stat.isFile() ? stat.size : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Byte ranges in `vite preview` as RFC 9110 has them. Its file server answers one plain
 * `first-last` range well, but reads a suffix range (`bytes=-500`) as the first bytes, does not
 * clamp a last byte past the end, and drops the connection on a backward range. Each request's
 * range is put in that plain form, clamped, or taken away (so the whole file is sent), and an
 * unsatisfiable one is answered 416 here.
 */
export function byteRanges(): Plugin {
  let root = 'dist';
  let base = '/';
  return {
    name: 'morvelin-byte-ranges',
    // After the other plugins, whose middleware may answer some files itself.
    enforce: 'post',
    configResolved(config) {
      root = resolve(config.root, config.build.outDir);
      base = config.base.startsWith('/') ? config.base : '/';
    },
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        const header = req.headers.range;
        if (header === undefined) return next();
        const path = (req.url ?? '').split('?')[0] ?? '';
        const size = path.startsWith(base) ? fileSize(root, path.slice(base.length)) : undefined;
        if (size === undefined) return next();
        const answer = rangeAnswer(header, size);
        if (answer.kind === 'whole') delete req.headers.range;
        else if (answer.kind === 'part') req.headers.range = `bytes=${answer.start}-${answer.end}`;
        else {
          res.statusCode = 416;
          res.setHeader('Content-Range', contentRange(answer, size)!);
          res.setHeader('Accept-Ranges', 'bytes');
          res.end();
          return;
        }
        next();
      });
    },
  };
}
