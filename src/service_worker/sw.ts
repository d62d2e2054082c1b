// The app's service worker: every file of the build comes from the cache it installs, a new
// version waits until the app is next started.
import { cacheNames } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { RangeRequestsPlugin } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';

declare const self: ServiceWorkerGlobalScope;

// pdf.js reads a large document by byte ranges where the host offers them. The cached copy
// answers with the part asked for: handed the whole file, pdf.js cannot place it. Registered
// before the cache's own route, which would answer with the whole file.
registerRoute(
  ({ request }) => request.headers.has('range'),
  new CacheFirst({
    cacheName: cacheNames.precache,
    // The cache keeps its files under their address with a revision added.
    matchOptions: { ignoreSearch: true },
    plugins: [new RangeRequestsPlugin()],
  }),
);

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

self.addEventListener('message', (event) => {
  if ((event.data as { type?: string } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});
