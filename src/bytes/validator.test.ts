import { describe, expect, it } from 'vitest';
import { ifRangeOf, validatorOf } from './validator';

const date = 'Wed, 30 Dec 2026 10:00:00 GMT';

describe('validatorOf and ifRangeOf', () => {
  it.each([
    [{ ETag: '"a1"', 'Last-Modified': date }, '"a1"', '"a1"'],
    [{ ETag: 'W/"a1"', 'Last-Modified': date }, 'W/"a1"', date],
    [{ ETag: 'W/"a1"' }, 'W/"a1"', undefined],
    [{ 'Last-Modified': date }, date, date],
    [{}, '', undefined],
  ])('%j: validator %s, If-Range %s', (headers, validator, ifRange) => {
    expect(validatorOf(new Headers(headers))).toBe(validator);
    expect(ifRangeOf(new Headers(headers))).toBe(ifRange);
  });
});
