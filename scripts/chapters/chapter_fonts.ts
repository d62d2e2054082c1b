import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { projectRoot } from './chapter_sources.ts';

const fontDir = join(projectRoot, 'node_modules', '@fontsource');

// Static weights only: Chromium turns variable fonts into Type 3 fonts in its PDFs.
const faces = [
  { family: 'Cairo', file: 'cairo/files/cairo-latin-400-normal.woff2', weight: 400 },
  { family: 'Cairo', file: 'cairo/files/cairo-latin-700-normal.woff2', weight: 700 },
  {
    family: 'Noto Sans Devanagari',
    file: 'noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff2',
    weight: 400,
  },
  {
    family: 'Noto Sans Devanagari',
    file: 'noto-sans-devanagari/files/noto-sans-devanagari-devanagari-700-normal.woff2',
    weight: 700,
  },
] as const;

/** The `@font-face` rules of the chapter pages, each font inlined so the page loads nothing. */
export function fontFaceCss(): string {
  return faces
    .map(({ family, file, weight }) => {
      const data = readFileSync(join(fontDir, file)).toString('base64');
      return `@font-face { font-family: '${family}'; font-style: normal; font-weight: ${weight}; font-display: block; src: url(data:font/woff2;base64,${data}) format('woff2'); }`;
    })
    .join('\n');
}

/** The families that the chapter pages must have loaded before printing. */
export const fontFamilies = [...new Set(faces.map((face) => face.family))];
