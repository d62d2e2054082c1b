import { describe, expect, it } from 'vitest';
import { initialLoad, loadReducer, type Load, type LoadEvent } from './load_state';

const run = (...events: LoadEvent[]): Load => events.reduce(loadReducer, initialLoad);

describe('loadReducer', () => {
  it.each<[string, LoadEvent[], Load]>([
    ['starts loading with nothing in', [], { phase: 'loading', progress: 0 }],
    [
      'shows how much of a known length is in',
      [{ type: 'progress', loaded: 30, total: 120 }],
      { phase: 'loading', progress: 0.25 },
    ],
    [
      'runs without a share while the length is unknown',
      [{ type: 'progress', loaded: 30, total: undefined }],
      { phase: 'loading', progress: null },
    ],
    [
      'keeps the bar away once page 1 is up',
      [{ type: 'shown' }, { type: 'progress', loaded: 60, total: 120 }],
      { phase: 'shown' },
    ],
    [
      'asks for a password, then says it was wrong',
      [
        { type: 'password', invalid: false },
        { type: 'checking' },
        { type: 'password', invalid: true },
      ],
      { phase: 'password', invalid: true, checking: false },
    ],
    [
      'loads on once the password is right',
      [{ type: 'password', invalid: false }, { type: 'checking' }, { type: 'opened' }],
      { phase: 'loading', progress: null },
    ],
    [
      'stays failed when the prompt is given up',
      [{ type: 'password', invalid: false }, { type: 'failed' }, { type: 'shown' }],
      { phase: 'failed' },
    ],
    [
      'starts again from nothing',
      [{ type: 'failed' }, { type: 'start' }],
      { phase: 'loading', progress: 0 },
    ],
  ])('%s', (_, events, expected) => {
    expect(run(...events)).toEqual(expected);
  });
});

it('keeps the same state while the share in stays within one hundredth', () => {
  const before = run({ type: 'progress', loaded: 1_000, total: 100_000 });
  expect(loadReducer(before, { type: 'progress', loaded: 1_900, total: 100_000 })).toBe(before);
  expect(loadReducer(before, { type: 'progress', loaded: 2_000, total: 100_000 })).toEqual({
    phase: 'loading',
    progress: 0.02,
  });
});
