/*
 * Runs the resolver against a scripted fetch that records requests, abort signals and the bytes
 * sent, so no query reaches the network. Each host is given a behaviour, such as hanging or
 * answering with an address, and the tests look at both the lookup's result and what was asked of
 * the fetch. The clock is faked, which lets time limits run out at once and leftover timers be
 * counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dnsOverHttpsResolver } from './dns_over_https';
import { fakeDnsFetch } from './fakes/fake_dns_over_https';

const one = 'https://one.test/dns-query';
const two = 'https://two.test/resolve';

describe('dnsOverHttpsResolver', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks every service for both families at once, sending no referrer and no credentials', async () => {
    const doh = fakeDnsFetch({ 'one.test': 'hangs', 'two.test': 'hangs' });
    // Not awaited, since both services hang: the requests are looked at straight after the call,
    // which shows that none waits for another. The empty `catch` keeps the lookup's later failure
    // from surfacing as an unhandled rejection.
    void dnsOverHttpsResolver([one, two], { fetchFn: doh.fetchFn })
      .lookup('example.org')
      .catch(() => {});
    expect(doh.requests.map(({ url }) => url.href).sort()).toEqual([
      'https://one.test/dns-query?name=example.org&type=A',
      'https://one.test/dns-query?name=example.org&type=AAAA',
      'https://two.test/resolve?name=example.org&type=A',
      'https://two.test/resolve?name=example.org&type=AAAA',
    ]);
    for (const { init } of doh.requests) {
      expect(new Headers(init?.headers).get('Accept')).toBe('application/dns-json');
      expect(init).toMatchObject({
        referrerPolicy: 'no-referrer',
        credentials: 'omit',
        cache: 'no-store',
      });
    }
    // Lets the pending timers run out within this test, before the real clock is restored.
    await vi.runAllTimersAsync();
  });

  it('answers the asked family’s addresses with their bytes, skipping aliases', async () => {
    const doh = fakeDnsFetch({ 'one.test': 'address' });
    const addresses = await dnsOverHttpsResolver([one], { fetchFn: doh.fetchFn }).lookup('a.test');
    expect(addresses).toEqual([{ address: '192.0.2.1', rawAddress: Uint8Array.of(192, 0, 2, 1) }]);
  });

  it('cancels the queries still out once an address has settled the lookup', async () => {
    const doh = fakeDnsFetch({ 'one.test': 'hangs', 'two.test': 'address' });
    await dnsOverHttpsResolver([one, two], { fetchFn: doh.fetchFn }).lookup('example.org');
    // The hanging service has two queries out, one per address family, and both must be aborted
    // once the other service has answered. The timer count of 0 shows that no time limit is left
    // running either.
    const waiting = doh.requests.filter(({ url }) => url.host === 'one.test');
    expect(waiting.map(({ init }) => init?.signal?.aborted)).toEqual([true, true]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops reading an answer where it crosses the size limit', async () => {
    const doh = fakeDnsFetch({ 'one.test': 'oversized body' });
    // Turns the rejection into a value so that its text can be examined; a lookup that succeeded
    // would give its addresses here and fail the next check.
    const failure = await dnsOverHttpsResolver([one], { fetchFn: doh.fetchFn })
      .lookup('example.org')
      .catch((error: unknown) => error);
    expect(String(failure)).toContain('longer than 65536 bytes');
    // Counts what the body handed over, not what the resolver kept: fewer than 65536 + 4096 =
    // 69632 bytes, so reading stops soon after the limit instead of draining the body.
    for (const { sent } of doh.bodies) expect(sent.bytes).toBeLessThan(64 * 1024 + 4096);
  });

  // The limit is inclusive: a body of 85 bytes passes at 85 and fails at 84, because only a length
  // above the limit is refused.
  it.each([
    [85, 'answered'],
    [84, 'malformed'],
  ])('takes an IPv4 answer of 85 bytes under a limit of %i bytes: %s', async (limit, kind) => {
    const doh = fakeDnsFetch({ 'one.test': 'address' });
    const outcome = await dnsOverHttpsResolver([one], { fetchFn: doh.fetchFn, maxBodyBytes: limit })
      .lookup('example.org')
      .then(
        () => 'answered',
        () => 'malformed',
      );
    expect(outcome).toBe(kind);
  });
});
