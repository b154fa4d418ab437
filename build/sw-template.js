/* global VERSION, FILES */
// Keeps the app's own built files, one cache per build. Everything else (data, config.json, other pages) goes to
// the network untouched: the worker does not answer for it.
const PREFIX = "brevano-app-";
const CACHE = PREFIX + VERSION;
const scope = self.registration.scope;
const index = new URL("index.html", scope).href;
const precached = new Set(FILES.map((file) => new URL(file, scope).href));

async function fill() {
  const cache = await caches.open(CACHE);
  try {
    const entries = await Promise.all(
      [...precached].map(async (url) => {
        const res = await fetch(url, { cache: "reload", credentials: "same-origin" });
        if (!res.ok) throw new Error(`precache ${url}: ${res.status}`);
        // A redirected answer cannot serve a navigation: keep its content only.
        const clean = res.redirected ? new Response(await res.blob(), { status: res.status, statusText: res.statusText, headers: res.headers }) : res;
        return [url, clean];
      }),
    );
    for (const [url, res] of entries) await cache.put(url, res);
  } catch (err) {
    await caches.delete(CACHE);
    throw err;
  }
}

self.addEventListener("install", (event) => {
  event.waitUntil(fill());
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      for (const key of await caches.keys()) {
        if (key.startsWith(PREFIX) && key !== CACHE) await caches.delete(key);
      }
      await self.clients.claim();
    })(),
  );
});

// A page that has just started asks the waiting version to take over; with other pages of the app still open
// it keeps waiting, since they run the old version's files.
self.addEventListener("message", (event) => {
  if (event.data !== "skip-waiting") return;
  event.waitUntil(
    self.clients.matchAll({ type: "window" }).then((windows) => {
      if (windows.length <= 1) return self.skipWaiting();
    }),
  );
});

function cacheKey(request) {
  if (request.method !== "GET") return null;
  const url = new URL(request.url);
  url.hash = "";
  if (request.mode === "navigate") {
    const page = url.origin + url.pathname;
    return page === scope || page === index ? index : null;
  }
  if (url.search) return null;
  return precached.has(url.href) ? url.href : null;
}

self.addEventListener("fetch", (event) => {
  const key = cacheKey(event.request);
  if (!key) return;
  event.respondWith(
    (async () => {
      const cache = await caches.open(CACHE);
      const hit = await cache.match(key, { ignoreVary: true });
      return hit || fetch(event.request);
    })(),
  );
});
