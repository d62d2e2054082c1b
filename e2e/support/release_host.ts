import { createHash } from 'node:crypto';
import { cp, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import {
  createServer,
  request as forward,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, normalize, sep } from 'node:path';
import { contentRange, rangeAnswer } from '../../src/bytes/byte_range.ts';
import { mediaTypeOf } from '../../tools/site_headers.ts';
import { hostOnPages } from './pages_host.ts';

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
  /** The folder the copy is served from. */
  readonly root: string;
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

/** `node`: the small host above; `pages`: Cloudflare Pages' own server, reading `_headers`. */
export type ReleaseServer = 'node' | 'pages';

export async function hostRelease(
  build = 'dist',
  server: ReleaseServer = 'node',
): Promise<ReleaseHost> {
  const root = await mkdtemp(join(tmpdir(), 'morvelin-release-'));
  await cp(build, root, { recursive: true });
  return server === 'pages' ? onPages(root) : onNode(root);
}

/** The copy's files, read and changed on disk. */
function copyAt(root: string) {
  return {
    read: (path: string) => readFile(join(root, path)),
    write: (path: string, bytes: Buffer | string) => writeFile(join(root, path), bytes),
    async edit(path: string, from: string, to: string) {
      const text = await readFile(join(root, path), 'utf8');
      if (!text.includes(from)) throw new Error(`${path} holds no ${from}`);
      await writeFile(join(root, path), text.replaceAll(from, to));
    },
  };
}

async function listen(server: ReturnType<typeof createServer>): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
}

async function onNode(root: string): Promise<ReleaseHost> {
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
  const answer = async (req: IncomingMessage, res: ServerResponse) => {
    const path = (req.url ?? '/').split('?')[0]!;
    const ifRange = [req.headers['if-range']].flat()[0];
    const request: HostRequest = { path, range: req.headers.range, ...(ifRange && { ifRange }) };
    requests.push(request);
    const found = (await fileOf(path)) ?? (await fileOf('index.html'))!;
    const bytes = await readFile(found.file);
    const etag = `"${revisionOf(bytes)}"`;
    res.setHeader('Content-Type', mediaTypeOf(found.file) ?? 'application/octet-stream');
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
  };
  // A request the copy cannot answer ends its own connection, not the run.
  const server = createServer((req, res) => void answer(req, res).catch(() => res.destroy()));
  return {
    url: await listen(server),
    root,
    requests,
    misbehave: (next) => void (fault = next),
    ...copyAt(root),
    async close() {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      await rm(root, { recursive: true, force: true });
    },
  };
}

/**
 * The copy on Cloudflare Pages' local server, behind a pass-through that notes each request.
 * The server sees a changed file a moment after it is written: each change waits until it does.
 */
async function onPages(root: string): Promise<ReleaseHost> {
  const pages = await hostOnPages(root);
  const requests: HostRequest[] = [];
  const proxy = createServer((req, res) => {
    const ifRange = [req.headers['if-range']].flat()[0];
    const path = (req.url ?? '/').split('?')[0]!;
    requests.push({ path, range: req.headers.range, ...(ifRange && { ifRange }) });
    const target = new URL(req.url ?? '/', pages.url);
    const upstream = forward(target, { method: req.method, headers: req.headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  const copy = copyAt(root);
  const served = async (path: string) =>
    Buffer.from(await (await fetch(new URL(path, pages.url), { cache: 'no-store' })).arrayBuffer());
  const settled = async (path: string) => {
    const wanted = await copy.read(path);
    for (let tries = 0; !(await served(path)).equals(wanted); tries++) {
      if (tries === 100) throw new Error(`the host still serves the old ${path}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  };
  return {
    url: await listen(proxy),
    root,
    requests,
    misbehave() {
      throw new Error("a fault is the small host's to play: Cloudflare Pages answers as it does");
    },
    read: copy.read,
    async write(path, bytes) {
      await copy.write(path, bytes);
      await settled(path);
    },
    async edit(path, from, to) {
      await copy.edit(path, from, to);
      await settled(path);
    },
    async close() {
      proxy.closeAllConnections();
      await new Promise((resolve) => proxy.close(resolve));
      await pages.close();
      await rm(root, { recursive: true, force: true });
    },
  };
}
