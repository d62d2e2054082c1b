/** The values the build-time settings take when the build names none. */
export const buildSettingDefaults = {
  connectivityLookupHost: 'google.com',
  /** Two operators, so that a network that blocks one still lets the lookup through. */
  dnsOverHttpsEndpoints: 'https://cloudflare-dns.com/dns-query,https://dns.google/resolve',
} as const;
