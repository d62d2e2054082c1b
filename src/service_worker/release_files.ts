/** One file of the build as the manifest lists it: its path relative to the app and, for a file
 * whose name does not change with its content, a revision that does. */
export interface ManifestEntry {
  url: string;
  revision: string | null;
}

type ListedEntry = string | { url: string; revision?: string | null };

// Fetched when the app first asks for them rather than at install: the chapters and pdf.js's
// data files (only some documents need cMaps, fonts, decoders or colour profiles), the WOFF
// fallbacks of the fonts (browsers that install apps take WOFF2), and the Arabic subset of Cairo,
// which no text of the app uses.
const onFirstUse = [/^assets\/pdf\//, /^pdfjs\//, /\.woff$/, /-arabic-/];

// Of the WOFF2 faces, those of the splash, the home page and the no-connection view are
// installed, so that the app starts offline in its own type. Every other screen's content waits
// for a connection, so the other faces (the toolkit's medium weight, bold Hindi, extended Latin)
// only ever show online: they come when a page first needs them, and are kept from then.
const installedFaces = /(cairo-latin-(400|700|900)|noto-sans-devanagari-devanagari-400)-normal-/;
const keptOnFirstUse = (url: string) =>
  onFirstUse.some((pattern) => pattern.test(url)) ||
  (url.endsWith('.woff2') && !installedFaces.test(url));

// Folders that hold nothing but files of the build: a name there that the build does not list is
// no file of this release, whatever the host answers for it.
const buildFolders = [/^assets\/pdf\//, /^pdfjs\//];

export interface ReleaseFiles {
  /** Installed with the worker: what the splash, the home page and the reader's code need. */
  shell: ManifestEntry[];
  /** Address (no query) → revision ('' for a content-hashed name) of each file kept on first use. */
  onFirstUse: Map<string, string>;
  /** Whether the address lies in a folder of the build's own files. */
  inBuildFolder(url: URL): boolean;
  /** Whether the address is one of the app's own pages (it has one, its start page). */
  isAppPage(url: URL): boolean;
}

export function releaseFiles(manifest: readonly ListedEntry[], scope: string): ReleaseFiles {
  const base = new URL(scope);
  const relative = (url: URL) =>
    url.origin === base.origin && url.pathname.startsWith(base.pathname)
      ? url.pathname.slice(base.pathname.length)
      : undefined;
  const shell: ManifestEntry[] = [];
  const firstUse = new Map<string, string>();
  for (const listed of manifest) {
    const entry =
      typeof listed === 'string'
        ? { url: listed, revision: null }
        : { url: listed.url, revision: listed.revision ?? null };
    if (keptOnFirstUse(entry.url))
      firstUse.set(new URL(entry.url, base).href, entry.revision ?? '');
    else shell.push(entry);
  }
  return {
    shell,
    onFirstUse: firstUse,
    inBuildFolder(url) {
      const path = relative(url);
      return path !== undefined && buildFolders.some((folder) => folder.test(path));
    },
    isAppPage(url) {
      const path = relative(url);
      return path === '' || path === 'index.html';
    },
  };
}
