/*
 * Checks how settings of unknown shape become a complete script. The first group calls the strict
 * reader, which throws at the first field that does not fit; the second calls the wrapper around
 * it, which turns that throw into one reported line and the default script.
 */
import { describe, expect, it } from 'vitest';
import { defaultTestAdScript, readTestAdScript, testAdScriptOrDefaults } from './test_ad_script';

describe('readTestAdScript', () => {
  it('gives the defaults, every load filling, when a test set nothing', () => {
    expect(readTestAdScript(undefined)).toEqual(defaultTestAdScript);
    expect(defaultTestAdScript.banner.loads).toEqual(['fill']);
    expect(defaultTestAdScript.interstitial.loads).toEqual(['fill']);
    expect(defaultTestAdScript.interstitial.shows).toEqual(['show']);
  });

  it('takes the fields that are set and keeps the defaults of the rest', () => {
    // A latency of 0 is kept, because only an `undefined` field takes its default; a check for
    // falsy values would give 800 here.
    expect(
      readTestAdScript({ banner: { loads: ['noFill', 'fill'] }, interstitial: { latencyMs: 0 } }),
    ).toEqual({
      banner: { loads: ['noFill', 'fill'], latencyMs: defaultTestAdScript.banner.latencyMs },
      interstitial: { ...defaultTestAdScript.interstitial, latencyMs: 0 },
    });
  });

  // Each row gives settings and a part of the message: `toThrow` with a string looks for a
  // substring, so a row may stop before the list of outcomes or the range. `null` and the array
  // have rows of their own because `typeof` calls both an object. 600_000 is whole but above the
  // limit of 60000.
  it.each<[unknown, string]>([
    [null, 'the settings must be an object'],
    [['fill'], 'the settings must be an object'],
    [{ banners: {} }, 'banners is not a setting'],
    [{ banner: 'noFill' }, 'banner must be an object'],
    [{ banner: { shows: ['fail'] } }, 'banner.shows is not a setting'],
    [{ banner: { loads: [] } }, 'banner.loads must be a non-empty list'],
    [{ banner: { loads: 'noFill' } }, 'banner.loads must be a non-empty list'],
    [{ interstitial: { loads: ['fill', 'nofill'] } }, 'interstitial.loads[1] must be one of'],
    [{ interstitial: { shows: ['fill'] } }, 'interstitial.shows[0] must be one of "show", "fail"'],
    [{ interstitial: { latencyMs: -1 } }, 'interstitial.latencyMs must be a whole number'],
    [{ banner: { latencyMs: 2.5 } }, 'banner.latencyMs must be a whole number'],
    [{ banner: { latencyMs: '100' } }, 'banner.latencyMs must be a whole number'],
    [{ banner: { latencyMs: 600_000 } }, 'banner.latencyMs must be a whole number'],
  ])('refuses %j: %s', (settings, problem) => {
    expect(() => readTestAdScript(settings)).toThrow(problem);
  });
});

describe('testAdScriptOrDefaults', () => {
  it('reports settings that do not fit and gives the defaults', () => {
    const reported: string[] = [];
    const script = testAdScriptOrDefaults({ banner: { latencyMs: -5 } }, (line) =>
      reported.push(line),
    );
    expect(script).toEqual(defaultTestAdScript);
    // Comparing the whole list shows that exactly one line was reported, and fixes both the
    // reader's message and the ending that the wrapper adds.
    expect(reported).toEqual([
      'Test-ad settings: banner.latencyMs must be a whole number of milliseconds from 0 to 60000; running with the defaults',
    ]);
  });

  it('reports nothing for settings that fit', () => {
    const reported: string[] = [];
    const script = testAdScriptOrDefaults({ banner: { loads: ['noFill'] } }, (line) =>
      reported.push(line),
    );
    // The default is `['fill']`, so this list shows that the settings were used.
    expect(script.banner.loads).toEqual(['noFill']);
    expect(reported).toEqual([]);
  });
});
