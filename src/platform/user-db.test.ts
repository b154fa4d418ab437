import "fake-indexeddb/auto";
import { createStore } from "idb-keyval";
import { describe, expect, it } from "vitest";
import { idbUserDb, memoryUserDb, type UserDb } from "./user-db";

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

let made = 0;
async function idb(): Promise<UserDb> {
  const db = idbUserDb(createStore(`user-test-${made++}`, "records"));
  await db.setMany(Object.entries(stored));
  return db;
}

describe.each([
  ["IndexedDB", idb],
  ["memory", async () => memoryUserDb(stored)],
])("reads by key prefix (%s)", (_name, open) => {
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
    expect(seen).toEqual(["job:a", "job:\uffee", "layout:saved"].sort());
    expect((await db.keysIn("job:")).sort()).toEqual(["job:b", "job:\uffee"].sort());
    expect(await db.get("saved:r1")).toEqual({ n: 4 });
  });
});
