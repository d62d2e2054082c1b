/** What telling a replaced release needs from the browser. */
export interface ReleaseCheck {
  /** The app's page as the host serves it now, or null when it cannot be had. */
  fetchPage(): Promise<string | null>;
  /** The release this page runs: the addresses of the code and styles its page names. */
  running(): string | null;
  /** The release a page's text names, in the same form; null for a page that names none. */
  releaseOf(page: string): string | null;
  /** When this page last reloaded for a new release (ms since the epoch), kept over the reload. */
  lastReload(): number | null;
  noteReload(at: number): void;
  reload(): void;
  now(): number;
}

/** No second reload this soon after one: a release whose files are broken must not loop. */
export const reloadGuardMs = 60_000;

/**
 * Reloads the page when the host now serves another release than the one running: after a
 * deploy, the running page asks for chunks that are gone for good, and only the new page knows
 * their new names. A host that cannot be reached, or that serves the same release, reloads
 * nothing (the chunk is fetched again instead); a page reloaded a short while ago neither.
 */
export async function reloadIfReplaced(check: ReleaseCheck): Promise<boolean> {
  const last = check.lastReload();
  if (last !== null && check.now() - last < reloadGuardMs) return false;
  const running = check.running();
  const page = await check.fetchPage();
  if (running === null || page === null) return false;
  const served = check.releaseOf(page);
  if (served === null || served === running) return false;
  check.noteReload(check.now());
  check.reload();
  return true;
}

const reloadKey = 'morvelin:release-reload';

/** The content-named files a page's own markup asks for, as one sorted list; null if none. */
function releaseIn(root: ParentNode, base: string): string | null {
  const named = [
    ...root.querySelectorAll('script[type="module"][src], link[rel="stylesheet"][href]'),
  ].map((element) => new URL(element.getAttribute('src') ?? element.getAttribute('href')!, base));
  return named.length
    ? named
        .map((url) => url.href)
        .sort()
        .join(' ')
    : null;
}

/**
 * The check in this browser. The running release is read as the page starts, before any chunk
 * adds its own styles to it.
 */
export function browserReleaseCheck(): ReleaseCheck {
  const pageUrl = new URL('./', document.baseURI).href;
  const running = releaseIn(document, document.baseURI);
  return {
    fetchPage: async () => {
      try {
        const response = await fetch(pageUrl, { cache: 'no-store' });
        return response.ok ? await response.text() : null;
      } catch {
        return null;
      }
    },
    running: () => running,
    releaseOf: (page) => releaseIn(new DOMParser().parseFromString(page, 'text/html'), pageUrl),
    lastReload: () => {
      const value = Number(sessionStorage.getItem(reloadKey));
      return value > 0 ? value : null;
    },
    noteReload: (at) => sessionStorage.setItem(reloadKey, String(at)),
    reload: () => location.reload(),
    now: () => Date.now(),
  };
}

/**
 * Watches for chunks that fail to load (Vite tells of each through `vite:preloadError`) and
 * reloads into the new release when a deploy is the cause. The failed load itself is left to
 * its caller, which fetches it again.
 */
export function reloadOnReplacedRelease(check: ReleaseCheck = browserReleaseCheck()): () => void {
  let checking = false;
  const onFailure = () => {
    if (checking) return;
    checking = true;
    void reloadIfReplaced(check).finally(() => (checking = false));
  };
  window.addEventListener('vite:preloadError', onFailure);
  return () => window.removeEventListener('vite:preloadError', onFailure);
}
