/*
 * Checks where a result's documents live in storage: under a key of their own, yet back on the
 * record when it is opened or backed up. The tests act through the store functions and then look
 * into the raw map, because the functions join the two parts and so hide which key holds what. The
 * second half seeds older layouts straight into the map and lets the first read upgrade them. All
 * tests share the mutable `db`, which `use` replaces, so a check after a second `use` sees only
 * the new database.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { memoryStore, useStore } from "../platform/store";
import { memoryUserDb } from "../platform/user-db";
import { allUserRecords, deleteJob, importBackup, saveJob } from "./jobs-store";
import { forgetOwnWrites } from "./own-writes";
import { DOCS_PREFIX, LAYOUT, LAYOUT_KEY } from "./saved-docs";
import { deleteSaved, getSaved, listSaved, renameSaved, saveWork, updateWork, useUserDb } from "./saved-store";

const docs = [{ kind: "fumisteria" as const, lang: "it" as const, title: "Verifica", header: [], blocks: [{ kind: "pairs" as const, rows: [["Esito", "Verificato"]] as [string, string][] }] }];
const newer = [{ ...docs[0]!, title: "Verifica 2" }];
/**
 * Builds a record as it lies in storage, not through a save, so that documents can sit inline as
 * earlier versions left them.
 */
const record = (id: string, withDocs: boolean): Record<string, unknown> => ({ id, kind: "fumisteria", name: `Lavoro ${id}`, createdAt: 1, updatedAt: 1, state: { v: 1 }, rev: 1, ...(withDocs ? { docs } : {}) });

let db: ReturnType<typeof memoryUserDb>;
const use = (initial: Record<string, unknown>): void => {
  useStore(memoryStore());
  forgetOwnWrites();
  db = memoryUserDb(initial);
  useUserDb(db);
};
beforeEach(() => use({}));

describe("documents kept beside their records", () => {
  it("a save writes the record without its documents; listing leaves them out, opening, updating and deleting keep them in step", async () => {
    const saved = (await saveWork("fumisteria", "Rossi", { v: 1 }, { docs }))!;
    expect(db.map.get(`saved:${saved.id}`)).not.toHaveProperty("docs");
    expect(db.map.get(`${DOCS_PREFIX}${saved.id}`)).toEqual(docs);
    expect((await listSaved())[0]).not.toHaveProperty("docs");
    expect((await getSaved(saved.id))?.docs).toEqual(docs);
    // a rename keeps the documents; an update with new ones replaces them, at the next revision
    expect(await renameSaved(saved.id, "Bianchi", 1)).toBe("ok");
    expect((await getSaved(saved.id))?.docs).toEqual(docs);
    // The save made revision 1 and the rename 2, so this update names 2 and leaves the record at
    // 3.
    expect((await updateWork(saved.id, { v: 2 }, { docs: newer }, 5, 2)).outcome).toBe("ok");
    expect(await getSaved(saved.id)).toMatchObject({ name: "Bianchi", rev: 3, docs: newer });
    // read at revision 2 by another tab: refused, the documents untouched
    forgetOwnWrites();
    expect((await updateWork(saved.id, { v: 3 }, { docs }, 6, 2)).outcome).toBe("changed");
    expect((await getSaved(saved.id))?.docs).toEqual(newer);
    await deleteSaved(saved.id);
    // The layout mark belongs to the whole store; with it set aside, an empty list means that
    // record, list entry and documents are all gone.
    expect([...db.map.keys()].filter((k) => k !== LAYOUT_KEY)).toEqual([]);
  });

  it("a backup carries the documents out and writes them back beside the records", async () => {
    const job = (await saveJob({ customer: "Rossi" }))!;
    const saved = (await saveWork("fumisteria", "Rossi", { v: 1 }, { docs, jobId: job.id }))!;
    const content = await allUserRecords();
    expect(content.items[0]?.docs).toEqual(docs);
    use({});
    // The database was just emptied, so what is read below comes from the backup alone; one job
    // and one result make 2.
    expect(await importBackup(content)).toBe(2);
    expect(db.map.get(`saved:${saved.id}`)).not.toHaveProperty("docs");
    expect((await getSaved(saved.id))?.docs).toEqual(docs);
    // imported over with a newer copy without documents: the old ones do not come back with it
    expect(await importBackup({ jobs: [], items: [{ ...content.items[0]!, docs: undefined, updatedAt: Date.now() + 1000 }] })).toBe(1);
    // Opening joins whatever lies under the documents' key, so the import has to clear that key as
    // well as replace the record.
    expect(await getSaved(saved.id)).not.toHaveProperty("docs");
  });

  it("a deleted job unfiles its results and leaves their documents as they were", async () => {
    const job = (await saveJob({ customer: "Rossi" }))!;
    const saved = (await saveWork("fumisteria", "Rossi", { v: 1 }, { docs, jobId: job.id }))!;
    expect(await deleteJob(job.id)).toBe(true);
    // Unfiling is a write of the record, hence revision 2, but one that must not drop the
    // documents it was read without.
    expect(await getSaved(saved.id)).toMatchObject({ rev: 2, docs });
    expect(await getSaved(saved.id)).not.toHaveProperty("jobId");
  });
});

