/**
 * The headers a host sends with the app's files: one table, from which the preview server answers
 * and the deploy files for real hosts are written (tools/deploy_files.ts).
 */

/** Vite's own output carries its content's hash in its name: such a file never changes. */
export const hashedAsset = /^assets\/[^/]+-[\w-]{8}\.\w+$/;

export const immutable = 'public, max-age=31536000, immutable';
/** Kept, but asked after again each time: a new release shows at once. */
export const revalidate = 'no-cache';

/**
 * Media types of every kind of file the build writes. Hosts know most of them; the pdf.js data
 * files (`.bcmap`, `.pfb`, `.icc`) and `.webmanifest` are where they differ.
 */
export const mediaTypes: Readonly<Record<string, string>> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json',
  map: 'application/json',
  webmanifest: 'application/manifest+json',
  svg: 'image/svg+xml',
  png: 'image/png',
  gif: 'image/gif',
  woff2: 'font/woff2',
  woff: 'font/woff',
  ttf: 'font/ttf',
  pdf: 'application/pdf',
  wasm: 'application/wasm',
  bcmap: 'application/octet-stream',
  pfb: 'application/octet-stream',
  icc: 'application/vnd.iccprofile',
};

/** The media type of a file by its name's ending, if it is a kind the build writes. */
export const mediaTypeOf = (path: string): string | undefined =>
  mediaTypes[/\.(\w+)$/.exec(path)?.[1] ?? ''];

/** The pdf.js data folders, whose files hosts would otherwise type by guess. */
export const engineDataTypes: Readonly<Record<string, string>> = {
  'pdfjs/cmaps': 'application/octet-stream',
  'pdfjs/standard_fonts': 'application/octet-stream',
  'pdfjs/iccs': 'application/vnd.iccprofile',
};

/**
 * Sent with every answer: the page's policy (framing refused, which a `<meta>` cannot say), no
 * sniffing of types, no address sent on to the lookup services, and no device access asked for.
 */
export function securityHeaders(policy: string): Record<string, string> {
  return {
    'Content-Security-Policy': `${policy}; frame-ancestors 'none'`,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Permissions-Policy': 'camera=(), microphone=(), geolocation=(), payment=(), usb=()',
  };
}

/** The caching of a file of the build, by its path inside the build (no leading slash). */
export const cachingOf = (path: string): string =>
  hashedAsset.test(path) ? immutable : revalidate;

/** All the headers the site sends with the file at `path` inside the build. */
export function siteHeadersFor(path: string, policy: string): Record<string, string> {
  const folder = Object.keys(engineDataTypes).find((prefix) => path.startsWith(`${prefix}/`));
  return {
    ...securityHeaders(policy),
    'Cache-Control': cachingOf(path),
    ...(folder ? { 'Content-Type': engineDataTypes[folder]! } : {}),
  };
}
