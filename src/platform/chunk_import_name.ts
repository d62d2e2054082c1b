/**
 * The name under which the entry puts the app's chunk importer for the build's dynamic imports
 * (tools/chunk_imports.ts sends each import of one of the build's chunks through it).
 */
export const importChunkName = '__morvelinImportChunk';
