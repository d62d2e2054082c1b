/*
 * Drives the test-ad service under fake timers, from raw settings through to the events a caller
 * hears. Each test builds its own service, so the counters that step through the scripted outcomes
 * start at zero, and gathers callbacks as strings in an array whose order is then compared. A
 * counting stub takes the place of the DOM overlay, and its close callback is fired by hand. Time
 * moves only when a test advances it, which separates what happens inside a call from what happens
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { newAdRequest, type AdError, type BannerAd, type InterstitialAd } from '../ad_service';
import { TestAdService } from './test_ad_service';
import { readTestAdScript } from './test_ad_script';

/**
 * Compared letter for letter with the error's `toString()`, so a change to its code, domain or
 * message must be repeated here.
 */
const noFillText = 'LoadAdError(code: 3, domain: test-ads, message: No fill.)';
const size = { width: 320, height: 50 };

type Event = string;

function serviceWith(settings: unknown) {
  // `close` stays undefined until an overlay is shown, so a test calls `show()` before
  // `overlays.close!()`.
  const overlays = { shown: 0, removed: 0, close: undefined as (() => void) | undefined };
  const service = new TestAdService(readTestAdScript(settings), (onClose) => {
    overlays.shown++;
    overlays.close = onClose;
    // Counts calls to the removal, so removing the same overlay twice would show up as 2.
    return () => overlays.removed++;
  });
  return { service, overlays };
}

function banner(service: TestAdService, events: Event[]): BannerAd {
  return service.createBanner({
    adUnitId: 'unit',
    size,
    request: newAdRequest(),
    listener: {
      onAdLoaded: () => events.push('loaded'),
      onAdFailedToLoad: (_, error) => events.push(`failed ${error.toString()}`),
    },
  });
}

function loadInterstitial(service: TestAdService, events: Event[]): InterstitialAd[] {
  const loaded: InterstitialAd[] = [];
  service.loadInterstitial({
    adUnitId: 'unit',
    request: newAdRequest(),
    callbacks: {
      onAdLoaded: (ad) => {
        loaded.push(ad);
        events.push('loaded');
      },
      onAdFailedToLoad: (error) => events.push(`failed ${error.toString()}`),
    },
  });
  // Still empty on return: the load callback fills this same array once the timers run.
  return loaded;
}

