/*
 * Checks the policy by splitting it at '; ' into directives and comparing these whole, so that an
 * extra source in one of them fails the test.
 */
import { expect, it } from 'vitest';
import { contentSecurityPolicy } from './content_security_policy';

it('lets the page connect to its own origin and to exactly the lookup services', () => {
  const policy = contentSecurityPolicy(['https://a.test/dns-query', 'https://b.test/resolve']);
  // A second `connect-src` would fail too, as the whole filtered list is compared.
  const connect = policy.split('; ').filter((directive) => directive.startsWith('connect-src '));
  expect(connect).toEqual(["connect-src 'self' https://a.test/dns-query https://b.test/resolve"]);
});

it('allows no inline style but the empty element Emotion fills through the CSSOM', () => {
  const directives = contentSecurityPolicy(['https://a.test/dns-query']).split('; ');
  expect(directives).toContain(
    "style-src 'self' 'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='",
  );
  // Searches every directive at once; `wasm-unsafe-eval` does not match this pattern.
  expect(directives.join('; ')).not.toMatch(/unsafe-inline|blob:/);
  // Only pictures may come from inside the page: the splash's does.
  expect(directives.filter((directive) => directive.includes('data:'))).toEqual([
    "img-src 'self' data:",
  ]);
});
