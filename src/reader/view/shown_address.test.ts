/*
 * Checks that the scheme and host stay whole while the rest is cut to 80 characters.
 */
import { describe, expect, it } from 'vitest';
import { shownAddress } from './shown_address';

const long = 'a'.repeat(200 * 1024);

describe('shownAddress', () => {
  // The slash counts towards the 80: `/long?` takes 6 and leaves 74, and a slash with 79 letters
  // still fits uncut.
  it.each([
    ['https://example.test/page', 'https://example.test/page'],
    [`https://example.test/long?${long}`, `https://example.test/long?${'a'.repeat(74)}…`],
    [
      `https://${'b'.repeat(200)}.test/${long}`,
      `https://${'b'.repeat(200)}.test/${'a'.repeat(79)}…`,
    ],
    [`http://example.test:8080/${'c'.repeat(79)}`, `http://example.test:8080/${'c'.repeat(79)}`],
    [`http://example.test:8080/${'c'.repeat(80)}`, `http://example.test:8080/${'c'.repeat(79)}…`],
  ])('%s', (address, shown) => {
    expect(shownAddress(address)).toBe(shown);
  });
});
