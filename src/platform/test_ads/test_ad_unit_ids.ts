/** The test-ad service's own unit identifiers: the app's defaults until others are set at build time. */
export const testAdUnitIds = {
  banner: 'test-ads/banner-320x50',
  interstitial: 'test-ads/interstitial',
} as const;
