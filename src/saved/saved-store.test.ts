/*
 * Runs the saved-work store against an in-memory local store and an in-memory user database, so
 * both ends of a record's move can be inspected. Calls whose order or change check matters pass
 * fixed time stamps, which keeps the results independent of the clock. Failures are provoked
 * through the database's fail flag; the tests then check that the outcome is reported and that the
 * readable records survive.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { memoryStore, store, useStore } from "../platform/store";
import { memoryUserDb } from "../platform/user-db";
import { cleanName, deleteSaved, fileSaved, getSaved, keptAcrossVersions, listSaved, renameSaved, saveWork, updateWork, useUserDb } from "./saved-store";

let db: ReturnType<typeof memoryUserDb>;
// useUserDb also forgets an earlier move, so the first database call of a test moves whatever that
// test's own local store holds.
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
    expect(db.map.has(`saved:${a.id}`)).toBe(true);
    // A new record goes to the database alone; the local store is just a source for the move.
    expect(store.keys()).toEqual([]);
    expect((await listSaved()).map((r) => r.name)).toEqual(["Villa Bianchi", "Casa Rossi"]);

    // No readAt is given, so the rename goes through whatever stamp the record carries.
    expect(await renameSaved(a.id, "Casa Verdi", undefined, 3000)).toBe("ok");
    expect(await getSaved(a.id)).toMatchObject({ name: "Casa Verdi", createdAt: 1000, updatedAt: 3000, kind: "fumisteria", summary: "Verifica: OK" });

    const updated = await updateWork(b.id, { v: 1, risposte: { q0: "pdc" } }, { summary: "Riscaldamento A++" }, 4000);
    expect(updated.outcome).toBe("ok");
    expect(await getSaved(b.id)).toMatchObject({ name: "Villa Bianchi", state: { risposte: { q0: "pdc" } }, summary: "Riscaldamento A++", updatedAt: 4000 });
    // b was changed at 4000 and a at 3000, so b stays first though both were edited.
    expect((await listSaved()).map((r) => r.id)).toEqual([b.id, a.id]);

    await deleteSaved(b.id);
    expect((await listSaved()).map((r) => r.id)).toEqual([a.id]);
    expect(await renameSaved(b.id, "gone")).toBe("gone");
    expect((await updateWork(b.id, { v: 1 })).outcome).toBe("gone");
  });

  it("renames only a record unchanged since it was read (another tab changed it meanwhile)", async () => {
    const a = (await saveWork("erp", "Uno", { v: 1 }, {}, 1000))!;
    expect(await renameSaved(a.id, "Due", a.updatedAt, 2000)).toBe("ok");
    // The variable a still carries the stamp 1000 from its save, while the first rename stored
    // 2000, so the record counts as changed.
    expect(await renameSaved(a.id, "Tre", a.updatedAt, 3000)).toBe("changed");
    expect((await getSaved(a.id))?.name).toBe("Due");
  });

  it("files a record under a job and out of it, keeping the rest", async () => {
    const a = (await saveWork("preventivo", "Q", { v: 1 }, { jobId: "job0001" }, 1000))!;
    expect(a.jobId).toBe("job0001");
    expect(await fileSaved(a.id, "job0002", 2000)).toBe("ok");
    expect((await getSaved(a.id))?.jobId).toBe("job0002");
    expect(await fileSaved(a.id, null, 3000)).toBe("ok");
    // Filing under null deletes the property rather than storing a null.
    expect(await getSaved(a.id)).not.toHaveProperty("jobId");
  });

  it.each([
    ["empty name", () => saveWork("erp", "   ", { v: 1 })],
    ["unknown kind", () => saveWork("caldaia" as never, "x", { v: 1 })],
  ])("refuses an %s", async (_label, attempt) => {
    expect(await attempt()).toBeUndefined();
    // Both checks come before the write, so nothing reaches the database.
    expect(db.map.size).toBe(0);
  });

  it("reports a full store instead of claiming success, and keeps the old name on a refused rename", async () => {
    const saved = (await saveWork("erp", "Uno", { v: 1 }))!;
    db.fail = true;
    expect(await saveWork("erp", "Due", { v: 1 })).toBeUndefined();
    expect(await renameSaved(saved.id, "Nuovo")).toBe("failed");
    db.fail = false;
    expect((await getSaved(saved.id))?.name).toBe("Uno");
  });

  it("moves the records of the local store into the database, and keeps them there when the move fails", async () => {
    // x cannot be parsed and is skipped; z has no updatedAt and takes its createdAt, 5, instead;
    // news lies outside the prefix.
    const old = { "saved:x": "{not json", "saved:z": '{"kind":"erp","name":"ok","state":{"v":1},"createdAt":5}', news: "[]" };
    useStore(memoryStore(old));
    const failing = memoryUserDb();
    failing.fail = true;
    useUserDb(failing);
    // the failed move loses nothing: the record is still listed from the local store
    expect((await listSaved()).map((r) => [r.id, r.name, r.updatedAt])).toEqual([["z", "ok", 5]]);
    expect(store.get("saved:z")).not.toBeNull();

    useUserDb(db);
    expect((await listSaved()).map((r) => [r.id, r.name])).toEqual([["z", "ok"]]);
    expect(db.map.get("saved:z")).toMatchObject({ kind: "erp", name: "ok" });
    // Once the merge is written, every key with the saved: prefix is removed, the unparsable x
    // included.
    expect(store.keys()).toEqual(["news"]);
  });

  it("a move keeps the newer copy when the database already holds the record", async () => {
    // Stamp 9 in the database meets 5 in the local store: keepStored finds 9 >= 5, so the stored
    // copy stays.
    db.map.set("saved:z", { id: "z", kind: "erp", name: "newer", state: { v: 1 }, createdAt: 1, updatedAt: 9 });
    useStore(memoryStore({ "saved:z": '{"kind":"erp","name":"older","state":{"v":1},"createdAt":1,"updatedAt":5}' }));
    useUserDb(db);
    expect((await listSaved()).map((r) => r.name)).toEqual(["newer"]);
    expect(store.keys()).toEqual([]);
  });

  it("drops control characters and caps the length of names", () => {
    // Control characters turn into spaces first, so the words they separate do not run together.
    expect(cleanName("a\u0000b\nc")).toBe("a b c");
    expect(cleanName("x".repeat(200))).toHaveLength(80);
  });

  it.each([
    ["user", true],
    ["saved:abc", true],
    ["saved", false],
    ["savedx", false],
    ["prodotti", false],
    ["meta:prodotti", false],
  ])("a version clear keeps %s: %s", (key, kept) => {
    expect(keptAcrossVersions(key)).toBe(kept);
  });
});
