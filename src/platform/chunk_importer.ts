import { importChunkName } from './chunk_import_name';
import { isFetchFailure } from './fetch_failure';

/** Imports one of the build's chunks by its full address. */
export type ImportChunk = (specifier: string, importer: string) => Promise<unknown>;

/** What the chunk importer needs of the browser. */
export interface ChunkImporterParts {
  /** The browser's `import()`. */
  load(address: string): Promise<unknown>;
  /** Whether the browser holds a whole answer for `address`, fetching nothing. */
  came(address: string): Promise<boolean>;
  /** A module that a chunk imports is lost for the page's life: only a new page can have it. */
  moduleLost(): void;
}

/**
 * Chromium before 148 keeps a module whose fetch failed as failed for the page's life: an
 * `import()` of the same address fails again at once, with no request. So a chunk lost to a bad
 * link is asked for, the next time, at an address of its own (`?retry=N`), which the host and
 * the service worker answer as the chunk itself. A chunk that fails again though it came has
 * lost a module it imports, whose address no query changes: `moduleLost` then.
 */
export function chunkImporter(parts: ChunkImporterParts): ImportChunk {
  const failures = new Map<string, number>();
  return (specifier, importer) => {
    const address = new URL(specifier, importer).href;
    const failed = failures.get(address);
    const asked = failed === undefined ? address : `${address}?retry=${failed}`;
    return parts.load(asked).catch((error: unknown) => {
      if (!isFetchFailure(error)) throw error;
      failures.set(address, (failures.get(address) ?? 0) + 1);
      if (failed !== undefined)
        void parts.came(asked).then((came) => {
          if (came) parts.moduleLost();
        });
      throw error;
    });
  };
}

/** Whether this browser keeps a module whose fetch failed as failed (Chromium 106 to 147). */
export function keepsFailedModules(userAgent: string): boolean {
  const major = Number(/Chrom(?:e|ium)\/(\d+)/.exec(userAgent)?.[1]);
  return major > 0 && major < 148;
}

/**
 * Puts the browser's `importChunk` where the build's imports look for it; `moduleLost` is what
 * the page does, in a browser that keeps failed modules, when only a new page can have a chunk.
 */
export function installChunkImporter(
  moduleLost: () => void,
  scope: Record<string, unknown> = globalThis,
): void {
  const keeps = keepsFailedModules(navigator.userAgent);
  scope[importChunkName] = chunkImporter({
    load: (address) => import(/* @vite-ignore */ address),
    came: (address) =>
      fetch(address, { cache: 'only-if-cached', mode: 'same-origin' }).then(
        (response) => response.ok,
        () => false,
      ),
    moduleLost: () => {
      if (keeps) moduleLost();
    },
  });
}
