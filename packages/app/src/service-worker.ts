/// <reference lib="webworker" />
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { registerReminderWorker } from './platform-web/reminder-worker.ts';
import {
  isOtherRecognitionSet,
  isRecognitionFile,
  isUnlistedFont,
  opensAFile,
} from './service-worker-routes.ts';

declare const self: ServiceWorkerGlobalScope;

// The shell, every page's code, the main fonts and SQLite: all fetched while the worker
// installs, so that after the first visit every page opens without the network.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Every page of the app is the same document; the router picks the page from the URL.
// Addresses of files (test pages, the manifest) still go to the network.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [opensAFile],
  }),
);

// The dial reader's runtime and models are large and only some users take photos: they are
// kept the first time they are fetched, and from then on served from the device.
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && isRecognitionFile(url.pathname, self.registration.scope),
  new CacheFirst({
    cacheName: 'halvo-recognition',
    plugins: [{ cacheDidUpdate: ({ cacheName, request }) => dropOtherRecognitionSets(cacheName, request) }],
  }),
);

async function dropOtherRecognitionSets(cacheName: string, fetched: Request): Promise<void> {
  const cache = await caches.open(cacheName);
  const fetchedPath = new URL(fetched.url).pathname;
  for (const kept of await cache.keys()) {
    if (isOtherRecognitionSet(new URL(kept.url).pathname, fetchedPath, self.registration.scope)) {
      await cache.delete(kept);
    }
  }
}

// Font subsets for scripts the app does not write (Greek, Cyrillic) load only if a user's own
// text needs them, and are kept from then on.
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && isUnlistedFont(url.pathname),
  new CacheFirst({ cacheName: 'halvo-fonts' }),
);

// Reading reminders that fall due while no page is open, where the browser wakes the worker
// for periodic background sync; a tap on one brings the app forward.
registerReminderWorker(self);

// A new version installs in the background and waits: it takes over only when the user
// chooses to update, which sends this message.
self.addEventListener('message', (event) => {
  const data: unknown = event.data;
  if (typeof data === 'object' && data !== null && (data as { type?: unknown }).type === 'SKIP_WAITING') {
    void self.skipWaiting();
  }
});

// The first version takes the page that installed it at once, so the first visit is already
// offline-ready; a later one reaches this only after the user chose to update.
self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});
