import MagicString from 'magic-string';
import type { Plugin } from 'vite';
import { importChunkName } from '../src/platform/chunk_import_name.ts';

/** A dynamic import of one of the build's own chunks, as the bundler writes it. */
const chunkImport = /\bimport\((["'`])(\.\.?\/[^"'`\s()]+\.js)\1\)/g;

/**
 * Sends every dynamic import of one of the build's chunks through the app's `importChunk`
 * (`chunkImporter` in src/platform/chunk_importer.ts), so that a chunk whose fetch failed is asked
 * for again at a new address. Where the entry has not set it, the import runs as written.
 */
export function chunkImports(): Plugin {
  return {
    name: 'morvelin-chunk-imports',
    apply: 'build',
    renderChunk(code) {
      const out = new MagicString(code);
      for (const found of code.matchAll(chunkImport)) {
        const [whole, quote, specifier] = found;
        const literal = `${quote}${specifier}${quote}`;
        out.overwrite(
          found.index,
          found.index + whole.length,
          `(globalThis.${importChunkName}?.(${literal},import.meta.url)??${whole})`,
        );
      }
      return out.hasChanged()
        ? { code: out.toString(), map: out.generateMap({ hires: true }) }
        : null;
    },
  };
}
