/*
 * Adds parts out of order, overlapping or too long for the file, and checks the inclusive gaps
 * left and the joined bytes.
 */
import { describe, expect, it } from 'vitest';
import { FileParts } from './file_parts';

const file = Uint8Array.from({ length: 100 }, (_, i) => i);
const part = (start: number, end: number) => file.subarray(start, end + 1);

describe('FileParts', () => {
  it('puts overlapping and touching parts together into the whole file', () => {
    const parts = new FileParts(100);
    parts.add(40, part(40, 69));
    parts.add(0, part(0, 19));
    expect(parts.missing()).toEqual([
      { start: 20, end: 39 },
      { start: 70, end: 99 },
    ]);
    // Bytes 15-45 overlap both 0-19 and 40-69, closing the gap 20-39. The next part starts at 70
    // and only touches 69, which is enough to merge.
    parts.add(15, part(15, 45));
    parts.add(70, part(70, 99));
    expect(parts.missing()).toEqual([]);
    expect(parts.whole()).toEqual(file);
  });

  it('splits what is missing into spans of at most the length asked', () => {
    const parts = new FileParts(100);
    // Each gap is cut from its own start, so 0-29 ends in a short span of 14 bytes and the next
    // begins at 40.
    parts.add(30, part(30, 39));
    expect(parts.missing(16)).toEqual([
      { start: 0, end: 15 },
      { start: 16, end: 29 },
      { start: 40, end: 55 },
      { start: 56, end: 71 },
      { start: 72, end: 87 },
      { start: 88, end: 99 },
    ]);
    expect(parts.whole()).toBeUndefined();
  });

  it('ignores a part that does not fit the file', () => {
    const parts = new FileParts(10);
    // Ten bytes from 5 would end at 14, past the last index 9: the part is dropped whole, not
    // clipped.
    parts.add(5, file.subarray(0, 10));
    parts.add(0, new Uint8Array());
    expect(parts.missing()).toEqual([{ start: 0, end: 9 }]);
  });
});
