/*
 * Drives the ad helper with services that throw or never fill, and checks that callers go on
 * undisturbed and that requests stay bounded. Errors are collected through a stubbed global
 * `reportError`, which must be in place before the helper is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAdService } from '../platform/fakes/fake_ad_service';
import { defaultTestAdScript } from '../platform/test_ads/test_ad_script';
import { TestAdService } from '../platform/test_ads/test_ad_service';
import { AdmobHelper } from './admobhelper';
import { fakePlatform } from '../platform/fakes/fake_platform';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the ad helper under a misbehaving service', () => {
  it('a service that throws from every call breaks no caller, and each error is reported', () => {
    const reported: unknown[] = [];
    vi.stubGlobal('reportError', (error: unknown) => reported.push(error));
    const boom = () => {
      throw new Error('ads service crashed');
    };
    const services = fakePlatform({
      ads: {
        interstitials: 'onRequest',
        start: boom,
        connectionChanged: boom,
        createBanner: boom,
        loadInterstitial: boom,
        AdView: () => null,
      },
    });

    const helper = new AdmobHelper(services);
    expect(() => {
      AdmobHelper.initialization(services);
      helper.craeteInterad();
      helper.showInterad();
      helper.showInterad();
    }).not.toThrow();
    // One from the start, one from the set-up load and one from each tap, since the cache stays
    // empty and both taps try to load.
    expect(reported).toHaveLength(4);
    // A load that throws calls no failure callback, so no retry is planned and the count stays at
    // four.
    vi.advanceTimersByTime(60_000);
    expect(reported).toHaveLength(4);
  });

  it('a cached interstitial whose show throws leaves the cache; the next tap loads anew', () => {
    const reported: unknown[] = [];
    vi.stubGlobal('reportError', (error: unknown) => reported.push(error));
    const ads = new FakeAdService();
    const helper = new AdmobHelper(fakePlatform({ ads }));
    helper.craeteInterad();
    const ad = ads.interstitialLoadAt(0).fill();
    ad.show = () => {
      throw new Error('show crashed');
    };
    expect(() => helper.showInterad()).not.toThrow();
    expect(reported).toEqual([new Error('show crashed')]);
    // The helper empties the cache before it calls `show`, so the ad that threw is not tried
    // twice.
    helper.showInterad();
    expect(ads.interstitialLoads).toHaveLength(2);
  });

  it.each([
    ['no tap', 0],
    ['a tap every 5 s', 5_000],
    ['a tap every 30 s', 30_000],
  ])(
    'a service that never fills gets a bounded number of requests in 10 minutes (%s)',
    async (label, tapEvery) => {
      const ads = new TestAdService({
        ...defaultTestAdScript,
        interstitial: { loads: ['noFill'], latencyMs: 100, shows: ['show'] },
      });
      const requests = vi.spyOn(ads, 'loadInterstitial');
      const helper = new AdmobHelper(fakePlatform({ ads }));
      helper.craeteInterad();
      let taps = 0;
      for (let t = 0; t < 600_000; t += 1_000) {
        // Skipping t = 0 keeps the set-up load apart from the taps: one every 30 s gives 19 taps,
        // at 30 to 570 s, so at most 80 requests.
        if (tapEvery && t > 0 && t % tapEvery === 0) {
          helper.showInterad();
          taps++;
        }
        // The async form also lets promise callbacks run between timers.
        await vi.advanceTimersByTimeAsync(1_000);
      }
      // Each chain of loads (the first, and one per tap that found no ad) makes at most 4 requests.
      expect(requests.mock.calls.length).toBeLessThanOrEqual(4 * (taps + 1));
      // No ad is ever cached, so each tap starts a load at once, besides the set-up load.
      expect(requests.mock.calls.length).toBeGreaterThanOrEqual(taps + 1);
      console.log(
        `never-fill, ${label}: ${requests.mock.calls.length} interstitial requests in 10 minutes`,
      );
    },
  );
});
