export type LoadOutcome = 'fill' | 'noFill';
export type ShowOutcome = 'show' | 'fail';

/** How the test-ad service answers one ad format. Successive loads take the outcomes in turn; the last repeats. */
export interface FormatScript {
  readonly loads: readonly LoadOutcome[];
  readonly latencyMs: number;
}

export interface InterstitialScript extends FormatScript {
  /** Successive shows take these in turn; the last repeats. */
  readonly shows: readonly ShowOutcome[];
}

export interface TestAdScript {
  readonly banner: FormatScript;
  readonly interstitial: InterstitialScript;
}

export const defaultTestAdScript: TestAdScript = {
  banner: { loads: ['fill'], latencyMs: 400 },
  interstitial: { loads: ['fill'], latencyMs: 800, shows: ['show'] },
};

declare global {
  interface Window {
    /** Test settings for the test-ad service, set by browser tests before the app starts. */
    __morvelinTestAds?: unknown;
  }
}

const maxLatencyMs = 60_000;

/**
 * The script of a run from settings that a test put on the page, checked field by field; any
 * field left out keeps its default. Settings that don't fit are refused outright, so that a
 * mistyped test fails instead of quietly running with the defaults.
 */
export function readTestAdScript(settings: unknown): TestAdScript {
  if (settings === undefined) return defaultTestAdScript;
  const root = record(settings, '', ['banner', 'interstitial']);
  const banner = record(root.banner ?? {}, 'banner', ['loads', 'latencyMs']);
  const interstitial = record(root.interstitial ?? {}, 'interstitial', [
    'loads',
    'latencyMs',
    'shows',
  ]);
  const defaults = defaultTestAdScript;
  return {
    banner: {
      loads: outcomes(banner.loads, 'banner.loads', ['fill', 'noFill'], defaults.banner.loads),
      latencyMs: latency(banner.latencyMs, 'banner.latencyMs', defaults.banner.latencyMs),
    },
    interstitial: {
      loads: outcomes(
        interstitial.loads,
        'interstitial.loads',
        ['fill', 'noFill'],
        defaults.interstitial.loads,
      ),
      latencyMs: latency(
        interstitial.latencyMs,
        'interstitial.latencyMs',
        defaults.interstitial.latencyMs,
      ),
      shows: outcomes(
        interstitial.shows,
        'interstitial.shows',
        ['show', 'fail'],
        defaults.interstitial.shows,
      ),
    },
  };
}

/**
 * The script from settings a test put on the page. Settings that don't fit are reported, as
 * `readTestAdScript` words it, and the run goes on with the defaults: a page whose start threw
 * would stay behind its splash with nothing to say why.
 */
export function testAdScriptOrDefaults(
  settings: unknown,
  report: (line: string) => void,
): TestAdScript {
  try {
    return readTestAdScript(settings);
  } catch (error) {
    report(`${error instanceof Error ? error.message : String(error)}; running with the defaults`);
    return defaultTestAdScript;
  }
}

function refuse(path: string, problem: string): never {
  throw new TypeError(`Test-ad settings: ${path || 'the settings'} ${problem}`);
}

function record(value: unknown, path: string, keys: readonly string[]): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    refuse(path, 'must be an object');
  }
  for (const key of Object.keys(value)) {
    if (!keys.includes(key)) refuse(path ? `${path}.${key}` : key, 'is not a setting');
  }
  return value as Record<string, unknown>;
}

function outcomes<T extends string>(
  value: unknown,
  path: string,
  allowed: readonly T[],
  fallback: readonly T[],
): readonly T[] {
  if (value === undefined) return fallback;
  if (!Array.isArray(value) || value.length === 0) refuse(path, 'must be a non-empty list');
  return value.map((item: unknown, index) => {
    if (!allowed.includes(item as T)) {
      refuse(`${path}[${index}]`, `must be one of ${allowed.map((a) => `"${a}"`).join(', ')}`);
    }
    return item as T;
  });
}

function latency(value: unknown, path: string, fallback: number): number {
  if (value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > maxLatencyMs) {
    refuse(path, `must be a whole number of milliseconds from 0 to ${maxLatencyMs}`);
  }
  return value;
}
