/// <reference lib="webworker" />
import { handedPushMessage, skipWaitingMessage } from '../platform/service_worker';
import { handlePushPayload, openNotice } from './backgroundPush';
import { type PrecacheManifest, routeRequest, shellCacheName, shellUrl, staleCaches } from './shellCache';

declare const self: ServiceWorkerGlobalScope;
declare const __PRECACHE_MANIFEST__: PrecacheManifest;

const manifest = __PRECACHE_MANIFEST__;
const shellCache = shellCacheName(manifest);

// A new build waits until the page's update prompt lets it take over, so a running page never loses the
// chunks it may still load lazily from the older cache.
self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(shellCache);
      // 'no-cache' so an older copy in the HTTP cache never lands in a new build's shell.
      await cache.addAll(manifest.urls.map((url) => new Request(url, { cache: 'no-cache' })));
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      await Promise.all(staleCaches(await caches.keys(), manifest).map((name) => caches.delete(name)));
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('message', (event) => {
  if (event.data === skipWaitingMessage) event.waitUntil(self.skipWaiting());
  else if (isHandedPush(event.data)) event.waitUntil(handlePushPayload(event.data.data, self.clients));
});

self.addEventListener('fetch', (event) => {
  const route = routeRequest(event.request, self.location.origin);
  if (route === 'page') event.respondWith(networkFirst(event.request, shellUrl));
  else if (route === 'static') event.respondWith(networkFirst(event.request, event.request));
  else if (route === 'asset') event.respondWith(cacheFirst(event.request));
});

self.addEventListener('push', (event) => {
  event.waitUntil(handlePushPayload(readPushJson(event.data), self.clients));
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(openNotice(event.notification.data, self.clients));
});

/** From the network so a new build shows at once; without one, the cached copy (for pages: the app shell). */
async function networkFirst(request: Request, fallback: Request | string): Promise<Response> {
  try {
    return await fetch(request);
  } catch (error) {
    const cached = await caches.match(fallback, {
      cacheName: shellCache,
      ignoreSearch: true,
      ignoreVary: true,
    });
    if (cached) return cached;
    throw error;
  }
}

// The server's answers vary on Accept-Encoding, which the page's requests carry and the cached ones do not;
// the cache holds the decoded body, right for any of them.
async function cacheFirst(request: Request): Promise<Response> {
  return (await caches.match(request, { cacheName: shellCache, ignoreVary: true })) ?? fetch(request);
}

function readPushJson(data: PushMessageData | null): unknown {
  try {
    return data?.json();
  } catch {
    return undefined;
  }
}

function isHandedPush(data: unknown): data is { type: string; data: unknown } {
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === handedPushMessage;
}
