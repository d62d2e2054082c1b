import { expect, it } from 'vitest';
import { buildSettingDefaults } from './build_settings';
import { parseDnsOverHttpsEndpoints } from './dns_over_https_endpoints';

it.each([
  [
    buildSettingDefaults.dnsOverHttpsEndpoints,
    ['https://cloudflare-dns.com/dns-query', 'https://dns.google/resolve'],
  ],
  [
    ' https://a.test/q , ,https://b.test:8443/x/y,https://a.test/q',
    ['https://a.test/q', 'https://b.test:8443/x/y'],
  ],
  ['https://A.Test', ['https://a.test/']],
])('reads %j as %j', (list, endpoints) => {
  expect(parseDnsOverHttpsEndpoints(list)).toEqual(endpoints);
});

it.each([
  '',
  ' , ',
  'cloudflare-dns.com/dns-query',
  'http://a.test/q',
  'https://user:secret@a.test/q',
  'https://a.test/q?ct=json',
  'https://a.test/q#x',
  "https://a.test/q;script-src 'unsafe-inline'",
  'https://a.test/q https://b.test/q',
])('refuses %j', (list) => {
  expect(() => parseDnsOverHttpsEndpoints(list)).toThrow();
});
