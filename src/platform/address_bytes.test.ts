/*
 * Checks by table how address text becomes bytes: four for an A address, sixteen for an AAAA one,
 * with `::` filled up by zeros, and none for text that does not parse.
 */
import { describe, expect, it } from 'vitest';
import { addressBytes } from './address_bytes';

describe('addressBytes', () => {
  it.each<[string, 'A' | 'AAAA', number[]]>([
    ['192.0.2.1', 'A', [192, 0, 2, 1]],
    ['256.0.0.1', 'A', []],
    ['1.2.3', 'A', []],
    ['2001:db8::1', 'AAAA', [0x20, 0x01, 0x0d, 0xb8, ...Array<number>(11).fill(0), 1]],
    ['::', 'AAAA', Array(16).fill(0)],
    ['1:2:3:4:5:6:7:8', 'AAAA', [0, 1, 0, 2, 0, 3, 0, 4, 0, 5, 0, 6, 0, 7, 0, 8]],
    ['1::2::3', 'AAAA', []],
    ['not-an-address', 'AAAA', []],
  ])('%s (%s)', (text, type, bytes) => {
    expect([...addressBytes(text, type)]).toEqual(bytes);
  });
});
