import { once } from 'node:events';
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';

/** A network link as DevTools' throttling presets describe one. */
export interface NetworkProfile {
  id: string;
  label: string;
  /** Added before each response starts, as DevTools adds it. */
  latencyMs: number;
  downBitsPerSecond: number;
  upBitsPerSecond: number;
}

/** Lighthouse's "Slow 4G", as DevTools applies it. */
export const slow4g: NetworkProfile = {
  id: 'slow-4g',
  label: 'Slow 4G',
  latencyMs: 562.5,
  downBitsPerSecond: 1.4746e6,
  upBitsPerSecond: 0.675e6,
};

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, ms)));

/** One direction of the link: bytes pass at its rate, shared by every request in flight. */
class Pacer {
  private freeAt = 0;

  constructor(private readonly bytesPerSecond: number) {}

  /** Waits until `bytes` more have passed the link. */
  pass(bytes: number): Promise<void> {
    const now = performance.now();
    this.freeAt = Math.max(now, this.freeAt) + (bytes * 1000) / this.bytesPerSecond;
    return sleep(this.freeAt - now);
  }
}

/** Pieces small enough that requests in flight share the link fairly. */
const piece = 8 * 1024;

/**
 * Passes `from` through the link piece by piece, until it ends or `gone` says the other end has
 * closed: a closed connection carries nothing more, so the rest of the body must not hold the
 * link (leaving the loop also stops reading `from`).
 */
async function paced(
  from: AsyncIterable<Buffer> | Buffer[],
  pacer: Pacer,
  write: (b: Buffer) => void,
  gone: () => boolean,
) {
  for await (const chunk of from) {
    for (let at = 0; at < chunk.length; at += piece) {
      if (gone()) return;
      const part = chunk.subarray(at, at + piece);
      await pacer.pass(part.length);
      if (gone()) return;
      write(part);
    }
  }
}

/** What a host compresses on the way, as the hosts the app is put on do. */
const compressible = /javascript|css|html|json|svg|xml|text\//;

/** The response's headers and body as a host that compresses text would send them. */
async function asSent(
  incoming: IncomingMessage,
  response: IncomingMessage,
): Promise<{ headers: string[]; body: AsyncIterable<Buffer> | Buffer[] }> {
  const type = String(response.headers['content-type'] ?? '');
  const gzip =
    response.statusCode === 200 &&
    !response.headers['content-encoding'] &&
    compressible.test(type) &&
    /\bgzip\b/.test(String(incoming.headers['accept-encoding'] ?? ''));
  if (!gzip) return { headers: response.rawHeaders, body: response as AsyncIterable<Buffer> };
  const parts: Buffer[] = [];
  for await (const chunk of response as AsyncIterable<Buffer>) parts.push(chunk);
  const body = gzipSync(Buffer.concat(parts));
  const headers: string[] = [];
  for (let i = 0; i < response.rawHeaders.length; i += 2) {
    const name = response.rawHeaders[i]!;
    if (/^(content-length|content-encoding|transfer-encoding)$/i.test(name)) continue;
    headers.push(name, response.rawHeaders[i + 1]!);
  }
  headers.push('Content-Encoding', 'gzip', 'Content-Length', String(body.length));
  headers.push('Vary', 'Accept-Encoding');
  return { headers, body: [body] };
}

export interface Throttle {
  origin: string;
  /** Bytes that came down the link (headers and bodies) since the last `reset`. */
  received(): number;
  /** Starts counting again, at the time of the call. */
  reset(): void;
  stop(): Promise<void>;
}

const headerBytes = (headers: readonly string[]) =>
  headers.reduce((sum, part) => sum + part.length + 2, 16);

/**
 * A proxy in front of `target` that delays and paces every request as the link `profile` would:
 * every fetch of a page, its workers and its service worker passes through it, which the
 * browser's own throttling does not promise.
 */
export async function startThrottle(
  target: string,
  profile: NetworkProfile,
  port: number,
): Promise<Throttle> {
  const down = new Pacer(profile.downBitsPerSecond / 8);
  const up = new Pacer(profile.upBitsPerSecond / 8);
  const upstream = new URL(target);
  let received = 0;

  const serve = async (incoming: IncomingMessage, outgoing: ServerResponse) => {
    const started = performance.now();
    // The browser closes a connection when it aborts a fetch, or when it is closed itself.
    let closed = false;
    outgoing.on('close', () => {
      closed = true;
    });
    const gone = () => closed;
    const forward = request({
      host: upstream.hostname,
      port: upstream.port,
      method: incoming.method,
      path: incoming.url,
      headers: { ...incoming.headers, host: upstream.host },
    });
    await paced(incoming, up, (part) => forward.write(part), gone);
    if (gone()) return void forward.destroy();
    forward.end();
    const [response] = (await once(forward, 'response')) as [IncomingMessage];
    const sent = await asSent(incoming, response);
    await sleep(started + profile.latencyMs - performance.now());
    if (gone()) return void response.destroy();
    received += headerBytes(sent.headers);
    outgoing.writeHead(response.statusCode ?? 502, sent.headers);
    await paced(
      sent.body,
      down,
      (part) => {
        received += part.length;
        outgoing.write(part);
      },
      gone,
    );
    if (gone()) return void response.destroy();
    outgoing.end();
  };

  const server = createServer((incoming, outgoing) => {
    serve(incoming, outgoing).catch(() => outgoing.destroy());
  });
  server.listen(port, '127.0.0.1');
  await once(server, 'listening');
  const { port: bound } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${bound}`,
    received: () => received,
    reset: () => {
      received = 0;
    },
    stop: async () => {
      server.closeAllConnections();
      server.close();
      await once(server, 'close');
    },
  };
}
