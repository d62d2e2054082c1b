/**
 * The mobile ads service, as the app uses it. The built-in test-ad service implements it in the
 * browser; a native SDK adapter can implement it in a packaged app.
 */
export interface AdService {
  /** Asks the service to start; returns at once and is not waited for. */
  start(): void;
}

/** Placeholder service until ads are served: starts, and does nothing else. */
export const inertAdService: AdService = {
  start() {},
};
