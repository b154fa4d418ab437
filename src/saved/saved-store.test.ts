/*
 * Runs the saved store, and the jobs store where the two meet, against an in-memory local store
 * and an in-memory user database. The first group covers a record's life, refusals, failed writes
 * and the move out of the local store. The second plays two tabs in one process: a test keeps the
 * revision it read earlier, and forgetOwnWrites makes the writes since then count as another
 * tab's. Without that call, the store accepts an old revision when the writes in between were its
 * own.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { memoryStore, store, useStore } from "../platform/store";
import { memoryUserDb } from "../platform/user-db";
import { forgetOwnWrites } from "./own-writes";
import { changeJob, deleteJob, deleteAllUserData, getJob, importBackup, saveJob } from "./jobs-store";
import { cleanName, deleteSaved, fileSaved, getSaved, keptAcrossVersions, listEntries, listSaved, renameSaved, saveWork, setCustomerQuote, updateWork, useUserDb } from "./saved-store";

/**
 * Kept outside the setup so that tests can look at raw keys through `db.map` and make writes fail
 * through `db.fail`.
 */
let db: ReturnType<typeof memoryUserDb>;
// useUserDb also clears the remembered move and upgrade promises. Without that, a later test would
// find them settled and its fresh database would never receive the local store's records.
beforeEach(() => {
  useStore(memoryStore());
  db = memoryUserDb();
  useUserDb(db);
});

