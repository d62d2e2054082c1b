import {
  newAdRequest,
  type AdSize,
  type BannerAd,
  type InterstitialAd,
} from '../platform/ad_service';
import type { Platform } from '../platform/platform';
import { reportUncaught } from '../platform/uncaught_errors';

/** What the ad helper works with: the ads service, the debug log and the build's ad units. */
export type AdServices = Pick<Platform, 'ads' | 'log' | 'adUnitIds'>;

const bannerSize: AdSize = { width: 320, height: 50 };

/** Failed interstitial loads in a row that are retried; the next failure waits for a tap. */
const maxLoadRetries = 3;
/** The wait before the first retry; each further retry waits twice as long as the one before. */
const firstRetryDelayMs = 1000;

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
 * most one interstitial ready for the home page.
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
    const failuresBefore = this.consecutiveFailedLoads++;
    if (failuresBefore >= maxLoadRetries) return;
    // One retry waits at a time, however many loads failed at once.
    this.cancelRetry();
    this.retry = setTimeout(
      () => {
        this.retry = undefined;
        this.craeteInterad();
      },
      firstRetryDelayMs * 2 ** failuresBefore,
    );
  }

  private cancelRetry(): void {
    clearTimeout(this.retry);
    this.retry = undefined;
  }
}
