import { parseDnsOverHttpsEndpoints } from './dns_over_https_endpoints.ts';

/** The values the build-time settings take when the build names none. */
export const buildSettingDefaults = {
  connectivityLookupHost: 'google.com',
  /** Two operators, so that a network that blocks one still lets the lookup through. */
  dnsOverHttpsEndpoints: 'https://cloudflare-dns.com/dns-query,https://dns.google/resolve',
  adNetwork: 'test',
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
  readonly VITE_AD_NETWORK?: string;
  readonly VITE_GPT_BANNER_UNIT?: string;
  readonly VITE_GPT_INTERSTITIAL_UNIT?: string;
}

/** The ads service of a build: the built-in test ads, or Google Publisher Tag. */
export type AdNetwork = 'test' | 'gpt';

/** Settings fixed when the app is built, read by the build's configuration and by the entry. */
export interface BuildSettings {
  /** The well-known host whose resolution shows that the internet is reachable. */
  readonly connectivityLookupHost: string;
  /** The DNS-over-HTTPS JSON endpoints that resolve it, all asked at each lookup. */
  readonly dnsOverHttpsEndpoints: readonly string[];
  readonly adNetwork: AdNetwork;
  readonly adUnitIds: {
    /** The ad unit of every screen's banner. */
    readonly banner: string;
    /**
     * The ad unit of the interstitial: shown on a chapter-card tap by the test service, left to
     * the tag by Google Publisher Tag; none (empty) leaves a GPT build without one.
     */
    readonly interstitial: string;
  };
}

/** The settings that `env` names, the defaults for the rest; a setting that cannot work fails the build. */
export function readBuildSettings(env: BuildEnvironment): BuildSettings {
  const defaults = buildSettingDefaults;
  const adNetwork = readAdNetwork(env.VITE_AD_NETWORK || defaults.adNetwork);
  return {
    connectivityLookupHost: env.VITE_CONNECTIVITY_LOOKUP_HOST || defaults.connectivityLookupHost,
    dnsOverHttpsEndpoints: parseDnsOverHttpsEndpoints(
      env.VITE_DNS_OVER_HTTPS_ENDPOINTS || defaults.dnsOverHttpsEndpoints,
    ),
    adNetwork,
    adUnitIds:
      adNetwork === 'gpt'
        ? {
            banner: gptUnitPath('VITE_GPT_BANNER_UNIT', env.VITE_GPT_BANNER_UNIT, 'banner'),
            interstitial: env.VITE_GPT_INTERSTITIAL_UNIT
              ? gptUnitPath(
                  'VITE_GPT_INTERSTITIAL_UNIT',
                  env.VITE_GPT_INTERSTITIAL_UNIT,
                  'interstitial',
                )
              : '',
          }
        : {
            banner: env.VITE_ADMOB_BANNER_UNIT_ID || defaults.adUnitIds.banner,
            interstitial: env.VITE_ADMOB_INTERSTITIAL_UNIT_ID || defaults.adUnitIds.interstitial,
          },
  };
}

function readAdNetwork(name: string): AdNetwork {
  if (name === 'test' || name === 'gpt') return name;
  throw new Error(`VITE_AD_NETWORK is "${name}": it names "test" (the default) or "gpt"`);
}

/** An Ad Manager ad unit path, such as `/1234/banner`: the network's code, then the unit's path. */
function gptUnitPath(setting: string, path: string | undefined, unit: string): string {
  if (!path) {
    throw new Error(
      `A build with VITE_AD_NETWORK=gpt needs ${setting}, the Ad Manager path of its ${unit} unit (such as /1234/${unit})`,
    );
  }
  if (!/^\/\d+(,\d+)?\/\S+$/.test(path)) {
    throw new Error(`${setting} is "${path}": an Ad Manager unit path, such as /1234/${unit}`);
  }
  return path;
}
