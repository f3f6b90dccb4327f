// The phone page's service worker, served as /sw.js. The build writes the list of its files in
// place of `self.__WB_MANIFEST`: the page, every chunk, the fonts and the icons, so the phone page
// opens with no connection once it has been visited. Hashed files keep their copy for good; the
// page and the other unhashed files carry a revision and are fetched again when it changes.
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import type { PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { PHONE_PAGE } from '@platform/web/workerMessages';
import './push';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

// No skipWaiting: a new build installs beside the running one and waits until no page of the old
// build is open, so it takes over at the next start and never under a running page whose chunks
// come from the old build.

// The first worker a phone gets takes the page that installed it: that page came from the same build.
clientsClaim();
cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);

// The phone page opens from the copy of this build, whatever its query (`?os=ios`, a launch link).
registerRoute(
  new NavigationRoute(createHandlerBoundToURL(PHONE_PAGE), { allowlist: [/^\/app\.html(?:\?|$)/] }),
);
