import { platform } from '../platform/platform';

/** The app's one contact with the mobile ads service. */
export class AdmobHelper {
  /** Asks the ads service to start; returns at once. */
  static initialization(): void {
    platform().ads.start();
  }

  /** Starts loading an interstitial. (No interstitials are served yet.) */
  craeteInterad(): void {}

  /** Shows the cached interstitial, if any. (No interstitials are served yet.) */
  showInterad(): void {}
}
