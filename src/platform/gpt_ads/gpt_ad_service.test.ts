// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BannerAd } from '../ad_service';
import {
  installGoogletagStandIn,
  type GoogletagCall,
  type GoogletagStandInScript,
} from '../fakes/googletag_stand_in';
import { GptAdService } from './gpt_ad_service';
import type { GptBannerAd } from './gpt_banner_ad';

const page = window as unknown as {
  __gptStandIn?: GoogletagStandInScript;
  __gptCalls?: GoogletagCall[];
  googletag?: unknown;
};

// The back-offs last whole seconds; on a fake clock the tests can check both sides of a delay
// exactly.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  delete page.__gptStandIn;
  delete page.__gptCalls;
  // The service reuses a `googletag` it finds on the page, so one left behind would carry its
  // command queue into the next test.
  delete page.googletag;
  document.body.replaceChildren();
});

/** A service whose tag comes (the stand-in, answering `fills`) or fails, as `outcomes` give in turn. */
function setUp({
  fills,
  outcomes = ['comes'],
  interstitialUnit = '/1234/interstitial',
}: {
  fills?: GoogletagStandInScript['fills'];
  outcomes?: ('comes' | 'fails')[];
  interstitialUnit?: string;
} = {}) {
  page.__gptStandIn = { fills };
  let loads = 0;
  // The service takes no cue from the resolved promise. It is ready once the set-up command it
  // queued on `googletag.cmd` has run.
  const loadTag = vi.fn(() => {
    // The last outcome repeats: `['fails']` fails every load, while `['fails', 'comes']` fails the
    // first and brings the tag on every later one.
    const outcome = outcomes[Math.min(loads++, outcomes.length - 1)];
    if (outcome === 'fails') return Promise.reject(new Error('no tag'));
    installGoogletagStandIn(window);
    return Promise.resolve();
  });
  const service = new GptAdService(interstitialUnit, loadTag);
  const events: string[] = [];
  // Does by hand what the view does: puts the place in the page under the banner's own id, then
  // attaches it. Attaching pumps the service, but a banner not yet loaded asks for nothing.
  const banner = () => {
    const ad = service.createBanner({
      adUnitId: '/1234/banner',
      size: { width: 320, height: 50 },
      request: {},
      listener: {
        onAdLoaded: () => events.push('loaded'),
        onAdFailedToLoad: (_ad, error) => events.push(`failed ${error.toString()}`),
      },
    });
    const place = document.createElement('div');
    place.id = (ad as GptBannerAd).divId;
    document.body.append(place);
    (ad as GptBannerAd).attach(place);
    return ad;
  };
  const calls = () => (page.__gptCalls ?? []).map(([name]) => name);
  return { service, loadTag, events, banner, calls };
}

const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms + 50);

describe('GptAdService, until the tag has come', () => {
  it('asks for the tag only once started with the gate online, and then once', async () => {
    const { service, loadTag, banner } = setUp();
    banner().load();
    service.connectionChanged(true);
    service.connectionChanged(false);
    await settle();
    expect(loadTag).not.toHaveBeenCalled();
    service.start();
    await settle();
    expect(loadTag).not.toHaveBeenCalled();
    service.connectionChanged(true);
    // The second call finds the tag no longer `absent`, so it starts no second load.
    service.connectionChanged(true);
    await settle();
    expect(loadTag).toHaveBeenCalledTimes(1);
  });

  it('sets the children’s privacy settings first, then the interstitial, services, and the banners', async () => {
    const { service, banner, calls } = setUp();
    banner().load();
    service.start();
    service.connectionChanged(true);
    await settle();
    // The banner's two calls come last because set-up pumps the waiting banners only as its final
    // step, after the tag is marked ready.
    expect(calls()).toEqual([
      'setPrivacySettings',
      'setForceSafeFrame',
      'addEventListener',
      'defineOutOfPageSlot',
      'enableServices',
      'display',
      'defineSlot',
      'display',
    ]);
    const [privacy, , , outOfPage] = page.__gptCalls ?? [];
    expect(privacy).toEqual([
      'setPrivacySettings',
      {
        tagForAgeTreatment: 1,
        limitedAds: true,
        nonPersonalizedAds: true,
        restrictDataProcessing: true,
      },
    ]);
    expect(outOfPage).toEqual(['defineOutOfPageSlot', '/1234/interstitial', 5]);
    expect(page.__gptCalls?.[6]).toEqual([
      'defineSlot',
      '/1234/banner',
      [320, 50],
      expect.any(String),
    ]);
  });

  it.each([
    ['/1234/interstitial', 'serviceManaged', 1],
    ['', 'none', 0],
  ] as const)(
    'with the interstitial unit %j it says %s and defines %i out-of-page slots',
    async (unit, showing, slots) => {
      const { service, calls } = setUp({ interstitialUnit: unit });
      // Checked before `start()`: the constructor settles this from the unit alone, with no tag
      // needed.
      expect(service.interstitials).toBe(showing);
      service.start();
      service.connectionChanged(true);
      await settle();
      expect(calls().filter((name) => name === 'defineOutOfPageSlot')).toHaveLength(slots);
    },
  );

  it('retries a tag that fails to come after 1, 2 and 4 s, then waits for the connection to come back', async () => {
    const { service, loadTag } = setUp({ outcomes: ['fails'] });
    service.start();
    service.connectionChanged(true);
    // Advancing by 0 runs the rejection's handler, which sets the first retry timer. `settle()`
    // would use up 50 ms of that second and blur the 999 and 1 ms steps below.
    await vi.advanceTimersByTimeAsync(0);
    for (const [wait, loads] of [
      [999, 1],
      [1, 2],
      [2000, 3],
      [4000, 4],
      [60_000, 4],
    ] as const) {
      // The waits add up: the second load falls at 1000 ms, the third at 3000, the fourth at 7000.
      // The fourth failure has no delay left, so the next minute brings no load.
      await vi.advanceTimersByTimeAsync(wait);
      expect(loadTag).toHaveBeenCalledTimes(loads);
    }
    // Only a change from offline to online clears the failure count and lets a given-up tag be
    // tried again; a repeated `true` would not.
    service.connectionChanged(false);
    service.connectionChanged(true);
    await settle();
    expect(loadTag).toHaveBeenCalledTimes(5);
  });

  it('shows the banners that waited once a later try brings the tag', async () => {
    const { service, banner, events } = setUp({ outcomes: ['fails', 'comes'] });
    banner().load();
    service.start();
    service.connectionChanged(true);
    // The retry falls due at 1000 ms and the banner's answer comes 50 ms later. The set-up command
    // from the first try is still queued and serves the second.
    await settle(1000);
    expect(events).toEqual(['loaded']);
  });
});

