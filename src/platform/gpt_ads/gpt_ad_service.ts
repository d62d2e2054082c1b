/// <reference types="google-publisher-tag" />
import type {
  AdService,
  BannerAd,
  BannerAdOptions,
  InterstitialLoadOptions,
  InterstitialShowing,
} from '../ad_service';
import { adRetryDelayMs } from '../ad_retries';
import { serviceManagedError } from './gpt_ad_error';
import { GptBannerAd, type GptBannerHost } from './gpt_banner_ad';
import { GptBannerView } from './gpt_banner_view';
import { loadGptTag } from './gpt_tag';

type TagStatus = 'absent' | 'loading' | 'ready' | 'givenUp';

/** The page's tag, or the command queue that stands for it until it has come. */
function pageTag(): typeof googletag {
  const page = window as { googletag?: typeof googletag };
  page.googletag ??= { cmd: [] } as unknown as typeof googletag;
  return page.googletag;
}

/**
 * Google Publisher Tag (Ad Manager's web tag), set up for readers who are children. The tag
 * comes once the service has been started and the connection gate says online, never before;
 * its privacy settings come before its first request. Each banner is a fixed-size slot of its
 * own; the interstitial is one out-of-page slot that the tag shows on triggers of its own.
 */
export class GptAdService implements AdService, GptBannerHost {
  readonly interstitials: InterstitialShowing;
  readonly AdView = GptBannerView;
  private started = false;
  private online = false;
  private tag: TagStatus = 'absent';
  private tagFailures = 0;
  private tagRetry: ReturnType<typeof setTimeout> | undefined;
  private setUpQueued = false;
  private readonly banners = new Set<GptBannerAd>();

  /**
   * @param interstitialUnit the out-of-page interstitial's unit path; empty for none.
   * @param loadTag puts the tag's script into the page.
   */
  constructor(
    private readonly interstitialUnit: string,
    private readonly loadTag: () => Promise<void> = loadGptTag,
  ) {
    this.interstitials = interstitialUnit ? 'serviceManaged' : 'none';
  }

  start(): void {
    this.started = true;
    this.pump();
  }

  connectionChanged(online: boolean): void {
    const back = online && !this.online;
    this.online = online;
    // A tag given up on is tried afresh once the connection has come back.
    if (back && this.tag === 'givenUp') {
      this.tag = 'absent';
      this.tagFailures = 0;
    }
    this.pump();
  }

  createBanner({ adUnitId, size, listener }: BannerAdOptions): BannerAd {
    const banner = new GptBannerAd(adUnitId, size, listener, this);
    this.banners.add(banner);
    return banner;
  }

  /** Not asked for by the app: the tag shows its interstitial itself. */
  loadInterstitial({ callbacks }: InterstitialLoadOptions): void {
    setTimeout(() => callbacks.onAdFailedToLoad(serviceManagedError()));
  }

  pump(): void {
    if (!this.started || !this.online) return;
    if (this.tag === 'absent' && this.tagRetry === undefined) this.fetchTag();
    if (this.tag !== 'ready') return;
    const tag = pageTag();
    for (const banner of [...this.banners]) banner.goAhead(tag);
  }

  release(banner: GptBannerAd, slot: googletag.Slot | null): void {
    this.banners.delete(banner);
    if (slot) pageTag().cmd.push(() => void googletag.destroySlots([slot]));
  }

  private fetchTag(): void {
    this.tag = 'loading';
    // Queued once: a tag that failed to come leaves it in the queue for the next try.
    if (!this.setUpQueued) pageTag().cmd.push(() => this.setUp());
    this.setUpQueued = true;
    this.loadTag().catch(() => {
      const delay = adRetryDelayMs(this.tagFailures++);
      if (delay === undefined) {
        this.tag = 'givenUp';
        return;
      }
      this.tag = 'absent';
      this.tagRetry = setTimeout(() => {
        this.tagRetry = undefined;
        this.pump();
      }, delay);
    });
  }

  /** Runs once the tag has come, before any slot is shown. */
  private setUp(): void {
    const pubads = googletag.pubads();
    // The readers are children: every request is treated as a child's, for limited,
    // non-personalised ads under restricted data processing.
    pubads.setPrivacySettings({
      tagForAgeTreatment: googletag.enums.TagForAgeTreatment.CHILD,
      limitedAds: true,
      nonPersonalizedAds: true,
      restrictDataProcessing: true,
    });
    // Ads render in frames of their own origin, outside the page's policy.
    pubads.setForceSafeFrame(true);
    pubads.addEventListener('slotRenderEnded', ({ slot, isEmpty }) => {
      for (const banner of this.banners) if (banner.owns(slot)) banner.rendered(isEmpty);
    });
    const interstitial = this.interstitialUnit
      ? googletag.defineOutOfPageSlot(
          this.interstitialUnit,
          googletag.enums.OutOfPageFormat.INTERSTITIAL,
        )
      : null;
    interstitial?.addService(pubads);
    googletag.enableServices();
    if (interstitial) googletag.display(interstitial);
    this.tag = 'ready';
    this.pump();
  }
}
