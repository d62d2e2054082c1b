import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import type { AdNetwork } from '../src/build_settings.ts';
import { gptTagAddress } from '../src/platform/gpt_ads/gpt_tag.ts';
import { firstFrameStyleHash } from './first_frame.ts';
import { siteHeadersFor } from './site_headers.ts';

/**
 * Emotion's one <style> element in a production build stays empty: it puts the rules in through
 * the style sheet's CSSOM, which the policy does not govern. The hash lets exactly that empty
 * element in. Beside it, only the first frame's sheet inside the page (tools/first_frame.ts) has
 * a hash of its own: no other style written into the page gets in.
 */
const emptyStyle = `'sha256-${createHash('sha256').update('').digest('base64')}'`;

/** A directive: its name and its sources. */
type Directive = readonly [name: string, ...sources: string[]];

/** The origin of the tag's limited-ads address, from which it also loads the rest of its code. */
const gptOrigin = new URL(gptTagAddress).origin;

/**
 * What a Google Publisher Tag build adds to the policy, each for its reason; a test-ad build has
 * none of it. Still no inline script and no evaluation of script text.
 */
const gptAdditions: readonly Directive[] = [
  // The tag itself, from its limited-ads address, and the code it loads from the same host.
  ['script-src', gptOrigin],
  // The tag's ad requests and its reports of what it has shown.
  ['connect-src', gptOrigin, 'https://securepubads.g.doubleclick.net'],
  // The tag's measurement pixels.
  ['img-src', gptOrigin, 'https://securepubads.g.doubleclick.net'],
  // Every ad renders in a SafeFrame (the tag is told to), on a host of its own under this domain.
  ['frame-src', 'https://*.safeframe.googlesyndication.com'],
];

/**
 * The origins whose script addresses the page's Trusted Types policy lets through besides the
 * app's own scripts: the tag's, in a GPT build.
 */
export function trustedScriptOrigins(adNetwork: AdNetwork): string[] {
  return adNetwork === 'gpt' ? [gptOrigin] : [];
}

/**
 * The app's Content Security Policy: scripts, workers and connections from its own origin only
 * (plus the DNS-over-HTTPS endpoints, each to its own path), styles from its own files, pictures
 * from its own files and from inside the page, no inline script and no inline style but the
 * first frame's, no plugins. `wasm-unsafe-eval` lets the PDF engine compile its image decoders;
 * it permits no JavaScript evaluation. A GPT build adds what the tag needs, and nothing else.
 */
export function contentSecurityPolicy(
  dnsOverHttpsEndpoints: readonly string[],
  adNetwork: AdNetwork = 'test',
): string {
  const directives: Directive[] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    ['worker-src', "'self'"],
    ['connect-src', "'self'", ...dnsOverHttpsEndpoints],
    ['style-src', "'self'", emptyStyle, firstFrameStyleHash],
    // The splash's picture comes inside the page (a data: address), see vite.config.ts.
    ['img-src', "'self'", 'data:'],
    ['font-src', "'self'"],
    ['frame-src'],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
    ['manifest-src', "'self'"],
    // Script addresses reach `new Worker`, the service worker's registration (and in a GPT
    // build the tag's script element) only through the app's default policy
    // (src/platform/script_url_policy.ts); HTML and script text never.
    ['require-trusted-types-for', "'script'"],
    ['trusted-types', 'default'],
  ];
  const added = new Map(
    (adNetwork === 'gpt' ? gptAdditions : []).map(([name, ...sources]) => [name, sources]),
  );
  return (
    directives
      .map(([name, ...sources]): Directive => [name, ...sources, ...(added.get(name) ?? [])])
      // A directive with no source of its own is left out unless a build adds to it.
      .filter((directive) => directive.length > 1)
      .map((directive) => directive.join(' '))
      .join('; ')
  );
}

/** Puts the policy into the built page, and serves it with the site's other headers from `vite preview`. */
export function contentSecurityPolicyPlugin(policy: string): Plugin {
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
        res.writeHead = (status: number, ...rest: unknown[]) => {
          if (status >= 400) res.setHeader('Cache-Control', 'no-store');
          return writeHead(status, ...rest);
        };
        next();
      });
    },
  };
}
