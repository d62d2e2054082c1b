import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { splashTimings } from '../src/splash_timings.ts';

const projectRoot = resolve(import.meta.dirname, '..');

/** A style sheet without its comments and the spaces that mean nothing (it holds no strings). */
export function compactStyleSheet(sheet: string): string {
  return sheet
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .replace(/ ?([{};,]) ?/g, '$1')
    .replace(/: /g, ':')
    .replace(/;}/g, '}')
    .trim();
}

const sheetFile = resolve(projectRoot, 'src/first_frame.css');

/** The sheet's text with the entrance's length, as the page holds it, read from its file now. */
function readFirstFrameStyle(): string {
  return (
    compactStyleSheet(readFileSync(sheetFile, 'utf8')) +
    `.splash-image{animation-duration:${splashTimings.entrance}ms}`
  );
}

/**
 * The first frame's style sheet as the page holds it (the page's frame and the splash), the same
 * in every build, so that the policy can name it by its hash.
 */
export const firstFrameStyle = readFirstFrameStyle();

/** The policy's source that lets exactly that sheet in. */
export const firstFrameStyleHash = `'sha256-${createHash('sha256').update(firstFrameStyle).digest('base64')}'`;

/**
 * Puts the first frame's style sheet into the page, so that the splash (the page's markup, the
 * picture inside it and this sheet) needs nothing more from the network than the page: no style
 * sheet or script of the app's holds it up. The dev server, which sets no policy, serves the
 * sheet as it is now and reloads the page when it changes.
 */
export function firstFramePlugin(): Plugin {
  return {
    name: 'morvelin-first-frame',
    configureServer(server) {
      server.watcher.add(sheetFile);
      server.watcher.on('change', (file) => {
        if (resolve(file) === sheetFile) server.ws.send({ type: 'full-reload' });
      });
    },
    transformIndexHtml: {
      // After Vite's own work on the page, which would otherwise rewrite the sheet.
      order: 'post',
      handler: (_html, { server }) => [
        {
          tag: 'style',
          children: server ? readFirstFrameStyle() : firstFrameStyle,
          injectTo: 'head',
        },
      ],
    },
  };
}
