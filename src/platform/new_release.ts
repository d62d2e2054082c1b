/** What telling a replaced release needs from the browser. */
export interface ReleaseCheck {
  /** The app's page as the host serves it now, or null when it cannot be had. */
  fetchPage(): Promise<string | null>;
  /** The release this page runs: the addresses of the module scripts its page names. */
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
  if (reloadedLately(check)) return false;
  const running = check.running();
  const page = await check.fetchPage();
  if (running === null || page === null) return false;
  const served = check.releaseOf(page);
  if (served === null || served === running) return false;
  return reloadOnce(check);
}

type ReloadGuard = Pick<ReleaseCheck, 'lastReload' | 'noteReload' | 'reload' | 'now'>;

const reloadedLately = (check: ReloadGuard) => {
  const last = check.lastReload();
  return last !== null && check.now() - last < reloadGuardMs;
};

/**
 * Reloads the page unless it reloaded within `reloadGuardMs`, for this or a new release: for a
 * module that only a new page can have.
 */
export function reloadOnce(check: ReloadGuard): boolean {
  if (reloadedLately(check)) return false;
  check.noteReload(check.now());
  check.reload();
  return true;
}

const reloadKey = 'morvelin:release-reload';

const listed = (urls: readonly URL[]) =>
  urls.length
    ? urls
        .map((url) => url.href)
        .sort()
        .join(' ')
    : null;

/**
 * The module scripts the running page names, as one sorted list; null if none. Each one's name
 * carries its content's hash, and its content names every chunk and style sheet it loads (with
 * theirs): a release that changes any of them names another entry. Style sheets are not counted:
 * the chunks add their own to the page as they load, the app's first among them.
 */
function releaseOfDocument(root: ParentNode, base: string): string | null {
  const named = root.querySelectorAll('script[type="module"][src]');
  return listed([...named].map((element) => new URL(element.getAttribute('src')!, base)));
}

/**
 * The same list read from a page's text. The text is not parsed into a document: that is an HTML
 * sink, closed under the app's Trusted Types policy.
 */
export function releaseOfMarkup(page: string, base: string): string | null {
  const urls: URL[] = [];
  for (const [tag = ''] of page.matchAll(/<script\b[^>]*>/gi)) {
    const attributes = new Map<string, string>();
    for (const [, key = '', ...values] of tag.matchAll(
      /([\w-]+)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/g,
    )) {
      attributes.set(key.toLowerCase(), values.find((value) => value !== undefined) ?? '');
    }
    const address = attributes.get('type') === 'module' && attributes.get('src');
    if (!address) continue;
    try {
      urls.push(new URL(address, base));
    } catch {
      // An address that cannot be read names no file of the release.
    }
  }
  return listed(urls);
}

/** The check in this browser. */
export function browserReleaseCheck(): ReleaseCheck {
  const pageUrl = new URL('./', document.baseURI).href;
  const running = releaseOfDocument(document, document.baseURI);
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
    releaseOf: (page) => releaseOfMarkup(page, pageUrl),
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
