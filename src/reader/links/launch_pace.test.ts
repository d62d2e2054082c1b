import { describe, expect, it } from 'vitest';
import { LaunchPace } from './launch_pace';

const mail = 'mailto:someone@example.test';
const other = 'mailto:office@example.test';

describe('LaunchPace', () => {
  it.each<[string, [string, number][], boolean[]]>([
    [
      'the same address within 2 s is dropped',
      [
        [mail, 0],
        [mail, 1999],
      ],
      [true, false],
    ],
    [
      'the same address 2 s on launches again',
      [
        [mail, 0],
        [mail, 2000],
      ],
      [true, true],
    ],
    [
      'a dropped one does not put the next off',
      [
        [mail, 0],
        [mail, 1500],
        [mail, 2100],
      ],
      [true, false, true],
    ],
    [
      'another address launches at once',
      [
        [mail, 0],
        [other, 10],
        [mail, 20],
      ],
      [true, true, true],
    ],
  ])('%s', (_, launches, allowed) => {
    let now = 0;
    const pace = new LaunchPace(2000, () => now);
    expect(
      launches.map(([address, at]) => {
        now = at;
        return pace.allows(address);
      }),
    ).toEqual(allowed);
  });
});
