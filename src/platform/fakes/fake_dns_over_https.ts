/** How a stand-in DNS-over-HTTPS service deals with each query it gets. */
export type ServiceBehaviour =
  | 'address'
  | 'empty'
  | 'unusable address'
  | 'nxdomain'
  | 'blocked'
  | 'hangs'
  | 'stalls mid-body'
  | 'HTTP 503'
  | 'not JSON'
  | 'malformed JSON'
  | 'oversized body';

const json = (body: unknown) =>
  new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/dns-json' } });

/**
 * A body sent in chunks, counting the bytes sent: `head`, then `filler` `repeats` times, then
 * `tail`; with no filler, the body stalls after its head.
 */
function streamed(head: string, filler?: string, repeats = 0, tail = '') {
  const encoder = new TextEncoder();
  const sent = { bytes: 0 };
  const chunks = [head, ...Array<string>(filler === undefined ? 0 : repeats).fill(filler ?? '')];
  if (filler !== undefined) chunks.push(tail);
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      const next = chunks.shift();
      if (next === undefined) {
        if (filler === undefined) return new Promise<void>(() => {});
        return controller.close();
      }
      const chunk = encoder.encode(next);
      sent.bytes += chunk.byteLength;
      controller.enqueue(chunk);
    },
  });
  return { response: new Response(body), sent };
}

/**
 * A `fetch` that stands in for DNS-over-HTTPS services, one behaviour per host, and records the
 * requests it gets. Like the browser's, it fails a request when the request's signal aborts.
 */
export function fakeDnsFetch(behaviours: Record<string, ServiceBehaviour>) {
  const requests: { url: URL; init: RequestInit | undefined }[] = [];
  const bodies: { sent: { bytes: number } }[] = [];
  const fetchFn = (input: string | URL | Request, init?: RequestInit): Promise<Response> => {
    const url = new URL(input instanceof Request ? input.url : input);
    requests.push({ url, init });
    const signal = init?.signal ?? undefined;
    const aborted = new Promise<never>((_, reject) => {
      if (signal?.aborted) reject(signal.reason);
      signal?.addEventListener('abort', () => reject(signal.reason));
    });
    const type = url.searchParams.get('type') === 'AAAA' ? 28 : 1;
    const answer = (): Response | Promise<Response> => {
      switch (behaviours[url.host]) {
        case 'address':
          return json({
            Status: 0,
            Answer: [
              { type: 5, data: 'alias.test.' },
              { type, data: type === 1 ? '192.0.2.1' : '2001:db8::1' },
            ],
          });
        case 'empty':
          return json({ Status: 0 });
        case 'unusable address':
          return json({ Status: 0, Answer: type === 1 ? [{ type, data: '192.0.2' }] : [] });
        case 'nxdomain':
          return json({ Status: 3 });
        case 'blocked':
          return Promise.reject(new TypeError('Failed to fetch'));
        case 'hangs':
          return new Promise<never>(() => {});
        case 'stalls mid-body':
          return streamed('{"Status":0,').response;
        case 'HTTP 503':
          return new Response('busy', { status: 503 });
        case 'not JSON':
          return new Response('<html>This site is blocked</html>');
        case 'malformed JSON':
          return json({ Status: 0, Answer: 'none' });
        case 'oversized body': {
          // A well-formed answer of some 4 MB: its addresses would count, were it read whole.
          const record = JSON.stringify({ type, data: type === 1 ? '192.0.2.1' : '2001:db8::1' });
          const body = streamed(
            '{"Status":0,"Answer":[',
            `${record},`.repeat(100),
            1500,
            `${record}]}`,
          );
          bodies.push(body);
          return body.response;
        }
        default:
          return Promise.reject(new TypeError(`no stand-in for ${url.host}`));
      }
    };
    return Promise.race([aborted, Promise.resolve(answer())]);
  };
  return { fetchFn: fetchFn, requests, bodies };
}
