/*
 * Checks ConnectivityProvider in two stages: first the check that startMonitoring makes, then the
 * change events that follow. The first check takes the kind of link at its word, while an event
 * that reports a link stores a status only after a host lookup. The tests settle each lookup by
 * hand through the fake resolver, addressed by index in the order requested, which lets them
 * finish lookups out of order.
 */
import { describe, expect, it } from 'vitest';
import { browserConnectivityService, type LinkKind } from '../platform/connectivity_service';
import { FakeConnectivity } from '../platform/fakes/fake_connectivity';
import { FakeLog } from '../platform/fakes/fake_log';
import { emptyAddress, FakeResolver, usableAddress } from '../platform/fakes/fake_resolver';
import { SocketException } from '../platform/host_resolver';
import { PlatformException } from '../platform/platform_exception';
import { ConnectivityProvider, type ConnectionStatus } from './connectivity_provider';

/**
 * Waits for a timer turn, by which time the promise callbacks already queued have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(connectivity: FakeConnectivity) {
  const resolver = new FakeResolver();
  const log = new FakeLog();
  const provider = new ConnectivityProvider(connectivity, resolver, 'example.org', log);
  const heard: ConnectionStatus[] = [];
  // Records the status at the moment of each announcement, so a case can check the order and the
  // count, not just the last value.
  provider.addListener(() => heard.push(provider.isOnline));
  return { provider, resolver, log, heard, connectivity };
}

describe('ConnectivityProvider first check', () => {
  it('is unknown until the first check answers', () => {
    const { provider } = setUp(new FakeConnectivity(() => new Promise(() => {})));
    // Not awaited, because the check never settles and neither would this promise.
    void provider.startMonitoring();
    expect(provider.isOnline).toBe('unknown');
  });

  it.each<[LinkKind, ConnectionStatus]>([
    ['none', 'offline'],
    ['wifi', 'online'],
    ['mobile', 'online'],
    ['ethernet', 'online'],
    ['bluetooth', 'online'],
  ])(
    'a first check of %s stores %s, tells listeners once and looks nothing up',
    async (kind, status) => {
      const { provider, resolver, heard } = setUp(FakeConnectivity.answering(kind));
      await provider.startMonitoring();
      expect(heard).toEqual([status]);
      expect(resolver.pending).toHaveLength(0);
    },
  );

  it('subscribes to changes only once the first check has completed', async () => {
    // Set when the provider asks for the link, so that the test chooses when the check completes.
    let answer!: (kind: LinkKind) => void;
    const connectivity = new FakeConnectivity(() => new Promise((resolve) => (answer = resolve)));
    const { provider } = setUp(connectivity);
    const monitoring = provider.startMonitoring();
    await flush();
    expect(connectivity.subscriptions).toBe(0);
    answer('wifi');
    await monitoring;
    expect(connectivity.subscriptions).toBe(1);
  });

  it('logs a platform-call error once, tells no one, and still subscribes', async () => {
    const error = new PlatformException('unavailable', 'no network state');
    const { provider, log, heard, connectivity } = setUp(FakeConnectivity.failing(error));
    await provider.startMonitoring();
    expect(provider.isOnline).toBe('unknown');
    expect(heard).toEqual([]);
    expect(log.lines).toEqual([
      'PlatformException : PlatformException(unavailable, no network state)',
    ]);
    expect(connectivity.subscriptions).toBe(1);
    connectivity.emit('none');
    expect(provider.isOnline).toBe('offline');
  });

  it('subscribes to a browser without network state once the check has failed', async () => {
    // A bare event target and an empty navigator: the check has no network state to read and
    // fails, while the offline event can still be delivered.
    const win = new EventTarget();
    const connectivity = browserConnectivityService({} as Navigator, win as Window);
    const log = new FakeLog();
    const provider = new ConnectivityProvider(connectivity, new FakeResolver(), 'example.org', log);
    await provider.startMonitoring();
    expect(log.lines).toHaveLength(1);
    win.dispatchEvent(new Event('offline'));
    expect(provider.isOnline).toBe('offline');
  });

  it('lets any other error of the first check end monitoring before it subscribes', async () => {
    const { provider, connectivity, log } = setUp(FakeConnectivity.failing(new TypeError('boom')));
    // Unlike the platform-call error, this one is not caught: it rejects the promise of
    // startMonitoring, so its caller receives it.
    await expect(provider.startMonitoring()).rejects.toThrow('boom');
    expect(connectivity.subscriptions).toBe(0);
    expect(log.lines).toEqual([]);
  });
});

describe('ConnectivityProvider change events', () => {
  async function monitoring(first: LinkKind = 'wifi') {
    const parts = setUp(FakeConnectivity.answering(first));
    await parts.provider.startMonitoring();
    // Emptied in place, since the listener goes on pushing to this same array.
    parts.heard.length = 0;
    return parts;
  }

  it('stores offline on every no-connection event, without a lookup', async () => {
    const { connectivity, heard, resolver } = await monitoring('none');
    connectivity.emit('none');
    connectivity.emit('none');
    // Listeners are told again even though the status has not changed.
    expect(heard).toEqual(['offline', 'offline']);
    expect(resolver.pending).toHaveLength(0);
  });

  // Only the first address counts: an empty one makes the status unknown even with a usable one
  // behind it.
  it.each<[string, (r: FakeResolver) => void, ConnectionStatus]>([
    ['finds a usable address', (r) => r.lookupAt(0).resolve([usableAddress]), 'online'],
    ['fails with a socket error', (r) => r.lookupAt(0).reject(new SocketException('x')), 'offline'],
    ['answers no address', (r) => r.lookupAt(0).resolve([]), 'unknown'],
    [
      'answers an empty first address',
      (r) => r.lookupAt(0).resolve([emptyAddress, usableAddress]),
      'unknown',
    ],
  ])('a link event whose lookup %s stores %s once it completes', async (_, settle, status) => {
    const { provider, connectivity, resolver, heard } = await monitoring('none');
    connectivity.emit('wifi');
    expect(resolver.lookupAt(0).host).toBe('example.org');
    expect(provider.isOnline).toBe('offline');
    expect(heard).toEqual([]);
    settle(resolver);
    await flush();
    // For the socket error the status was offline already, so the announcement is the only sign
    // that it was stored.
    expect(heard).toEqual([status]);
  });

  it('leaves the status and the listeners alone when a lookup fails otherwise', async () => {
    const { provider, connectivity, resolver, heard } = await monitoring('wifi');
    const uncaught: unknown[] = [];
    const onUnhandled = (reason: unknown) => uncaught.push(reason);
    process.on('unhandledRejection', onUnhandled);
    connectivity.emit('mobile');
    // Not a SocketException, so it says nothing about the connection and surfaces as an unhandled
    // rejection.
    resolver.lookupAt(0).reject(new Error('HTTP 500'));
    await flush();
    process.off('unhandledRejection', onUnhandled);
    expect(provider.isOnline).toBe('online');
    expect(heard).toEqual([]);
    expect(uncaught).toEqual([new Error('HTTP 500')]);
  });

  it('ignores a lookup that a later event overtook, whichever finishes last', async () => {
    const { provider, connectivity, resolver, heard } = await monitoring('wifi');
    connectivity.emit('wifi');
    connectivity.emit('none');
    // The later event has already stored offline, so this success must not turn it back to online.
    resolver.lookupAt(0).resolve([usableAddress]);
    await flush();
    expect(provider.isOnline).toBe('offline');
    expect(heard).toEqual(['offline']);

    connectivity.emit('wifi');
    connectivity.emit('ethernet');
    // Lookup 2 belongs to the ethernet event, the latest, so its failure is stored; lookup 1, from
    // the wifi event before, is dropped although it finishes last.
    resolver.lookupAt(2).reject(new SocketException('gone'));
    await flush();
    resolver.lookupAt(1).resolve([usableAddress]);
    await flush();
    expect(provider.isOnline).toBe('offline');
    expect(heard).toEqual(['offline', 'offline']);
  });
});
