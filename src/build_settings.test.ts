import { describe, expect, it } from 'vitest';
import { readBuildSettings } from './build_settings';

describe('readBuildSettings', () => {
  it('takes the defaults for what the build names not, and an empty setting as unnamed', () => {
    expect(readBuildSettings({ VITE_CONNECTIVITY_LOOKUP_HOST: '' })).toEqual({
      connectivityLookupHost: 'google.com',
      dnsOverHttpsEndpoints: ['https://cloudflare-dns.com/dns-query', 'https://dns.google/resolve'],
      adUnitIds: { banner: 'test-ads/banner-320x50', interstitial: 'test-ads/interstitial' },
    });
  });

  it('takes every setting the build names', () => {
    expect(
      readBuildSettings({
        VITE_CONNECTIVITY_LOOKUP_HOST: 'example.org',
        VITE_DNS_OVER_HTTPS_ENDPOINTS: 'https://doh.test/q',
        VITE_ADMOB_BANNER_UNIT_ID: 'units/banner',
        VITE_ADMOB_INTERSTITIAL_UNIT_ID: 'units/interstitial',
      }),
    ).toEqual({
      connectivityLookupHost: 'example.org',
      dnsOverHttpsEndpoints: ['https://doh.test/q'],
      adUnitIds: { banner: 'units/banner', interstitial: 'units/interstitial' },
    });
  });
});
