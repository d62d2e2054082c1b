/*
 * Holds the stored server configurations to the generators' output, and resolves sample paths
 * against the parsed `_headers` rules. Both parts share one policy built from default settings, so
 * changing it fails the first test until the files are written again.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from '../src/build_settings.ts';
import { contentSecurityPolicy } from './content_security_policy.ts';
import { caddySite, netlifyHeaders, nginxServer } from './deploy_files.ts';
import { headersForPath, parseHeadersFile } from './headers_file.ts';
import { immutable, revalidate } from './site_headers.ts';

const policy = contentSecurityPolicy(readBuildSettings({}).dnsOverHttpsEndpoints);

describe('the deploy files', () => {
  it('in docs/deploy are those the default settings give: `npm run deploy-files` writes them', async () => {
    expect(await readFile('docs/deploy/nginx.conf', 'utf8')).toBe(nginxServer(policy));
    expect(await readFile('docs/deploy/Caddyfile', 'utf8')).toBe(caddySite(policy));
  });

  // Hosts that read `_headers` join the values of every matching rule: one caching rule a path.
  const rules = parseHeadersFile(
    netlifyHeaders(policy, ['assets/index-BX0hWePL.js', 'assets/noto-400-v9jliTCB.woff2']),
  );
  it.each([
    ['/', revalidate],
    ['/index.html', revalidate],
    ['/sw.js', revalidate],
    ['/manifest.webmanifest', revalidate],
    ['/assets/pdf/ch7.pdf', revalidate],
    ['/pdfjs/cmaps/V.bcmap', revalidate],
    ['/icons/icon-192.png', revalidate],
    ['/assets/index-BX0hWePL.js', immutable],
    ['/assets/noto-400-v9jliTCB.woff2', immutable],
    ['/assets/index-BX0hWePL.js.map', undefined],
  ])('`_headers` gives %s one caching, %s, and the security headers', (path, caching) => {
    const headers = headersForPath(rules, path);
    expect(headers.get('cache-control')).toEqual(caching ? [caching] : undefined);
    // `frame-ancestors` is added for the header alone, because browsers ignore it in a meta
    // element.
    expect(headers.get('content-security-policy')).toEqual([`${policy}; frame-ancestors 'none'`]);
    expect(headers.get('x-content-type-options')).toEqual(['nosniff']);
  });
});
