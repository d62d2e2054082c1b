/// <reference types="google-publisher-tag" />
import type { AdSize, BannerAd, BannerAdListener } from '../ad_service';
import { adRetryDelayMs } from '../ad_retries';
import { noFillError, noSlotError } from './gpt_ad_error';

/** What a banner needs of its service. */
export interface GptBannerHost {
  /** Asks every banner that can go ahead now to do so. */
  pump(): void;
  /** Forgets the banner and destroys its slot, if it has one. */
  release(banner: GptBannerAd, slot: googletag.Slot | null): void;
}

type Status =
  'new' | 'wanted' | 'requested' | 'waitingToRetry' | 'retryDue' | 'loaded' | 'failed' | 'disposed';

let banners = 0;

/**
 * One banner: one fixed-size slot of the tag in a place of its own. An empty fill is asked for
 * again after the app's bounded back-off; once the retries are spent the load has failed.
 */
export class GptBannerAd implements BannerAd {
  /** The id of the slot's place in the page. */
  readonly divId = `morvelin-banner-${++banners}`;
  private status: Status = 'new';
  private slot: googletag.Slot | null = null;
  private emptyFills = 0;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private place: HTMLElement | null = null;

  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    private readonly listener: BannerAdListener,
    private readonly host: GptBannerHost,
  ) {}

  get disposed(): boolean {
    return this.status === 'disposed';
  }

  load(): void {
    this.checkLive('load');
    if (this.status !== 'new') throw new Error('A banner is loaded once');
    this.status = 'wanted';
    this.host.pump();
  }

  /** The view's ref: the slot's place is in the page from now until the returned cleanup. */
  readonly attach = (place: HTMLElement | null): (() => void) | undefined => {
    this.place = place;
    if (!place) return;
    this.host.pump();
    return () => {
      if (this.place === place) this.place = null;
    };
  };

  /** Defines and shows the slot, or asks for it again, if that is due; the tag is ready and the gate online. */
  goAhead(tag: typeof googletag): void {
    if (!this.place?.isConnected) return;
    if (this.status === 'wanted') {
      const slot = tag.defineSlot(this.adUnitId, [this.size.width, this.size.height], this.divId);
      if (!slot) {
        this.status = 'failed';
        this.listener.onAdFailedToLoad(this, noSlotError());
        return;
      }
      slot.addService(tag.pubads());
      this.slot = slot;
      this.status = 'requested';
      tag.display(slot);
    } else if (this.status === 'retryDue' && this.slot) {
      this.status = 'requested';
      tag.pubads().refresh([this.slot]);
    }
  }

  /** Whether `slot` is this banner's. */
  owns(slot: googletag.Slot): boolean {
    return this.slot === slot;
  }

  /** The tag has drawn the slot's answer: an ad, or nothing. */
  rendered(isEmpty: boolean): void {
    if (this.status !== 'requested') return;
    if (!isEmpty) {
      this.status = 'loaded';
      this.listener.onAdLoaded(this);
      return;
    }
    const delay = adRetryDelayMs(this.emptyFills++);
    if (delay === undefined) {
      this.status = 'failed';
      this.listener.onAdFailedToLoad(this, noFillError());
      return;
    }
    this.status = 'waitingToRetry';
    this.retry = setTimeout(() => {
      this.status = 'retryDue';
      this.host.pump();
    }, delay);
  }

  dispose(): void {
    this.checkLive('dispose');
    clearTimeout(this.retry);
    this.status = 'disposed';
    this.host.release(this, this.slot);
    this.slot = null;
  }

  private checkLive(operation: string): void {
    if (this.disposed) throw new Error(`A disposed banner is not used again (${operation})`);
  }
}
