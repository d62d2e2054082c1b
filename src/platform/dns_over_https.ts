/*
 * Turns a host name into addresses by sending an A and an AAAA query to each endpoint in parallel.
 * Network failures and bad bodies become DnsAnswer values rather than rejections, and a lookup
 * collects them in one array beside a count of the queries still out. After each arrival both go
 * to lookupOutcome, and the first outcome it gives settles the promise and aborts the rest. This
 * state belongs to one lookup call, so concurrent lookups do not mix.
 */
import { addressBytes } from './address_bytes';
import { BodyTooLarge, readBoundedText } from './bounded_body';
import { lookupOutcome, type DnsAnswer } from './dns_answer';
import type { HostResolver } from './host_resolver';

const recordTypes = { A: 1, AAAA: 28 } as const;
type RecordType = keyof typeof recordTypes;
const NXDOMAIN = 3;

export interface DnsOverHttpsOptions {
  fetchFn?: typeof fetch;
  /** How long one query may take, answer body included, before it counts as unreachable. */
  timeoutMs?: number;
  /** The longest answer body read; a longer one is a malformed answer. */
  maxBodyBytes?: number;
}

/**
 * Host lookups through the JSON API of DNS-over-HTTPS services (Cloudflare's and Google's
 * form: `?name=…&type=…`, `Accept: application/dns-json`), A and AAAA records alike. Every
 * service is asked at once, so that one that hangs or is blocked costs no time while another
 * answers; how their answers combine is {@link lookupOutcome}'s.
 */
export function dnsOverHttpsResolver(
  endpoints: readonly string[],
  { fetchFn = fetch, timeoutMs = 5000, maxBodyBytes = 64 * 1024 }: DnsOverHttpsOptions = {},
): HostResolver {
  const query = async (
    endpoint: string,
    host: string,
    type: RecordType,
    signal: AbortSignal,
  ): Promise<DnsAnswer> => {
    const url = new URL(endpoint);
    url.searchParams.set('name', host);
    url.searchParams.set('type', type);
    let text: string;
    try {
      const response = await fetchFn(url, {
        headers: { Accept: 'application/dns-json' },
        cache: 'no-store',
        credentials: 'omit',
        referrerPolicy: 'no-referrer',
        signal,
      });
      // An HTTP error is malformed, not unreachable: the service was reached, so a 503 must not
      // count towards the all-unreachable case that means offline.
      if (!response.ok) {
        // The unread body is cancelled to free the connection; a failing cancel is swallowed so
        // that it raises no unhandled rejection.
        void response.body?.cancel().catch(() => {});
        return { kind: 'malformed', reason: `${url.host} answered HTTP ${response.status}` };
      }
      text = await readBoundedText(response, maxBodyBytes, signal);
    } catch (error) {
      if (error instanceof BodyTooLarge) {
        return { kind: 'malformed', reason: `${url.host}: ${error.message}` };
      }
      return { kind: 'unreachable', reason: `${url.host} (${String(error)})` };
    }
    return answerOf(text, type, url.host);
  };

  return {
    lookup(host) {
      return new Promise((resolve, reject) => {
        const answers: DnsAnswer[] = [];
        const queries = endpoints.flatMap((endpoint) =>
          (['A', 'AAAA'] as const).map((type) => ({
            endpoint,
            type,
            abort: new AbortController(),
          })),
        );
        // Two endpoints make four queries. If an empty AAAA list comes first, 3 are outstanding
        // and the lookup waits; if a usable A list comes next, it resolves at once and the other 2
        // are aborted.
        let outstanding = queries.length;
        let settled = false;
        const timers = queries.map(({ abort }) =>
          setTimeout(() => abort.abort(new DOMException('timed out', 'TimeoutError')), timeoutMs),
        );
        const settle = () => {
          if (settled) return;
          const outcome = lookupOutcome(answers, outstanding);
          if (outcome === undefined) return;
          // Set before the aborts below: an aborted query can still come back, as unreachable, and
          // call this again.
          settled = true;
          timers.forEach(clearTimeout);
          // The queries still out can no longer change the outcome.
          queries.forEach(({ abort }) => abort.abort());
          if (outcome instanceof Error) reject(outcome);
          else resolve(outcome);
        };
        for (const { endpoint, type, abort } of queries) {
          void query(endpoint, host, type, abort.signal).then((answer) => {
            // The answer goes in and the count goes down before settling, so the last arrival is
            // judged with the full list and 0 outstanding.
            answers.push(answer);
            outstanding--;
            settle();
          });
        }
      });
    },
  };
}

interface DnsJsonAnswer {
  type: number;
  data: string;
}

function answerOf(text: string, type: RecordType, host: string): DnsAnswer {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return { kind: 'malformed', reason: `${host} answered no JSON` };
  }
  if (!isDnsJson(body)) return { kind: 'malformed', reason: `${host} answered malformed JSON` };
  if (body.Status === NXDOMAIN) return { kind: 'nxdomain' };
  // Any other status counts as answered, with an empty list when there is no Answer. The type
  // filter drops records such as the CNAMEs that can precede the addresses, which matters because
  // only the first address is tested for being usable.
  return {
    kind: 'answered',
    addresses: (body.Answer ?? [])
      .filter((answer) => answer.type === recordTypes[type])
      .map((answer) => ({ address: answer.data, rawAddress: addressBytes(answer.data, type) })),
  };
}

/**
 * One bad record rejects the whole body. Answer may be absent, but null fails.
 */
function isDnsJson(body: unknown): body is { Status: number; Answer?: DnsJsonAnswer[] } {
  if (typeof body !== 'object' || body === null) return false;
  const { Status, Answer } = body as Record<string, unknown>;
  if (typeof Status !== 'number') return false;
  if (Answer === undefined) return true;
  return (
    Array.isArray(Answer) &&
    Answer.every(
      (a) =>
        typeof a === 'object' &&
        a !== null &&
        typeof (a as DnsJsonAnswer).type === 'number' &&
        typeof (a as DnsJsonAnswer).data === 'string',
    )
  );
}
