/// <reference lib="webworker" />
// The app's service worker: one file, built by vite-plugin-pwa (injectManifest) into sw.js.
//
// - Precaches the build (scripts, styles, fonts, workers, WASM, images) so the app starts and opens
//   any screen with no network; the text-recognition engine and its data are kept at their first use
//   instead (see precache_policy.ts and on_demand_assets.ts). Server data is never cached here: the
//   app's offline stores own it, and requests outside the build go to the network untouched.
// - Updates: a new version installs in the background and waits; it takes over when every window of the
//   old version has closed, i.e. at the next start of the app, never in the middle of a session. There
//   is no skipWaiting. The server's minimum-version gate stays the one way to force an update.
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { isAppShellNavigation } from './platform/install/navigation_fallback';
import { installPrecache, precacheCacheModes } from './platform/install/pooled_precache';
import { isPrecachePack } from './platform/install/precache_pack';
import { ON_DEMAND_ASSET_CACHE, isBuildAssetPath } from './platform/install/on_demand_assets';
import { WebCryptoSecureStorage } from './platform/secure_storage/webcrypto_secure_storage';
import { TENANT_SLUG_STORAGE_KEY } from './core/config/secure_storage_keys';
import { WorkerInboxStore } from './core/notifications/inbox_worker_db';
import {
  handleNotificationClick,
  handlePush,
  handleSubscriptionChange,
  readPushEventData,
  type PushWorkerScope,
} from './core/push/push_worker_handlers';

declare const self: ServiceWorkerGlobalScope;

// The precache, installed in batches fetched together (workbox's own install fetches and stores
// one file after another, a round trip and a disk commit per file); served and cleaned up as
// workbox does.
const precache = new PrecacheController();
const listed = self.__WB_MANIFEST;
// The packs only carry files the manifest lists on their own: they are fetched, never stored.
const manifest = listed.filter((e) => !isPrecachePack(typeof e === 'string' ? e : e.url));
const packs = listed
  .filter((e) => isPrecachePack(typeof e === 'string' ? e : e.url))
  .map((e) => new URL(typeof e === 'string' ? e : e.url, self.location.href).href);
precache.addToCacheList(manifest);
const cacheModes = precacheCacheModes(manifest, self.location.href);
registerRoute(new PrecacheRoute(precache));
cleanupOutdatedCaches();

async function installAll(): Promise<void> {
  const files = [...precache.getURLsToCacheKeys()].map(([url, cacheKey]) => ({
    url,
    cacheKey,
    integrity: precache.getIntegrityForCacheKey(cacheKey),
    mode: cacheModes.get(url) ?? 'default',
  }));
  const cache = await self.caches.open(precache.strategy.cacheName);
  await installPrecache(cache, files, (request) => fetch(request), { packs, base: self.location.href });
}

// Deep links and reloads of app routes get the precached shell; the router takes it from there.
// Everything else (the API above all, other origins, files) is left to the network.
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && isAppShellNavigation(url, self.location.origin),
  precache.createHandlerBoundToURL('index.html'),
);

// Build files left out of the precache (the text-recognition engine and its data) are kept once a
// screen first uses them and served from the device from then on, offline too.
registerRoute(
  ({ request, url }) =>
    request.method === 'GET' && url.origin === self.location.origin && isBuildAssetPath(url.pathname),
  // The OCR worker asks for its language file with a query after the hashed name: the name alone decides.
  new CacheFirst({ cacheName: ON_DEMAND_ASSET_CACHE, matchOptions: { ignoreSearch: true } }),
);

// The very first install has no older version to wait for: take the open window at once so that the
// first session, too, can open screens offline. Later versions never claim a running window.
let firstInstall = false;
self.addEventListener('install', (event) => {
  firstInstall = self.registration.active === null;
  event.waitUntil(installAll());
});
self.addEventListener('activate', (event) => {
  event.waitUntil(
    precache.activate(event).then(async () => {
      if (firstInstall) await self.clients.claim();
    }),
  );
});

// ---------------------------------------------------------------------------------------------------
// Push messages and notification taps: their handlers go here ('push', 'notificationclick',
// 'pushsubscriptionchange').
// ---------------------------------------------------------------------------------------------------
// The tenant slug comes from the same secure storage the session uses (IndexedDB and WebCrypto).
const secureStorage = new WebCryptoSecureStorage();
const pushScope: PushWorkerScope = {
  windows: () => self.clients.matchAll({ type: 'window', includeUncontrolled: true }),
  openWindow: (url) => self.clients.openWindow(url),
  showNotification: (title, options) => self.registration.showNotification(title, options),
  readSlug: () => secureStorage.read(TENANT_SLUG_STORAGE_KEY),
  inbox: WorkerInboxStore,
  startUrl: import.meta.env.BASE_URL,
  iconUrl: `${import.meta.env.BASE_URL}icons/icon-192.png`,
};

self.addEventListener('push', (event) => {
  event.waitUntil(handlePush(readPushEventData(event.data), pushScope));
});
self.addEventListener('notificationclick', (event) => {
  event.waitUntil(handleNotificationClick(event.notification, pushScope));
});
self.addEventListener('pushsubscriptionchange', (event) => {
  (event as ExtendableEvent).waitUntil(handleSubscriptionChange(pushScope));
});

export {};
