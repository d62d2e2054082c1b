import { describe, expect, it } from 'vitest';
import { bytesShare, PageOneProgress, type PageOneStep } from './page_one_progress';

type Event =
  | { asked: number; total?: number }
  | { came: number; total?: number; pieces?: number }
  | { step: PageOneStep };

const KB = 1024;
const MB = 1024 * KB;

/** Runs `events`; gives each share reported, and the share after each event. */
function run(events: Event[]) {
  const reported: number[] = [];
  const progress = new PageOneProgress((share) => reported.push(share));
  const after: number[] = [];
  const last = () => reported.at(-1) ?? 0;
  for (const event of events) {
    if ('asked' in event) progress.askedFor(event.asked, event.total ?? null);
    else if ('came' in event) {
      const pieces = event.pieces ?? 1;
      for (let i = 0; i < pieces; i++) progress.came(event.came / pieces, event.total ?? null);
    } else progress.reached(event.step);
    after.push(last());
  }
  return { progress, reported, after, last };
}

/** A 300 KB chapter: its start, and the rest beside it. */
const chapter = (total = 300 * KB): Event[] => [
  { asked: 64 * KB },
  { asked: total - 64 * KB, total },
  { came: 64 * KB, total, pieces: 8 },
  { came: total - 64 * KB, total, pieces: 30 },
  { step: 'open' },
  { step: 'drawing' },
];

/** A 12.7 MB manual: start, end, a 400 KB index, the page tree, then page 1's objects. */
const manual = (total = 12.7 * MB): Event[] => [
  { asked: 64 * KB },
  { asked: 64 * KB, total },
  { came: 64 * KB, total, pieces: 8 },
  { came: 64 * KB, total, pieces: 8 },
  { asked: 400 * KB, total },
  { came: 400 * KB, total, pieces: 40 },
  { asked: 4 * KB, total },
  { came: 4 * KB, total },
  { asked: 4 * KB, total },
  { came: 4 * KB, total },
  { step: 'open' },
  { asked: 64 * KB, total },
  { came: 64 * KB, total, pieces: 8 },
  { step: 'drawing' },
  { asked: 120 * KB, total },
  { came: 120 * KB, total, pieces: 12 },
];

describe('PageOneProgress', () => {
  it.each<[string, Event[], number, number]>([
    // The whole chapter is asked for at once: its bytes are the whole measure.
    ['a chapter fetched whole', chapter(), bytesShare, bytesShare],
    [
      'a file shorter than the first range',
      [{ asked: 64 * KB }, { came: 20 * KB, total: 20 * KB, pieces: 4 }],
      bytesShare,
      bytesShare,
    ],
    // A file's share in would say 5 %: page 1's need is most of the way in.
    ['a large manual, however long', manual(), 0.7, bytesShare],
    ['a large manual of 30 MB, the same', manual(30 * MB), 0.7, bytesShare],
    // Whatever more may come, it is not yet asked for: the bar nears its bytes' end, never at it.
    [
      'a whole file of unknown length',
      [{ asked: 64 * KB }, { came: 2 * MB, pieces: 100 }],
      0.7,
      bytesShare,
    ],
  ])('%s: moves forward only, to between $2 and $3 before page 1 draws', (_, events, low, high) => {
    const { reported, last } = run(events);
    expect(reported.length).toBeGreaterThan(2);
    for (let i = 1; i < reported.length; i++) expect(reported[i]).toBeGreaterThan(reported[i - 1]!);
    expect(last()).toBeGreaterThanOrEqual(low);
    expect(last()).toBeLessThanOrEqual(high);
    expect(last()).toBeLessThan(1);
  });

  it('moves through a large file step by step, never more than its bytes say', () => {
    const { after } = run(manual());
    // Once start and end are in (128 KB of the file's 12.7 MB), under a half: the index is to come.
    expect(after[3]).toBeLessThan(0.5);
    expect(after[3]).toBeGreaterThan(0.2);
    // The index in, the document still to open: more, not yet near the end.
    expect(after[5]).toBeGreaterThan(after[3]!);
    expect(after[5]).toBeLessThan(0.75);
    // Opened: what page 1 still needs is less; page 1's own objects bring it near the end.
    expect(after[10]).toBeGreaterThan(after[9]!);
    expect(after.at(-1)).toBeGreaterThan(after[13]!);
  });

  it('stands, not goes back, when more is asked for than expected, then moves on', () => {
    const { progress, reported, last } = run(chapter(600 * KB).slice(0, 3));
    const before = last();
    progress.askedFor(2 * MB, 600 * KB);
    expect(last()).toBe(before);
    const count = reported.length;
    progress.came(100 * KB, 600 * KB);
    expect(reported.length).toBe(count + 1);
    expect(last()).toBeGreaterThan(before);
  });

  it('reaches the end with page 1 drawn, and says nothing after', () => {
    const { progress, reported } = run(chapter());
    progress.drawn();
    expect(reported.at(-1)).toBe(1);
    const count = reported.length;
    progress.came(64 * KB, 300 * KB);
    progress.drawn();
    expect(reported).toHaveLength(count);
  });

  it('stands while a changed file is read again, then moves on from where it stood', () => {
    const { progress, reported, last } = run(manual().slice(0, 6));
    const before = last();
    progress.restart();
    const count = reported.length;
    const again = manual();
    const play = (event: Event) => {
      if ('asked' in event) progress.askedFor(event.asked, event.total ?? null);
      else if ('came' in event) progress.came(event.came, event.total ?? null);
      else progress.reached(event.step);
    };
    again.slice(0, 4).forEach(play);
    expect(reported).toHaveLength(count);
    again.slice(4).forEach(play);
    expect(last()).toBeGreaterThan(before);
  });
});
