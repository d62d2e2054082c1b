import type { Plugin } from 'vite';

/**
 * The app's Content Security Policy: scripts, workers and connections from its own origin only
 * (plus the DNS-over-HTTPS endpoints, each to its own path), nothing inline, no plugins. `wasm-unsafe-eval` lets the PDF
 * engine compile its image decoders; it permits no JavaScript evaluation.
 */
export function contentSecurityPolicy(dnsOverHttpsEndpoints: readonly string[]): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    `connect-src 'self' ${dnsOverHttpsEndpoints.join(' ')}`,
    // Emotion writes the components' styles into <style> elements at run time.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "manifest-src 'self'",
  ].join('; ');
}

/** Puts the policy into the built page, and serves it (with framing refused) from `vite preview`. */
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
      server.middlewares.use((_req, res, next) => {
        res.setHeader('Content-Security-Policy', `${policy}; frame-ancestors 'none'`);
        res.setHeader('X-Content-Type-Options', 'nosniff');
        next();
      });
    },
  };
}
