/*
 * Checks that the small list entries agree with the records they describe, through ordinary
 * writes, imports and the upgrade of stores that had none. The yardstick is `fromRecords`, which
 * builds the same fields from the records themselves, so a stale or missing entry shows up as a
 * difference. Several tests then change the raw map behind the store's back, to show when a list
 * trusts an entry and when it falls back to the record. `use` gives each test a new database, and
 * calling `useUserDb` again on the same one plays the part of a restart.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { memoryStore, useStore } from "../platform/store";
import { memoryUserDb } from "../platform/user-db";
import { deleteJob, importBackup, saveJob } from "./jobs-store";
import { forgetOwnWrites } from "./own-writes";
import { DOCS_PREFIX, LAYOUT, LAYOUT_KEY } from "./saved-docs";
import { ENTRY_PREFIX } from "./saved-listing";
import { deleteSaved, fileSaved, getSaved, listEntries, listSaved, renameSaved, saveWork, updateWork, useUserDb } from "./saved-store";

const docs = [{ kind: "fumisteria" as const, lang: "it" as const, title: "Verifica", header: [], blocks: [{ kind: "pairs" as const, rows: [["Esito", "Verificato"]] as [string, string][] }] }];

let db: ReturnType<typeof memoryUserDb>;
const use = (initial: Record<string, unknown>): void => {
  useStore(memoryStore());
  forgetOwnWrites();
  db = memoryUserDb(initial);
  useUserDb(db);
};
beforeEach(() => use({}));

/** What the list shows, read from the records themselves. */
const fromRecords = async (): Promise<unknown[]> =>
  (await listSaved()).map(({ id, kind, name, createdAt, updatedAt, jobId, summary, rev }) => JSON.parse(JSON.stringify({ id, kind, name, createdAt, updatedAt, jobId, summary, rev })));
/**
 * Sorted, so that comparisons do not depend on the order in which the keys were written.
 */
const entryKeys = (): string[] => [...db.map.keys()].filter((k) => k.startsWith(ENTRY_PREFIX)).sort();

describe("list entries written with their records", () => {
  it("every write keeps the entries in step with the records, and a list reads only the entries", async () => {
    const job = (await saveJob({ customer: "Rossi" }))!;
    const a = (await saveWork("fumisteria", "Camino", { v: 1 }, { summary: "Verificato", docs, jobId: job.id }, 1000))!;
    const b = (await saveWork("erp", "Villa", { v: 1 }, { summary: "A+|A" }, 2000))!;
    expect(await listEntries()).toEqual(await fromRecords());
    expect(await renameSaved(a.id, "Camino nuovo", 1, 3000)).toBe("ok");
    expect((await fileSaved(b.id, job.id, 4000, 1)).outcome).toBe("ok");
    expect((await updateWork(b.id, { v: 2 }, { summary: "A++|A" }, 5000, 2)).outcome).toBe("ok");
    expect(await deleteJob(job.id, 6000)).toBe(true);
    expect(await listEntries()).toEqual(await fromRecords());
    // Each write raises the revision by one. Villa was saved, filed, updated and unfiled, which
    // makes 4; Camino was saved, renamed and unfiled, which makes 3.
    expect((await listEntries()).map((e) => [e.name, e.jobId, e.rev])).toEqual([["Villa", undefined, 4], ["Camino nuovo", undefined, 3]]);
    // the records' state is not what a list reads: a record spoilt under its entry stays listed as it was written
    db.map.set(`saved:${a.id}`, { broken: true });
    // The record's key still exists and its entry is readable, which is all a list asks for; the
    // spoilt value is not looked at.
    expect((await listEntries()).map((e) => e.id)).toEqual([b.id, a.id]);
    await deleteSaved(a.id);
    await deleteSaved(b.id);
    // The entry of the spoilt record goes too, so deleting does not depend on the record being
    // readable.
    expect(entryKeys()).toEqual([]);
  });

  // an import the store refuses part way takes the entries back with the records (backup.test.ts compares every key)
  it("an import writes the entries of its records", async () => {
    const item = { id: "imp1", kind: "erp" as const, name: "Importato", createdAt: 1, updatedAt: 2, state: { v: 1 }, summary: "A|B" };
    expect(await importBackup({ jobs: [], items: [item] })).toBe(1);
    expect(await listEntries()).toEqual(await fromRecords());
    expect(entryKeys()).toEqual([`${ENTRY_PREFIX}imp1`]);
  });

  // Each row damages the entry after a proper save and leaves the record whole. The second fails
  // on its unknown kind. The third is a valid entry, but it is matched by the id inside it,
  // "other", which no record key has, so the saved record still counts as lacking one.
  it.each([
    ["no entry (written where none were kept)", (id: string) => db.map.delete(ENTRY_PREFIX + id)],
    ["an unreadable entry", (id: string) => db.map.set(ENTRY_PREFIX + id, { id, kind: "x" })],
    ["an entry of another record", (id: string) => db.map.set(ENTRY_PREFIX + id, { id: "other", kind: "erp", name: "Altro", createdAt: 1, updatedAt: 1 })],
  ])("a record with %s is read itself", async (_case, spoil) => {
    const a = (await saveWork("erp", "Uno", { v: 1 }, { summary: "A|A" }, 1000))!;
    spoil(a.id);
    expect(await listEntries()).toEqual(await fromRecords());
  });

  it("an entry whose record is gone is not listed", async () => {
    db.map.set(`${ENTRY_PREFIX}gone1`, { id: "gone1", kind: "erp", name: "Perso", createdAt: 1, updatedAt: 1 });
    // The list walks the record keys and looks up an entry for each, so an entry alone, however
    // valid, adds nothing.
    expect(await listEntries()).toEqual([]);
  });

  it("an entry left behind by an older tab is written again when a change is refused over it", async () => {
    const a = (await saveWork("erp", "Uno", { v: 1 }, {}, 1000))!;
    // an older version renamed the record without its entry
    db.map.set(`saved:${a.id}`, { ...(db.map.get(`saved:${a.id}`) as object), name: "Due", rev: 2 });
    forgetOwnWrites();
    // A readable entry is taken as it is, without comparing revisions, so the old name shows until
    // something rewrites the entry.
    expect((await listEntries())[0]).toMatchObject({ name: "Uno", rev: 1 });
    expect(await renameSaved(a.id, "Tre", 1)).toBe("changed");
    // The refused rename still repaired the entry; otherwise the list would keep offering revision
    // 1 and the same change would be refused again.
    expect((await listEntries())[0]).toMatchObject({ name: "Due", rev: 2 });
    expect(await renameSaved(a.id, "Tre", 2)).toBe("ok");
  });
});

