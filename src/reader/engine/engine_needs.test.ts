/*
 * Checks the list of needs against made-up global scopes, one holding every path and then ones
 * short of a single path, so that each need is shown to answer for its own name alone.
 */
import { expect, it } from 'vitest';
import { missingEngineNeeds } from './engine_needs';

const needs = [
  'structuredClone',
  'Object.hasOwn',
  'Array.prototype.at',
  'Array.prototype.findLast',
  'String.prototype.replaceAll',
  'OffscreenCanvas',
  'Worker',
];

/** A scope that has a function at each of `paths`, and nothing else. */
function scopeWith(paths: readonly string[]): typeof globalThis {
  const scope: Record<string, unknown> = {};
  for (const path of paths) {
    const names = path.split('.');
    let holder = scope;
    // Paths with a shared start reuse the same holder: `Array.prototype.at` and
    // `Array.prototype.findLast` land on one prototype object.
    for (const name of names.slice(0, -1))
      holder = (holder[name] ??= {}) as Record<string, unknown>;
    holder[names.at(-1)!] = function () {};
  }
  return scope as unknown as typeof globalThis;
}

it('finds nothing missing where the browser has it all', () => {
  expect(missingEngineNeeds(scopeWith(needs))).toEqual([]);
});

it.each(needs)('names %s where the browser lacks it', (lacking) => {
  expect(missingEngineNeeds(scopeWith(needs.filter((path) => path !== lacking)))).toEqual([
    lacking,
  ]);
});
