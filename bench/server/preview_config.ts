import type { ServerResponse } from 'node:http';
import type { Connect, Plugin } from 'vite';
import { defineConfig, mergeConfig } from 'vite';
import appConfig from '../../vite.config.ts';
import { documentCookie } from '../drivers/document_choice.ts';
import { fixturesDir, pagesOutDir, repoRoot } from '../paths.ts';
import { fileUnder, sendFile } from './static_files.ts';

function cookie(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const [key, ...value] = part.trim().split('=');
    if (key === name) return decodeURIComponent(value.join('='));
  }
  return undefined;
}

const chapterAsset = /^\/assets\/pdf\/ch\d+\.pdf$/;

function serveFrom(
  prefix: string,
  root: string,
  headers: (res: ServerResponse) => void = () => {},
): Connect.NextHandleFunction {
  return (req, res, next) => {
    const path = (req.url ?? '').split('?')[0] ?? '';
    if (!path.startsWith(prefix)) return next();
    const file = fileUnder(root, path.slice(prefix.length));
    if (!file) return next();
    headers(res);
    sendFile(req, res, file);
  };
}

/**
 * The app's policy as the comparison pages can run under it: the same sources, with their inline
 * `<style>` allowed and no Trusted Types, which pdf.js and react-pdf are not written for (pdf.js
 * would fall back to parsing in the page's main thread, react-pdf would draw nothing).
 */
function comparisonPagePolicy(res: ServerResponse): void {
  const policy = res.getHeader('Content-Security-Policy');
  if (typeof policy !== 'string') return;
  const directives = policy
    .split(';')
    .map((directive) => directive.trim())
    .filter((directive) => !/^(require-trusted-types-for|trusted-types)\b/.test(directive))
    // A hash among the sources would make browsers ignore 'unsafe-inline'.
    .map((directive) =>
      directive.startsWith('style-src ') ? "style-src 'self' 'unsafe-inline'" : directive,
    );
  res.setHeader('Content-Security-Policy', directives.join('; '));
}

/**
 * The app's build as `vite preview` serves it, plus the bench's own files on the same origin:
 * the generated documents and the comparison pages, compressed as the app's files are.
 */
function benchFiles(): Plugin {
  return {
    name: 'morvelin-bench-files',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0] ?? '';
        const name = cookie(req.headers.cookie, documentCookie);
        if (typeof name !== 'string' || !chapterAsset.test(path)) return next();
        const file = fileUnder(fixturesDir, name);
        if (!file) return next();
        sendFile(req, res, file);
      });
      server.middlewares.use(serveFrom('/bench/fixtures/', fixturesDir));
      server.middlewares.use(serveFrom('/bench/pages/', pagesOutDir, comparisonPagePolicy));
    },
  };
}

/** The app's own configuration (so its preview headers apply to every page alike) plus the bench's files. */
export default defineConfig((env) => {
  const app = typeof appConfig === 'function' ? appConfig(env) : appConfig;
  return mergeConfig(app, { root: repoRoot, plugins: [benchFiles()] });
});
