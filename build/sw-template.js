/* global VERSION, FILES */
// Keeps the app's own built files, one cache per build. Everything else (data, config.json, other pages) goes to
// the network untouched: the worker does not answer for it.
const PREFIX = "brevano-app-";
const CACHE = PREFIX + VERSION;
const scope = self.registration.scope;
const index = new URL("index.html", scope).href;
const assets = new URL("assets/", scope).href;
const precached = new Set(FILES.map((file) => new URL(file, scope).href));
// Each window the worker starts is noted in the cache of the version it runs, so that cache stays while it is open.
const WINDOW_MARK = new URL("__window/", scope).href;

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

/** The open windows of the app's page (other pages of the same origin do not count). */
async function appWindows() {
  const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  return windows.filter((w) => {
    const url = new URL(w.url);
    const page = url.origin + url.pathname;
    return page === scope || page === index;
  });
}

/**
 * Deletes the caches of older versions that no open window runs, and the marks of windows that are gone. A cache
 * without any mark (kept by a worker that did not mark windows) stays while a window that no cache knows is open.
 */
async function tidy() {
  const windows = await appWindows();
  const open = new Set(windows.map((w) => w.id));
  const marked = new Set();
  const found = [];
  for (const key of await caches.keys()) {
    if (!key.startsWith(PREFIX)) continue;
    const cache = await caches.open(key);
    let used = false;
    let marks = false;
    for (const request of await cache.keys()) {
      if (!request.url.startsWith(WINDOW_MARK)) continue;
      marks = true;
      const id = request.url.slice(WINDOW_MARK.length);
      if (open.has(id)) {
        used = true;
        marked.add(id);
      } else await cache.delete(request);
    }
    found.push({ key, used, marks });
  }
  const unknownWindows = windows.some((w) => !marked.has(w.id));
  for (const { key, used, marks } of found) {
    if (key !== CACHE && !used && (marks || !unknownWindows)) await caches.delete(key);
  }
}

self.addEventListener("install", (event) => {
  event.waitUntil(fill());
});

self.addEventListener("activate", (event) => {
  event.waitUntil(tidy().then(() => self.clients.claim()));
});

self.addEventListener("message", (event) => {
  if (event.data === "tidy") event.waitUntil(tidy());
  // A page that has just started asks the waiting version to take over; with other windows of the app still open
  // it keeps waiting, since they run the old version's files. Windows the old version controls count too.
  if (event.data === "skip-waiting") {
    event.waitUntil(
      appWindows().then((windows) => {
        if (windows.length <= 1) return self.skipWaiting();
      }),
    );
  }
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
  // Built files of this version, and those of an older version that a window still running it asks for.
  return precached.has(url.href) || url.href.startsWith(assets) ? url.href : null;
}

/** The file from this version's cache, else from the cache of an older version still kept. */
async function fromCaches(key) {
  const hit = await (await caches.open(CACHE)).match(key, { ignoreVary: true });
  if (hit) return hit;
  for (const name of await caches.keys()) {
    if (!name.startsWith(PREFIX) || name === CACHE) continue;
    const old = await (await caches.open(name)).match(key, { ignoreVary: true });
    if (old) return old;
  }
  return undefined;
}

self.addEventListener("fetch", (event) => {
  const key = cacheKey(event.request);
  if (!key) return;
  event.respondWith(
    (async () => {
      if (key === index) {
        const cache = await caches.open(CACHE);
        const page = await cache.match(index, { ignoreVary: true });
        if (page && event.resultingClientId) event.waitUntil(cache.put(WINDOW_MARK + event.resultingClientId, new Response("")));
        return page || fetch(event.request);
      }
      return (await fromCaches(key)) || fetch(event.request);
    })(),
  );
});
