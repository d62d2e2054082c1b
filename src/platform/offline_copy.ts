/** What keeping the app on the device needs of the browser. */
export interface OfflineCopyHost {
  serviceWorker?: Pick<ServiceWorkerContainer, 'register'>;
  storage?: Pick<StorageManager, 'persisted' | 'persist'>;
  /** Whether the app runs installed, in its own window, rather than in a browser tab. */
  installed(): boolean;
  /** Calls back once, when the start is over and the page has nothing else to do. */
  whenIdle(callback: () => void): void;
}

/**
 * Registers the service worker once the start is over, so that its downloads never compete with
 * the splash and the home page; an installed app also asks that its storage be kept. A browser
 * that refuses either (no space, no secure origin) leaves the app running from the network.
 */
export function keepOfflineCopy(host: OfflineCopyHost): void {
  host.whenIdle(() => {
    const { storage, serviceWorker } = host;
    if (storage && host.installed())
      storage
        .persisted()
        .then((persisted) => persisted || storage.persist())
        .catch(() => undefined);
    serviceWorker?.register('sw.js', { scope: './' }).catch(() => undefined);
  });
}

/** The browser's side: idle means the page loaded, `startMs` more passed and the thread idle. */
export function browserOfflineCopyHost(startMs: number, win: Window = window): OfflineCopyHost {
  const { serviceWorker, storage } = win.navigator;
  return {
    serviceWorker,
    storage,
    installed: () =>
      ['standalone', 'fullscreen', 'minimal-ui'].some(
        (mode) => win.matchMedia(`(display-mode: ${mode})`).matches,
      ),
    whenIdle(callback) {
      const idle = () =>
        win.setTimeout(() => {
          if (typeof win.requestIdleCallback === 'function')
            win.requestIdleCallback(callback, { timeout: 2000 });
          else callback();
        }, startMs);
      if (win.document.readyState === 'complete') idle();
      else win.addEventListener('load', idle, { once: true });
    },
  };
}
