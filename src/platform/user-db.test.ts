/*
 * Runs one set of tests against the IndexedDB, memory and PouchDB stores, so that all three keep
 * the same `UserDb` contract. Each test opens a store already filled with `stored`, then compares
 * what it returns with those values. Results of keysIn, entriesIn and merge are sorted first,
 * because the stores need not agree on their order.
 */
import "fake-indexeddb/auto";
import { createStore } from "idb-keyval";
import { describe, expect, it } from "vitest";
import { idbUserDb, memoryUserDb, type UserDb } from "./user-db";
import { pouchUserDb } from "./pouch-user-db";
import { memoryPouch } from "./pouch-user-db.testing";

const stored: Record<string, unknown> = {
  "job:a": { n: 1 },
  "job:\uffee": { n: 2 },
  "jobs:x": { n: 3 },
  "saved:r1": { n: 4 },
  "saved-docs:r1": [{ n: 5 }],
  "saved;": { n: 6 },
  saved: { n: 7 },
  "layout:saved": 2,
};

/**
 * Gives each test a database name of its own; the fake IndexedDB lasts across tests, so a reused
 * name would bring back earlier records.
 */
let made = 0;
async function idb(): Promise<UserDb> {
  const db = idbUserDb(createStore(`user-test-${made++}`, "records"));
  await db.setMany(Object.entries(stored));
  return db;
}

async function pouchDb(): Promise<UserDb> {
  const db = pouchUserDb(memoryPouch());
  await db.setMany(Object.entries(stored));
  return db;
}

describe.each([
  ["IndexedDB", idb],
  ["memory", async () => memoryUserDb(stored)],
  ["PouchDB", pouchDb],
])("the user database (%s)", (_name, open) => {
  it.each([
    ["job:", ["job:a", "job:\uffee"]],
    ["saved:", ["saved:r1"]],
    ["saved-docs:", ["saved-docs:r1"]],
    ["none:", []],
  ])("%s reads only its own keys", async (prefix, keys) => {
    const db = await open();
    const entries = await db.entriesIn(prefix);
    expect(entries.map(([k]) => k).sort()).toEqual(keys.sort());
    for (const [k, v] of entries) expect(v).toEqual(stored[k]);
    expect((await db.keysIn(prefix)).sort()).toEqual(keys.sort());
  });

  it("a transaction reads named keys and a prefix together, and writes what it returns", async () => {
    const db = await open();
    let seen: string[] = [];
    const wrote = await db.transact({ keys: ["layout:saved", "missing"], prefix: "job:" }, (found) => {
      seen = [...found.keys()].sort();
      return { put: [["job:b", { n: 8 }]], del: ["job:a"] };
    });
    expect(wrote).toBe(true);
    // "missing" has no stored value, so it is absent from the map rather than present as
    // undefined.
    expect(seen).toEqual(["job:a", "job:\uffee", "layout:saved"].sort());
    expect((await db.keysIn("job:")).sort()).toEqual(["job:b", "job:\uffee"].sort());
    expect(await db.get("saved:r1")).toEqual({ n: 4 });
  });

  it("writes, updates, merges and deletes", async () => {
    const db = await open();
    const logo = { bytes: new Uint8Array([137, 80, 78, 71]), type: "image/png" };
    // Zero is a stored value like any other: the update below must receive 0 and write 1, not take
    // it for a missing record.
    await db.setMany([["business:logo", logo], ["jobquote-counter", 0]]);
    expect(await db.get("business:logo")).toEqual(logo);
    expect(await db.update("jobquote-counter", (n) => (n as number) + 1)).toBe(true);
    expect(await db.update("jobquote-counter", () => undefined)).toBe(false);
    expect(await db.get("jobquote-counter")).toBe(1);
    const newer = (old: unknown, next: unknown) => (old as { n: number }).n >= (next as { n: number }).n;
    // job:a stays because 1 >= 0; saved:r1 is written because 4 >= 9 fails; job:new has no old
    // value, so `newer` is not asked.
    expect((await db.merge([["job:a", { n: 0 }], ["saved:r1", { n: 9 }], ["job:new", { n: 1 }]], newer)).sort()).toEqual(["job:new", "saved:r1"]);
    expect([await db.get("job:a"), await db.get("saved:r1")]).toEqual([{ n: 1 }, { n: 9 }]);
    await db.delMany(["job:a", "job:missing"]);
    expect(await db.get("job:a")).toBeUndefined();
    expect((await db.keysIn("job:")).sort()).toEqual(["job:new", "job:\uffee"]);
    // A deleted key can be written again, also where the store keeps a trace of the deletion.
    await db.setMany([["job:a", { n: 10 }]]);
    expect(await db.get("job:a")).toEqual({ n: 10 });
    // An empty list of writes counts as no write, the same as returning undefined.
    expect(await db.transact(["job:a"], () => ({ put: [] }))).toBe(false);
    await db.clear();
    expect(await db.keysIn("")).toEqual([]);
  });

  it("a change sees the stored values, not what an earlier change made of them", async () => {
    const db = await open();
    // The change alters the object it was given and returns that same object; a store comparing
    // the two afterwards would see no difference and lose the write.
    await db.update("job:a", (old) => Object.assign(old as object, { n: 2 }));
    let seen: unknown;
    await db.transact(["job:a"], (found) => ((seen = found.get("job:a")), undefined));
    expect(seen).toEqual({ n: 2 });
    // The form of `rev` is up to each store ("1" over IndexedDB, "current-job:a" in memory), so
    // just its type is checked.
    expect(await db.versionsOf("job:a")).toEqual([{ rev: expect.any(String), value: { n: 2 } }]);
    expect(await db.versionsOf("job:missing")).toEqual([]);
    expect(await db.conflictedIn("job:")).toEqual([]);
  });
});
