// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useFileCache, type FileCache, type KeptFile } from "../platform/file-cache";
import { app } from "../platform/app-state";
import { settings } from "../settings";
import { keepAll, keepDocument, markKept, type KeepAllProgress } from "./kept-documents";

const URL_A = "https://h/documents/a.pdf";
let kept: Map<string, KeptFile>;
/**
 * Answers true without storing anything, which is enough where only the calls are counted; the
 * `keepAll` tests replace it with `keepServed`.
 */
const keep = vi.fn<FileCache["keep"]>(async () => true);
/**
 * `kept` builds a new Map for each question, so entries that `keepAll` adds to its answer do not
 * reach the fake's own store.
 */
const fake: FileCache = { keep, kept: async (urls) => new Map([...kept].filter(([u]) => urls.includes(u))), read: async () => undefined };

beforeEach(() => {
  // The fake looks up this variable at each call, so a new Map here is enough to empty the cache
  // between tests.
  kept = new Map();
  keep.mockClear();
  useFileCache(fake);
});

describe("keeping a document opened online", () => {
  // The columns are the size of the kept copy, the size the list gives, and whether a download is
  // expected. Without a listed size there is nothing to compare, so the kept copy stands.
  it.each([
    ["not kept yet", undefined, 100, true],
    ["kept with the listed size", 100, 100, false],
    ["kept with the listed size as text", 100, "100", false],
    ["kept, the list gives no size", 100, undefined, false],
    ["kept, the list gives another size (a new edition)", 100, 120, true],
  ])("%s: downloaded %s", async (_what, keptSize, listed, downloads) => {
    if (keptSize !== undefined) kept.set(URL_A, { url: URL_A, keptAt: 1, size: keptSize });
    await keepDocument(URL_A, listed);
    expect(keep.mock.calls.length > 0).toBe(downloads);
  });
});

describe("offline marks", () => {
  it.each([
    ["it", "Disponibile offline · 13/12/2015"],
    ["en", "Available offline · 13/12/2015"],
  ])("marks the kept documents only (%s)", async (language, mark) => {
    app.language = language;
    // Month 11 is December. The time is built in local time and `dateLine` reads it in local time,
    // so the expected 13/12/2015 holds in any time zone.
    kept.set(URL_A, { url: URL_A, keptAt: new Date(2015, 11, 13, 10).getTime(), size: 1 });
    const list = document.createElement("div");
    // One kept document, one not kept, and one item without `data-doc`, which the selector in
    // `markKept` passes over.
    list.innerHTML = `<a data-doc="${URL_A}"><div class="title">A</div></a><a data-doc="https://h/b.pdf"><div class="title">B</div></a><a><div class="title">C</div></a>`;
    await markKept(list);
    // The second run meets an item that already carries its mark, which `markKept` removes before
    // adding it again.
    await markKept(list);
    expect([...list.querySelectorAll("a")].map((a) => a.querySelector(".offline-mark")?.textContent ?? "")).toEqual([mark, "", ""]);
  });
});

describe("keeping every document of a list", () => {
  const MB = 1024 * 1024;
  /** Sizes the server sends, by address. */
  const served: Record<string, number> = { a: 2 * MB, b: 3 * MB, c: 4 * MB };
  // Stores the size served, not the size listed, as a real download would; an address missing from
  // `served`, such as "x", counts as a failed download.
  const keepServed = async (url: string): Promise<boolean> => {
    const size = served[url];
    if (size === undefined) return false;
    kept.set(url, { url, keptAt: 2, size });
    return true;
  };

  // The columns are the limit in MB, the addresses kept before, the documents, the end, the
  // addresses downloaded and the final `done`. With 6 MB, a and b make 5 and c would make 9, so c
  // is never requested. With 4 MB and no listed sizes, b passes the check as 2 + 0, is downloaded,
  // and only then brings the sum to 5: the end is "limit" although both are kept.
  it.each([
    ["all fit", 10, [], [["a", 2 * MB], ["b", 3 * MB], ["c", 4 * MB]], "done", ["a", "b", "c"], 3],
    ["stops before the limit is passed", 6, [], [["a", 2 * MB], ["b", 3 * MB], ["c", 4 * MB]], "limit", ["a", "b"], 2],
    ["the first already too big", 1, [], [["a", 2 * MB]], "limit", [], 0],
    ["a copy of the listed size is not downloaded again", 10, ["b"], [["a", 2 * MB], ["b", 3 * MB]], "done", ["a"], 2],
    ["a size given as text", 10, [], [["a", String(2 * MB)]], "done", ["a"], 1],
    ["an unlisted size checked once downloaded", 4, [], [["a", undefined], ["b", undefined]], "limit", ["a", "b"], 2],
    ["a download that fails stops", 10, [], [["a", 2 * MB], ["x", 1], ["c", 4 * MB]], "failed", ["a", "x"], 1],
    ["the same document twice counts once", 10, [], [["a", 2 * MB], ["a", 2 * MB]], "done", ["a"], 1],
  ] as const)("%s", async (_what, limitMb, before, docs, end, downloaded, done) => {
    settings.document_cache_mb = limitMb;
    for (const url of before) kept.set(url, { url, keptAt: 1, size: served[url] as number });
    keep.mockImplementation(keepServed);
    const seen: KeepAllProgress[] = [];
    expect(await keepAll(docs.map(([url, size]) => ({ url, size })), (p) => seen.push(p))).toBe(end);
    // Failed attempts are in this list too, so "x" appears here while `done` does not count it.
    expect(keep.mock.calls.map(([url]) => url)).toEqual(downloaded);
    expect(seen.at(-1)?.done).toBe(done);
  });

  it("reports the list's total before the first download", async () => {
    settings.document_cache_mb = 100;
    keep.mockImplementation(keepServed);
    const seen: KeepAllProgress[] = [];
    await keepAll([{ url: "a", size: 2 * MB }, { url: "b", size: undefined }], (p) => seen.push(p));
    // Nothing is kept yet, and b has no listed size, so the total holds only the 2 MB of a.
    expect(seen[0]).toEqual({ count: 2, done: 0, totalBytes: 2 * MB, unknown: 1, keptBytes: 0 });
    // Once b is downloaded its real 3 MB replace the missing size, so the total grows to 5 MB and
    // nothing is unknown.
    expect(seen.at(-1)).toEqual({ count: 2, done: 2, totalBytes: 5 * MB, unknown: 0, keptBytes: 5 * MB });
  });
});
