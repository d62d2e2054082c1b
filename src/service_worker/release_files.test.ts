/*
 * Sorts a sample manifest with `releaseFiles` and checks which files are installed at once and
 * which wait for their first use, then how single addresses are judged. One `release` serves all
 * the cases, which only read from it.
 */
import { describe, expect, it } from 'vitest';
import { releaseFiles } from './release_files';

const scope = 'https://app.test/morvelin/';
const manifest = [
  { url: 'index.html', revision: 'a1' },
  { url: 'assets/index-Bx0y.js', revision: null },
  { url: 'assets/book-B1oD.gif', revision: null },
  { url: 'assets/cairo-latin-400-normal-Dh7o.woff2', revision: null },
  { url: 'assets/cairo-latin-400-normal-b1R3.woff', revision: null },
  { url: 'assets/cairo-arabic-400-normal-DN15.woff2', revision: null },
  { url: 'assets/cairo-latin-500-normal-D-WQ.woff2', revision: null },
  { url: 'assets/cairo-latin-ext-900-normal-B_6S.woff2', revision: null },
  { url: 'assets/noto-sans-devanagari-devanagari-700-normal-v9jl.woff2', revision: null },
  { url: 'assets/pdf/ch9.pdf', revision: 'c9' },
  { url: 'pdfjs/wasm/openjpeg.wasm', revision: 'w1' },
];

describe('releaseFiles', () => {
  const release = releaseFiles(manifest, scope);

  it('installs the shell and keeps the chapters, pdf.js data and faces seen online only for their first use', () => {
    // Shell entries keep the manifest's relative addresses and order. Of the WOFF2 faces listed,
    // only Latin 400 matches the installed ones.
    expect(release.shell.map((entry) => entry.url)).toEqual([
      'index.html',
      'assets/index-Bx0y.js',
      'assets/book-B1oD.gif',
      'assets/cairo-latin-400-normal-Dh7o.woff2',
    ]);
    // Here the keys are absolute, resolved against the scope, and a null revision has become an
    // empty string. `latin-ext-900` waits although 900 is an installed weight, since the pattern
    // wants the weight right after `cairo-latin-`.
    expect([...release.onFirstUse]).toEqual([
      ['https://app.test/morvelin/assets/cairo-latin-400-normal-b1R3.woff', ''],
      ['https://app.test/morvelin/assets/cairo-arabic-400-normal-DN15.woff2', ''],
      ['https://app.test/morvelin/assets/cairo-latin-500-normal-D-WQ.woff2', ''],
      ['https://app.test/morvelin/assets/cairo-latin-ext-900-normal-B_6S.woff2', ''],
      [
        'https://app.test/morvelin/assets/noto-sans-devanagari-devanagari-700-normal-v9jl.woff2',
        '',
      ],
      ['https://app.test/morvelin/assets/pdf/ch9.pdf', 'c9'],
      ['https://app.test/morvelin/pdfjs/wasm/openjpeg.wasm', 'w1'],
    ]);
  });

  // Only origin and path count, so a query changes nothing. The last address has the right path
  // and fails on its origin.
  it.each([
    ['https://app.test/morvelin/', true],
    ['https://app.test/morvelin/index.html', true],
    ['https://app.test/morvelin/?source=home-screen', true],
    ['https://app.test/morvelin/sw.js.map', false],
    ['https://app.test/morvelin/pdfjs/cmaps/LICENSE', false],
    ['https://app.test/morvelin/about/', false],
    ['https://app.test/', false],
    ['https://app.test/other/index.html', false],
    ['https://elsewhere.test/morvelin/', false],
  ])('%s is an app page: %s', (url, expected) => {
    expect(release.isAppPage(new URL(url))).toBe(expected);
  });

  // The folder decides, not the manifest: `ch99.pdf` is listed nowhere and still counts. The last
  // address lies outside the scope, so it has no relative path to test.
  it.each([
    ['https://app.test/morvelin/assets/pdf/ch99.pdf', true],
    ['https://app.test/morvelin/pdfjs/cmaps/nothing.bcmap', true],
    ['https://app.test/morvelin/assets/index-Bx0y.js.map', false],
    ['https://app.test/assets/pdf/ch9.pdf', false],
  ])('%s lies in a build folder: %s', (url, expected) => {
    expect(release.inBuildFolder(new URL(url))).toBe(expected);
  });
});
