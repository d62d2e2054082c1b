import { describe, expect, it } from 'vitest';
import { namedActionPage } from './link_targets';

describe('namedActionPage', () => {
  it.each([
    ['FirstPage', 4, 0],
    ['LastPage', 4, 11],
    ['NextPage', 4, 5],
    ['PrevPage', 4, 3],
    ['NextPage', 11, null],
    ['PrevPage', 0, null],
    ['Print', 4, null],
  ])('%s from page index %d of 12 goes to %s', (action, current, expected) => {
    expect(namedActionPage(action, current, 12)).toBe(expected);
  });
});
