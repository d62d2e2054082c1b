import { readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import {
  engineDataTypes,
  hashedAsset,
  immutable,
  mediaTypes,
  revalidate,
  securityHeaders,
} from './site_headers.ts';

/** Files that the app asks for again at every start, by their paths in a host's rules. */
const revalidated = [
  '/',
  '/index.html',
  '/404.html',
  '/sw.js',
  '/manifest.webmanifest',
  '/favicon.svg',
];
/** Folders of files without a hash in their names: chapters, icons, pdf.js's data. */
const revalidatedFolders = ['/assets/pdf/*', '/icons/*', '/pdfjs/*'];

const headerLines = (
  headers: Record<string, string>,
  indent: string,
  form: (n: string, v: string) => string,
) => Object.entries(headers).map(([name, value]) => `${indent}${form(name, value)}`);

/**
 * `_headers`, as Netlify and Cloudflare Pages read it. Their rules all apply where several
 * match, so the caching rules never overlap: each hashed file is named, and the rest are the
 * files and folders that hold no hashed name.
 */
export function netlifyHeaders(policy: string, hashedFiles: readonly string[]): string {
  const rule = (path: string, headers: Record<string, string>) => [
    path,
    ...headerLines(headers, '  ', (name, value) => `${name}: ${value}`),
  ];
  return [
    ...rule('/*', securityHeaders(policy)),
    ...[...revalidated, ...revalidatedFolders].flatMap((path) =>
      rule(path, { 'Cache-Control': revalidate }),
    ),
    ...Object.entries(engineDataTypes).flatMap(([folder, type]) =>
      rule(`/${folder}/*`, { 'Content-Type': type }),
    ),
    ...[...hashedFiles].sort().flatMap((file) => rule(`/${file}`, { 'Cache-Control': immutable })),
    '',
  ].join('\n');
}

const hashedPattern = `^/${hashedAsset.source.slice(1).replaceAll('\\/', '/')}`;

/** An nginx `server` block serving the build from its root. */
export function nginxServer(policy: string): string {
  // `always` sends a header with error answers too; the caching is for files found alone.
  const headers = (caching: string) => [
    ...headerLines(
      securityHeaders(policy),
      '        ',
      (name, value) => `add_header ${name} "${value}" always;`,
    ),
    `        add_header Cache-Control "${caching}";`,
  ];
  const types = Object.entries(mediaTypes).map(
    ([extension, type]) => `        ${type.split(';')[0]} ${extension};`,
  );
  return [
    '# Morvelin on nginx: a server block for the built app (`npm run build` writes dist/).',
    '# Written by `npm run deploy-files` from tools/site_headers.ts: do not edit by hand.',
    'server {',
    '    listen 80;',
    '    server_name morvelin.example;',
    '    root /srv/morvelin/dist;',
    '    index index.html;',
    '',
    '    # Every type the build writes; a file of another kind is sent as bytes.',
    '    types {',
    ...types,
    '    }',
    '    default_type application/octet-stream;',
    '    charset utf-8;',
    '    charset_types text/css text/javascript application/json application/manifest+json;',
    '    gzip on;',
    '    gzip_types text/css text/javascript application/json application/manifest+json image/svg+xml;',
    '',
    "    # A missing file is a 404, never the app's page in its place.",
    '    location / {',
    '        try_files $uri $uri/ =404;',
    ...headers(revalidate),
    '    }',
    '',
    "    # Vite's output carries its content's hash in its name: kept for a year.",
    `    location ~ "${hashedPattern}" {`,
    '        try_files $uri =404;',
    ...headers(immutable),
    '    }',
    '}',
    '',
  ].join('\n');
}

/** A Caddyfile site block serving the build from its root. */
export function caddySite(policy: string): string {
  const retyped = Object.entries(engineDataTypes).map(([folder, type], index) => [
    `\t@data${index} path /${folder}/*`,
    `\theader @data${index} Content-Type ${type}`,
  ]);
  const byExtension = ['webmanifest', 'mjs', 'wasm'].map((extension) => [
    `\t@${extension} path *.${extension}`,
    `\theader @${extension} Content-Type "${mediaTypes[extension]}"`,
  ]);
  return [
    '# Morvelin on Caddy: a site block for the built app (`npm run build` writes dist/).',
    '# Written by `npm run deploy-files` from tools/site_headers.ts: do not edit by hand.',
    'morvelin.example {',
    '\troot * /srv/morvelin/dist',
    '\tencode zstd gzip',
    '\theader {',
    ...headerLines(securityHeaders(policy), '\t\t', (name, value) => `${name} "${value}"`),
    '\t}',
    `\t@hashed path_regexp ${hashedPattern}`,
    `\theader @hashed Cache-Control "${immutable}"`,
    `\t@revalidated not path_regexp ${hashedPattern}`,
    `\theader @revalidated Cache-Control "${revalidate}"`,
    ...retyped.flat(),
    ...byExtension.flat(),
    "\t# A missing file is a 404, never the app's page in its place, and its answer is not kept.",
    '\tfile_server',
    '\thandle_errors {',
    '\t\theader Cache-Control no-store',
    '\t\trespond "{err.status_code} {err.status_text}"',
    '\t}',
    '}',
    '',
  ].join('\n');
}

/** Writes `_headers` beside the build's files, naming the hashed ones it holds. */
export function deployFilesPlugin(policy: string): Plugin {
  let outDir = 'dist';
  return {
    name: 'morvelin-deploy-files',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    async closeBundle() {
      const assets = await readdir(join(outDir, 'assets'));
      const hashed = assets
        .map((name) => `assets/${name}`)
        .filter((path) => hashedAsset.test(path));
      await writeFile(join(outDir, '_headers'), netlifyHeaders(policy, hashed));
    },
  };
}
