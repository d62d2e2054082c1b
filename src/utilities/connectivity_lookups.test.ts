/*
 * Runs ConnectivityProvider together with the DNS-over-HTTPS resolver, so that what each service
 * does with a lookup is followed through to the stored status. The fetch and the connectivity
 * source are faked. Each row starts offline, changes the link to wifi, moves the fake clock to the
 * expected moment, then compares what listeners heard, what went uncaught and whether timers are
 * left.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { dnsOverHttpsResolver } from '../platform/dns_over_https';
import { fakeDnsFetch, type ServiceBehaviour } from '../platform/fakes/fake_dns_over_https';
import { FakeConnectivity } from '../platform/fakes/fake_connectivity';
import { FakeLog } from '../platform/fakes/fake_log';
import { SocketException } from '../platform/host_resolver';
import { ConnectivityProvider, type ConnectionStatus } from './connectivity_provider';

const services = ['https://one.test/dns-query', 'https://two.test/resolve'];
// Taken before the timers are faked: an uncaught rejection is reported after a real turn.
const realSetImmediate = setImmediate;
const realTurn = () => new Promise((resolve) => realSetImmediate(resolve));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// What a change to a link makes of the status, by how each service deals with the lookup.
// `at` is when the status is stored: at once (0 ms) or when the time limit ends the wait.
// "unchanged": nothing is stored, no one is told, the lookup's error goes uncaught.
it.each<[ServiceBehaviour[], ConnectionStatus | 'unchanged', 0 | 5000]>([
  [['address'], 'online', 0],
  [['address', 'address'], 'online', 0],
  [['hangs', 'address'], 'online', 0],
  [['blocked', 'address'], 'online', 0],
  [['stalls mid-body', 'address'], 'online', 0],
  [['nxdomain', 'address'], 'online', 0],
  [['empty', 'address'], 'online', 0],
  [['unusable address', 'address'], 'online', 0],
  [['oversized body', 'address'], 'online', 0],
  [['HTTP 503', 'address'], 'online', 0],
  [['blocked'], 'offline', 0],
  [['blocked', 'blocked'], 'offline', 0],
  [['hangs', 'hangs'], 'offline', 5000],
  [['blocked', 'hangs'], 'offline', 5000],
  [['stalls mid-body', 'blocked'], 'offline', 5000],
  [['nxdomain'], 'offline', 0],
  [['nxdomain', 'empty'], 'offline', 0],
  [['nxdomain', 'blocked'], 'offline', 0],
  [['nxdomain', 'hangs'], 'offline', 5000],
  [['nxdomain', 'not JSON'], 'offline', 0],
  [['empty'], 'unknown', 0],
  [['empty', 'empty'], 'unknown', 0],
  [['empty', 'blocked'], 'unknown', 0],
  [['hangs', 'empty'], 'unknown', 5000],
  [['unusable address', 'blocked'], 'unknown', 0],
  [['empty', 'malformed JSON'], 'unknown', 0],
  [['HTTP 503'], 'unchanged', 0],
  [['not JSON', 'not JSON'], 'unchanged', 0],
  [['malformed JSON', 'blocked'], 'unchanged', 0],
  [['oversized body', 'hangs'], 'unchanged', 5000],
])('services that give %j: %s after %i ms', async (behaviours, expected, at) => {
  // Behaviours are keyed by host, so the first in a row belongs to the first service; a row with
  // one behaviour sets up one service.
  const doh = fakeDnsFetch(
    Object.fromEntries(behaviours.map((b, i) => [new URL(services[i]!).host, b])),
  );
  const resolver = dnsOverHttpsResolver(services.slice(0, behaviours.length), {
    fetchFn: doh.fetchFn,
  });
  // A first check of "none" stores offline without a lookup, so the wifi event below makes the
  // only one, and "unchanged" can be told from online or unknown.
  const connectivity = FakeConnectivity.answering('none');
  const provider = new ConnectivityProvider(connectivity, resolver, 'example.org', new FakeLog());
  await provider.startMonitoring();
  const heard: ConnectionStatus[] = [];
  // Added after the first check, so its announcement is not among those heard.
  provider.addListener(() => heard.push(provider.isOnline));
  const uncaught: unknown[] = [];
  const onUnhandled = (reason: unknown) => uncaught.push(reason);
  process.on('unhandledRejection', onUnhandled);

  connectivity.emit('wifi');
  await vi.advanceTimersByTimeAsync(0);
  if (at > 0) {
    // A wait that must last 5000 ms is checked at 4999, where nobody may have been told yet.
    await vi.advanceTimersByTimeAsync(at - 1);
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
  }
  await realTurn();
  process.off('unhandledRejection', onUnhandled);

  if (expected === 'unchanged') {
    expect(heard).toEqual([]);
    expect(provider.isOnline).toBe('offline');
    expect(uncaught).toHaveLength(1);
    expect(uncaught[0]).toBeInstanceOf(Error);
    // A SocketException would have been turned into offline, so the error that escapes has to be
    // of another kind.
    expect(uncaught[0]).not.toBeInstanceOf(SocketException);
  } else {
    expect(heard).toEqual([expected]);
    expect(uncaught).toEqual([]);
  }
  // No time limit may stay armed once the lookup is settled, for instance when one service hangs
  // and the other answers at 0 ms.
  expect(vi.getTimerCount()).toBe(0);
});
