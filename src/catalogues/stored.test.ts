/*
 * Runs the stored-copy code against an IndexedDB held in memory, from the move out of the local
 * store to reading, refused writes and drops. Calling `freshStores` swaps both stores and forgets
 * what was read, so a second call with the same data store plays the next launch of the app.
 * Expectations look both at what the tools would read and at what is left in the stores. The
 * language is set in each test because some lists are stored with it and dropped when it differs.
 */
import "fake-indexeddb/auto";
import { createStore } from "idb-keyval";
import { describe, expect, it } from "vitest";
import { indexedDataStore } from "../platform/data-db";
import { store, type DataStore } from "../platform/store";
import { app } from "../platform/app-state";
import { confirmedAt, dropStored, LEGACY_KEYS, migrateLegacy, openStored, resetStored, saveDownload, storedText } from "./stored";
import { freshStores } from "./stored.test-util";

let dbs = 0;
/**
 * The counter gives each call its own database name (`test-1`, `test-2`), so records of one test
 * cannot turn up in another.
 */
const idb = (): DataStore => indexedDataStore(() => createStore(`test-${++dbs}`, "downloads"));

/** What the previous version left: every list and table, each with its date. */
const legacy = (): Record<string, string> =>
  Object.fromEntries(LEGACY_KEYS.flatMap((k, i) => [[k, `copy of ${k}`] as const, [`meta:${k}`, String(1_700_000_000_000 + i)] as const]));

/**
 * `storedText` only looks in memory, so each key is opened first; the first open also runs the
 * move if it has not run yet.
 */
async function readAll(keys: readonly string[]): Promise<Record<string, string | undefined>> {
  for (const k of keys) await openStored(k);
  return Object.fromEntries(keys.map((k) => [k, storedText(k)]));
}

describe("moving the previous version's lists", () => {
  it("moves every kind of stored list with its date into IndexedDB, then deletes the old copies", async () => {
    app.language = "it";
    const data = freshStores({ ...legacy(), user: '{"userId":"7"}', language: "it" }, idb());
    expect(await migrateLegacy()).toBe(true);
    expect(store.keys().sort()).toEqual(["language", "user"]);
    // a later launch reads them from IndexedDB alone
    resetStored();
    const values = await data.getMany([...LEGACY_KEYS]);
    expect(values.every((v) => v !== undefined)).toBe(true);
    expect(await readAll(LEGACY_KEYS)).toEqual(Object.fromEntries(LEGACY_KEYS.map((k) => [k, `copy of ${k}`])));
    expect(LEGACY_KEYS.map((k) => confirmedAt(k))).toEqual(LEGACY_KEYS.map((_, i) => 1_700_000_000_000 + i));
  });

  it("keeps the old copies when the move fails, serves them, and moves them at the next launch", async () => {
    app.language = "it";
    const working = idb();
    // Only the write is refused; reads still reach the working store. The move turns the `false`
    // into a failure before it deletes anything.
    const refusing: DataStore = { ...working, setMany: async () => false };
    freshStores(legacy(), refusing);
    expect(await migrateLegacy()).toBe(false);
    expect(store.keys().length).toBe(LEGACY_KEYS.length * 2);
    expect(await readAll(LEGACY_KEYS)).toEqual(Object.fromEntries(LEGACY_KEYS.map((k) => [k, `copy of ${k}`])));

    // Carries over exactly what the failed move left, because `freshStores` replaces the local
    // store.
    const local = Object.fromEntries(store.keys().map((k) => [k, store.get(k) as string]));
    freshStores(local, working);
    expect(await migrateLegacy()).toBe(true);
    expect(store.keys()).toEqual([]);
    expect(await readAll(["prodotti", "preventivo_ibridi"])).toEqual({ prodotti: "copy of prodotti", preventivo_ibridi: "copy of preventivo_ibridi" });
  });

  it("keeps the copy IndexedDB already holds over an old one", async () => {
    app.language = "it";
    const data = idb();
    freshStores({}, data);
    await saveDownload("news", '[{"title":"nuova"}]');
    freshStores({ news: '[{"title":"vecchia"}]' }, data);
    expect(await readAll(["news"])).toEqual({ news: '[{"title":"nuova"}]' });
    // The old copy is deleted although it was not moved, since the data store already held the
    // key.
    expect(store.get("news")).toBeNull();
  });
});

describe("reading stored copies", () => {
  it.each<[string, unknown]>([
    ["a cut text", { text: '[{"codice":"3.1"', sum: "16:0" }],
    ["no text", { sum: "1:0" }],
    ["not a record", "garbage"],
  ])("drops %s and reads nothing", async (_case, value) => {
    app.language = "it";
    const data = freshStores({}, idb());
    await data.setMany([["prodotti", value], ["meta:prodotti", { etag: '"x"' }]]);
    expect(await readAll(["prodotti"])).toEqual({ prodotti: undefined });
    expect(await data.getMany(["prodotti", "meta:prodotti"])).toEqual([undefined, undefined]);
  });

  it("drops a list of another language", async () => {
    const data = freshStores({}, idb());
    app.language = "it";
    await saveDownload("news", "[]");
    // Without this, `openStored` would return its finished promise and the copy in memory would be
    // served whatever the language.
    resetStored();
    app.language = "en";
    expect(await readAll(["news"])).toEqual({ news: undefined });
    app.language = "it";
    expect(await data.getMany(["news"])).toEqual([undefined]);
  });

  it("a store that is full keeps the old copy and its date", async () => {
    app.language = "it";
    const data = idb();
    freshStores({}, data);
    await saveDownload("cataloghi", "[1]");
    // Taken before `freshStores`, which clears the dates in memory.
    const before = confirmedAt("cataloghi");
    freshStores({}, { ...data, setMany: async () => false });
    expect(await saveDownload("cataloghi", "[1,2]")).toBe(false);
    expect([storedText("cataloghi"), confirmedAt("cataloghi")]).toEqual(["[1]", before]);
  });
});

describe("dropping stored copies", () => {
  it("a copy dropped at start (members' data without a member) leaves the data store at its first use, not before", async () => {
    app.language = "it";
    const data = idb();
    freshStores({}, data);
    await saveDownload("listini", '[{"name":"L.pdf","file":"/l.pdf"}]');
    let used = false;
    freshStores({ preventivo_ibridi: "old;copy" }, { ...data, getMany: (keys) => ((used = true), data.getMany(keys)), removeMany: (keys) => ((used = true), data.removeMany(keys)) });
    void dropStored("listini");
    void dropStored("preventivo_ibridi");
    // `dropStored` does all this before its first await, so nothing needs awaiting: the local copy
    // is gone at once, while the data store keys wait in `pendingDrops` until the first read
    // starts the move.
    expect([used, store.get("preventivo_ibridi")]).toEqual([false, null]);
    expect(await readAll(["listini", "preventivo_ibridi"])).toEqual({ listini: undefined, preventivo_ibridi: undefined });
    expect(await data.getMany(["listini", "meta:listini"])).toEqual([undefined, undefined]);
  });
});
