import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import { appTitle, violet } from './src/brand.ts';
import { readBuildSettings } from './src/build_settings.ts';
import { buildTarget } from './tools/browser_floor.ts';
import { byteRanges } from './tools/byte_ranges.ts';
import { chunkImports } from './tools/chunk_imports.ts';
import {
  contentSecurityPolicy,
  contentSecurityPolicyPlugin,
  trustedScriptOrigins,
} from './tools/content_security_policy.ts';
import { deployFilesPlugin } from './tools/deploy_files.ts';
import { firstFramePlugin } from './tools/first_frame.ts';
import { hashedAsset } from './tools/site_headers.ts';
import { staticDirs } from './tools/static_dirs.ts';

const pdfjs = 'node_modules/pdfjs-dist';

// Code written in ASCII alone is held by the engine as one byte a character rather than two:
// the spare pdf.js worker's 1.2 MB of code is held whole for as long as it waits.
const asciiOutput = { output: { charset: 'ascii' } } as const;

/**
 * pdf.js's legacy build, for the app's code and its worker alike: the modern one draws nothing
 * below Chromium 147, the legacy one from the floor up, with two small built-ins added where
 * missing (src/reader/engine/missing_built_ins.ts). Types stay those of the package's main
 * build, which the legacy one shares.
 */
const pdfjsLegacy = [
  { find: /^pdfjs-dist$/, replacement: 'pdfjs-dist/legacy/build/pdf.mjs' },
  {
    find: /^pdfjs-dist\/build\/pdf\.worker\.min\.mjs$/,
    replacement: 'pdfjs-dist/legacy/build/pdf.worker.min.mjs',
  },
];

export default defineConfig(({ mode }) => {
  // Read once, here, so that a setting that cannot work fails the build with its reason.
  const settings = readBuildSettings(loadEnv(mode, process.cwd()));
  const policy = contentSecurityPolicy(settings.dnsOverHttpsEndpoints, settings.adNetwork);
  return {
    base: './',
    resolve: { alias: pdfjsLegacy },
    define: {
      // Constants, so that a build leaves out the code of the ads service it does not use.
      'import.meta.env.VITE_AD_NETWORK': JSON.stringify(settings.adNetwork),
      __TRUSTED_SCRIPT_ORIGINS__: JSON.stringify(trustedScriptOrigins(settings.adNetwork)),
    },
    // A path with no file is a 404, as on the hosts the app is put on (docs/deploy/), never the
    // app's page in its place.
    appType: 'mpa',
    plugins: [
      react(),
      firstFramePlugin(),
      contentSecurityPolicyPlugin(policy),
      deployFilesPlugin(policy),
      staticDirs({
        'assets/pdf': 'assets/pdf',
        'pdfjs/cmaps': `${pdfjs}/cmaps`,
        'pdfjs/standard_fonts': `${pdfjs}/standard_fonts`,
        // PDF scripting stays off, so its engine is not shipped.
        'pdfjs/wasm': { from: `${pdfjs}/wasm`, skip: /^quickjs/ },
        'pdfjs/iccs': `${pdfjs}/iccs`,
      }),
      byteRanges(),
      chunkImports(),
      VitePWA({
        // A new version installs in the background and takes over at the next start.
        registerType: 'prompt',
        // The app registers it itself, once the home page is idle (src/platform/offline_copy.ts).
        injectRegister: false,
        manifest: {
          name: appTitle,
          short_name: appTitle,
          description: 'कक्षा 7 विज्ञान: 21 अध्याय',
          lang: 'en-US',
          start_url: './',
          scope: './',
          display: 'standalone',
          orientation: 'any',
          theme_color: violet,
          background_color: '#FFFFFF',
          icons: [
            { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            {
              src: 'icons/maskable-512.png',
              sizes: '512x512',
              type: 'image/png',
              purpose: 'maskable',
            },
          ],
        },
        includeAssets: ['icons/apple-touch-icon.png'],
        strategies: 'injectManifest',
        srcDir: 'src/service_worker',
        filename: 'sw.ts',
        // Every file of the build is listed, so that the worker knows each one and its revision;
        // the worker itself decides what it installs and what it keeps on first use.
        injectManifest: {
          globPatterns: ['**/*.{js,css,html,png,gif,svg,woff2,woff,pdf,bcmap,pfb,ttf,wasm,icc}'],
          maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
          // Only Vite's own output has its content's hash in its name; every other file (the
          // chapters among them) gets a revision from its content, so a changed file makes a new
          // worker.
          dontCacheBustURLsMatching: hashedAsset,
          // A host's page for a missing file is never part of the app.
          globIgnores: ['404.html'],
          // The worker is one classic script (it is registered as one), built without code
          // splitting rather than as a module with its imports inlined.
          rollupFormat: 'iife',
        },
      }),
    ],
    build: {
      // The scripts and style sheets, workers included, for the oldest browser the app supports.
      target: buildTarget,
      // The style sheets keep the -webkit- forms they are written with for Safari on iPhones too
      // (user-select before 17, for one): a Chromium-only target drops them.
      cssTarget: [buildTarget, 'safari16', 'ios16'],
      // pdf.js (its legacy build, for the oldest browsers) is one chunk of about 540 KB, fetched
      // while the home page is idle or when a reader first opens, never at start-up.
      chunkSizeWarningLimit: 600,
      // Maps are written for reading a report from the field, never fetched by a phone: no
      // address of them in the scripts, and none in the worker's list of files.
      sourcemap: 'hidden',
      // The splash's picture comes inside the page, as its style sheet does: on a slow link it
      // paints with the page, a round trip sooner than a file of its own would.
      assetsInlineLimit: (file) => (file.endsWith('/assets/images/book.gif') ? true : undefined),
      rolldownOptions: asciiOutput,
    },
    worker: { format: 'es', rolldownOptions: asciiOutput },
    preview: {
      host: '127.0.0.1',
      port: 4173,
      strictPort: true,
      // It answers byte ranges, as the hosts the app is put on do.
      headers: { 'Accept-Ranges': 'bytes' },
    },
    server: { host: '127.0.0.1' },
    test: {
      include: [
        'src/**/*.test.{ts,tsx}',
        'tools/**/*.test.ts',
        'scripts/**/*.test.ts',
        'patches/**/*.test.ts',
      ],
      environment: 'node',
    },
  };
});
