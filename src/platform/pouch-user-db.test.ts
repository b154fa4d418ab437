/*
 * Exercises the record store over fresh in-memory PouchDB databases, so that real revisions,
 * conflicts and replication take part. One database under two stores stands for two writers at
 * once; two databases with a store each stand for two phones. Tests set up state through the store
 * or the raw database, then check through either. Proxies slip a foreign revision in just before a
 * bulk write to force the retry path. After a replication that may bring conflicts, the stores
 * must be told the keys, or their conflict lists stay empty.
 */
import { describe, expect, it } from "vitest";
import type { PouchDatabase, PouchDoc } from "./pouch-db";
import { pouchUserDb } from "./pouch-user-db";
import { memoryPouch } from "./pouch-user-db.testing";
import type { UserDb } from "./user-db-types";

/** Both ways, once: what two phones do through a team's server; each store is told of what came in (as sync does). */
async function exchange(a: PouchDatabase, b: PouchDatabase, told: UserDb[] = []): Promise<void> {
  await a.replicate.to(b);
  await a.replicate.from(b);
  // The stores are told only after both directions are done, so that each looks at its final set
  // of revisions. Every id is passed, as keys without a conflict are left out of the index.
  for (const [db, store] of [a, b].map((p, i) => [p, told[i]] as const)) if (store) await store.arrived((await db.allDocs()).rows.map((r) => r.id));
}

/** The database, with `meanwhile` run once just before the first write reaches it (as replication can). */
function racing(db: PouchDatabase, meanwhile: () => Promise<unknown>): PouchDatabase {
  let once = true;
  return new Proxy(db, {
    get(target, prop, receiver) {
      if (prop !== "bulkDocs") return Reflect.get(target, prop, receiver) as unknown;
      return async (docs: PouchDoc[], options?: { new_edits?: boolean }) => {
        if (once) {
          // Cleared before the wait, so that a second write starting meanwhile does not run it
          // again.
          once = false;
          await meanwhile();
        }
        return target.bulkDocs(docs, options);
      };
    },
  });
}

