import { describe, expect, it } from 'vitest';
import { linkTarget } from './link_layer';

describe('linkTarget', () => {
  it.each([
    // pdf.js resolves these against the document's /URI /Base; the link keeps them as written.
    [{ url: 'https://base.example/secret/a.pdf', unsafeUrl: '../secret/a.pdf' }, '../secret/a.pdf'],
    [{ url: 'http://www.example.org/', unsafeUrl: 'www.example.org' }, 'www.example.org'],
    [{ url: 'https://example.org/a', unsafeUrl: 'https://example.org/a' }, 'https://example.org/a'],
    // UTF-8 bytes in a PDF string read as the characters they encode.
    [{ unsafeUrl: 'https://example.org/\u00e0\u00a4\u0095' }, 'https://example.org/\u0915'],
    [{ unsafeUrl: 'https://example.org/\u00e9' }, 'https://example.org/\u00e9'],
    [{ url: 'https://example.org/only-resolved' }, 'https://example.org/only-resolved'],
  ])('%j → %s', (annotation, address) => {
    expect(linkTarget(annotation)).toEqual({ kind: 'address', address });
  });
});