describe("saved store", () => {
  it("saves, lists newest first, renames, updates and deletes", async () => {
    const a = (await saveWork("fumisteria", "  Casa   Rossi ", { v: 1 }, { summary: "Verifica: OK" }, 1000))!;
    const b = (await saveWork("erp", "Villa Bianchi", { v: 1, risposte: { q0: "caldaia" } }, {}, 2000))!;
    expect(a.name).toBe("Casa Rossi");
    // The record goes to the database under its prefixed key, and the local store stays empty.
    expect(db.map.has(`saved:${a.id}`)).toBe(true);
    expect(store.keys()).toEqual([]);
    expect((await listSaved()).map((r) => r.name)).toEqual(["Villa Bianchi", "Casa Rossi"]);

    // No revision is passed, so the rename is not tied to the one read; the 3000 becomes updatedAt
    // while createdAt stays 1000.
    expect(await renameSaved(a.id, "Casa Verdi", undefined, 3000)).toBe("ok");
    expect(await getSaved(a.id)).toMatchObject({ name: "Casa Verdi", createdAt: 1000, updatedAt: 3000, kind: "fumisteria", summary: "Verifica: OK" });

    const updated = await updateWork(b.id, { v: 1, risposte: { q0: "pdc" } }, { summary: "Riscaldamento A++" }, 4000);
    expect(updated.outcome).toBe("ok");
    expect(await getSaved(b.id)).toMatchObject({ name: "Villa Bianchi", state: { risposte: { q0: "pdc" } }, summary: "Riscaldamento A++", updatedAt: 4000 });
    // Order follows the last change: b was updated at 4000, a renamed at 3000.
    expect((await listSaved()).map((r) => r.id)).toEqual([b.id, a.id]);

    await deleteSaved(b.id);
    expect((await listSaved()).map((r) => r.id)).toEqual([a.id]);
    // With no copy in the database or the local store, the transaction writes nothing and the
    // outcome keeps its starting value, "gone".
    expect(await renameSaved(b.id, "gone")).toBe("gone");
    expect((await updateWork(b.id, { v: 1 })).outcome).toBe("gone");
  });

  it("lists for a list what it shows, and keeps the supply and customer's quote for a full read", async () => {
    const supply = { lines: [{ c: "3.020724", n: "NIVA 24", q: 1, p: 1000 }] };
    const customer = { v: 2 as const, pct: 10, vat: 22, supplyPct: [], own: [] };
    const job = (await saveJob({ customer: "Rossi" }))!;
    const a = (await saveWork("preventivo", "Casa", { v: 1 }, { summary: "1.000 €", supply, customer, jobId: job.id }, 1000))!;
    const [listed] = await listEntries();
    // toEqual rather than toMatchObject, so a state, supply or customer's quote slipping into the
    // entry fails the test; `hasCustomerQuote` is all the list learns of the quote.
    expect(listed).toEqual({ id: a.id, kind: "preventivo", name: "Casa", createdAt: 1000, updatedAt: 1000, summary: "1.000 €", jobId: job.id, rev: 1, hasCustomerQuote: true });
    expect(await getSaved(a.id)).toMatchObject({ supply, customer });
    expect((await listSaved())[0]).toMatchObject({ supply, customer });
  });

  it.each([
    ["a supply that is no object", { supply: [1] }],
    ["a customer's quote that is no object", { customer: "x" }],
    ["documents that are no list", { docs: {} }],
    ["a bad job", { jobId: "../x" }],
  ])("leaves out of a list a stored record with %s", async (_case, bad) => {
    // Put straight into the map to get past saveWork, with no list entry of its own. One bad field
    // costs the record its place in the list; it is not shown with that field left out.
    db.map.set("saved:r1", { kind: "erp", name: "Uno", createdAt: 1, updatedAt: 1, state: {}, ...bad });
    expect(await listEntries()).toEqual([]);
  });

  it("renames only a record unchanged since it was read (another tab changed it meanwhile)", async () => {
    const a = (await saveWork("erp", "Uno", { v: 1 }, {}, 1000))!;
    // Read and stored revision are both 1, so this passes and writes revision 2; the next rename
    // still brings 1.
    expect(await renameSaved(a.id, "Due", a.rev, 2000)).toBe("ok");
    // that rename came from another tab
    forgetOwnWrites();
    expect(await renameSaved(a.id, "Tre", a.rev, 3000)).toBe("changed");
    expect((await getSaved(a.id))?.name).toBe("Due");
  });

  it("files a record under a job and out of it, keeping the rest", async () => {
    const one = (await saveJob({ customer: "Rossi" }))!;
    const two = (await saveJob({ customer: "Verdi" }))!;
    const a = (await saveWork("preventivo", "Q", { v: 1 }, { jobId: one.id }, 1000))!;
    expect(a.jobId).toBe(one.id);
    expect((await fileSaved(a.id, two.id, 2000)).outcome).toBe("ok");
    expect((await getSaved(a.id))?.jobId).toBe(two.id);
    // null takes the job away, whereas an undefined jobId in the extras would leave the record
    // filed where it was.
    expect((await fileSaved(a.id, null, 3000)).outcome).toBe("ok");
    expect(await getSaved(a.id)).not.toHaveProperty("jobId");
  });

  // The attempts are functions so that they run inside the test, after the setup; `as never` gets
  // the unknown kind past the type check to reach the check at run time.
  it.each([
    ["empty name", () => saveWork("erp", "   ", { v: 1 })],
    ["unknown kind", () => saveWork("caldaia" as never, "x", { v: 1 })],
  ])("refuses an %s", async (_label, attempt) => {
    expect(await attempt()).toBeUndefined();
    // Both refusals return before the database is even opened, so nothing at all may be in the
    // map.
    expect(db.map.size).toBe(0);
  });

  it("reports a full store instead of claiming success, and keeps the old name on a refused rename", async () => {
    const saved = (await saveWork("erp", "Uno", { v: 1 }))!;
    // Switched on only after a first save, so the move and upgrades are already done and it is the
    // write itself that fails.
    db.fail = true;
    expect(await saveWork("erp", "Due", { v: 1 })).toBeUndefined();
    expect(await renameSaved(saved.id, "Nuovo")).toBe("failed");
    db.fail = false;
    expect((await getSaved(saved.id))?.name).toBe("Uno");
  });

  it("moves the records of the local store into the database, and keeps them there when the move fails", async () => {
    // One unreadable record, one good record without updatedAt, which is then read as its
    // createdAt of 5, and one key outside the saved prefix.
    const old = { "saved:x": "{not json", "saved:z": '{"kind":"erp","name":"ok","state":{"v":1},"createdAt":5}', news: "[]" };
    useStore(memoryStore(old));
    const failing = memoryUserDb();
    failing.fail = true;
    useUserDb(failing);
    // the failed move loses nothing: the record is still listed from the local store
    expect((await listSaved()).map((r) => [r.id, r.name, r.updatedAt])).toEqual([["z", "ok", 5]]);
    // The local copies are removed only after the transaction succeeds, so a rejected one leaves
    // them in place.
    expect(store.get("saved:z")).not.toBeNull();

    // Changing the database starts the move afresh, this time into one that accepts writes.
    useUserDb(db);
    expect((await listSaved()).map((r) => [r.id, r.name])).toEqual([["z", "ok"]]);
    expect(db.map.get("saved:z")).toMatchObject({ kind: "erp", name: "ok" });
    // A written move clears the keys under the saved prefix, the unreadable one included; `news`
    // is not under it and stays.
    expect(store.keys()).toEqual(["news"]);
  });

  it("a move keeps the newer copy when the database already holds the record", async () => {
    // Stored 9 against local 5: the stored copy wins, and the local one is removed without being
    // written.
    db.map.set("saved:z", { id: "z", kind: "erp", name: "newer", state: { v: 1 }, createdAt: 1, updatedAt: 9 });
    useStore(memoryStore({ "saved:z": '{"kind":"erp","name":"older","state":{"v":1},"createdAt":1,"updatedAt":5}' }));
    useUserDb(db);
    expect((await listSaved()).map((r) => r.name)).toEqual(["newer"]);
    expect(store.keys()).toEqual([]);
  });

  it("drops control characters and caps the length of names", () => {
    // Control characters turn into spaces instead of vanishing, so the words on either side do not
    // run together.
    expect(cleanName("a\u0000b\nc")).toBe("a b c");
    // These two characters change the direction of text and could make a name display differently
    // from what it holds.
    expect(cleanName("Rossi\u202e\u2066 x")).toBe("Rossi x");
    expect(cleanName("x".repeat(200))).toHaveLength(80);
  });

  // The colon is part of the prefix, so `saved` and `savedx` do not count as saved records;
  // `team-sync` is kept, but not the password key that begins with it.
  it.each([
    ["user", true],
    ["saved:abc", true],
    ["saved", false],
    ["savedx", false],
    ["prodotti", false],
    ["meta:prodotti", false],
    ["team-sync", true],
    ["team-sync:password", false],
  ])("a version clear keeps %s: %s", (key, kept) => {
    expect(keptAcrossVersions(key)).toBe(kept);
  });
});

