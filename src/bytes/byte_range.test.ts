import { describe, expect, it } from 'vitest';
import { contentRange, parseContentRange, rangeAnswer } from './byte_range';

const size = 197209;

describe('rangeAnswer', () => {
  it.each([
    // header, status, Content-Range
    ['bytes=100-199', 206, 'bytes 100-199/197209'],
    ['bytes=0-0', 206, 'bytes 0-0/197209'],
    ['bytes=0-99999999', 206, 'bytes 0-197208/197209'],
    ['bytes=100-197209', 206, 'bytes 100-197208/197209'],
    ['bytes=197208-', 206, 'bytes 197208-197208/197209'],
    ['bytes=-500', 206, 'bytes 196709-197208/197209'],
    ['bytes=-99999999', 206, 'bytes 0-197208/197209'],
    ['BYTES=5-9', 206, 'bytes 5-9/197209'],
    ['bytes=197209-', 416, 'bytes */197209'],
    ['bytes=197209-197300', 416, 'bytes */197209'],
    ['bytes=-0', 416, 'bytes */197209'],
    [null, 200, undefined],
    ['bytes=500-100', 200, undefined],
    ['bytes=0-9,20-29', 200, undefined],
    ['bytes=0-9, 20-29', 200, undefined],
    ['bytes=abc', 200, undefined],
    ['bytes=-', 200, undefined],
    ['bytes=1.5-2', 200, undefined],
    ['bytes=--5', 200, undefined],
    ['items=0-9', 200, undefined],
    ['0-9', 200, undefined],
  ])('%s → %i %s', (header, status, range) => {
    const answer = rangeAnswer(header, size);
    expect({ 206: 'part', 416: 'unsatisfiable', 200: 'whole' }[status]).toBe(answer.kind);
    expect(contentRange(answer, size)).toBe(range);
  });

  it('finds no byte of an empty file', () => {
    expect(rangeAnswer('bytes=0-', 0).kind).toBe('unsatisfiable');
    expect(rangeAnswer('bytes=-5', 0).kind).toBe('unsatisfiable');
  });
});

describe('parseContentRange', () => {
  it.each([
    ['bytes 0-65535/197209', { start: 0, end: 65535, size: 197209 }],
    ['bytes 100-199/*', { start: 100, end: 199, size: undefined }],
    ['bytes */197209', undefined],
    ['bytes 0-/197209', undefined],
    ['items 0-9/10', undefined],
    ['bytes 0-9/10 trailing', undefined],
    ['', undefined],
    [null, undefined],
  ])('%s → %o', (value, span) => {
    expect(parseContentRange(value)).toEqual(span);
  });
});