describe("records of an earlier version, documents inline", () => {
  // Each row gives a label, the stored data, whether writes are refused, and whether the documents
  // have moved after the first reads. A mark equal to LAYOUT stops the upgrade early, so the third
  // row stays inline; a mark of 2 does not, so the fourth row moves.
  it.each([
    ["an inline record, moved at the first open", { "saved:aaa": record("aaa", true) }, false, true],
    ["a record already moved", { "saved:aaa": record("aaa", false), [`${DOCS_PREFIX}aaa`]: docs, [LAYOUT_KEY]: LAYOUT }, false, true],
    ["an inline record written by an older tab after the move", { "saved:aaa": record("aaa", true), [LAYOUT_KEY]: LAYOUT }, false, false],
    ["an inline record of a store whose documents moved before the list entries came", { "saved:aaa": record("aaa", true), [LAYOUT_KEY]: 2 }, false, true],
    ["an interrupted move (the write refused)", { "saved:aaa": record("aaa", true) }, true, false],
  ])("%s stays readable with its documents", async (_label, initial, refuse, movedAfter) => {
    use(initial);
    db.fail = refuse;
    const listed = await listSaved();
    expect(listed.map((r) => r.id)).toEqual(["aaa"]);
    expect((await getSaved("aaa"))?.docs).toEqual(docs);
    // Moved means both halves: the documents are under their own key and the record no longer
    // holds them. One without the other counts as false.
    expect(db.map.get(`${DOCS_PREFIX}aaa`) !== undefined && !("docs" in (db.map.get("saved:aaa") as object))).toBe(movedAfter);
    // the next start tries again, and every record keeps its documents
    db.fail = false;
    useUserDb(db);
    expect((await getSaved("aaa"))?.docs).toEqual(docs);
    expect(await renameSaved("aaa", "Nuovo")).toBe("ok");
    expect(await getSaved("aaa")).toMatchObject({ name: "Nuovo", docs });
    // In the row already marked as done the upgrade never runs, so there it is the rename's own
    // write that splits the documents off.
    expect(db.map.get("saved:aaa")).not.toHaveProperty("docs");
  });

  it("the move takes every record at once and marks it done", async () => {
    use({ "saved:aaa": record("aaa", true), "saved:bbb": record("bbb", true), "saved:ccc": record("ccc", false), "job:x": { id: "x" } });
    await listSaved();
    expect(db.map.get(LAYOUT_KEY)).toBe(LAYOUT);
    // `ccc` has no documents, so it gets no documents' key, though it is upgraded with the others.
    expect([...db.map.keys()].filter((k) => k.startsWith(DOCS_PREFIX)).sort()).toEqual([`${DOCS_PREFIX}aaa`, `${DOCS_PREFIX}bbb`]);
    expect([...db.map.values()].some((v) => !!v && typeof v === "object" && "docs" in v)).toBe(false);
  });
});
