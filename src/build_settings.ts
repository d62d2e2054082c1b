import { buildSettingDefaults } from './build_setting_defaults';
import { parseDnsOverHttpsEndpoints } from './dns_over_https_endpoints';
import { testAdUnitIds } from './platform/test_ads/test_ad_unit_ids';

/** Settings fixed when the app is built (Vite env variables); see the README. Only the entry reads them. */
export const buildSettings = {
  /** The well-known host whose resolution shows that the internet is reachable. */
  connectivityLookupHost:
    import.meta.env.VITE_CONNECTIVITY_LOOKUP_HOST || buildSettingDefaults.connectivityLookupHost,
  /** The DNS-over-HTTPS JSON endpoints that resolve it, all asked at each lookup. */
  dnsOverHttpsEndpoints: parseDnsOverHttpsEndpoints(
    import.meta.env.VITE_DNS_OVER_HTTPS_ENDPOINTS || buildSettingDefaults.dnsOverHttpsEndpoints,
  ),
  adUnitIds: {
    /** The ad unit of every screen's banner. */
    banner: import.meta.env.VITE_ADMOB_BANNER_UNIT_ID || testAdUnitIds.banner,
    /** The ad unit of the interstitial shown on a chapter-card tap. */
    interstitial: import.meta.env.VITE_ADMOB_INTERSTITIAL_UNIT_ID || testAdUnitIds.interstitial,
  },
} as const;
