/*
 * Checks when a page reloads for a new release and how a release is read from a page's text. The
 * decision runs against a `ReleaseCheck` made of fakes, with the clock fixed at 1,000,000 ms, so
 * each outcome depends only on what the host serves and when the last reload was. The markup
 * reader gets a literal page and needs no document.
 */
import { describe, expect, it, vi } from 'vitest';
import { releaseOfMarkup, reloadGuardMs, reloadIfReplaced, type ReleaseCheck } from './new_release';

/**
 * `served` is the text the host answers with, null when it can't be had. Text starting with
 * `page:` names the release after the prefix; other text names none.
 */
function check(served: string | null, lastReload: number | null = null) {
  const reload = vi.fn();
  const noteReload = vi.fn();
  const release: ReleaseCheck = {
    fetchPage: () => Promise.resolve(served),
    running: () => 'https://app.example/assets/index-old.js',
    releaseOf: (page) => (page.startsWith('page:') ? page.slice(5) : null),
    lastReload: () => lastReload,
    noteReload,
    reload,
    now: () => 1_000_000,
  };
  return { release, reload, noteReload };
}

describe('reloadIfReplaced', () => {
  it('reloads once the host serves another release, and notes when', async () => {
    const { release, reload, noteReload } = check('page:https://app.example/assets/index-new.js');
    await expect(reloadIfReplaced(release)).resolves.toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(noteReload).toHaveBeenCalledWith(1_000_000);
  });

  // Each row ends at a different condition of `reloadIfReplaced`. In the last, 59,999 ms have
  // passed since the reload, one short of the 60,000 ms guard, so it returns before fetching
  // anything.
  it.each([
    ['the host serves the same release', 'page:https://app.example/assets/index-old.js', null],
    ['the host cannot be reached', null, null],
    ['the host serves a page with no entry', 'an error page', null],
    [
      'the page reloaded for a release a moment ago',
      'page:https://app.example/assets/index-new.js',
      1_000_000 - reloadGuardMs + 1,
    ],
  ])('reloads nothing when %s', async (_, served, lastReload) => {
    const { release, reload, noteReload } = check(served, lastReload);
    await expect(reloadIfReplaced(release)).resolves.toBe(false);
    expect(reload).not.toHaveBeenCalled();
    // A time noted without a reload would hold back the next real one for the length of the guard.
    expect(noteReload).not.toHaveBeenCalled();
  });

  // Exactly 60,000 ms have passed; the guard compares with `<`, so the boundary already allows a
  // reload.
  it('reloads again once the guard has passed', async () => {
    const { release, reload } = check(
      'page:https://app.example/assets/index-new.js',
      1_000_000 - reloadGuardMs,
    );
    await expect(reloadIfReplaced(release)).resolves.toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('releaseOfMarkup', () => {
  it('lists the module scripts a page names, resolved and sorted, and no other file', () => {
    // Mixes double-quoted, single-quoted and unquoted attributes. `registerSW.js` has no
    // `type=module` and is left out, and `extra-A1.js` comes last in the page but first in the
    // sorted list.
    const page = `<!doctype html><head>
      <link rel="icon" href="favicon.svg" />
      <link rel="preload" as="image" href="./assets/book-1.gif" />
      <script type="module" crossorigin src="./assets/index-B2.js"></script>
      <link rel='stylesheet' crossorigin href=./assets/index-C3.css>
      <script id="register" src="./registerSW.js" defer></script>
      <script type=module src=./assets/extra-A1.js></script>
    </head>`;
    expect(releaseOfMarkup(page, 'https://app.example/read/')).toBe(
      'https://app.example/read/assets/extra-A1.js https://app.example/read/assets/index-B2.js',
    );
    // Null, not an empty list, is what makes `reloadIfReplaced` ignore an error page.
    expect(releaseOfMarkup('<title>Not Found</title>', 'https://app.example/')).toBeNull();
  });
});
