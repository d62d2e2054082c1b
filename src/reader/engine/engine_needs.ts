type Scope = typeof globalThis;

/**
 * What pdf.js's legacy build and the reader use as the browser has it, which nothing adds: one
 * test for each. A browser without them cannot open a document (Chromium 92, for one, also lacks
 * the class syntax pdf.js is written in, which a page cannot test under its script policy).
 */
const needs: readonly (readonly [name: string, has: (scope: Scope) => boolean])[] = [
  ['structuredClone', (scope) => typeof scope.structuredClone === 'function'],
  ['Object.hasOwn', (scope) => typeof scope.Object?.hasOwn === 'function'],
  ['Array.prototype.at', (scope) => typeof scope.Array?.prototype.at === 'function'],
  ['Array.prototype.findLast', (scope) => 'findLast' in (scope.Array?.prototype ?? {})],
  [
    'String.prototype.replaceAll',
    (scope) => typeof scope.String?.prototype.replaceAll === 'function',
  ],
  ['OffscreenCanvas', (scope) => typeof scope.OffscreenCanvas === 'function'],
  ['Worker', (scope) => typeof scope.Worker === 'function'],
];

/** The names of what the reader needs and `scope` lacks; none in a browser that can open documents. */
export function missingEngineNeeds(scope: Scope = globalThis): string[] {
  return needs.filter(([, has]) => !has(scope)).map(([name]) => name);
}

/** Tested once, as the app starts: the home page neither warms the engine up nor tries it. */
export const missingAtStart: readonly string[] = missingEngineNeeds();
