/*
 * Runs an interstitial through one show, from ready to showing to done, and reports each step to
 * the callbacks. `show` raises the overlay at once but defers its events to zero-delay timers;
 * closing the overlay reports the dismissal directly. Disposal can cut in at each phase,
 * cancelling timers and taking the overlay down.
 */
import type { FullScreenContentCallbacks, InterstitialAd } from '../ad_service';
import { alreadyShownError, showFailedError } from './test_ad_error';
import type { ShowOutcome } from './test_ad_script';

/** Puts the full-screen creative on screen; `onClose` runs when the user closes it. Returns its removal. */
export type ShowOverlay = (onClose: () => void) => () => void;

type Phase = 'ready' | 'showing' | 'done' | 'disposed';

/** An interstitial of the test-ad service: one show, over the whole app, until the user closes it. */
export class TestInterstitialAd implements InterstitialAd {
  private phase: Phase = 'ready';
  private callbacks: FullScreenContentCallbacks | undefined;
  private removeOverlay: (() => void) | undefined;
  /**
   * True from the overlay's appearance until the shown event is told; the timer and `close` both
   * check it, so whichever comes first tells it.
   */
  private shownUntold = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly adUnitId: string,
    private readonly nextShow: () => ShowOutcome,
    private readonly showOverlay: ShowOverlay,
  ) {}

  get disposed(): boolean {
    return this.phase === 'disposed';
  }

  setFullScreenContentCallbacks(callbacks: FullScreenContentCallbacks): void {
    this.checkLive('setFullScreenContentCallbacks');
    this.callbacks = callbacks;
  }

  show(): void {
    this.checkLive('show');
    // A repeated show returns before `nextShow`, so it uses up no scripted outcome.
    if (this.phase !== 'ready') {
      this.later(() =>
        this.callbacks?.onAdFailedToShowFullScreenContent(this, alreadyShownError()),
      );
      return;
    }
    // A scripted failure also spends the ad: a later `show` reports that it has already been
    // shown.
    if (this.nextShow() === 'fail') {
      this.phase = 'done';
      this.later(() => this.callbacks?.onAdFailedToShowFullScreenContent(this, showFailedError()));
      return;
    }
    this.phase = 'showing';
    this.removeOverlay = this.showOverlay(() => this.close());
    this.shownUntold = true;
    this.later(() => this.tellShown());
  }

  dispose(): void {
    this.checkLive('dispose');
    // Drops events still waiting, so no callback hears from a disposed ad.
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.removeOverlay?.();
    this.removeOverlay = undefined;
    this.phase = 'disposed';
  }

  private close(): void {
    // Ignores a second close, or one arriving after disposal, so the dismissal is told once.
    if (this.phase !== 'showing') return;
    this.removeOverlay?.();
    this.removeOverlay = undefined;
    this.phase = 'done';
    // The shown event comes before the dismissal, also when the ad is closed at once.
    this.tellShown();
    // The shown callback may have disposed the ad, in which case the dismissal is not told.
    if (this.phase === 'done') this.callbacks?.onAdDismissedFullScreenContent(this);
  }

  private tellShown(): void {
    if (!this.shownUntold) return;
    this.shownUntold = false;
    this.callbacks?.onAdShowedFullScreenContent(this);
  }

  private later(callback: () => void): void {
    const timer = setTimeout(() => {
      // Forgets the timer before the callback, so the set holds only timers still to fire.
      this.timers.delete(timer);
      callback();
    }, 0);
    this.timers.add(timer);
  }

  private checkLive(operation: string): void {
    if (this.disposed) throw new Error(`A disposed interstitial is not used again (${operation})`);
  }
}
