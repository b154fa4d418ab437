// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useFileCache, type FileCache, type KeptFile } from "../platform/file-cache";
import { app } from "../shell/app-state";
import { keepDocument, markKept } from "./kept-documents";

const URL_A = "https://h/documents/a.pdf";
/**
 * Stands for the device's store; the fake cache reads it at call time, so each test can fill the
 * fresh map after `useFileCache`.
 */
let kept: Map<string, KeptFile>;
/**
 * Stores nothing and reports success; the tests look only at whether it was called.
 */
const keep = vi.fn(async () => true);
const fake: FileCache = { keep, kept: async (urls) => new Map([...kept].filter(([u]) => urls.includes(u))), read: async () => undefined };

beforeEach(() => {
  kept = new Map();
  // Clears the recorded calls but leaves the function answering true.
  keep.mockClear();
  useFileCache(fake);
});

describe("keeping a document opened online", () => {
  // A copy is fetched again only when the list gives a usable size that differs from the kept one:
  // 120 against 100 downloads, while "100" is read as a number and matches.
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
    // Months count from zero, so 11 is December.
    kept.set(URL_A, { url: URL_A, keptAt: new Date(2015, 11, 13, 10).getTime(), size: 1 });
    const list = document.createElement("div");
    // Three cases: a kept document, one that is not kept, and an item with no document address.
    list.innerHTML = `<a data-doc="${URL_A}"><div class="title">A</div></a><a data-doc="https://h/b.pdf"><div class="title">B</div></a><a><div class="title">C</div></a>`;
    await markKept(list);
    // On the second run the existing mark is removed before a new one is added, so the texts must
    // come out the same.
    await markKept(list);
    expect([...list.querySelectorAll("a")].map((a) => a.querySelector(".offline-mark")?.textContent ?? "")).toEqual([mark, "", ""]);
  });
});
