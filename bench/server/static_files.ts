import { createReadStream, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { createGzip } from 'node:zlib';
import { contentRange, rangeAnswer } from '../../src/bytes/byte_range.ts';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.pdf': 'application/pdf',
};

/** A file under `root` named by a request path, or undefined when it leaves `root` or is absent. */
export function fileUnder(root: string, path: string): string | undefined {
  const file = normalize(join(root, decodeURIComponent(path)));
  if (!file.startsWith(root + sep)) return undefined;
  try {
    return statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

/** What `vite preview` compresses, and how: gzip at zlib's default level from 1 KB up. */
const compressible = /text|javascript|\/json|xml|application\/wasm/i;
const compressFrom = 1024;

/**
 * Sends a file whole (gzipped as `vite preview` would) or, for a `Range` request, the part
 * RFC 9110 selects: pdf.js reads large files by ranges.
 */
export function sendFile(req: IncomingMessage, res: ServerResponse, file: string): void {
  const size = statSync(file).size;
  res.setHeader('Content-Type', contentTypes[extname(file)] ?? 'application/octet-stream');
  res.setHeader('Accept-Ranges', 'bytes');
  res.setHeader('Cache-Control', 'no-cache');
  const range = rangeAnswer(req.headers.range, size);
  if (range.kind === 'whole') {
    const type = String(res.getHeader('Content-Type'));
    const gzip = /\bgzip\b/.test(String(req.headers['accept-encoding']));
    if (req.method === 'HEAD') {
      res.setHeader('Content-Length', size);
      return void res.end();
    }
    if (gzip && compressible.test(type) && size >= compressFrom) {
      res.setHeader('Content-Encoding', 'gzip');
      createReadStream(file).pipe(createGzip()).pipe(res);
    } else {
      res.setHeader('Content-Length', size);
      createReadStream(file).pipe(res);
    }
    return;
  }
  if (range.kind === 'unsatisfiable') {
    res.statusCode = 416;
    res.setHeader('Content-Range', contentRange(range, size)!);
    return void res.end();
  }
  const { start, end } = range;
  res.statusCode = 206;
  res.setHeader('Content-Range', contentRange(range, size)!);
  res.setHeader('Content-Length', end - start + 1);
  if (req.method === 'HEAD') return void res.end();
  createReadStream(file, { start, end }).pipe(res);
}
