import type { ComponentType } from 'react';

/**
 * How a service shows interstitials: `onRequest`, loaded and shown when the app asks;
 * `serviceManaged`, shown by the service on triggers of its own, so that the app asks for none;
 * `none`, not at all.
 */
export type InterstitialShowing = 'onRequest' | 'serviceManaged' | 'none';

/**
 * The mobile ads service, as the app uses it. The built-in test-ad service implements it in the
 * browser, as does the Google Publisher Tag service in a build that chooses it; a native SDK
 * adapter can implement it in a packaged app.
 *
 * Every callback comes later, as an event of its own, never inside the call that asked for it.
 * An ad is not used again once it has been disposed.
 */
export interface AdService {
  /** Whether the app asks for interstitials (`onRequest`) or leaves them to the service. */
  readonly interstitials: InterstitialShowing;
  /** Asks the service to start; returns at once and is not waited for. */
  start(): void;
  /**
   * Tells the service whether the app's connection gate says online, at each change; until the
   * first call it does not. A service that reaches the network asks nothing while it does not.
   */
  connectionChanged(online: boolean): void;
  /** Makes a banner; nothing is requested until its `load()`. */
  createBanner(options: BannerAdOptions): BannerAd;
  /** Starts loading an interstitial; returns at once. Several loads may be under way together. */
  loadInterstitial(options: InterstitialLoadOptions): void;
  /** The inline view that shows one banner whose load has been asked for, in the space it is given. */
  readonly AdView: ComponentType<{ ad: BannerAd }>;
}

/** The ad units of the app's banner and of its interstitial. */
export interface AdUnitIds {
  readonly banner: string;
  readonly interstitial: string;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** An ad request. The app sets none of the request's options, so it carries none. */
export type AdRequest = Readonly<Record<string, never>>;

export const newAdRequest = (): AdRequest => ({});

/** An error that the service reports; `toString()` is its text form, naming code, domain and message. */
export interface AdError {
  readonly code: number;
  readonly domain: string;
  readonly message: string;
  toString(): string;
}

export interface Ad {
  readonly adUnitId: string;
  /** True once `dispose()` has run. */
  readonly disposed: boolean;
  /** Releases the ad in the service; returns at once. */
  dispose(): void;
}

export interface BannerAdListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: AdError): void;
}

export interface BannerAdOptions {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly request: AdRequest;
  readonly listener: BannerAdListener;
}

export interface BannerAd extends Ad {
  readonly size: AdSize;
  /** Asks for the banner's content; returns at once, one of the listener's callbacks follows. */
  load(): void;
}

export interface InterstitialLoadCallbacks {
  /** The loaded ad: the only way its owner gets it. */
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: AdError): void;
}

export interface InterstitialLoadOptions {
  readonly adUnitId: string;
  readonly request: AdRequest;
  readonly callbacks: InterstitialLoadCallbacks;
}

export interface FullScreenContentCallbacks {
  onAdShowedFullScreenContent(ad: InterstitialAd): void;
  onAdDismissedFullScreenContent(ad: InterstitialAd): void;
  onAdFailedToShowFullScreenContent(ad: InterstitialAd, error: AdError): void;
}

export interface InterstitialAd extends Ad {
  /** Attaches the callbacks of the show; done before `show()`. */
  setFullScreenContentCallbacks(callbacks: FullScreenContentCallbacks): void;
  /** Covers the app until the user dismisses the ad; returns at once, the callbacks follow. */
  show(): void;
}
