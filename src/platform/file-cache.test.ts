/*
 * Checks the choice of copies to drop on its own, then the whole keep, list and read cycle over an
 * in-memory Cache API. The cache takes its storage, its download and its clock as arguments, so
 * each test scripts all three and needs no network. Addresses are absolute because the fake
 * rebuilds Request objects from them, as the real cache hands back.
 */
import { describe, expect, it } from "vitest";
import { overLimit, storageFileCache, type KeptFile } from "./file-cache";

/** A CacheStorage with one cache in memory: enough of the Cache API for the file cache. */
function memoryCaches(): CacheStorage {
  const entries = new Map<string, Response>();
  const cache = {
    // Takes both forms the cache uses: `keep` looks up the Request objects from `keys()`, while
    // `kept` and `read` pass plain addresses. A body can be read once, so a clone goes out and the
    // stored response stays readable.
    match: async (req: RequestInfo | URL) => entries.get(String(req instanceof Request ? req.url : req))?.clone(),
    put: async (req: RequestInfo | URL, res: Response) => void entries.set(String(req), res),
    delete: async (req: RequestInfo | URL) => entries.delete(String(req)),
    keys: async () => [...entries.keys()].map((url) => new Request(url)),
  };
  return { open: async () => cache } as unknown as CacheStorage;
}

const pdf = (bytes: number): Response => new Response(new Uint8Array(bytes), { headers: { "content-type": "application/pdf" } });

describe("size limit", () => {
  const f = (url: string, keptAt: number, size: number): KeptFile => ({ url, keptAt, size });
  // Sizes are summed from the newest copy down, and a copy is dropped once the sum passes the
  // limit. In the second row: new 50, mid 80, old 120, so "old" goes. In the third, mid brings the
  // sum to 120 and old to 160, so both go, listed newest first.
  it.each([
    ["everything fits", [f("a", 1, 40), f("b", 2, 60)], 100, []],
    ["the oldest go first", [f("old", 1, 40), f("new", 3, 50), f("mid", 2, 30)], 100, ["old"]],
    ["as many as needed", [f("old", 1, 40), f("new", 3, 90), f("mid", 2, 30)], 100, ["mid", "old"]],
    ["nothing kept without room", [f("a", 1, 10)], 0, ["a"]],
  ])("%s", (_what, files, limit, dropped) => {
    expect(overLimit(files, limit)).toEqual(dropped);
  });
});

describe("kept documents", () => {
  it("keeps a copy with its date and size, and drops the oldest past the limit", async () => {
    // Read through the closure on each `keep`, so moving it forward gives the copies distinct
    // ages; the drop order depends on them.
    let now = 1000;
    const sizes: Record<string, number> = { "http://h/a.pdf": 60, "http://h/b.pdf": 30, "http://h/c.pdf": 50 };
    const cache = storageFileCache(memoryCaches(), async (url) => pdf(sizes[url] ?? 0), () => now);
    expect(await cache.keep("http://h/a.pdf", 100)).toBe(true);
    now = 2000;
    expect(await cache.keep("http://h/b.pdf", 100)).toBe(true);
    // The address that was never kept is left out, and the map follows the order of the addresses
    // asked for.
    expect([...(await cache.kept(["http://h/a.pdf", "http://h/b.pdf", "http://h/x.pdf"])).values()]).toEqual([
      { url: "http://h/a.pdf", keptAt: 1000, size: 60 },
      { url: "http://h/b.pdf", keptAt: 2000, size: 30 },
    ]);
    now = 3000;
    expect(await cache.keep("http://h/c.pdf", 100)).toBe(true);
    // Newest first the sum runs 50, 80, 140, so the 60-byte first copy is the one past 100.
    expect([...(await cache.kept(Object.keys(sizes))).keys()]).toEqual(["http://h/b.pdf", "http://h/c.pdf"]);
    expect((await cache.read("http://h/c.pdf"))?.size).toBe(50);
  });

  // The rows leave `keep` by different ways: the status check, the catch around the download, and
  // the size check, 200 against a limit of 100.
  it.each([
    ["an error answer", async () => new Response("no", { status: 404 })],
    ["no connection", async () => Promise.reject(new TypeError("Failed to fetch"))],
    ["a file larger than the limit", async () => pdf(200)],
  ])("keeps nothing after %s", async (_what, download) => {
    const cache = storageFileCache(memoryCaches(), download);
    expect(await cache.keep("http://h/a.pdf", 100)).toBe(false);
    expect((await cache.kept(["http://h/a.pdf"])).size).toBe(0);
    expect(await cache.read("http://h/a.pdf")).toBeUndefined();
  });

  // With no storage `keep` answers false before it downloads.
  it("does nothing where the device has no cache", async () => {
    const cache = storageFileCache(undefined, async () => pdf(10));
    expect(await cache.keep("http://h/a.pdf", 100)).toBe(false);
    expect((await cache.kept(["http://h/a.pdf"])).size).toBe(0);
  });
});
