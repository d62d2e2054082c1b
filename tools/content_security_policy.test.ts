/*
 * Pins the policy string for both ad networks by splitting it back into directives or comparing it
 * whole. The expected values are spelled out or hashed here, so a changed source or order shows up
 * as a failure.
 */
import { createHash } from 'node:crypto';
import { expect, it } from 'vitest';
import { contentSecurityPolicy, trustedScriptOrigins } from './content_security_policy';
import { firstFrameStyle } from './first_frame';

it('lets the page connect to its own origin and to exactly the lookup services', () => {
  const policy = contentSecurityPolicy(['https://a.test/dns-query', 'https://b.test/resolve']);
  // The filter keeps a list, so a second `connect-src` would fail the comparison as well as a
  // wrong source.
  const connect = policy.split('; ').filter((directive) => directive.startsWith('connect-src '));
  expect(connect).toEqual(["connect-src 'self' https://a.test/dns-query https://b.test/resolve"]);
});

/**
 * Takes the digest of the sheet's exact text, as a browser does; one changed space gives another
 * hash and the style is refused.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

it('allows no inline style but the empty element Emotion fills through the CSSOM and the first frame’s sheet', () => {
  const directives = contentSecurityPolicy(['https://a.test/dns-query']).split('; ');
  expect(directives).toContain(`style-src 'self' ${sha256('')} ${sha256(firstFrameStyle)}`);
  expect(directives.join('; ')).not.toMatch(/unsafe-inline|blob:/);
  // Only pictures may come from inside the page: the splash's does.
  expect(directives.filter((directive) => directive.includes('data:'))).toEqual([
    "img-src 'self' data:",
  ]);
});

const defaultEndpoints = ['https://cloudflare-dns.com/dns-query', 'https://dns.google/resolve'];

it('a test-ad build’s policy is the one it has always been, byte for byte but the first frame’s sheet’s hash', () => {
  expect(contentSecurityPolicy(defaultEndpoints)).toBe(
    `default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; worker-src 'self'; connect-src 'self' https://cloudflare-dns.com/dns-query https://dns.google/resolve; style-src 'self' 'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU=' ${sha256(firstFrameStyle)}; img-src 'self' data:; font-src 'self'; object-src 'none'; base-uri 'self'; form-action 'none'; manifest-src 'self'; require-trusted-types-for 'script'; trusted-types default`,
  );
  expect(trustedScriptOrigins('test')).toEqual([]);
});

it('a GPT build adds the tag’s hosts where it needs them, and no inline script or evaluation', () => {
  // Keyed by directive name, a repeated name would keep just its last entry. The policy avoids
  // repeats by merging the tag's sources into the existing directive.
  const directives = Object.fromEntries(
    contentSecurityPolicy(defaultEndpoints, 'gpt')
      .split('; ')
      .map((directive): [string, string] => [directive.split(' ')[0]!, directive]),
  );
  const tag = 'https://pagead2.googlesyndication.com';
  expect(directives['script-src']).toBe(`script-src 'self' 'wasm-unsafe-eval' ${tag}`);
  expect(directives['connect-src']).toBe(
    `connect-src 'self' ${defaultEndpoints.join(' ')} ${tag} https://securepubads.g.doubleclick.net`,
  );
  // This directive starts with no source, so the test-ad policy drops it and frames there fall
  // back to `default-src`.
  expect(directives['frame-src']).toBe('frame-src https://*.safeframe.googlesyndication.com');
  expect(directives['trusted-types']).toBe('trusted-types default');
  // The quotes in the pattern matter: `'wasm-unsafe-eval'` is allowed and must not match, and it
  // lacks a quote directly before `unsafe`.
  expect(Object.values(directives).join('; ')).not.toMatch(/'unsafe-inline'|'unsafe-eval'/);
  expect(trustedScriptOrigins('gpt')).toEqual([tag]);
});