describe("the user's records in PouchDB", () => {
  it("stores one document a key, with the value's kind and version beside it and bytes as base64", async () => {
    const pouch = memoryPouch();
    const db = pouchUserDb(pouch);
    await db.setMany([
      ["saved:r1", { id: "r1", kind: "erp", v: 1, name: "Etichetta" }],
      ["business:logo", { bytes: new Uint8Array([1, 2, 3]), type: "image/png" }],
    ]);
    expect(await pouch.get("saved:r1")).toMatchObject({ _id: "saved:r1", kind: "erp", version: 1, value: { id: "r1", name: "Etichetta" } });
    // The bytes 1, 2, 3 are "AQID" in base64.
    expect((await pouch.get("business:logo")).value).toEqual({ bytes: { $bytes: "AQID" }, type: "image/png" });
    await db.delMany(["saved:r1"]);
    // Asked for by name, a deleted document still has a row; a range would leave it out.
    expect((await pouch.allDocs({ keys: ["saved:r1"] })).rows[0]?.value).toMatchObject({ deleted: true });
  });

  it("a write that meets a revision written in between by replication is made again over it, never in half", async () => {
    const pouch = memoryPouch();
    const setup = pouchUserDb(pouch);
    await setup.setMany([["job:a", { n: 1 }], ["job:b", { n: 1 }]]);
    // another device's change of job:b comes in after the read, before the write
    const db = pouchUserDb(racing(pouch, async () => pouch.put({ ...(await pouch.get("job:b")), value: { n: 5 } })));
    const calls: unknown[] = [];
    const wrote = await db.transact(["job:a", "job:b"], (found) => {
      calls.push(Object.fromEntries(found));
      const b = (found.get("job:b") as { n: number }).n;
      // Both values depend on job:b, so a half-made write would show: the first run puts 10 in
      // job:a while its job:b is refused.
      return { put: [["job:a", { n: b * 10 }], ["job:b", { n: b + 1 }]] };
    });
    expect(wrote).toBe(true);
    // the second run sees job:a as it was before the first, and the replicated job:b
    expect(calls).toEqual([{ "job:a": { n: 1 }, "job:b": { n: 1 } }, { "job:a": { n: 1 }, "job:b": { n: 5 } }]);
    // Made from the replicated 5: 5 * 10 and 5 + 1.
    expect([await db.get("job:a"), await db.get("job:b")]).toEqual([{ n: 50 }, { n: 6 }]);
  });

  it("a write that keeps meeting replication takes back what it wrote and fails", async () => {
    const pouch = memoryPouch();
    await pouchUserDb(pouch).setMany([["job:a", { n: 1 }], ["job:b", { n: 1 }]]);
    let n = 100;
    const db = pouchUserDb(
      new Proxy(pouch, {
        get: (target, prop) =>
          prop === "bulkDocs"
            ? async (docs: PouchDoc[]) => {
                // A new revision before each bulk write makes the one just read stale, so job:b is
                // refused on all five tries while job:a goes through.
                await target.put({ ...(await target.get("job:b")), value: { n: ++n } });
                return target.bulkDocs(docs);
              }
            : (Reflect.get(target, prop) as unknown),
      }),
    );
    await expect(db.transact(["job:a", "job:b"], () => ({ put: [["job:a", { n: 0 }], ["job:b", { n: 0 }]] }))).rejects.toThrow();
    // The sixth write holds job:a alone, with its value from before the first try, and so
    // succeeds.
    expect(await db.get("job:a")).toEqual({ n: 1 });
  });

  it("writes from many places at once each see the one before", async () => {
    const pouch = memoryPouch();
    const [one, two] = [pouchUserDb(pouch), pouchUserDb(pouch)];
    // Both stores share one queue, as it is keyed by the database's name. A lost increment would
    // leave the count below 12.
    await Promise.all(Array.from({ length: 12 }, (_, i) => (i % 2 ? one : two).update("jobquote-counter", (n) => ((n as number | undefined) ?? 0) + 1)));
    expect(await one.get("jobquote-counter")).toBe(12);
  });

  it("a job edited on two phones is listed as a conflict, read in both versions and resolved on both", async () => {
    const [pa, pb] = [memoryPouch("phone-a"), memoryPouch("phone-b")];
    const [a, b] = [pouchUserDb(pa), pouchUserDb(pb)];
    await a.setMany([["job:j1", { id: "j1", customer: "Rossi" }], ["job:j2", { id: "j2", customer: "Bianchi" }]]);
    // Gives both phones the same first revision, from which the two edits then branch.
    await exchange(pa, pb);
    await a.update("job:j1", (j) => ({ ...(j as object), customer: "Rossi Mario" }));
    await b.update("job:j1", (j) => ({ ...(j as object), customer: "Rossi M." }));
    await exchange(pa, pb, [a, b]);

    expect(await a.conflictedIn("job:")).toEqual(["job:j1"]);
    expect(await a.conflictedIn("saved:")).toEqual([]);
    const versions = await a.versionsOf("job:j1");
    // Sorted, as which edit wins depends on the revision hashes.
    expect(versions.map((v) => (v.value as { customer: string }).customer).sort()).toEqual(["Rossi M.", "Rossi Mario"]);
    expect(versions[0]!.value).toEqual(await a.get("job:j1"));
    // Both phones pick the same winner from the same leaves, so even the order agrees.
    expect(await b.versionsOf("job:j1")).toEqual(versions);

    // a choice made from versions that are no longer all there is writes nothing
    expect(await a.resolve("job:j1", versions.slice(0, 1), { id: "j1", customer: "x" })).toBe(false);
    const chosen = { id: "j1", customer: "Rossi Mario e figli" };
    expect(await a.resolve("job:j1", versions, chosen)).toBe(true);
    expect(await a.versionsOf("job:j1")).toEqual([{ rev: expect.any(String), value: chosen }]);
    await exchange(pa, pb, [a, b]);
    // The empty prefix takes in all noted keys; job:j1 is still noted on b and drops out once its
    // losing leaf arrives deleted.
    expect([await b.conflictedIn(""), await b.get("job:j1")]).toEqual([[], chosen]);
  });

  it("deleting a key in conflict deletes every version, and the deletion reaches the other phone", async () => {
    const [pa, pb] = [memoryPouch("phone-a"), memoryPouch("phone-b")];
    const [a, b] = [pouchUserDb(pa), pouchUserDb(pb)];
    await a.setMany([["saved:r1", { n: 1 }]]);
    // Written with no shared ancestor: two first revisions of one key also make a conflict.
    await b.setMany([["saved:r1", { n: 2 }]]);
    await exchange(pa, pb, [a, b]);
    expect(await a.conflictedIn("saved:")).toEqual(["saved:r1"]);
    // Deleting the winner alone would bring the other version to the front.
    await a.delMany(["saved:r1"]);
    expect([await a.get("saved:r1"), await a.versionsOf("saved:r1")]).toEqual([undefined, []]);
    await exchange(pa, pb);
    expect(await b.keysIn("saved:")).toEqual([]);
  });

  it("clearing the records takes them off this phone only", async () => {
    const [pa, pb] = [memoryPouch("phone-a"), memoryPouch("phone-b")];
    const [a, b] = [pouchUserDb(pa), pouchUserDb(pb)];
    await a.setMany([["job:j1", { id: "j1" }]]);
    await exchange(pa, pb);
    await a.clear();
    expect(await a.keysIn("")).toEqual([]);
    // The emptied database holds no deletions to push, so b keeps its record.
    await pa.replicate.to(pb);
    expect(await b.get("job:j1")).toEqual({ id: "j1" });
  });

  it("a document without a readable value reads as absent", async () => {
    const pouch = memoryPouch();
    await pouch.bulkDocs([{ _id: "job:bad", kind: "job" }, { _id: "job:ok", value: { n: 1 } }, { _id: "business:logo", value: { bytes: { $bytes: "%%" } } }]);
    const db = pouchUserDb(pouch);
    expect([await db.get("job:bad"), await db.get("business:logo")]).toEqual([undefined, undefined]);
    expect(await db.entriesIn("job:")).toEqual([["job:ok", { n: 1 }]]);
    // True only if the change saw undefined: for any other old value it returns undefined and
    // nothing is written.
    expect(await db.update("job:bad", (old) => (old === undefined ? { n: 2 } : undefined))).toBe(true);
    expect(await db.get("job:bad")).toEqual({ n: 2 });
  });
});
