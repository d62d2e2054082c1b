/**
 * The browsers' words for an `import()` whose module, or a module it imports, did not come
 * (Chromium, Safari, Firefox), and Vite's for a chunk's style sheet that did not.
 */
const notFetched =
  /Failed to fetch dynamically imported module|Importing a module script failed|error loading dynamically imported module|Unable to preload CSS/i;

/** Whether a failed load is one of the network, which another try may mend. */
export function isFetchFailure(error: unknown): boolean {
  return error instanceof Error && notFetched.test(error.message);
}
