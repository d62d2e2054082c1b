import { SocketException, type HostResolver, type InternetAddress } from './host_resolver';

const recordTypes = { A: 1, AAAA: 28 } as const;
const NXDOMAIN = 3;

interface DnsJsonAnswer {
  type: number;
  data: string;
}

/** Host lookups through a DNS-over-HTTPS server's JSON API, A and AAAA records alike. */
export function dnsOverHttpsResolver(
  endpoint: string,
  fetchFn: typeof fetch = fetch,
): HostResolver {
  const query = async (
    host: string,
    type: keyof typeof recordTypes,
  ): Promise<InternetAddress[]> => {
    const url = new URL(endpoint);
    url.searchParams.set('name', host);
    url.searchParams.set('type', type);
    let response: Response;
    try {
      response = await fetchFn(url, {
        headers: { Accept: 'application/dns-json' },
        cache: 'no-store',
      });
    } catch (error) {
      throw new SocketException(`Failed host lookup: '${host}' (${String(error)})`);
    }
    if (!response.ok) throw new Error(`DNS-over-HTTPS answered HTTP ${response.status}`);
    const body: unknown = await response.json();
    if (!isDnsJson(body)) throw new Error('DNS-over-HTTPS answered with a malformed body');
    if (body.Status === NXDOMAIN)
      throw new SocketException(`Failed host lookup: '${host}' (NXDOMAIN)`);
    return (body.Answer ?? [])
      .filter((answer) => answer.type === recordTypes[type])
      .map((answer) => ({ address: answer.data, rawAddress: addressBytes(answer.data, type) }));
  };

  return {
    async lookup(host) {
      const [v4, v6] = await Promise.all([query(host, 'A'), query(host, 'AAAA')]);
      return [...v4, ...v6];
    },
  };
}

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

/** The raw bytes of an address as a name server writes it; empty when it is no valid address. */
export function addressBytes(text: string, type: 'A' | 'AAAA'): Uint8Array {
  return type === 'A' ? ipv4Bytes(text) : ipv6Bytes(text);
}

function ipv4Bytes(text: string): Uint8Array {
  const parts = text.split('.');
  if (parts.length !== 4 || !parts.every((p) => /^\d{1,3}$/.test(p) && Number(p) <= 255)) {
    return new Uint8Array();
  }
  return Uint8Array.from(parts, Number);
}

function ipv6Bytes(text: string): Uint8Array {
  const halves = text.split('::');
  if (halves.length > 2) return new Uint8Array();
  const groups = (half: string | undefined) => (half ? half.split(':') : []);
  const head = groups(halves[0]);
  const tail = groups(halves[1]);
  const missing = 8 - head.length - tail.length;
  if (halves.length === 1 ? missing !== 0 : missing < 1) return new Uint8Array();
  const all = [...head, ...Array<string>(missing).fill('0'), ...tail];
  if (!all.every((g) => /^[0-9a-f]{1,4}$/i.test(g))) return new Uint8Array();
  const bytes = new Uint8Array(16);
  all.forEach((g, i) => {
    const value = parseInt(g, 16);
    bytes[2 * i] = value >> 8;
    bytes[2 * i + 1] = value & 0xff;
  });
  return bytes;
}
