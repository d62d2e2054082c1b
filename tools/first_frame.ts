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

/**
 * The first frame's style sheet as the page holds it (the page's frame and the splash): the
 * sheet's text with the entrance's length, the same in every build, so that the policy can name
 * it by its hash.
 */
export const firstFrameStyle =
  compactStyleSheet(readFileSync(resolve(projectRoot, 'src/first_frame.css'), 'utf8')) +
  `.splash-image{animation-duration:${splashTimings.entrance}ms}`;

/** The policy's source that lets exactly that sheet in. */
export const firstFrameStyleHash = `'sha256-${createHash('sha256').update(firstFrameStyle).digest('base64')}'`;

/**
 * Puts the first frame's style sheet into the page, so that the splash (the page's markup, the
 * picture inside it and this sheet) needs nothing more from the network than the page: no style
 * sheet or script of the app's holds it up.
 */
export function firstFramePlugin(): Plugin {
  return {
    name: 'morvelin-first-frame',
    transformIndexHtml: {
      // After Vite's own work on the page, which would otherwise rewrite the sheet.
      order: 'post',
      handler: () => [{ tag: 'style', children: firstFrameStyle, injectTo: 'head' }],
    },
  };
}
