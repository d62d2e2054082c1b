import { buildSettingDefaults } from './build_setting_defaults';

/** Settings fixed when the app is built (Vite env variables); see the README. */
export const buildSettings = {
  /** The well-known host whose resolution shows that the internet is reachable. */
  connectivityLookupHost:
    import.meta.env.VITE_CONNECTIVITY_LOOKUP_HOST || buildSettingDefaults.connectivityLookupHost,
  /** The DNS-over-HTTPS JSON endpoint that resolves it. */
  dnsOverHttpsEndpoint:
    import.meta.env.VITE_DNS_OVER_HTTPS_ENDPOINT || buildSettingDefaults.dnsOverHttpsEndpoint,
} as const;
