import { parseDnsOverHttpsEndpoints } from './dns_over_https_endpoints';

/** The values the build-time settings take when the build names none. */
export const buildSettingDefaults = {
  connectivityLookupHost: 'google.com',
  /** Two operators, so that a network that blocks one still lets the lookup through. */
  dnsOverHttpsEndpoints: 'https://cloudflare-dns.com/dns-query,https://dns.google/resolve',
  /** The test-ad service's own units. */
  adUnitIds: {
    banner: 'test-ads/banner-320x50',
    interstitial: 'test-ads/interstitial',
  },
} as const;

/** The build's environment variables that the settings come from; see the README. */
export interface BuildEnvironment {
  readonly VITE_CONNECTIVITY_LOOKUP_HOST?: string;
  readonly VITE_DNS_OVER_HTTPS_ENDPOINTS?: string;
  readonly VITE_ADMOB_BANNER_UNIT_ID?: string;
  readonly VITE_ADMOB_INTERSTITIAL_UNIT_ID?: string;
}

/** Settings fixed when the app is built, read by the build's configuration and by the entry. */
export interface BuildSettings {
  /** The well-known host whose resolution shows that the internet is reachable. */
  readonly connectivityLookupHost: string;
  /** The DNS-over-HTTPS JSON endpoints that resolve it, all asked at each lookup. */
  readonly dnsOverHttpsEndpoints: readonly string[];
  readonly adUnitIds: {
    /** The ad unit of every screen's banner. */
    readonly banner: string;
    /** The ad unit of the interstitial shown on a chapter-card tap. */
    readonly interstitial: string;
  };
}

/** The settings that `env` names, the defaults for the rest; a setting that cannot work fails the build. */
export function readBuildSettings(env: BuildEnvironment): BuildSettings {
  const defaults = buildSettingDefaults;
  return {
    connectivityLookupHost: env.VITE_CONNECTIVITY_LOOKUP_HOST || defaults.connectivityLookupHost,
    dnsOverHttpsEndpoints: parseDnsOverHttpsEndpoints(
      env.VITE_DNS_OVER_HTTPS_ENDPOINTS || defaults.dnsOverHttpsEndpoints,
    ),
    adUnitIds: {
      banner: env.VITE_ADMOB_BANNER_UNIT_ID || defaults.adUnitIds.banner,
      interstitial: env.VITE_ADMOB_INTERSTITIAL_UNIT_ID || defaults.adUnitIds.interstitial,
    },
  };
}
