/*
 * Replays short lists of events through `loadReducer` from `initialLoad` and compares the state
 * they end in, so each case covers a path through the phases, not a lone transition. The last test
 * looks at object identity instead, because the reducer hands back the very same object when the
 * bar has no reason to move.
 */
import { describe, expect, it } from 'vitest';
import { initialLoad, loadReducer, type Load, type LoadEvent } from './load_state';

/**
 * With no events `reduce` returns `initialLoad` itself, which is what the first case checks.
 */
const run = (...events: LoadEvent[]): Load => events.reduce(loadReducer, initialLoad);

describe('loadReducer', () => {
  // A share is cut down, not rounded: 0.257 becomes floor(25.7) / 100 = 0.25.
  it.each<[string, LoadEvent[], Load]>([
    ['starts loading with nothing in', [], { phase: 'loading', progress: 0 }],
    [
      'shows how close page 1 is',
      [{ type: 'progress', share: 0.257 }],
      { phase: 'loading', progress: 0.25 },
    ],
    [
      'never goes back',
      [
        { type: 'progress', share: 0.5 },
        { type: 'progress', share: 0.3 },
      ],
      { phase: 'loading', progress: 0.5 },
    ],
    [
      'keeps the bar away once page 1 is up',
      [{ type: 'shown' }, { type: 'progress', share: 0.5 }],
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

it('keeps the same state while the share stays within one hundredth', () => {
  const before = run({ type: 'progress', share: 0.01 });
  // 0.019 floors to 0.01, no further than before. `toBe` matters here: `toEqual` would also pass
  // for a fresh copy, which would cost a render.
  expect(loadReducer(before, { type: 'progress', share: 0.019 })).toBe(before);
  expect(loadReducer(before, { type: 'progress', share: 0.02 })).toEqual({
    phase: 'loading',
    progress: 0.02,
  });
});
