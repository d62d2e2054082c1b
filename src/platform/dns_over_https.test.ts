import { describe, expect, it } from 'vitest';
import { addressBytes, dnsOverHttpsResolver } from './dns_over_https';
import { SocketException } from './host_resolver';

describe('addressBytes', () => {
  it.each<[string, 'A' | 'AAAA', number[]]>([
    ['192.0.2.1', 'A', [192, 0, 2, 1]],
    ['256.0.0.1', 'A', []],
    ['1.2.3', 'A', []],
    ['2001:db8::1', 'AAAA', [0x20, 0x01, 0x0d, 0xb8, ...Array(11).fill(0), 1]],
    ['::', 'AAAA', Array(16).fill(0)],
    ['1:2:3:4:5:6:7:8', 'AAAA', [0, 1, 0, 2, 0, 3, 0, 4, 0, 5, 0, 6, 0, 7, 0, 8]],
    ['1::2::3', 'AAAA', []],
    ['not-an-address', 'AAAA', []],
  ])('%s (%s)', (text, type, bytes) => {
    expect([...addressBytes(text, type)]).toEqual(bytes);
  });
});

describe('dnsOverHttpsResolver', () => {
  const answering =
    (byType: Record<string, Response | Error>): typeof fetch =>
    async (input) => {
      const type = new URL(String(input)).searchParams.get('type') ?? '';
      const answer = byType[type];
      if (answer instanceof Error) throw answer;
      return answer!.clone();
    };
  const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });

  it('asks for both families and lists IPv4 addresses first', async () => {
    const urls: string[] = [];
    const resolver = dnsOverHttpsResolver('https://doh.test/dns-query', async (input, init) => {
      urls.push(String(input));
      expect(new Headers(init?.headers).get('Accept')).toBe('application/dns-json');
      const type = new URL(String(input)).searchParams.get('type');
      return json({
        Status: 0,
        Answer:
          type === 'A'
            ? [
                { type: 5, data: 'alias.test.' },
                { type: 1, data: '192.0.2.9' },
              ]
            : [{ type: 28, data: '2001:db8::9' }],
      });
    });
    const addresses = await resolver.lookup('example.org');
    expect(addresses.map((a) => a.address)).toEqual(['192.0.2.9', '2001:db8::9']);
    expect(urls.sort()).toEqual([
      'https://doh.test/dns-query?name=example.org&type=A',
      'https://doh.test/dns-query?name=example.org&type=AAAA',
    ]);
  });

  it.each<[string, Record<string, Response | Error>, unknown]>([
    [
      'a network failure is a socket error',
      { A: new TypeError('Failed to fetch'), AAAA: json({ Status: 0 }) },
      SocketException,
    ],
    [
      'NXDOMAIN is a socket error',
      { A: json({ Status: 3 }), AAAA: json({ Status: 3 }) },
      SocketException,
    ],
    ['an HTTP error is another error', { A: json({}, 503), AAAA: json({ Status: 0 }) }, Error],
    [
      'a malformed body is another error',
      { A: json({ Answer: 'x' }), AAAA: json({ Status: 0 }) },
      Error,
    ],
  ])('%s', async (_, answers, kind) => {
    const failure = await dnsOverHttpsResolver('https://doh.test/q', answering(answers))
      .lookup('example.org')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(kind);
    if (kind === Error) expect(failure).not.toBeInstanceOf(SocketException);
  });

  it('answers an empty list when the name has no address', async () => {
    const resolver = dnsOverHttpsResolver(
      'https://doh.test/q',
      answering({ A: json({ Status: 0 }), AAAA: json({ Status: 0, Answer: [] }) }),
    );
    expect(await resolver.lookup('example.org')).toEqual([]);
  });
});