function showCallbacks(events: Event[]) {
  return {
    onAdShowedFullScreenContent: () => events.push('showed'),
    onAdDismissedFullScreenContent: () => events.push('dismissed'),
    onAdFailedToShowFullScreenContent: (_: InterstitialAd, error: AdError) =>
      events.push(`failed to show ${error.toString()}`),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('TestAdService banners', () => {
  it('completes a load only after its latency, never inside load()', () => {
    const { service } = serviceWith({ banner: { latencyMs: 300 } });
    const events: Event[] = [];
    const ad = banner(service, events);
    // A second passes without an event because creating a banner schedules nothing; the latency
    // counts from `load()`.
    vi.advanceTimersByTime(1000);
    expect(events).toEqual([]);
    ad.load();
    expect(events).toEqual([]);
    // 299 ms is one short of the scripted 300, so the next single millisecond must complete the
    // load.
    vi.advanceTimersByTime(299);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(['loaded']);
  });

  it('is asynchronous also with no latency', () => {
    const { service } = serviceWith({ banner: { latencyMs: 0 } });
    const events: Event[] = [];
    banner(service, events).load();
    expect(events).toEqual([]);
    vi.runAllTimers();
    expect(events).toEqual(['loaded']);
  });

  // The length of each expected list also sets how many loads are made. With `['noFill', 'fill']`,
  // four loads take outcomes 0, 1, 1, 1: the last one repeats. The final row shows that
  // interstitial settings leave banners filling.
  it.each<[unknown, Event[]]>([
    [undefined, ['loaded', 'loaded', 'loaded']],
    [{ banner: { loads: ['noFill'] } }, [`failed ${noFillText}`, `failed ${noFillText}`]],
    [
      { banner: { loads: ['noFill', 'fill'] } },
      [`failed ${noFillText}`, 'loaded', 'loaded', 'loaded'],
    ],
    [{ interstitial: { loads: ['noFill'] } }, ['loaded', 'loaded']],
  ])('with settings %j, successive loads give %j', (settings, expected) => {
    const { service } = serviceWith(settings);
    const events: Event[] = [];
    // Every load starts before a timer runs. Outcomes are taken at `load()` and the latencies are
    // equal, so events arrive in the order of the calls.
    for (let i = 0; i < expected.length; i++) banner(service, events).load();
    vi.runAllTimers();
    expect(events).toEqual(expected);
  });

  it('tells nothing of a load that was disposed before it completed, and refuses reuse', () => {
    const { service } = serviceWith(undefined);
    const events: Event[] = [];
    const ad = banner(service, events);
    ad.load();
    ad.dispose();
    vi.runAllTimers();
    expect(events).toEqual([]);
    expect(ad.disposed).toBe(true);
    expect(() => ad.load()).toThrow('disposed');
    expect(() => ad.dispose()).toThrow('disposed');
  });
});

describe('TestAdService interstitials', () => {
  it('fills after its latency with a new ad each time', () => {
    const { service } = serviceWith({ interstitial: { latencyMs: 500 } });
    const events: Event[] = [];
    const first = loadInterstitial(service, events);
    const second = loadInterstitial(service, events);
    vi.advanceTimersByTime(499);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(['loaded', 'loaded']);
    expect(first[0]).not.toBe(second[0]);
  });

  it('answers a scripted no-fill with the load error', () => {
    const { service } = serviceWith({ interstitial: { loads: ['noFill', 'fill'] } });
    const events: Event[] = [];
    loadInterstitial(service, events);
    loadInterstitial(service, events);
    vi.runAllTimers();
    expect(events).toEqual([`failed ${noFillText}`, 'loaded']);
  });

  function loaded(settings: unknown) {
    const parts = serviceWith(settings);
    const events: Event[] = [];
    const ads = loadInterstitial(parts.service, events);
    // Completes the load; until then `ads[0]` is undefined.
    vi.runAllTimers();
    const ad = ads[0]!;
    // Emptied in place, dropping 'loaded', because the callbacks and the returned object share
    // this array.
    events.length = 0;
    ad.setFullScreenContentCallbacks(showCallbacks(events));
    return { ...parts, ad, events };
  }

  it('shows its overlay at once and tells of the show later; closing it dismisses', () => {
    const { ad, events, overlays } = loaded(undefined);
    ad.show();
    expect(overlays.shown).toBe(1);
    expect(events).toEqual([]);
    vi.runAllTimers();
    expect(events).toEqual(['showed']);
    overlays.close!();
    expect(overlays.removed).toBe(1);
    expect(events).toEqual(['showed', 'dismissed']);
  });

  it('tells of the show before the dismissal when the ad is closed at once', () => {
    const { ad, events, overlays } = loaded(undefined);
    ad.show();
    // Closes before the zero-delay timer has run. `close` then tells of the show itself, and the
    // timer later finds nothing left to tell, so 'showed' appears once.
    overlays.close!();
    vi.runAllTimers();
    expect(events).toEqual(['showed', 'dismissed']);
  });

  // The function in each row brings the ad to its starting state: nothing for the scripted
  // failure, a first successful show for the repeated one.
  it.each<[string, unknown, (ad: InterstitialAd) => void, string]>([
    [
      'a scripted failure',
      { interstitial: { shows: ['fail'] } },
      () => {},
      'AdError(code: 0, domain: test-ads, message: The ad failed to show.)',
    ],
    [
      'a second show',
      undefined,
      (ad) => ad.show(),
      'AdError(code: 1, domain: test-ads, message: The ad has already been shown.)',
    ],
  ])('fails to show on %s, later and with its error', (_, settings, before, text) => {
    const { ad, events, overlays } = loaded(settings);
    before(ad);
    vi.runAllTimers();
    // Already 1 in the second-show case and 0 in the other, so the check is that the failing show
    // adds no overlay.
    const shownBefore = overlays.shown;
    events.length = 0;
    ad.show();
    expect(events).toEqual([]);
    vi.runAllTimers();
    expect(events).toEqual([`failed to show ${text}`]);
    expect(overlays.shown).toBe(shownBefore);
  });

  it('removes its overlay when disposed while showing, and tells nothing more', () => {
    const { ad, events, overlays } = loaded(undefined);
    ad.show();
    ad.dispose();
    vi.runAllTimers();
    // Disposal takes the overlay down itself and cancels the timer that would have told of the
    // show.
    expect(overlays.removed).toBe(1);
    expect(events).toEqual([]);
    expect(() => ad.show()).toThrow('disposed');
  });
});