describe("two tabs on one store", () => {
  const quote = { v: 2 as const, pct: 10, vat: 22, supplyPct: [], own: [] };

  // Each row removes the job in its own way; the wipe ignores the id and takes the filed record
  // too.
  it.each([
    ["a job deleted", async (jobId: string) => void (await deleteJob(jobId))],
    ["every record wiped", async () => void (await deleteAllUserData())],
  ])("a save under %s in another tab is kept under no job", async (_label, removeElsewhere) => {
    const job = (await saveJob({ customer: "Rossi" }))!;
    const filed = (await saveWork("erp", "Filed", { v: 1 }, { jobId: job.id }))!;
    await removeElsewhere(job.id);
    // saveWork reads the job's key in the same transaction as its write, finds no job and drops
    // the reference. The returned record is the one stored, so both are checked.
    const fresh = (await saveWork("erp", "Label", { v: 1 }, { jobId: job.id }))!;
    expect(fresh).not.toHaveProperty("jobId");
    expect(await getSaved(fresh.id)).not.toHaveProperty("jobId");
    // the older record: unfiled with the job, or gone with the wipe, and never written back
    const again = await updateWork(filed.id, { v: 2 }, { jobId: job.id });
    if (again.outcome === "ok") expect(again.record).not.toHaveProperty("jobId");
    else expect([again.outcome, await getSaved(filed.id)]).toEqual(["gone", undefined]);
    // Naming a job in a save must only look it up, never bring its record back.
    expect([...db.map.keys()].some((k) => k === `job:${job.id}`)).toBe(false);
  });

  it("deleting a job unfiles its results and raises their revision, so an older tab's save over them is refused", async () => {
    const job = (await saveJob({ customer: "Rossi" }))!;
    const a = (await saveWork("fumisteria", "Fumi", { v: 1 }, { jobId: job.id }))!;
    expect(await deleteJob(job.id)).toBe(true);
    forgetOwnWrites();
    expect(await getSaved(a.id)).toMatchObject({ rev: 2 });
    expect(await getSaved(a.id)).not.toHaveProperty("jobId");
    // The tab still holds revision 1 while the unfiling wrote 2. The 5 is the time; the revision
    // comes last.
    expect((await updateWork(a.id, { v: 2 }, {}, 5, a.rev)).outcome).toBe("changed");
  });

  // Each row returns the value that must survive. The job row needs no forgetOwnWrites: its second
  // change is refused although this same tab made the first.
  it.each([
    ["a job's telephone, then its notes from the older tab", async () => {
      const job = (await saveJob({ customer: "Rossi" }))!;
      expect((await changeJob(job.id, { customer: "Rossi", phone: "030 1" }, job.rev)).outcome).toBe("ok");
      expect((await changeJob(job.id, { customer: "Rossi", notes: "cancello" }, job.rev)).outcome).toBe("changed");
      return (await getJob(job.id))?.phone;
    }, "030 1"],
    ["a customer's quote's markup, then the older tab's", async () => {
      const q = (await saveWork("preventivo", "Q", { v: 1 }))!;
      expect((await setCustomerQuote(q.id, { ...quote, pct: 25 }, 2, q.rev)).outcome).toBe("ok");
      forgetOwnWrites();
      expect((await setCustomerQuote(q.id, quote, 3, q.rev)).outcome).toBe("changed");
      return (await getSaved(q.id))?.customer?.pct;
    }, 25],
    ["a reopened flue saved in the newer tab, then in the older one", async () => {
      const f = (await saveWork("fumisteria", "F", { kits: 1 }))!;
      // Writes revision 2 over 1; the older tab then comes with 1 and is refused, while the newer
      // one continues from 2.
      const newer = await updateWork(f.id, { kits: 2 }, {}, 2, f.rev);
      expect(newer.outcome).toBe("ok");
      forgetOwnWrites();
      expect((await updateWork(f.id, { kits: 1 }, {}, 3, f.rev)).outcome).toBe("changed");
      // the newer tab goes on from the revision it wrote
      expect((await updateWork(f.id, { kits: 3 }, {}, 4, newer.record?.rev)).outcome).toBe("ok");
      return (await getSaved(f.id))?.state.kits;
    }, 3],
  ])("%s: the older tab's write is refused, the newer edit stays", async (_label, run, kept) => {
    expect(await run()).toEqual(kept);
  });

  it("a backup imported over a stored record raises its revision: a tab that read the stored one does not write over it", async () => {
    const a = (await saveWork("erp", "Uno", { v: 1 }, {}, 1000))!;
    // The imported copy carries revision 1, as the stored one does. Kept at 1, it would look
    // unchanged to a tab that had read the old record, hence the 2 expected below.
    expect(await importBackup({ jobs: [], items: [{ ...a, name: "Dal backup", updatedAt: 5000 }] })).toBe(1);
    forgetOwnWrites();
    expect(await getSaved(a.id)).toMatchObject({ name: "Dal backup", rev: 2 });
    expect(await renameSaved(a.id, "Da questa scheda", a.rev)).toBe("changed");
  });

  it("this tab's own writes in between (a rename and a move on the Saved screen) do not refuse its tool's save", async () => {
    const job = (await saveJob({ customer: "Rossi" }))!;
    const f = (await saveWork("fumisteria", "F", { kits: 1 }))!;
    // A revision ahead of the stored one is refused as well: 2 is asked for while the record is at
    // 1.
    expect(await renameSaved(f.id, "Casa Rossi", 2)).toBe("changed");
    expect(await renameSaved(f.id, "Casa Rossi", f.rev)).toBe("ok");
    expect((await fileSaved(f.id, job.id, 3)).outcome).toBe("ok");
    // Revision 1 is passed although the rename made it 2 and the filing 3; both were noted as own
    // writes, so the save goes through as 4. It replaces only the state, leaving the new name and
    // job.
    const saved = await updateWork(f.id, { kits: 2 }, {}, 4, f.rev);
    expect(saved.outcome).toBe("ok");
    expect(saved.record).toMatchObject({ name: "Casa Rossi", jobId: job.id, state: { kits: 2 }, rev: 4 });
  });

  it("a record of an earlier version, without a revision, is read as revision 0 and written at 1", async () => {
    db.map.set("saved:old1", { id: "old1", kind: "erp", name: "Vecchio", createdAt: 1, updatedAt: 1, state: { v: 1 } });
    const old = await getSaved("old1");
    expect(old?.rev).toBeUndefined();
    // 0 matches a record that has no revision, so old records get the same protection from their
    // first change.
    expect(await renameSaved("old1", "Nuovo", 0)).toBe("ok");
    expect(await getSaved("old1")).toMatchObject({ name: "Nuovo", rev: 1 });
  });

  it("a full store refuses a job's change and deletion as a failure, not as a job deleted elsewhere", async () => {
    const job = (await saveJob({ customer: "Rossi" }))!;
    db.fail = true;
    expect((await changeJob(job.id, { customer: "Bianchi" }, job.rev)).outcome).toBe("failed");
    // false means the deletion was not stored; the job must still be there once writes work again.
    expect(await deleteJob(job.id)).toBe(false);
    db.fail = false;
    expect(await getJob(job.id)).toMatchObject({ customer: "Rossi" });
  });
});
