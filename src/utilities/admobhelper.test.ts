/*
 * Checks the ad helper against a fake ads service whose loads stay pending until a test calls
 * `fill` or `fail`, so each test picks the order in which overlapping loads report. A home page
 * tap is played as `showInterad`, the set-up load as `craeteInterad`. Retries run on fake timers,
 * so the number of loads after a wait is exact. Loads are addressed by index, from 0, in the order
 * they were asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FakeAdError,
  FakeAdService,
  type FakeInterstitialAd,
} from '../platform/fakes/fake_ad_service';
import type { FakeLog } from '../platform/fakes/fake_log';
import { fakePlatform } from '../platform/fakes/fake_platform';
import { AdmobHelper } from './admobhelper';

const error = new FakeAdError(2, 'fake-ads', 'Network error.');
/**
 * The helper logs `error.toString()`, so this must match the printed form of the error above;
 * change the two together.
 */
const errorText = 'FakeAdError(code: 2, domain: fake-ads, message: Network error.)';

const adUnitIds = { banner: 'units/banner', interstitial: 'units/interstitial' };

function setUp() {
  const services = fakePlatform({ adUnitIds });
  // The parts are spread for assertions, and `services` is kept whole for the static methods,
  // which take the services as an argument.
  return { ...services, services, helper: new AdmobHelper(services) };
}

