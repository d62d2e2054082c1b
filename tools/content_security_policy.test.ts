import { expect, it } from 'vitest';
import { contentSecurityPolicy } from './content_security_policy';

it('lets the page connect to its own origin and to exactly the lookup services', () => {
  const policy = contentSecurityPolicy(['https://a.test/dns-query', 'https://b.test/resolve']);
  const connect = policy.split('; ').filter((directive) => directive.startsWith('connect-src '));
  expect(connect).toEqual(["connect-src 'self' https://a.test/dns-query https://b.test/resolve"]);
});
