import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { siteHeadersFor } from './site_headers.ts';

/**
 * Emotion's one <style> element in a production build stays empty: it puts the rules in through
 * the style sheet's CSSOM, which the policy does not govern. The hash lets exactly that empty
 * element in, and no style written into the page.
 */
const emptyStyle = `'sha256-${createHash('sha256').update('').digest('base64')}'`;

/**
 * The app's Content Security Policy: scripts, workers and connections from its own origin only
 * (plus the DNS-over-HTTPS endpoints, each to its own path), styles from its own files, pictures
 * from its own files and from inside the page, no inline style or script, no plugins.
 * `wasm-unsafe-eval` lets the PDF engine compile its image decoders; it permits no JavaScript
 * evaluation.
 */
export function contentSecurityPolicy(dnsOverHttpsEndpoints: readonly string[]): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    `connect-src 'self' ${dnsOverHttpsEndpoints.join(' ')}`,
    `style-src 'self' ${emptyStyle}`,
    // The splash's picture comes inside the page (a data: address), see vite.config.ts.
    "img-src 'self' data:",
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "manifest-src 'self'",
    // Script addresses reach `new Worker` and the service worker's registration only through the
    // app's default policy (src/platform/script_url_policy.ts); HTML and script text never.
    "require-trusted-types-for 'script'",
    'trusted-types default',
  ].join('; ');
}

/** Puts the policy into the built page, and serves it with the site's other headers from `vite preview`. */
export function contentSecurityPolicyPlugin(dnsOverHttpsEndpoints: readonly string[]): Plugin {
  const policy = contentSecurityPolicy(dnsOverHttpsEndpoints);
  return {
    name: 'morvelin-content-security-policy',
    apply: (_config, env) => env.command === 'build' || env.isPreview === true,
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent(new URL(req.url ?? '/', 'http://preview').pathname);
        const file = path === '/' ? 'index.html' : path.slice(1);
        for (const [name, value] of Object.entries(siteHeadersFor(file, policy))) {
          res.setHeader(name, value);
        }
        // A missing file's answer is never kept, whatever its name promises.
        const writeHead = res.writeHead.bind(res) as (
          status: number,
          ...rest: unknown[]
        ) => typeof res;
        res.writeHead = ((status: number, ...rest: unknown[]) => {
          if (status >= 400) res.setHeader('Cache-Control', 'no-store');
          return writeHead(status, ...rest);
        }) as typeof res.writeHead;
        next();
      });
    },
  };
}
