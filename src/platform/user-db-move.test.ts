/*
 * Moves records from an in-memory earlier store into a test PouchDB database and checks what both
 * sides hold afterwards. The move copies with bulkDocs, writes its mark with put and then clears
 * the earlier store; the tests break it at each of these three steps. A second call on the same
 * two stores plays the next start. `memoryUserDb` clones `earlier`, so emptying a store leaves the
 * expected values intact.
 */
import { describe, expect, it } from "vitest";
import type { PouchDatabase } from "./pouch-db";
import { pouchUserDb } from "./pouch-user-db";
import { memoryPouch } from "./pouch-user-db.testing";
import { memoryUserDb } from "./user-db";
import { MOVED, moveOldRecords } from "./user-db-move";

const at = Date.UTC(2026, 0, 1);
const earlier = {
  "job:j1": { v: 2, id: "j1", customer: "Rossi", createdAt: at, updatedAt: at },
  "saved:r1": { id: "r1", kind: "erp", name: "Etichetta", jobId: "j1", state: { v: 1 }, createdAt: at, updatedAt: at },
  "saved-docs:r1": [{ kind: "label", pages: [] }],
  "jobquote:q1": { v: 2, jobId: "j1", pct: 0, supplyPct: [], own: [], vat: 22 },
  "business:profile": { name: "Termoidraulica Rossi", updatedAt: at },
  "business:logo": { bytes: new Uint8Array([137, 80, 78, 71]), type: "image/png" },
  "layout:saved": 3,
};

/** The database, its writes refused from the `n`th on (a crash or a full disk at that point). */
function failingFrom(db: PouchDatabase, n: number): PouchDatabase {
  // Shared by bulkDocs and put, so `n` counts writes in the order the move makes them: 1 is the
  // copy, 2 the mark.
  let calls = 0;
  const refuse = <T>(fn: (...a: never[]) => Promise<T>) => (...args: never[]) => (++calls >= n ? Promise.reject(Object.assign(new Error("full"), { name: "QuotaExceededError" })) : fn(...args));
  return new Proxy(db, {
    get: (target, prop) => {
      // Bound to the real database, so writes a method makes through its own `this` bypass the
      // proxy and are not counted again.
      const value = Reflect.get(target, prop) as unknown;
      return prop === "bulkDocs" || prop === "put" ? refuse((value as (...a: never[]) => Promise<unknown>).bind(target)) : value;
    },
  });
}

describe("the move of the earlier store's records", () => {
  it("copies every record, marks it done and empties the earlier store; what that store holds later comes in next time", async () => {
    const old = memoryUserDb(earlier);
    const pouch = memoryPouch();
    await moveOldRecords(old, pouch);
    const db = pouchUserDb(pouch);
    for (const [key, value] of Object.entries(earlier)) expect(await db.get(key)).toEqual(value);
    expect(old.map.size).toBe(0);
    // The count is of the keys the earlier store held, not of those newly written: 7 here, and 2
    // below although job:j1 is already there and only job:late is copied.
    expect(await pouch.get(MOVED)).toMatchObject({ count: 7 });
    await old.setMany([["job:late", { id: "late" }], ["job:j1", { id: "j1", customer: "older" }]]);
    await moveOldRecords(old, pouch);
    expect([await db.get("job:late"), await db.get("job:j1"), old.map.size]).toEqual([{ id: "late" }, earlier["job:j1"], 0]);
    expect(await pouch.get(MOVED)).toMatchObject({ count: 2 });
  });

  it.each([
    ["the copy", 1],
    ["the mark", 2],
  ])("a failure at %s leaves the earlier store whole, and the next start copies again", async (_at, n) => {
    const old = memoryUserDb(earlier);
    const pouch = memoryPouch();
    // With n = 2 the seven records are already in the database when the mark is refused; the retry
    // finds their keys there and copies none of them twice.
    await expect(moveOldRecords(old, failingFrom(pouch, n))).rejects.toThrow();
    expect(old.map.size).toBe(7);
    await moveOldRecords(old, pouch);
    expect(old.map.size).toBe(0);
    expect(await pouchUserDb(pouch).get("business:logo")).toEqual(earlier["business:logo"]);
  });

  it("keeps what the database already holds, a deletion included", async () => {
    const pouch = memoryPouch();
    const db = pouchUserDb(pouch);
    await db.setMany([["job:j1", { id: "j1", customer: "Rossi Mario" }], ["saved:r1", { id: "r1" }]]);
    // A deleted key still has a row with a value in allDocs, so the move counts it as present and
    // does not bring the record back.
    await db.delMany(["saved:r1"]);
    await moveOldRecords(memoryUserDb(earlier), pouch);
    expect(await db.get("job:j1")).toEqual({ id: "j1", customer: "Rossi Mario" });
    expect(await db.get("saved:r1")).toBeUndefined();
    expect(await db.get("jobquote:q1")).toEqual(earlier["jobquote:q1"]);
  });

  it("a store that could not be emptied after the mark is emptied at the next start", async () => {
    const old = memoryUserDb(earlier);
    const pouch = memoryPouch();
    old.clear = () => Promise.reject(new Error("refused"));
    // Resolves despite the refusal: a failed clear is caught and logged, since the records and the
    // mark are already written.
    await moveOldRecords(old, pouch);
    expect(old.map.size).toBe(7);
    old.clear = async () => old.map.clear();
    await moveOldRecords(old, pouch);
    expect(old.map.size).toBe(0);
    expect(await pouchUserDb(pouch).get("saved:r1")).toEqual(earlier["saved:r1"]);
  });

});
