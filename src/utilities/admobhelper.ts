import { platform } from '../platform/platform';

/** The app's one contact with the mobile ads service. */
export class AdmobHelper {
  /** Asks the ads service to start; returns at once. */
  static initialization(): void {
    platform().ads.start();
  }
}
