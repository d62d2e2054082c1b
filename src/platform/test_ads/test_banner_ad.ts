/*
 * Models one banner's single load as a status that moves from new to loading, then to loaded or
 * failed, with disposal possible from each of these. `load` asks the service for an outcome and
 * delivers it from a timer; every status change also wakes the watchers, which is how the view
 * redraws.
 */
import type { AdSize, BannerAd, BannerAdListener } from '../ad_service';
import { noFillError } from './test_ad_error';
import type { LoadOutcome } from './test_ad_script';

export type BannerStatus = 'new' | 'loading' | 'loaded' | 'failed' | 'disposed';

/** A banner of the test-ad service; its inline view follows its status. */
export class TestBannerAd implements BannerAd {
  private status: BannerStatus = 'new';
  private pending: ReturnType<typeof setTimeout> | undefined;
  private readonly watchers = new Set<() => void>();

  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    private readonly listener: BannerAdListener,
    private readonly nextLoad: () => { outcome: LoadOutcome; latencyMs: number },
  ) {}

  get disposed(): boolean {
    return this.status === 'disposed';
  }

  load(): void {
    this.checkLive('load');
    if (this.status !== 'new') throw new Error('A banner is loaded once');
    this.setStatus('loading');
    // Takes the next scripted outcome now, so banners use up the script in the order they are
    // loaded, not created.
    const { outcome, latencyMs } = this.nextLoad();
    this.pending = setTimeout(() => {
      this.pending = undefined;
      if (outcome === 'fill') {
        // Status changes before the listener runs, so a listener that reads or disposes the banner
        // finds it settled.
        this.setStatus('loaded');
        this.listener.onAdLoaded(this);
      } else {
        this.setStatus('failed');
        this.listener.onAdFailedToLoad(this, noFillError());
      }
    }, latencyMs);
  }

  dispose(): void {
    this.checkLive('dispose');
    // Without this, a load in flight would later overwrite 'disposed' and call the listener.
    // Clearing an undefined timer does nothing.
    clearTimeout(this.pending);
    this.setStatus('disposed');
  }

  /**
   * An arrow field, like `subscribe`, because the view passes both on unbound.
   */
  readonly getStatus = (): BannerStatus => this.status;

  readonly subscribe = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  };

  private setStatus(status: BannerStatus): void {
    this.status = status;
    // Loops over a copy, so watchers may subscribe or unsubscribe while being told.
    for (const watcher of [...this.watchers]) watcher();
  }

  private checkLive(operation: string): void {
    if (this.disposed) throw new Error(`A disposed banner is not used again (${operation})`);
  }
}
