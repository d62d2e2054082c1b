/*
 * Checks when the service worker is registered, when persistent storage is asked for, and that
 * refusals stay silent. The fake host holds on to the idle callback instead of running it, so a
 * test chooses the moment the start is over. Promise chains started by that callback are then
 * given time to finish before the outcome is read.
 */
import { describe, expect, it, vi } from 'vitest';
import { keepOfflineCopy, type OfflineCopyHost } from './offline_copy';

function host(options: { installed: boolean; persisted?: boolean; registerFails?: boolean }) {
  let idle: (() => void) | undefined;
  const register = vi.fn(() =>
    options.registerFails
      ? Promise.reject(new DOMException('over quota', 'QuotaExceededError'))
      : Promise.resolve({} as ServiceWorkerRegistration),
  );
  const persist = vi.fn(() => Promise.resolve(true));
  const fake: OfflineCopyHost = {
    serviceWorker: { register },
    storage: { persisted: () => Promise.resolve(options.persisted ?? false), persist },
    installed: () => options.installed,
    whenIdle: (callback) => void (idle = callback),
  };
  // `idle` is set only by `whenIdle`, so `keepOfflineCopy` must have been called with this fake
  // first.
  return { fake, register, persist, becomeIdle: () => idle!() };
}

/**
 * A zero timeout runs after the pending promise callbacks, so the `persisted().then(...)` chain is
 * over by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('keepOfflineCopy', () => {
  it('registers the worker only once the start is over', () => {
    const { fake, register, becomeIdle } = host({ installed: false });
    keepOfflineCopy(fake);
    expect(register).not.toHaveBeenCalled();
    becomeIdle();
    expect(register).toHaveBeenCalledWith('sw.js', { scope: './' });
  });

  // Only the first row gets as far as `persist`: in the second `persisted || ...` stops at true,
  // and in the third `installed()` is false, so storage isn't consulted.
  it.each([
    [{ installed: true, persisted: false }, 1],
    [{ installed: true, persisted: true }, 0],
    [{ installed: false, persisted: false }, 0],
  ])('asks for persistent storage when installed and not yet kept: %o', async (state, asks) => {
    const { fake, persist, becomeIdle } = host(state);
    keepOfflineCopy(fake);
    becomeIdle();
    await settle();
    expect(persist).toHaveBeenCalledTimes(asks);
  });

  it('leaves a refused registration and a browser without the APIs unreported', async () => {
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    // Node reports an unhandled rejection only after promise callbacks have run, so the listener
    // has to stay on until `settle` is over.
    process.on('unhandledRejection', onRejection);
    const { fake, becomeIdle } = host({ installed: true, registerFails: true });
    keepOfflineCopy(fake);
    becomeIdle();
    // This host has neither API and calls back at once, which exercises the branches that skip a
    // missing `storage` and `serviceWorker`.
    keepOfflineCopy({ installed: () => true, whenIdle: (callback) => callback() });
    await settle();
    process.off('unhandledRejection', onRejection);
    expect(rejections).toEqual([]);
  });
});
