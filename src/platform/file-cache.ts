/**
 * Documents kept on the device so that they open offline: the Cache API of the web view or browser, each copy with
 * the time it was kept and its size; past the size limit the oldest copies are dropped first.
 */
import { browser } from "./browser";

export interface KeptFile {
  url: string;
  /** When the copy was kept (ms since epoch). */
  keptAt: number;
  size: number;
}

export interface FileCache {
  /** Downloads an address and keeps it within `limitBytes`; false when it could not be downloaded or kept. */
  keep(url: string, limitBytes: number): Promise<boolean>;
  /** The kept copies among the addresses, by address. */
  kept(urls: readonly string[]): Promise<Map<string, KeptFile>>;
  read(url: string): Promise<Blob | undefined>;
}

/** Opens a kept copy outside the app (the system's viewer). */
export type KeptOpener = (file: Blob, name: string) => Promise<boolean>;

export const DOCUMENT_CACHE = "brevano-documents";
const KEPT_AT = "x-kept-at";
const SIZE = "x-kept-size";

/** The addresses to drop so that the copies fit in `limitBytes`: the oldest first, the newest kept longest. */
export function overLimit(files: readonly KeptFile[], limitBytes: number): string[] {
  const newestFirst = [...files].sort((a, b) => b.keptAt - a.keptAt);
  let total = 0;
  const drop: string[] = [];
  for (const f of newestFirst) {
    total += f.size;
    if (total > limitBytes) drop.push(f.url);
  }
  return drop;
}

function describe(url: string, res: Response): KeptFile {
  const keptAt = Number(res.headers.get(KEPT_AT));
  const size = Number(res.headers.get(SIZE));
  return { url, keptAt: Number.isFinite(keptAt) ? keptAt : 0, size: Number.isFinite(size) ? size : 0 };
}

/** The cache over a CacheStorage; `download` fetches an address (the page's own fetch, with the server's cookies). */
export function storageFileCache(storage: CacheStorage | undefined, download: (url: string) => Promise<Response>, now: () => number = Date.now): FileCache {
  const open = (): Promise<Cache> | undefined => storage?.open(DOCUMENT_CACHE);
  return {
    async keep(url, limitBytes) {
      const opening = open();
      if (!opening) return false;
      try {
        const res = await download(url);
        if (!res.ok) return false;
        const body = await res.blob();
        if (body.size > limitBytes) return false;
        const keptAt = now();
        const headers = new Headers({ "content-type": res.headers.get("content-type") ?? "application/pdf", [KEPT_AT]: String(keptAt), [SIZE]: String(body.size) });
        const cache = await opening;
        // Room is made before the copy is written, so that a full storage does not refuse it.
        const all: KeptFile[] = [{ url, keptAt, size: body.size }];
        for (const req of await cache.keys()) {
          const hit = req.url === url ? undefined : await cache.match(req);
          if (hit) all.push(describe(req.url, hit));
        }
        for (const gone of overLimit(all, limitBytes)) await cache.delete(gone);
        await cache.put(url, new Response(body, { headers }));
        return true;
      } catch (err) {
        // No connection, or the device's storage refused the copy.
        console.warn("file-cache: not kept", err instanceof Error ? err.name : err);
        return false;
      }
    },
    async kept(urls) {
      const found = new Map<string, KeptFile>();
      const opening = open();
      if (!opening || urls.length === 0) return found;
      try {
        const cache = await opening;
        for (const url of urls) {
          const hit = await cache.match(url);
          if (hit) found.set(url, describe(url, hit));
        }
      } catch {
        /* no storage here */
      }
      return found;
    },
    async read(url) {
      try {
        const hit = await (await open())?.match(url);
        return hit ? await hit.blob() : undefined;
      } catch {
        return undefined;
      }
    },
  };
}

/** Browser: the copy as a blob address in a new window, where the browser's own viewer shows it. */
export const blobOpener: KeptOpener = async (file) => {
  const address = URL.createObjectURL(file.type ? file : new Blob([file], { type: "application/pdf" }));
  browser.openSystem(address);
  // The new window has read it by then.
  setTimeout(() => URL.revokeObjectURL(address), 120_000);
  return true;
};

export let fileCache: FileCache = storageFileCache(typeof caches !== "undefined" ? caches : undefined, (url) => fetch(url, { credentials: "include" }));
export let openKept: KeptOpener = blobOpener;

export function useFileCache(next: FileCache, opener: KeptOpener = openKept): void {
  fileCache = next;
  openKept = opener;
}
