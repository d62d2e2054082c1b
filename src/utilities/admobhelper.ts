import {
  newAdRequest,
  type AdSize,
  type BannerAd,
  type InterstitialAd,
} from '../platform/ad_service';
import { adRetryDelayMs } from '../platform/ad_retries';
import type { Platform } from '../platform/platform';
import { reportUncaught } from '../platform/uncaught_errors';

/** What the ad helper works with: the ads service, the debug log and the build's ad units. */
export type AdServices = Pick<Platform, 'ads' | 'log' | 'adUnitIds'>;

const bannerSize: AdSize = { width: 320, height: 50 };

/**
 * Runs a call into the ads service. A service that throws is reported as an uncaught error
 * and otherwise ignored: no ad may hold up or break a screen.
 */
export function guarded(call: () => void): void {
  try {
    call();
  } catch (error) {
    reportUncaught(error);
  }
}

/**
 * The app's one contact with the mobile ads service: starts it, makes banners, and keeps at
 * most one interstitial ready for the home page, when the service shows interstitials at the
 * app's request; a service that shows its own is asked for none.
 */
export class AdmobHelper {
  private interstitialAd: InterstitialAd | null = null;
  /** Interstitial loads that have failed in a row; a successful load sets it back to 0. */
  private consecutiveFailedLoads = 0;
  private retry: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly services: AdServices) {}

  /** Asks the ads service to start; returns at once. */
  static initialization({ ads }: AdServices): void {
    guarded(() => ads.start());
  }

  /** A new banner, not yet loaded. A banner that fails to load disposes itself. */
  static getBannerAd({ ads, log, adUnitIds }: AdServices): BannerAd {
    return ads.createBanner({
      adUnitId: adUnitIds.banner,
      size: bannerSize,
      request: newAdRequest(),
      listener: {
        onAdLoaded: () => log.log('Ad loaded'),
        onAdFailedToLoad: (ad, error) => {
          log.log(`Ad failed error code ${error.toString()}`);
          ad.dispose();
        },
      },
    });
  }

  /** Starts one more interstitial load; returns at once. */
  craeteInterad(): void {
    if (!this.asksForInterstitials()) return;
    guarded(() => this.loadInterstitial());
  }

  private loadInterstitial(): void {
    const { ads, adUnitIds } = this.services;
    ads.loadInterstitial({
      adUnitId: adUnitIds.interstitial,
      request: newAdRequest(),
      callbacks: {
        onAdLoaded: (ad) => {
          this.cache(ad);
          this.consecutiveFailedLoads = 0;
          this.cancelRetry();
        },
        onAdFailedToLoad: () => {
          this.cache(null);
          this.retryAfterFailure();
        },
      },
    });
  }

  /** Shows the cached interstitial if there is one, else starts a load; returns at once. */
  showInterad(): void {
    if (!this.asksForInterstitials()) return;
    const ad = this.interstitialAd;
    if (!ad) {
      // A tap starts afresh: one load now, with the full run of retries behind it.
      this.cancelRetry();
      this.consecutiveFailedLoads = 0;
      this.craeteInterad();
      return;
    }
    // From the show on, the ad belongs to its callbacks, which dispose it.
    this.interstitialAd = null;
    guarded(() => this.show(ad));
  }

  private asksForInterstitials(): boolean {
    let asks = false;
    guarded(() => {
      asks = this.services.ads.interstitials === 'onRequest';
    });
    return asks;
  }

  private show(ad: InterstitialAd): void {
    const { log } = this.services;
    ad.setFullScreenContentCallbacks({
      onAdShowedFullScreenContent: () => log.log('ad onAdshowed to full screen'),
      onAdDismissedFullScreenContent: (shown) => {
        log.log('ad Disposed');
        shown.dispose();
      },
      onAdFailedToShowFullScreenContent: (shown, error) => {
        log.log(`interstial ad failed to load error code ${error.toString()}`);
        shown.dispose();
        this.craeteInterad();
      },
    });
    ad.show();
  }

  /** Puts `ad` in the cache; an ad that leaves it unshown is disposed. */
  private cache(ad: InterstitialAd | null): void {
    const previous = this.interstitialAd;
    this.interstitialAd = ad;
    if (previous && previous !== ad) previous.dispose();
  }

  private retryAfterFailure(): void {
    // The last failure of a run waits for a tap.
    const delay = adRetryDelayMs(this.consecutiveFailedLoads++);
    if (delay === undefined) return;
    // One retry waits at a time, however many loads failed at once.
    this.cancelRetry();
    this.retry = setTimeout(() => {
      this.retry = undefined;
      this.craeteInterad();
    }, delay);
  }

  private cancelRetry(): void {
    clearTimeout(this.retry);
    this.retry = undefined;
  }
}
