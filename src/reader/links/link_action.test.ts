import { describe, expect, it } from 'vitest';
import { linkAction } from './link_action';

describe('linkAction', () => {
  it.each([
    ['mailto:teacher@example.org', 'launch', 'mailto:teacher@example.org'],
    ['MAILTO:teacher@example.org?subject=Hi', 'launch', 'mailto:teacher@example.org?subject=Hi'],
    ['https://example.org/a?b=1#c', 'ask', 'https://example.org/a?b=1#c'],
    ['http://example.org', 'ask', 'http://example.org/'],
    ['  HTTPS://Example.org/x  ', 'ask', 'https://example.org/x'],
    ['https://example.org/?next=mailto:someone@example.org', 'ask', null],
    ['javascript:alert(1)', 'ignore', null],
    ['JavaScript:location="mailto:x@example.org"', 'ignore', null],
    ['data:text/html,<script>alert(1)</script>', 'ignore', null],
    ['file:///etc/passwd', 'ignore', null],
    ['blob:https://example.org/1234', 'ignore', null],
    ['ftp://example.org/file', 'ignore', null],
    ['tel:+911234567890', 'ignore', null],
    ['www.example.org', 'ignore', null],
    ['/relative/mailto:x@example.org', 'ignore', null],
    ['', 'ignore', null],
    ['http://', 'ignore', null],
    ['https://www.google.com@evil.test/login?', 'ignore', null],
    ['https://user:secret@example.org/', 'ignore', null],
    ['https://:secret@example.org/', 'ignore', null],
  ] as const)('%j → %s', (address, kind, href) => {
    const action = linkAction(address);
    expect(action.kind).toBe(kind);
    if (href !== null) expect(action).toEqual({ kind, href });
  });
});
