import { createHash } from 'node:crypto';
import { cp, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { contentRange, rangeAnswer } from '../../src/service_worker/byte_range.ts';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
};

/** The build's revision of a file whose name does not carry its content's hash. */
export const revisionOf = (bytes: Buffer | string): string =>
  createHash('md5').update(bytes).digest('hex');

/** One request as the host saw it. */
export interface HostRequest {
  path: string;
  range?: string;
  ifRange?: string;
}

/**
 * A way for a test to answer a request as a hostile or broken host would: it answers through
 * `res` and returns true, or returns false to leave the request to the host. `bytes` and `etag`
 * are the file's as the host has it now.
 */
export type HostFault = (
  request: HostRequest,
  res: ServerResponse,
  file: { bytes: Buffer; etag: string },
) => boolean;

/**
 * A copy of the build on a static host of its own (its own origin, so its own service worker),
 * answering as single-page hosts do: a path with no file gets `index.html` with 200. Each file
 * carries a strong ETag of its content, and a range asked with an `If-Range` that names another
 * gets the whole file. The test changes the copy on disk to deploy another release.
 */
export interface ReleaseHost {
  readonly url: string;
  /** Paths asked for, in order, with the request's Range and If-Range headers if any. */
  readonly requests: HostRequest[];
  /** Answers from now on as `fault` has it (none: as a sound host). */
  misbehave(fault?: HostFault): void;
  read(path: string): Promise<Buffer>;
  write(path: string, bytes: Buffer | string): Promise<void>;
  /** Replaces text in a file of the copy; fails if the text is not there. */
  edit(path: string, from: string, to: string): Promise<void>;
  close(): Promise<void>;
}

export async function hostRelease(build = 'dist'): Promise<ReleaseHost> {
  const root = await mkdtemp(join(tmpdir(), 'morvelin-release-'));
  await cp(build, root, { recursive: true });
  const requests: HostRequest[] = [];
  let fault: HostFault | undefined;
  const fileOf = async (path: string) => {
    const file = normalize(join(root, decodeURIComponent(path)));
    if (!file.startsWith(root + sep) && file !== root) return undefined;
    const found = await stat(file).catch(() => undefined);
    if (found?.isFile()) return { file, size: found.size };
    if (found?.isDirectory()) return fileOf(join(path, 'index.html'));
    return undefined;
  };
  const server = createServer(async (req, res) => {
    const path = (req.url ?? '/').split('?')[0]!;
    const ifRange = [req.headers['if-range']].flat()[0];
    const request: HostRequest = { path, range: req.headers.range, ...(ifRange && { ifRange }) };
    requests.push(request);
    const found = (await fileOf(path)) ?? (await fileOf('index.html'))!;
    const bytes = await readFile(found.file);
    const etag = `"${revisionOf(bytes)}"`;
    res.setHeader('Content-Type', types[extname(found.file)] ?? 'application/octet-stream');
    res.setHeader('Cache-Control', 'no-cache');
    res.setHeader('Accept-Ranges', 'bytes');
    res.setHeader('ETag', etag);
    if (fault?.(request, res, { bytes, etag })) return;
    const range = ifRange === undefined || ifRange === etag ? req.headers.range : undefined;
    const answer = rangeAnswer(range, found.size);
    if (answer.kind === 'unsatisfiable') {
      res.writeHead(416, { 'Content-Range': contentRange(answer, found.size) });
      return void res.end();
    }
    const part = answer.kind === 'part' ? answer : { start: 0, end: found.size - 1 };
    if (answer.kind === 'part') {
      res.statusCode = 206;
      res.setHeader('Content-Range', contentRange(answer, found.size)!);
    }
    res.setHeader('Content-Length', part.end + 1 - part.start);
    if (req.method === 'HEAD') return void res.end();
    res.end(bytes.subarray(part.start, part.end + 1));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    misbehave: (next) => void (fault = next),
    read: (path) => readFile(join(root, path)),
    write: (path, bytes) => writeFile(join(root, path), bytes),
    async edit(path, from, to) {
      const text = await readFile(join(root, path), 'utf8');
      if (!text.includes(from)) throw new Error(`${path} holds no ${from}`);
      await writeFile(join(root, path), text.replaceAll(from, to));
    },
    async close() {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      await rm(root, { recursive: true, force: true });
    },
  };
}
