/*
 * Checks which coordinates `destinationPoint` picks for each kind of destination, and that an
 * unknown or missing kind gives none.
 */
import { describe, expect, it } from 'vitest';
import { destinationPoint } from './destination';

const page = { num: 12, gen: 0 };

describe('destinationPoint', () => {
  // `FitR` lists left, bottom, right and top, so of 10, 20, 300 and 400 the point takes 10 and
  // 400.
  it.each([
    [[page, { name: 'XYZ' }, 72, 700, 0], { left: 72, top: 700 }],
    [[page, { name: 'XYZ' }, null, 500, null], { left: null, top: 500 }],
    [[page, { name: 'FitH' }, 640], { left: null, top: 640 }],
    [[page, { name: 'FitBH' }, null], { left: null, top: null }],
    [[page, { name: 'FitV' }, 30], { left: 30, top: null }],
    [[page, { name: 'FitR' }, 10, 20, 300, 400], { left: 10, top: 400 }],
    [[page, { name: 'Fit' }], { left: null, top: null }],
    [[3, { name: 'Bogus' }, 1, 2], { left: null, top: null }],
    [[page], { left: null, top: null }],
  ])('%j points at %j', (destination, point) => {
    expect(destinationPoint(destination)).toEqual(point);
  });
});