/** Sets up the home page's helper with its first interstitial loaded. */
function withCachedAd() {
  const parts = setUp();
  parts.helper.craeteInterad();
  const ad = parts.ads.interstitialLoadAt(0).fill();
  return { ...parts, ad };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('AdmobHelper class-level operations', () => {
  it('initialization asks the service to start and requests no ad', () => {
    const { ads, services } = setUp();
    AdmobHelper.initialization(services);
    expect(ads.starts).toBe(1);
    expect(ads.banners).toHaveLength(0);
    expect(ads.interstitialLoads).toHaveLength(0);
  });

  it('getBannerAd makes a new 320×50 banner each call, with a new bare request, unloaded', () => {
    const { ads, services } = setUp();
    const first = AdmobHelper.getBannerAd(services);
    const second = AdmobHelper.getBannerAd(services);
    expect(ads.banners).toEqual([first, second]);
    // `toEqual` compares by structure, so it alone would accept the same banner returned twice.
    expect(first).not.toBe(second);
    for (const banner of ads.banners) {
      expect(banner.adUnitId).toBe(adUnitIds.banner);
      expect(banner.size).toEqual({ width: 320, height: 50 });
      expect(banner.request).toEqual({});
      expect(banner.loads).toBe(0);
    }
    // Both requests equal `{}`, so only identity shows that they are not one shared object.
    expect(ads.bannerAt(0).request).not.toBe(ads.bannerAt(1).request);
  });
});

describe('AdmobHelper debug log', () => {
  // Just `disposed` is asked of the ad, so banners, interstitials and a plain object all fit one
  // table.
  type Played = { log: FakeLog; ad: { disposed: boolean } };
  const bannerThat = (settle: 'fill' | 'fail'): Played => {
    const { ads, log, services } = setUp();
    AdmobHelper.getBannerAd(services).load();
    const banner = ads.bannerAt(0);
    if (settle === 'fill') banner.fill();
    else banner.fail(error);
    return { log, ad: banner };
  };
  const shownInterstitialThat = (end: (ad: FakeInterstitialAd) => void): Played => {
    const { helper, ad, log } = withCachedAd();
    // The show must come first: it sets the full-screen callbacks that `end` then sets off.
    helper.showInterad();
    end(ad);
    return { log, ad };
  };

  it.each<[string, () => Played, string[], boolean]>([
    ['a banner loads', () => bannerThat('fill'), ['Ad loaded'], false],
    [
      'a banner fails to load',
      () => bannerThat('fail'),
      [`Ad failed error code ${errorText}`],
      true,
    ],
    [
      'an interstitial shows full screen',
      () => shownInterstitialThat((ad) => ad.showFullScreen()),
      ['ad onAdshowed to full screen'],
      false,
    ],
    [
      'an interstitial is dismissed',
      () => shownInterstitialThat((ad) => ad.dismiss()),
      ['ad Disposed'],
      true,
    ],
    [
      'an interstitial fails to show',
      () => shownInterstitialThat((ad) => ad.failToShow(error)),
      [`interstial ad failed to load error code ${errorText}`],
      true,
    ],
    [
      'an interstitial fails to load',
      () => {
        const { helper, ads, log } = setUp();
        helper.craeteInterad();
        // The helper's load failure callback clears the cache and plans a retry but logs nothing,
        // hence the empty list of lines.
        ads.interstitialLoadAt(0).fail(error);
        // A failed load yields no ad, so a plain object satisfies the table's shared check.
        return { log, ad: { disposed: false } };
      },
      [],
      false,
    ],
  ])('when %s, writes exactly its line', (_, play, lines, disposed) => {
    const { log, ad } = play();
    expect(log.lines).toEqual(lines);
    expect(ad.disposed).toBe(disposed);
  });
});

describe('AdmobHelper interstitials', () => {
  it('shows on taps 1, 3 and 5 when every load finishes before the next tap', () => {
    const { helper, ads } = setUp();
    helper.craeteInterad();
    ads.interstitialLoadAt(0).fill();
    const showingTaps: number[] = [];
    for (let tap = 1; tap <= 6; tap++) {
      const loads = ads.interstitialLoads.length;
      // Looked up before the tap, because the tap itself raises `shows` and the ad would no longer
      // match.
      const cached = ads.loadedInterstitials.find((ad) => ad.shows === 0 && !ad.disposed);
      helper.showInterad();
      if (cached?.shows === 1) {
        showingTaps.push(tap);
        cached.showFullScreen();
        cached.dismiss();
      }
      // A tap either shows or loads, not both: tap 1 shows ad 0 and starts nothing, tap 2 finds
      // the cache empty and starts load 1, tap 3 shows that ad.
      expect(ads.interstitialLoads.length - loads).toBe(cached ? 0 : 1);
      // Filling between taps is what lets the tap after a loading one find an ad.
      for (const load of ads.pendingInterstitialLoads) load.fill();
    }
    expect(showingTaps).toEqual([1, 3, 5]);
    expect(new Set(ads.interstitialLoads.map((load) => load.adUnitId))).toEqual(
      new Set([adUnitIds.interstitial]),
    );
    // Taps 2, 4 and 6 each loaded an ad; the one from tap 6 is still cached, so it is neither
    // shown nor disposed.
    expect(ads.loadedInterstitials.map((ad) => [ad.shows, ad.disposed])).toEqual([
      [1, true],
      [1, true],
      [1, true],
      [0, false],
    ]);
  });

  it.each([
    ['the tap’s load reports first', [1, 0]],
    ['the set-up load reports first', [0, 1]],
  ])(
    'a tap before the first load finishes starts a second; %s, the later ad is kept',
    (_, order) => {
      const { helper, ads } = setUp();
      helper.craeteInterad();
      helper.showInterad();
      expect(ads.pendingInterstitialLoads).toHaveLength(2);
      expect(ads.loadedInterstitials).toHaveLength(0);

      // `order` lists load indexes by time of report: [1, 0] fills the tap's load first, so the
      // set-up load's ad replaces it in the cache and the replaced ad is disposed.
      const [earlier, later] = order.map((index) => ads.interstitialLoadAt(index).fill());
      expect(earlier!.disposed).toBe(true);
      expect(later!.disposed).toBe(false);

      helper.showInterad();
      expect(later!.shows).toBe(1);
      expect(earlier!.shows).toBe(0);
    },
  );

  it('dismissing a shown ad disposes it and starts no load', () => {
    const { helper, ads, ad } = withCachedAd();
    helper.showInterad();
    ad.showFullScreen();
    ad.dismiss();
    expect(ad.disposals).toBe(1);
    expect(ads.interstitialLoads).toHaveLength(1);
    // Would set off a retry, had the dismissal left one waiting.
    vi.runAllTimers();
    expect(ads.interstitialLoads).toHaveLength(1);
  });

  it('a failed show disposes the ad and loads again at once, so the next tap shows', () => {
    const { helper, ads, ad } = withCachedAd();
    helper.showInterad();
    ad.failToShow(error);
    expect(ad.disposals).toBe(1);
    // No time has passed: the failed show calls `craeteInterad` directly instead of going through
    // the retry delay.
    expect(ads.pendingInterstitialLoads).toHaveLength(1);

    const next = ads.interstitialLoadAt(1).fill();
    helper.showInterad();
    expect(next.shows).toBe(1);
  });

  it('a failing load clears and disposes an ad another load had cached', () => {
    const { helper, ads } = setUp();
    helper.craeteInterad();
    helper.craeteInterad();
    const cached = ads.interstitialLoadAt(0).fill();
    // A failure caches null whichever load it belongs to, so the ad from load 0 is pushed out and
    // disposed unshown.
    ads.interstitialLoadAt(1).fail(error);
    expect(cached.disposed).toBe(true);

    helper.showInterad();
    expect(cached.shows).toBe(0);
    // The tap also cancels the retry that the failure left waiting, so its own load is the one
    // pending.
    expect(ads.pendingInterstitialLoads).toHaveLength(1);
  });

  it('retries a failing load after 1 s, 2 s and 4 s, then waits for a tap', () => {
    const { helper, ads } = setUp();
    helper.craeteInterad();
    for (const delay of [1000, 2000, 4000]) {
      const loads = ads.interstitialLoads.length;
      // Fails the newest load. With 1, 2 and 3 loads made so far, the waits are 1000, 2000 and
      // 4000 ms, and each adds exactly one load.
      ads.interstitialLoadAt(loads - 1).fail(error);
      vi.advanceTimersByTime(delay - 1);
      expect(ads.interstitialLoads).toHaveLength(loads);
      vi.advanceTimersByTime(1);
      expect(ads.interstitialLoads).toHaveLength(loads + 1);
    }
    // The fourth failure in a row gets no delay, so no timer is set and even an hour brings no
    // load.
    ads.interstitialLoadAt(3).fail(error);
    vi.advanceTimersByTime(60 * 60 * 1000);
    expect(ads.interstitialLoads).toHaveLength(4);

    // The tap sets the failure count back to 0, so load 4's failure is followed by a retry after 1
    // s again.
    helper.showInterad();
    expect(ads.interstitialLoads).toHaveLength(5);
    ads.interstitialLoadAt(4).fail(error);
    vi.advanceTimersByTime(1000);
    expect(ads.interstitialLoads).toHaveLength(6);
  });

  it('a successful load starts the count of failures afresh', () => {
    const { helper, ads } = setUp();
    helper.craeteInterad();
    ads.interstitialLoadAt(0).fail(error);
    vi.advanceTimersByTime(1000);
    ads.interstitialLoadAt(1).fail(error);
    vi.advanceTimersByTime(2000);
    ads.interstitialLoadAt(2).fill();
    // Takes the ad of load 2 out of the cache, so that the next tap finds it empty and starts load
    // 3.
    helper.showInterad();

    helper.showInterad();
    ads.interstitialLoadAt(3).fail(error);
    // With the count at 0 the retry is due after 1 s; a count still at 2 would make it wait 4 s.
    vi.advanceTimersByTime(1000);
    expect(ads.interstitialLoads).toHaveLength(5);
  });

  it('a load that succeeds while a retry waits drops the retry and keeps its ad', () => {
    const { helper, ads } = setUp();
    helper.craeteInterad();
    helper.craeteInterad();
    ads.interstitialLoadAt(0).fail(error);
    // Success cancels the retry left by load 0. Were it to fire, a third load could replace this
    // ad before it is shown.
    const ad = ads.interstitialLoadAt(1).fill();
    vi.advanceTimersByTime(60 * 60 * 1000);
    expect(ads.interstitialLoads).toHaveLength(2);
    helper.showInterad();
    expect(ad.shows).toBe(1);
  });

  it('loads that fail together leave one retry waiting, not one each', () => {
    const { helper, ads } = setUp();
    helper.craeteInterad();
    helper.showInterad();
    helper.showInterad();
    // The three failures ask for waits of 1, 2 and 4 s, each cancelling the one before, so just
    // the 4 s retry fires and its load stays pending.
    for (const load of ads.pendingInterstitialLoads) load.fail(error);
    vi.advanceTimersByTime(60 * 60 * 1000);
    expect(ads.pendingInterstitialLoads).toHaveLength(1);
  });

  it('a tap that finds the cache empty replaces a waiting retry with a load at once', () => {
    const { helper, ads } = setUp();
    helper.craeteInterad();
    ads.interstitialLoadAt(0).fail(error);
    helper.showInterad();
    expect(ads.pendingInterstitialLoads).toHaveLength(1);
    vi.advanceTimersByTime(60 * 60 * 1000);
    // The set-up load and the tap's load; the cancelled retry would have made a third.
    expect(ads.interstitialLoads).toHaveLength(2);
  });

  it('lets go of a shown ad: its callbacks, not the cache, own it', () => {
    const { helper, ads, ad } = withCachedAd();
    helper.showInterad();
    // The first ad left the cache when its show began, so this tap starts a load although that ad
    // is not yet dismissed.
    helper.showInterad();
    expect(ad.shows).toBe(1);
    expect(ads.pendingInterstitialLoads).toHaveLength(1);
    const next: FakeInterstitialAd = ads.interstitialLoadAt(1).fill();
    expect(ad.disposed).toBe(false);
    // The callback disposes the ad it is handed, not whatever the cache holds by then.
    ad.dismiss();
    expect(next.disposed).toBe(false);
  });
});

describe('AdmobHelper with a service that shows no interstitial at its request', () => {
  it.each(['serviceManaged', 'none'] as const)(
    'a %s service is asked for no interstitial, at set-up or on any tap',
    (interstitials) => {
      const ads = new FakeAdService(interstitials);
      const helper = new AdmobHelper(fakePlatform({ ads }));
      helper.craeteInterad();
      for (let tap = 0; tap < 3; tap++) helper.showInterad();
      // Long enough for a retry to fire, had one been planned.
      vi.advanceTimersByTime(60_000);
      expect(ads.interstitialLoads).toHaveLength(0);
    },
  );
});