describe("the upgrade of records stored without entries", () => {
  // Varies the optional fields with n so that the upgrade meets many combinations. For example, r4
  // is a "fumisteria" with no job, summary or revision, while r5 is a "preventivo" with job,
  // summary "Sintesi 5" and revision 5.
  const stored = (n: number, extra: Record<string, unknown> = {}): Record<string, unknown> => ({
    id: `r${n}`,
    kind: ["erp", "fumisteria", "preventivo"][n % 3],
    name: `Lavoro ${n}`,
    createdAt: n,
    updatedAt: n * 2,
    state: { v: 1, n },
    ...(n % 2 ? { jobId: "job1", summary: `Sintesi ${n}` } : {}),
    ...(n % 4 ? { rev: n } : {}),
    ...extra,
  });

  it("keeps every record with every field, writes an entry matching each, and marks it done once", async () => {
    const initial: Record<string, unknown> = { "job:job1": { id: "job1", customer: "Rossi", createdAt: 1, updatedAt: 1 } };
    for (let n = 1; n <= 30; n++) initial[`saved:r${n}`] = stored(n, n % 5 ? { futureField: { kept: n } } : { docs });
    // Without a name or state this is no readable record: it gets no entry and is not listed, so
    // the counts below stay at 30, but its stored value must survive.
    initial["saved:bad"] = { kind: "erp" };
    use(initial);
    // A deep copy, so that the comparison below holds even if the upgrade were to alter the seeded
    // objects.
    const before = structuredClone(initial);
    const listed = await listEntries();
    expect(db.map.get(LAYOUT_KEY)).toBe(LAYOUT);
    expect(listed).toHaveLength(30);
    expect(listed).toEqual(await fromRecords());
    expect(entryKeys()).toHaveLength(30);
    for (const [key, value] of Object.entries(before)) {
      // documents held inline move beside the record; nothing else of any record changes
      const { docs: inline, ...rest } = value as Record<string, unknown>;
      expect(db.map.get(key)).toEqual(rest);
      if (inline) expect(db.map.get(DOCS_PREFIX + key.slice("saved:".length))).toEqual(inline);
    }
    expect((await getSaved("r5"))?.docs).toEqual(docs);
    // marked: a second start does not read the records again
    db.map.delete(`${ENTRY_PREFIX}r1`);
    useUserDb(db);
    await listEntries();
    // The list still reads r1 from its record but does not write the missing entry back; only the
    // upgrade would, and the mark stops it.
    expect(db.map.has(`${ENTRY_PREFIX}r1`)).toBe(false);
  });

  it("an upgrade the store refuses writes nothing, lists every record all the same, and runs at the next start", async () => {
    use({ "saved:r1": stored(1), "saved:r2": stored(2, { docs }) });
    db.fail = true;
    // With no entries written, every record is read itself, so a refused upgrade costs extra reads
    // but hides nothing.
    expect(await listEntries()).toEqual(await fromRecords());
    expect(entryKeys()).toEqual([]);
    // The mark is put in the same transaction as the entries, so it cannot be set while they are
    // missing.
    expect(db.map.has(LAYOUT_KEY)).toBe(false);
    db.fail = false;
    useUserDb(db);
    // The latest change comes first: r2 was updated at 4 and r1 at 2.
    expect((await listEntries()).map((e) => e.id)).toEqual(["r2", "r1"]);
    expect(entryKeys()).toEqual([`${ENTRY_PREFIX}r1`, `${ENTRY_PREFIX}r2`]);
  });
});
