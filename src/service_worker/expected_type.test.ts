/*
 * Checks which responses count as the file their address names, by status and by media type
 * against the extension. The HTML cases stand for a host that answers a missing file with its
 * index page.
 */
import { describe, expect, it } from 'vitest';
import { isExpectedFile } from './expected_type';

const at = (path: string) => `https://app.test/morvelin/${path}`;
/**
 * A 204 may carry no body: the `Response` constructor throws if given one.
 */
const response = (type: string | null, status = 200) =>
  new Response(status === 204 ? null : 'x', {
    status,
    headers: type === null ? {} : { 'Content-Type': type },
  });

describe('isExpectedFile', () => {
  // Parameters such as the charset are dropped before comparing. `bcmap` and the bare `LICENSE`
  // have no entry in the table, so they pass with any type but HTML.
  it.each([
    ['assets/index-a1.js', 'text/javascript; charset=utf-8', true],
    ['assets/index-a1.js', 'application/javascript', true],
    ['assets/index-a1.js', 'text/html', false],
    ['assets/index-a1.js', 'text/plain', false],
    ['assets/index-a1.js', null, false],
    ['assets/index-a1.css', 'text/css', true],
    ['assets/index-a1.css', 'text/html; charset=utf-8', false],
    ['index.html', 'text/html; charset=utf-8', true],
    ['index.html', 'application/octet-stream', false],
    ['manifest.webmanifest', 'application/manifest+json', true],
    ['assets/book-a1.gif', 'image/gif', true],
    ['assets/book-a1.gif', 'text/html', false],
    ['assets/cairo-a1.woff2', 'font/woff2', true],
    ['assets/pdf/ch9.pdf', 'application/pdf', true],
    ['assets/pdf/ch9.pdf', 'text/html', false],
    ['pdfjs/cmaps/Adobe-Japan1-UCS2.bcmap', 'application/octet-stream', true],
    ['pdfjs/cmaps/Adobe-Japan1-UCS2.bcmap', 'text/html', false],
    ['pdfjs/cmaps/LICENSE', 'text/plain', true],
  ])('%s as %s: %s', (path, type, expected) => {
    expect(isExpectedFile(at(path), response(type))).toBe(expected);
  });

  it('takes no status but 200', () => {
    // The type is right each time, so the status alone decides. 201, 204 and 206 are successes
    // too, which a check of `response.ok` would let through; a 206 holds only part of a file.
    for (const status of [201, 204, 206, 404, 500])
      expect(isExpectedFile(at('assets/pdf/ch9.pdf'), response('application/pdf', status))).toBe(
        false,
      );
  });
});
