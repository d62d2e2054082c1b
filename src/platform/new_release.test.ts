import { describe, expect, it, vi } from 'vitest';
import { reloadGuardMs, reloadIfReplaced, type ReleaseCheck } from './new_release';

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
    expect(noteReload).not.toHaveBeenCalled();
  });

  it('reloads again once the guard has passed', async () => {
    const { release, reload } = check(
      'page:https://app.example/assets/index-new.js',
      1_000_000 - reloadGuardMs,
    );
    await expect(reloadIfReplaced(release)).resolves.toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
