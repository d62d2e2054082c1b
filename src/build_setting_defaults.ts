/** The values the build-time settings take when the build names none. */
export const buildSettingDefaults = {
  connectivityLookupHost: 'google.com',
  dnsOverHttpsEndpoint: 'https://cloudflare-dns.com/dns-query',
} as const;
