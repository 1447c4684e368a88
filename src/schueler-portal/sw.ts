// The portal's service worker: keeps the page's files in one cache so the portal starts fast and
// without a connection, never answers one-time links, pages or server requests from the cache,
// shows push notices and opens their target on a click. Bundled as a classic script; the handlers
// are registered while the script first runs, as the browser requires.
import { CACHE_NAME, OFFLINE_PAGE, PORTAL_ROOT, PRECACHE_URLS, pushNotice, requestRule } from "./pwa/sw-rules.ts";

const worker = self as unknown as ServiceWorkerGlobalScope;

const resolve = (path: string) => new URL(path, worker.location.href).href;

async function precache(): Promise<void> {
  const cache = await caches.open(CACHE_NAME);
  // A file with the version query is the same bytes for as long as its address stands, so the copy
  // the page has just loaded is taken from the browser's HTTP cache instead of fetched again while
  // the first view loads; the other files are checked with the server, so no old copy is stored.
  await cache.addAll(
    PRECACHE_URLS.map((u) => new Request(resolve(u), { cache: /[?&]v=/.test(u) ? "default" : "no-cache" })),
  );
}

worker.addEventListener("install", (event) => {
  event.waitUntil(precache().then(() => worker.skipWaiting()));
});

worker.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) if (name !== CACHE_NAME) await caches.delete(name);
      await worker.clients.claim();
    })(),
  );
});

async function networkOnly(request: Request): Promise<Response> {
  try {
    return await fetch(request, { cache: "no-store" });
  } catch {
    const cached = await caches.match(resolve(OFFLINE_PAGE), { cacheName: CACHE_NAME });
    return cached ?? Response.error();
  }
}

async function cacheFirst(event: FetchEvent): Promise<Response> {
  const cache = await caches.open(CACHE_NAME);
  const cached = await cache.match(event.request);
  if (cached) return cached;
  const res = await fetch(event.request);
  if (res.ok) event.waitUntil(cache.put(event.request, res.clone()).catch(() => undefined));
  return res;
}

worker.addEventListener("fetch", (event) => {
  const req = event.request;
  const rule = requestRule({ url: req.url, method: req.method, mode: req.mode, destination: req.destination });
  if (rule === "pass") return;
  event.respondWith(rule === "network-only" ? networkOnly(req) : cacheFirst(event));
});

worker.addEventListener("push", (event) => {
  let data: string | null = null;
  try {
    data = event.data ? event.data.text() : null;
  } catch {
    data = null;
  }
  const notice = pushNotice(data);
  event.waitUntil(
    worker.registration.showNotification(notice.title, {
      ...(notice.body === undefined ? {} : { body: notice.body }),
      data: { url: notice.url },
    }),
  );
});

worker.addEventListener("notificationclick", (event) => {
  event.notification.close();
  const url = event.notification.data?.url;
  event.waitUntil(worker.clients.openWindow(typeof url === "string" && url ? url : PORTAL_ROOT));
});
