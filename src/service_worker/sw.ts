// The app's service worker. It installs what the splash, the home page and the reader's code
// need, keeps each chapter and each of pdf.js's data files from its first use, answers byte
// ranges from what it keeps, and lets a new version wait until the app is next started.
import { cacheNames } from 'workbox-core';
import { PrecacheController } from 'workbox-precaching';
import { isExpectedFile } from './expected_type';
import { FilesOnFirstUse } from './files_on_first_use';
import { releaseFiles } from './release_files';
import { answerFromStored } from './stored_answer';

declare const self: ServiceWorkerGlobalScope;

const release = releaseFiles(self.__WB_MANIFEST, self.registration.scope);
const shell = new PrecacheController({
  plugins: [
    {
      // A host that answers a missing file with its index page must fail the install, so that
      // the running version stays, rather than have that page kept as the file.
      cacheWillUpdate: ({ request, response }) =>
        Promise.resolve(isExpectedFile(request.url, response) ? response : null),
      // A file whose name does not change with its content is asked for with `reload`, past the
      // HTTP cache; revalidated instead, the page the first visit just loaded comes back as a
      // 304 rather than again in full, and a changed one still comes anew.
      requestWillFetch: ({ request }) =>
        Promise.resolve(
          request.cache === 'reload' ? new Request(request, { cache: 'no-cache' }) : request,
        ),
    },
  ],
});
shell.addToCacheList(release.shell);
// Clearing the site's data unregisters the worker, which runs on to the end of its events.
const registered = () =>
  self.registration.active !== null && self.serviceWorker?.state !== 'redundant';
// A release that installs tells the one running which revisions its kept files have, so that
// the running one goes on serving, until the next start, the copies that the new one keeps.
const nextRelease = `${cacheNames.prefix}-next-release-${self.registration.scope}`;
const revisionsKey = new URL('first-use-revisions', self.registration.scope).href;
let toldBy:
  { worker: ServiceWorker; revisions: Promise<Record<string, string> | undefined> } | undefined;

async function tellRevisions(): Promise<void> {
  const cache = await caches.open(nextRelease);
  const body = JSON.stringify(Object.fromEntries(release.onFirstUse));
  await cache.put(
    revisionsKey,
    new Response(body, { headers: { 'Content-Type': 'application/json' } }),
  );
}

async function waitingRevisions(): Promise<Record<string, string> | undefined> {
  const waiting = self.registration.waiting;
  if (!waiting) return undefined;
  if (toldBy?.worker !== waiting) {
    const revisions = caches
      .open(nextRelease)
      .then((cache) => cache.match(revisionsKey))
      .then((told) => (told ? (told.json() as Promise<Record<string, string>>) : undefined))
      .catch(() => undefined);
    toldBy = { worker: waiting, revisions };
  }
  return toldBy.revisions;
}

const firstUse = new FilesOnFirstUse(
  `${cacheNames.prefix}-first-use-${self.registration.scope}`,
  release.onFirstUse,
  {
    newerWaiting: () => self.registration.waiting !== null,
    stillRegistered: registered,
    clientOpen: async (id) => (await self.clients.get(id)) !== undefined,
    nextRevision: async (key) => (await waitingRevisions())?.[key],
  },
);

/** Installs the shell; a failed install (a bad file, no space left) takes back what it stored. */
async function install(event: ExtendableEvent): Promise<void> {
  const cache = await caches.open(shell.strategy.cacheName);
  const before = new Set((await cache.keys()).map((request) => request.url));
  try {
    await shell.install(event);
    await tellRevisions();
  } catch (error) {
    for (const request of await cache.keys())
      if (!before.has(request.url)) await cache.delete(request);
    if ((await cache.keys()).length === 0) await caches.delete(shell.strategy.cacheName);
    throw error;
  }
}

self.addEventListener('install', (event) => event.waitUntil(install(event)));
self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      await shell.activate(event);
      await caches.delete(nextRelease);
      await firstUse.prune();
      // A first visit is served from here from now on, so the chapters it opens are kept.
      await self.clients.claim();
    })(),
  );
});

async function fromShell(request: Request, url: string): Promise<Response> {
  const stored = await shell.matchPrecache(url);
  return stored ? answerFromStored(request, stored) : fetch(request);
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (request.mode === 'navigate') {
    if (release.isAppPage(url)) event.respondWith(fromShell(request, 'index.html'));
    return;
  }
  const address = url.origin + url.pathname;
  if (shell.getCacheKeyForURL(address)) event.respondWith(fromShell(request, address));
  else if (firstUse.has(address)) event.respondWith(firstUse.answer(event, address));
  else if (release.inBuildFolder(url))
    event.respondWith(new Response('Not Found', { status: 404, statusText: 'Not Found' }));
});
