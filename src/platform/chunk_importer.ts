import { importChunkName } from './chunk_import_name';
import { isFetchFailure } from './fetch_failure';

/** Imports one of the build's chunks by its full address. */
export type ImportChunk = (specifier: string, importer: string) => Promise<unknown>;

/**
 * Chromium before 148 keeps a module whose fetch failed as failed for the page's life: an
 * `import()` of the same address fails again at once, with no request. So a chunk lost to a bad
 * link is asked for, the next time, at an address of its own (`?retry=N`), which the host and
 * the service worker answer as the chunk itself. `load` is the browser's `import()`.
 */
export function chunkImporter(load: (address: string) => Promise<unknown>): ImportChunk {
  const failures = new Map<string, number>();
  return (specifier, importer) => {
    const address = new URL(specifier, importer).href;
    const failed = failures.get(address);
    return load(failed === undefined ? address : `${address}?retry=${failed}`).catch(
      (error: unknown) => {
        if (isFetchFailure(error)) failures.set(address, (failures.get(address) ?? 0) + 1);
        throw error;
      },
    );
  };
}

/** Puts the browser's `importChunk` where the build's imports look for it. */
export function installChunkImporter(scope: Record<string, unknown> = globalThis): void {
  scope[importChunkName] = chunkImporter((address) => import(/* @vite-ignore */ address));
}