describe('GptAdService banners', () => {
  // Returns just after the first answer, so a retry's delay counts from the return. The tag is
  // ready before the banner exists, so `load()` goes straight on to define the slot.
  async function shown(fills: GoogletagStandInScript['fills']) {
    const parts = setUp({ fills });
    parts.service.start();
    parts.service.connectionChanged(true);
    await settle();
    const ad = parts.banner();
    ad.load();
    await settle();
    return { ...parts, ad };
  }

  it('a filled slot is loaded, once, with the box drawn in its place', async () => {
    const { events, ad } = await shown(['ad']);
    expect(events).toEqual(['loaded']);
    const place = document.getElementById((ad as GptBannerAd).divId);
    expect(place?.querySelector('[aria-label="Stand-in ad"]')).not.toBeNull();
  });

  it('an empty slot is asked again after 1, 2 and 4 s, then fails with no fill', async () => {
    const { events, calls } = await shown(['empty']);
    const refreshes = () => calls().filter((name) => name === 'refresh').length;
    // Each answer takes the stand-in 50 ms.
    for (const [wait, count] of [
      [999, 0],
      [1, 1],
      [2050, 2],
      [4050, 3],
      [60_000, 3],
    ] as const) {
      // The first refresh comes at 1000 ms, its answer at 1050 and the second refresh 2000 ms
      // after that, hence the wait of 2050. After the third refresh an empty answer fails the
      // load.
      await vi.advanceTimersByTimeAsync(wait);
      expect(refreshes()).toBe(count);
    }
    await settle();
    expect(events).toEqual(['failed LoadAdError(code: 3, domain: gpt, message: No fill.)']);
  });

  it('an empty slot then an ad is loaded', async () => {
    const { events } = await shown(['empty', 'ad']);
    await settle(1000);
    expect(events).toEqual(['loaded']);
  });

  it('a retry that falls due while the gate says offline waits for online', async () => {
    const { service, calls, events } = await shown(['empty', 'ad']);
    service.connectionChanged(false);
    // The timer still fires offline, but only marks the retry as due. The pump in
    // `connectionChanged(true)` then sends the refresh.
    await settle(60_000);
    expect(calls()).not.toContain('refresh');
    service.connectionChanged(true);
    await settle();
    expect(events).toEqual(['loaded']);
  });

  it('a disposed banner’s slot is destroyed and asked for no more', async () => {
    const { ad, calls } = await shown(['empty']);
    // Disposing clears the pending retry timer as well as releasing the slot.
    ad.dispose();
    await settle(60_000);
    expect(page.__gptCalls?.filter(([name]) => name === 'destroySlots')).toEqual([
      ['destroySlots', [(ad as GptBannerAd).divId]],
    ]);
    expect(calls()).not.toContain('refresh');
  });

  it('a banner whose place is not in the page waits, and one disposed before the tag came leaves no slot', async () => {
    const { service, banner, calls } = setUp();
    const waiting: BannerAd = banner();
    const gone = banner();
    // The banner still holds its place, but the element is no longer connected, so it stays wanted
    // and defines no slot.
    document.getElementById((waiting as GptBannerAd).divId)?.remove();
    waiting.load();
    gone.load();
    // No slot was defined yet, so the release merely drops the banner from the service's set and
    // queues no `destroySlots`.
    gone.dispose();
    service.start();
    service.connectionChanged(true);
    await settle();
    expect(calls().filter((name) => name === 'defineSlot' || name === 'destroySlots')).toEqual([]);
  });

  it('interstitials are not the app’s to ask for', async () => {
    const { service } = setUp();
    const failed = vi.fn();
    service.loadInterstitial({
      adUnitId: '/1234/interstitial',
      request: {},
      callbacks: { onAdLoaded: () => {}, onAdFailedToLoad: failed },
    });
    // The failure comes from a timer, never inside the call itself, and needs neither a started
    // service nor a connection.
    expect(failed).not.toHaveBeenCalled();
    await settle();
    expect(failed).toHaveBeenCalledTimes(1);
  });
});
