import { describe, expect, it } from 'vitest';
import { readBuildSettings } from './build_settings';

describe('readBuildSettings', () => {
  it('takes the defaults for what the build names not, and an empty setting as unnamed', () => {
    expect(readBuildSettings({ VITE_CONNECTIVITY_LOOKUP_HOST: '' })).toEqual({
      connectivityLookupHost: 'google.com',
      dnsOverHttpsEndpoints: ['https://cloudflare-dns.com/dns-query', 'https://dns.google/resolve'],
      adNetwork: 'test',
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
      adNetwork: 'test',
      adUnitIds: { banner: 'units/banner', interstitial: 'units/interstitial' },
    });
  });

  const gpt = { VITE_AD_NETWORK: 'gpt', VITE_ADMOB_BANNER_UNIT_ID: 'units/ignored' } as const;

  it.each([
    [
      { ...gpt, VITE_GPT_BANNER_UNIT: '/1234/banner' },
      { banner: '/1234/banner', interstitial: '' },
    ],
    [
      {
        ...gpt,
        VITE_GPT_BANNER_UNIT: '/1234,5678/app/banner',
        VITE_GPT_INTERSTITIAL_UNIT: '/1234/i',
      },
      { banner: '/1234,5678/app/banner', interstitial: '/1234/i' },
    ],
  ])('a GPT build takes its units from the GPT settings alone: %j', (env, adUnitIds) => {
    expect(readBuildSettings(env)).toMatchObject({ adNetwork: 'gpt', adUnitIds });
  });

  it.each([
    [{ VITE_AD_NETWORK: 'admob' }, 'VITE_AD_NETWORK is "admob"'],
    [gpt, 'A build with VITE_AD_NETWORK=gpt needs VITE_GPT_BANNER_UNIT'],
    [{ ...gpt, VITE_GPT_BANNER_UNIT: 'banner' }, 'VITE_GPT_BANNER_UNIT is "banner"'],
    [
      { ...gpt, VITE_GPT_BANNER_UNIT: '/1/b', VITE_GPT_INTERSTITIAL_UNIT: '/1/a b' },
      'VITE_GPT_INTERSTITIAL_UNIT is "/1/a b"',
    ],
  ])('fails the build, saying why, for %j', (env, message) => {
    expect(() => readBuildSettings(env)).toThrow(message);
  });
});
