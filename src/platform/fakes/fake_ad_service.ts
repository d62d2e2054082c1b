/*
 * Stands in for an ads service in tests: it shows no real ads and calls back only when the test
 * says so. The service records each banner and interstitial load it is asked for; the test picks
 * one by index and fills or fails it, which runs the app's callbacks synchronously. A filled
 * interstitial load makes the ad whose show the test then plays out. Misuse, such as using a
 * disposed ad or settling an interstitial load twice, throws at the call that did it.
 */
import { createElement } from 'react';
import type {
  AdError,
  AdRequest,
  AdService,
  AdSize,
  BannerAd,
  BannerAdListener,
  BannerAdOptions,
  FullScreenContentCallbacks,
  InterstitialShowing,
  InterstitialAd,
  InterstitialLoadCallbacks,
  InterstitialLoadOptions,
} from '../ad_service';

export class FakeAdError implements AdError {
  constructor(
    readonly code: number,
    readonly domain: string,
    readonly message: string,
  ) {}

  toString(): string {
    return `FakeAdError(code: ${this.code}, domain: ${this.domain}, message: ${this.message})`;
  }
}

/**
 * What `fail()` reports, for banners and interstitial loads alike, when the test names no error.
 */
const fakeNoFill = new FakeAdError(3, 'fake-ads', 'No fill.');

abstract class FakeAd {
  disposals = 0;

  constructor(readonly adUnitId: string) {}

  get disposed(): boolean {
    return this.disposals > 0;
  }

  dispose(): void {
    // Checked before counting, so a second disposal throws and `disposals` stays at 1.
    this.checkLive('dispose');
    this.disposals++;
  }

  /** Fails the test that uses an ad after its disposal. */
  protected checkLive(operation: string): void {
    if (this.disposed) throw new Error(`${operation} on a disposed ad`);
  }
}

/** A banner whose load the test settles. */
export class FakeBannerAd extends FakeAd implements BannerAd {
  loads = 0;
  readonly size: AdSize;
  readonly request: AdRequest;
  private readonly listener: BannerAdListener;

  constructor(options: BannerAdOptions) {
    super(options.adUnitId);
    // The parentheses are needed: a statement that starts with a brace would be read as a block.
    ({ size: this.size, request: this.request, listener: this.listener } = options);
  }

  load(): void {
    this.checkLive('load');
    this.loads++;
  }

  /**
   * Needs a live banner that was asked to load. Settling is not recorded, so one `load()` may be
   * followed by several fills or failures.
   */
  fill(): void {
    this.checkSettleable();
    this.listener.onAdLoaded(this);
  }

  fail(error: AdError = fakeNoFill): void {
    this.checkSettleable();
    this.listener.onAdFailedToLoad(this, error);
  }

  private checkSettleable(): void {
    this.checkLive('settling the load');
    if (this.loads === 0) throw new Error('the banner was never asked to load');
  }
}

/** An interstitial the test has filled; the test plays out its show. */
export class FakeInterstitialAd extends FakeAd implements InterstitialAd {
  callbacks: FullScreenContentCallbacks | undefined;
  shows = 0;

  setFullScreenContentCallbacks(callbacks: FullScreenContentCallbacks): void {
    this.checkLive('setFullScreenContentCallbacks');
    this.callbacks = callbacks;
  }

  show(): void {
    this.checkLive('show');
    this.shows++;
  }

  showFullScreen(): void {
    this.shownCallbacks().onAdShowedFullScreenContent(this);
  }

  dismiss(): void {
    this.shownCallbacks().onAdDismissedFullScreenContent(this);
  }

  failToShow(error: AdError): void {
    this.shownCallbacks().onAdFailedToShowFullScreenContent(this, error);
  }

  /**
   * Guards the three show events: they need both a call to `show()` and callbacks set beforehand
   * or since. Disposal is not checked here, so a show can still be played to its end after the ad
   * was disposed.
   */
  private shownCallbacks(): FullScreenContentCallbacks {
    if (this.shows === 0 || !this.callbacks) throw new Error('the interstitial was not shown');
    return this.callbacks;
  }
}

/** One interstitial load, settled by the test: filled with a new ad, or failed. */
export class FakeInterstitialLoad {
  private settled = false;
  ad: FakeInterstitialAd | undefined;

  constructor(
    readonly adUnitId: string,
    readonly request: AdRequest,
    private readonly callbacks: InterstitialLoadCallbacks,
  ) {}

  get pending(): boolean {
    return !this.settled;
  }

  fill(): FakeInterstitialAd {
    // Settling comes first, so a callback that looks at `pending` already sees false. The ad is
    // stored before `onAdLoaded` for the same reason: `loadedInterstitials` includes it by then.
    this.settle();
    this.ad = new FakeInterstitialAd(this.adUnitId);
    this.callbacks.onAdLoaded(this.ad);
    return this.ad;
  }

  /**
   * Leaves `ad` undefined, which keeps a failed load out of `loadedInterstitials`.
   */
  fail(error: AdError = fakeNoFill): void {
    this.settle();
    this.callbacks.onAdFailedToLoad(error);
  }

  private settle(): void {
    if (this.settled) throw new Error('this load has already been settled');
    this.settled = true;
  }
}

/** An ads service that records every request and lets the test settle each one, in any order. */
export class FakeAdService implements AdService {
  starts = 0;
  /** What the service was told of the connection gate, in turn. */
  readonly connection: boolean[] = [];
  readonly banners: FakeBannerAd[] = [];
  readonly interstitialLoads: FakeInterstitialLoad[] = [];

  /**
   * Renders the banner's place in `banners`, so a test can tell which one is on screen; a banner
   * this service did not make shows as -1. As an arrow function it keeps its `this` when React
   * calls it as a component.
   */
  readonly AdView = ({ ad }: { ad: BannerAd }) =>
    createElement('div', { 'data-ad-view': this.banners.indexOf(ad as FakeBannerAd) });

  constructor(readonly interstitials: InterstitialShowing = 'onRequest') {}

  start(): void {
    this.starts++;
  }

  connectionChanged(online: boolean): void {
    this.connection.push(online);
  }

  createBanner(options: BannerAdOptions): BannerAd {
    const banner = new FakeBannerAd(options);
    // Banners stay in the list after disposal, so the index of each one holds for the whole test.
    this.banners.push(banner);
    return banner;
  }

  loadInterstitial({ adUnitId, request, callbacks }: InterstitialLoadOptions): void {
    // Only records the load; neither callback runs until the test calls `fill` or `fail` on it.
    this.interstitialLoads.push(new FakeInterstitialLoad(adUnitId, request, callbacks));
  }

  bannerAt(index: number): FakeBannerAd {
    const banner = this.banners[index];
    if (!banner) throw new Error(`no banner #${index}; ${this.banners.length} made`);
    return banner;
  }

  interstitialLoadAt(index: number): FakeInterstitialLoad {
    const load = this.interstitialLoads[index];
    if (!load)
      throw new Error(`no interstitial load #${index}; ${this.interstitialLoads.length} made`);
    return load;
  }

  /** The loads not yet settled. */
  get pendingInterstitialLoads(): FakeInterstitialLoad[] {
    return this.interstitialLoads.filter((load) => load.pending);
  }

  /** Every interstitial that a load has filled so far, oldest first. */
  get loadedInterstitials(): FakeInterstitialAd[] {
    // The order is that of the requests, not of the fills: if load 1 is filled before load 0, the
    // ad of load 0 still comes first.
    return this.interstitialLoads.flatMap((load) => (load.ad ? [load.ad] : []));
  }
}
