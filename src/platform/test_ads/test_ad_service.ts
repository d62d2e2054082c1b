import type { AdService, BannerAd, BannerAdOptions, InterstitialLoadOptions } from '../ad_service';
import { noFillError } from './test_ad_error';
import {
  defaultTestAdScript,
  type LoadOutcome,
  type ShowOutcome,
  type TestAdScript,
} from './test_ad_script';
import { TestBannerAd } from './test_banner_ad';
import { TestBannerView } from './test_banner_view';
import { TestInterstitialAd, type ShowOverlay } from './test_interstitial_ad';
import { showTestInterstitialOverlay } from './test_interstitial_overlay';

/**
 * Serves test ads, as ad SDKs do during development: every load completes after a short
 * simulated latency with the outcome its script gives; interstitials show as a full-screen
 * overlay with a close button. Nothing goes to the network.
 */
export class TestAdService implements AdService {
  readonly interstitials = 'onRequest' as const;
  readonly AdView = TestBannerView;
  private bannerLoads = 0;
  private interstitialLoads = 0;
  private interstitialShows = 0;

  constructor(
    private readonly script: TestAdScript = defaultTestAdScript,
    private readonly showOverlay: ShowOverlay = showTestInterstitialOverlay,
  ) {}

  /** Test ads need no set-up: they are served from the first request, started or not. */
  start(): void {}

  /** Test ads come from the page itself, online or not. */
  connectionChanged(): void {}

  createBanner({ adUnitId, size, listener }: BannerAdOptions): BannerAd {
    return new TestBannerAd(adUnitId, size, listener, () => ({
      outcome: turn(this.script.banner.loads, this.bannerLoads++),
      latencyMs: this.script.banner.latencyMs,
    }));
  }

  loadInterstitial({ adUnitId, callbacks }: InterstitialLoadOptions): void {
    const { interstitial } = this.script;
    const outcome = turn(interstitial.loads, this.interstitialLoads++);
    setTimeout(() => {
      if (outcome === 'fill') {
        callbacks.onAdLoaded(
          new TestInterstitialAd(adUnitId, () => this.nextShow(), this.showOverlay),
        );
      } else {
        callbacks.onAdFailedToLoad(noFillError());
      }
    }, interstitial.latencyMs);
  }

  private nextShow(): ShowOutcome {
    return turn(this.script.interstitial.shows, this.interstitialShows++);
  }
}

/** The outcome of the `index`-th request: the outcomes in turn, then the last one again. */
function turn<T extends LoadOutcome | ShowOutcome>(outcomes: readonly T[], index: number): T {
  const outcome = outcomes[Math.min(index, outcomes.length - 1)];
  if (outcome === undefined) throw new Error('A test-ad script lists at least one outcome');
  return outcome;
}
