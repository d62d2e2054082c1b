/*
 * Drives the provider through 300 random link changes per seed, under fake timers, with lookups
 * that finish late, out of order or with errors. One seeded generator picks link kinds, outcomes,
 * delays and pauses, so adding or moving a draw changes the whole storm. A listener compares each
 * notified status with the outcome of the newest event and counts the mismatches.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { LinkKind } from '../platform/connectivity_service';
import { FakeConnectivity } from '../platform/fakes/fake_connectivity';
import { FakeLog } from '../platform/fakes/fake_log';
import { emptyAddress, usableAddress } from '../platform/fakes/fake_resolver';
import {
  SocketException,
  type HostResolver,
  type InternetAddress,
} from '../platform/host_resolver';
import { ConnectivityProvider, type ConnectionStatus } from './connectivity_provider';

/** A small seeded generator, so that a failing storm can be replayed. */
function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53, so it is exact before `>>> 0` cuts it to 32 bits; seed 1
    // gives 1015568748, returned as about 0.236.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

type Outcome = 'address' | 'empty' | 'socket' | 'other';
/**
 * Null marks an outcome after which the provider stores nothing.
 */
const statusOf: Record<Outcome, ConnectionStatus | null> = {
  address: 'online',
  empty: 'unknown',
  socket: 'offline',
  other: null,
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it.each([1, 2, 3, 4, 5, 6, 7, 8])(
  'a storm of changes (seed %i) always ends on the last event’s outcome',
  async (seed) => {
    const next = random(seed);
    const outcomes: Outcome[] = [];
    const resolver: HostResolver = {
      lookup() {
        // Picked and recorded as the lookup starts, not as it ends, so that the loop can read it
        // right after `emit`.
        const outcome = (['address', 'empty', 'socket', 'other'] as const)[Math.floor(next() * 4)]!;
        outcomes.push(outcome);
        return new Promise<InternetAddress[]>((resolve, reject) =>
          setTimeout(
            () => {
              if (outcome === 'address') resolve([usableAddress]);
              else if (outcome === 'empty') resolve(next() < 0.5 ? [] : [emptyAddress]);
              else if (outcome === 'socket') reject(new SocketException('unreachable'));
              else reject(new Error('HTTP 502'));
            },
            Math.floor(next() * 3000),
          ),
        );
      },
    };
    const connectivity = FakeConnectivity.answering('wifi');
    const provider = new ConnectivityProvider(connectivity, resolver, 'example.org', new FakeLog());
    await provider.startMonitoring();

    // The outcome of the latest event: the only value a listener may see from now on.
    let latest: ConnectionStatus | null = 'online';
    let stale = 0;
    provider.addListener(() => {
      // While `latest` is null, any notification counts as stale.
      if (provider.isOnline !== latest) stale++;
    });
    const uncaught: unknown[] = [];
    const onUnhandled = (reason: unknown) => uncaught.push(reason);
    process.on('unhandledRejection', onUnhandled);

    for (let event = 0; event < 300; event++) {
      const kind = (['none', 'wifi', 'mobile', 'ethernet', 'bluetooth'] as LinkKind[])[
        Math.floor(next() * 5)
      ]!;
      const lookupsBefore = outcomes.length;
      // Set before `emit` because 'none' is stored, and listeners notified, within that call; a
      // lookup's result arrives in a later promise callback, after its outcome has been put in
      // here.
      latest = 'offline';
      connectivity.emit(kind);
      if (kind !== 'none') latest = statusOf[outcomes[lookupsBefore]!];
      // Pauses stay under 1500 ms while lookups take up to 2999 ms, so several can overlap.
      await vi.advanceTimersByTimeAsync(Math.floor(next() * 1500));
    }
    await vi.runAllTimersAsync();
    process.off('unhandledRejection', onUnhandled);

    expect(stale).toBe(0);
    // A last lookup that failed with another error stores nothing, so then any earlier value stands.
    if (latest) expect(provider.isOnline).toBe(latest);
    // The only rejections left uncaught are the lookups' own non-socket errors.
    expect(
      uncaught.every((reason) => reason instanceof Error && reason.message === 'HTTP 502'),
    ).toBe(true);
  },
);
