/*
 * Tests the backup from stored records to file and back, against an in-memory store and database
 * made new for each test. Most cases build or hand-write a file's text, pass it through readBackup
 * with a fixed clock, and compare the accepted records, the left-out counts or the refusal reason.
 * The import cases also compare the raw database map before and after, to show that a refused or
 * failed import changes nothing unless undoing it fails as well.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { labelLayout } from "../documents/label";
import { emptyCustomerQuote } from "../jobs/customer-quote";
import { memoryStore, useStore } from "../platform/store";
import { memoryUserDb } from "../platform/user-db";
import { BACKUP_FORMAT, MAX_BACKUP_BYTES, backupFileName, buildBackup, previewImport, readBackup, type BackupReading } from "./backup";
import { packBackup, unpackBackup } from "./backup-file";
import { ImportIncomplete, allUserRecords, deleteAllUserData, deleteJob, importBackup, listJobs, saveJob, storedKeys } from "./jobs-store";
import { listSaved, saveWork, useUserDb } from "./saved-store";

/**
 * Kept at module level so that a test can look into db.map directly and make writes fail through
 * db.fail or a replaced method.
 */
let db: ReturnType<typeof memoryUserDb>;
beforeEach(() => {
  useStore(memoryStore());
  db = memoryUserDb();
  useUserDb(db);
});

const flue = { v: 1, categoria: "verde", tipo_scarico: "concentrico", intubamento: "no", kits: [{ c: "3.012086", s: "d60_100", u: "intubamento_no", n: "Kit «àè» Ø60/100" }] };
const erp = { v: 1, risposte: { q0: "caldaia", q2: "3.001" }, products: [{ c: "3.001", n: "Caldaia" }], own: [{ c: "missing_1", eff: "4" }] };
const quote = { v: 1, sistema: "ibridi", answers: { generatore_1: "ASTRA 25" }, products: [{ c: "3.001" }] };

/** A day in the app's lifetime: stamps of the records below count from it. */
const T = Date.UTC(2026, 11, 20);
/**
 * Five days and ten hours after T, so records stamped T plus a few seconds or minutes lie in the
 * past when they are read.
 */
const NOW = new Date(Date.UTC(2026, 11, 25, 10));

/**
 * Stores five records: one job, three results filed under it and one under no job. Their stamps
 * rise from T + 1000 to T + 1400, and the merge test relies on this to make older and newer
 * copies.
 */
async function fill(): Promise<void> {
  const job = (await saveJob({ customer: "Mario Rossi", address: "Via Roma 1, Brescia", phone: "030 123", email: "m@r.it", notes: "Citofono 3\nsecondo piano" }, undefined, T + 1000))!;
  await saveWork("fumisteria", "Fumi", flue, { jobId: job.id, summary: "Verifica: OK" }, T + 1100);
  const docs = [{ kind: "etichetta-insieme" as const, lang: "it" as const, title: "Etichetta d'insieme", header: [], blocks: [{ kind: "drawing" as const, drawing: labelLayout({ risc: "A" }, "it"), width: 120 }, { kind: "pairs" as const, rows: [["Classe", "A++"]] as [string, string][] }] }];
  await saveWork("erp", "Etichetta", erp, { jobId: job.id, summary: "Riscaldamento A++", docs }, T + 1200);
  const q = (await saveWork("preventivo", "Prev", quote, { jobId: job.id, supply: { lines: [{ c: "3.001", n: "Caldaia", q: 1, p: 1234.5 }] } }, T + 1300))!;
  // The customer's quote is written straight into the stored record, which gives the
  // earlier-version test something to move into a quote of the job.
  await db.update(`saved:${q.id}`, (old) => ({ ...(old as object), customer: { ...emptyCustomerQuote(), pct: 10, own: [{ d: "Manodopera", q: 2, p: 40, labour: true }] } }));
  await saveWork("erp", "Senza lavoro", { v: 1, risposte: {}, products: [] }, {}, T + 1400);
}

/**
 * Writes everything on a single line with version 1 unless overridden. Without a line break the
 * line-by-line reader declines the text, so these files take the whole-text path.
 */
const file = (over: Record<string, unknown>): string => JSON.stringify({ format: BACKUP_FORMAT, version: 1, jobs: [], items: [], ...over });
/**
 * The clock is fixed and the pause resolves at once, so results depend neither on today's date nor
 * on timers.
 */
const read = (text: string, jobHere?: (id: string) => boolean): Promise<BackupReading> => readBackup(text, { now: NOW.getTime(), jobHere, pause: async () => undefined });
/**
 * Throws the refusal reason, so a file refused by surprise fails the test with its cause, and
 * narrows the type for the callers.
 */
const accepted = async (text: string): Promise<Extract<BackupReading, { ok: true }>> => {
  const reading = await read(text);
  if (!reading.ok) throw new Error(reading.reason);
  return reading;
};
const bytes = (text: string): Uint8Array => new TextEncoder().encode(text);

const goodJob = { id: "job00001", customer: "Anna Verdi", address: "", phone: "", email: "", notes: "", createdAt: T, updatedAt: T };
const goodItem = { id: "item0001", kind: "erp", name: "Etichetta", state: { v: 1, risposte: {} }, createdAt: T, updatedAt: T };

describe("backup file", () => {
  it("round-trips every job and every kind of saved item onto an empty device, plain and packed", async () => {
    await fill();
    const before = await allUserRecords();
    const built = await buildBackup(before, NOW);
    expect(built.leftOut).toBe(0);
    expect(JSON.parse(built.text)).toMatchObject({ format: "brevano-lavori", version: 2 });

    for (const packed of [false, true]) {
      await deleteAllUserData();
      // The device must be empty here, or records left from before could make the final comparison
      // pass without an import.
      expect(db.map.size).toBe(0);
      // Compressed here directly rather than with packBackup, so the packed path is tried whatever
      // the size of the text.
      const chosen = packed ? new Uint8Array(await new Response(new Blob([built.text]).stream().pipeThrough(new CompressionStream("gzip"))).arrayBuffer()) : bytes(built.text);
      const unpacked = await unpackBackup(chosen);
      if (!unpacked.ok) throw new Error(unpacked.reason);
      const reading = await accepted(unpacked.text);
      expect([reading.leftOut, reading.unfiled]).toEqual([{}, 0]);
      expect(previewImport(reading, await storedKeys())).toEqual({ jobs: 1, items: 4, business: false, already: 0 });
      // One job and four results make 5.
      expect(await importBackup(reading)).toBe(5);
      expect(await allUserRecords()).toEqual(before);
    }
  });

  it("still imports a file written whole by the earlier version, its customer's quotes made quotes of their jobs", async () => {
    await fill();
    const { quotes: _none, ...before } = await allUserRecords();
    // Indented by one space, so the first line is just the opening brace and the line-by-line
    // reader gives way to reading the text whole. Version 1 is below the current 2, which marks
    // the reading as earlier.
    const earlier = JSON.stringify({ format: BACKUP_FORMAT, version: 1, exportedAt: NOW.toISOString(), ...before }, null, 1);
    await deleteAllUserData();
    // Still 5: the quote made from the customer's part is not counted as a record of its own.
    expect(await importBackup(await accepted(earlier))).toBe(5);
    const after = await allUserRecords();
    const prev = before.items.find((r) => r.kind === "preventivo")!;
    const { customer: _moved, ...kept } = prev;
    // Only the result that carried the customer's quote changes: it loses that part and gets rev
    // 2. In the new quote below, prices are a hundred times the old figures, so 1234.5 becomes
    // 123450 and 40 becomes 4000, while the percentage stays 10.
    expect(after.items).toEqual(before.items.map((r) => (r === prev ? { ...kept, rev: 2 } : r)));
    expect(after.quotes).toMatchObject([
      {
        jobId: prev.jobId, number: "2026-001", pct: 10, regime: { kind: "ordinary", rate: 22 },
        lines: [{ kind: "supply", code: "3.001", qty: 1, unit: 123450, list: 123450, from: prev.id }, { kind: "own", description: "Manodopera", qty: 2, unit: 4000, labour: true }],
      },
    ]);
  });

  it("gives each export of a day its own name", () => {
    // Months count from 0 in the Date constructor, so 11 is December. Dates are built and
    // formatted in local time, which keeps the expected names the same in any time zone. The two
    // differ by one second, the finest step a name records.
    expect(backupFileName(new Date(2026, 11, 25, 9, 30, 15))).toBe("brevano-lavori-2026-12-25-093015.json");
    expect(backupFileName(new Date(2026, 11, 25, 9, 30, 16), true)).toBe("brevano-lavori-2026-12-25-093016.json.gz");
  });

  it("never writes what the import refuses: a result of a deleted job is written under none, an unreadable record is counted", async () => {
    await fill();
    const [job] = await listJobs();
    // Read before the job is deleted, so these copies are unaffected by what the deletion does to
    // the stored results.
    const content = await allUserRecords();
    await deleteJob(job!.id);
    // a result still naming the deleted job, as another tab could have saved it
    const stale = { ...content.items[0]!, name: "Ri\u202eesrevni\u202c  salvato\u0007" };
    const odd = { ...content.items[1]!, id: "a b/../<x>\"" };
    const built = await buildBackup({ jobs: [], items: [stale, odd] }, NOW, 2);
    // The 2 unreadable entries passed in, plus the result whose id is refused. The result of the
    // deleted job is not counted, because it is written, only without its job.
    expect(built.leftOut).toBe(3);
    const reading = await accepted(built.text);
    // Reading the export back leaves nothing out and unfiles nothing, since the adjustments were
    // already made on writing.
    expect([reading.leftOut, reading.unfiled]).toEqual([{}, 0]);
    expect(reading.items).toHaveLength(1);
    expect(reading.items[0]).not.toHaveProperty("jobId");
    expect(reading.items[0]?.name).toBe("Ri esrevni salvato");
  });

  it("keeps a result's job when the device holds it, and files it under none otherwise", async () => {
    const text = file({ items: [{ ...goodItem, jobId: "job00009" }, { ...goodItem, id: "item0002", jobId: null }] });
    // Only the result naming an unknown job counts as unfiled; a null job is simply no job.
    expect((await accepted(text)).unfiled).toBe(1);
    const here = await read(text, (id) => id === "job00009");
    expect(here.ok && [here.unfiled, here.items[0]?.jobId]).toEqual([0, "job00009"]);
  });

  // Text that does not parse is "damaged" when it still holds the format name in quotes and
  // "foreign" otherwise. The file cut at 40 characters keeps the name, which ends at character 26,
  // so it is recognised as ours. Version 3 is one above the current version.
  it.each([
    ["not JSON", bytes("%PDF-1.7 ..."), "foreign"],
    ["a picture", new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0xff, 0xfe, 0x00]), "foreign"],
    ["another app's JSON", bytes(JSON.stringify({ name: "x", items: [] })), "foreign"],
    ["a JSON list", bytes("[1,2]"), "foreign"],
    ["a cut-off file of ours", bytes(file({}).slice(0, 40)), "damaged"],
    ["a file of ours with invalid UTF-8", new Uint8Array([...bytes(file({ jobs: [{ ...goodJob, customer: "Rossi" }] }).slice(0, 80)), 0xc3, 0x28, ...bytes("\"}]}")]), "damaged"],
    ["a torn packed file", new Uint8Array([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 3, 1, 2, 3]), "damaged"],
    ["a newer version", bytes(file({ version: 3 })), "newer"],
    ["no version", bytes(JSON.stringify({ format: BACKUP_FORMAT, jobs: [], items: [] })), "damaged"],
    ["lists that are not lists", bytes(file({ jobs: {} })), "damaged"],
    ["over 5 MB", bytes(file({ pad: "x".repeat(MAX_BACKUP_BYTES) })), "size"],
  ])("refuses %s whole, and the store stays as it was", async (_label, chosen, reason) => {
    await fill();
    // A deep copy, so a record altered in place would show up in the comparison too.
    const before = structuredClone([...db.map]);
    const unpacked = await unpackBackup(chosen);
    // Unpacking and reading refuse with the same shape, so each row can fail at either stage and
    // be checked alike.
    const reading = unpacked.ok ? await read(unpacked.text) : unpacked;
    expect(reading).toEqual({ ok: false, reason });
    expect([...db.map]).toEqual(before);
  });

  const item = (over: Record<string, unknown>): Record<string, unknown> => ({ ...goodItem, ...over });
  const job = (over: Record<string, unknown>): Record<string, unknown> => ({ ...goodJob, ...over });
  // Each row adds one bad record and names the reason expected. The prototype key goes through
  // JSON.parse because that makes `__proto__` an ordinary own property, which survives into the
  // file's text; in an object literal it would set the prototype and vanish from the JSON.
  it.each([
    ["a prototype key", { jobs: [JSON.parse('{"__proto__":{"x":1},"id":"abcd1234","customer":"a","createdAt":1767225600000,"updatedAt":1767225600000}')] }, "content"],
    ["deep nesting", { items: [item({ state: JSON.parse('{"a":'.repeat(50) + "1" + "}".repeat(50)) })] }, "content"],
    ["a job with a blank customer", { jobs: [job({ customer: " \u200f " })] }, "name"],
    ["a job's customer that is not text", { jobs: [job({ customer: 5 })] }, "name"],
    ["notes over the limit", { jobs: [job({ notes: "n".repeat(2001) })] }, "content"],
    ["a result with a blank name", { items: [item({ name: "\u0000\u202e " })] }, "name"],
    ["a result id of any text", { items: [item({ id: 'a b/../<x>"' })] }, "id"],
    ["a job id of any text", { jobs: [job({ id: "../x" })] }, "id"],
    ["a date as text", { items: [item({ updatedAt: "1e400" })] }, "date"],
    ["a date of 1969", { items: [item({ createdAt: -5 })] }, "date"],
    ["a date past now", { jobs: [job({ updatedAt: NOW.getTime() + 3 * 86_400_000 })] }, "date"],
    ["a date before the app", { items: [item({ createdAt: 1000 })] }, "date"],
    ["a state that its tool would refuse", { items: [item({ state: { v: 1, risposte: { q0: 5 } } })] }, "content"],
    ["an unknown kind", { items: [item({ kind: "caldaia" })] }, "kind"],
    ["a kept drawing with a shape the app never draws", { items: [item({ docs: [{ kind: "etichetta-insieme", lang: "it", title: "x", header: [], blocks: [{ kind: "drawing", drawing: { width: 1, height: 1, title: "x", items: [{ t: "image", href: "https://x.example/a.png" }] }, width: 100 }] }] })] }, "content"],
    ["a price that is text", { items: [item({ kind: "preventivo", state: quote, supply: { lines: [{ c: "a", n: "b", q: 1, p: "1" }] } })] }, "content"],
    ["the same result twice", { items: [item({}), item({ name: "Copia" })] }, "duplicate"],
  ])("leaves out %s and takes the rest of the file", async (_label, over, reason) => {
    // One sound job and one sound result stand ahead of the bad record, to show that it does not
    // take the others down with it.
    const others = { jobs: [job({ id: "keep0001" })], items: [item({ id: "keep0002", name: "Resta" })] };
    const text = file({ jobs: [...others.jobs, ...((over as { jobs?: unknown[] }).jobs ?? [])], items: [...others.items, ...((over as { items?: unknown[] }).items ?? [])] });
    const reading = await accepted(text);
    // An exact match: one record under the expected reason, and no second count for the sound
    // ones.
    expect(reading.leftOut).toEqual({ [reason]: 1 });
    expect(reading.jobs.map((j) => j.id)).toContain("keep0001");
    expect(reading.items.map((r) => r.id)).toContain("keep0002");
  });

  // A result's name is repaired where possible, unlike overlong notes, which cost the whole
  // record: marks are removed, and 100 characters are cut to 80.
  it.each([
    ["control and direction marks", "Rossi\u202e\u0007 Mario\u2066", "Rossi Mario"],
    ["a name over 80 characters", "x".repeat(100), "x".repeat(80)],
  ])("cleans a result's name: %s", async (_label, name, kept) => {
    expect((await accepted(file({ items: [item({ name })] }))).items[0]?.name).toBe(kept);
  });

  it("packs a large export so that it imports, and warns of one too large", async () => {
    const drawing = labelLayout({ risc: "A" }, "it");
    const docs = [{ kind: "etichetta-insieme" as const, lang: "it" as const, title: "Etichetta d'insieme", header: [], blocks: [{ kind: "drawing" as const, drawing, width: 120 }] }];
    // 280 results, each carrying a full drawing, make the text large enough for packBackup to
    // compress it.
    const items = Array.from({ length: 280 }, (_, i) => ({ ...goodItem, id: `lab${String(i).padStart(5, "0")}`, name: `Etichetta ${i}`, docs }));
    const built = await buildBackup({ jobs: [], items: items as never }, NOW);
    expect(built.leftOut).toBe(0);
    const packed = await packBackup(built.text);
    expect([packed.packed, packed.importable]).toEqual([true, true]);
    const unpacked = await unpackBackup(new Uint8Array(await packed.blob.arrayBuffer()));
    expect(unpacked.ok && (await read(unpacked.text)).ok).toBe(true);
    // Eleven megabytes of one letter compress to very little, but the text itself is over the 10
    // MB that readBackup takes, so a small packed file can still be too large to import.
    expect((await packBackup("x".repeat(11 * 1024 * 1024))).importable).toBe(false);
  });

  it("merges: the newer change of a record wins, nothing is removed, a refused write changes nothing", async () => {
    await fill();
    const [job] = await listJobs();
    const items = await listSaved();
    const fumi = items.find((r) => r.name === "Fumi")!;
    const prev = items.find((r) => r.name === "Prev")!;
    // Against the stored stamps, the job (T + 10 against T + 1000) and "Prev older" (T + 1 against
    // T + 1300) are older, "Fumi newer" is newer, and one job is unknown to the device.
    const content = {
      jobs: [{ ...job!, customer: "Older name", updatedAt: T + 10 }, { ...goodJob, id: "newjob01" }],
      items: [
        { ...fumi, name: "Fumi newer", updatedAt: T + 999_999 },
        { ...prev, name: "Prev older", updatedAt: T + 1 },
      ],
    };
    const reading = await accepted((await buildBackup(content, NOW)).text);
    // The preview counts what the file holds, not what will change: three of its four records have
    // ids already stored, even though two of those will lose to the stored copy.
    expect(previewImport(reading, await storedKeys())).toEqual({ jobs: 2, items: 2, business: false, already: 3 });

    const before = structuredClone([...db.map]);
    // The refused write comes first, against the same reading, so the later success also shows
    // that the failed attempt did not spoil it.
    db.fail = true;
    await expect(importBackup(reading)).rejects.toThrow();
    expect([...db.map]).toEqual(before);
    db.fail = false;

    // Only the new job and the newer result are written.
    expect(await importBackup(reading)).toBe(2);
    expect((await listJobs()).map((j) => j.customer).sort()).toEqual(["Anna Verdi", "Mario Rossi"]);
    // The two results missing from the file are still there, since an import merges and does not
    // replace.
    expect((await listSaved()).map((r) => r.name).sort()).toEqual(["Etichetta", "Fumi newer", "Prev", "Senza lavoro"]);
  });

  it.each([
    ["puts back every record written before", false],
    ["says so when putting back fails too", true],
  ])("a store refusing a later batch of a large import: %s", async (_label, undoFails) => {
    await fill();
    const fumi = (await listSaved()).find((r) => r.name === "Fumi")!;
    // One changed result and thirty new ones, enough to need several batches, so that a failure
    // can strike after some are written. Undoing must then restore an old record as well as remove
    // new ones.
    const items = [{ ...fumi, name: "Fumi newer", updatedAt: T + 999_999 }, ...Array.from({ length: 30 }, (_, i) => ({ ...fumi, id: `new${String(i).padStart(5, "0")}`, name: `Nuovo ${i}` }))];
    const reading = await accepted((await buildBackup({ jobs: await listJobs(), items }, NOW)).text);
    const before = structuredClone([...db.map]);
    const transact = db.transact;
    let calls = 0;
    // Only the third call fails. Earlier batches go through, and so do later calls, which leaves
    // putting back free to work unless delMany is replaced below.
    db.transact = (keys, change) => (++calls === 3 ? Promise.reject(new Error("QuotaExceededError")) : transact(keys, change));
    if (undoFails) db.delMany = () => Promise.reject(new Error("write refused"));

    // The rejection is turned into a value so that both rows can inspect it.
    const failure = await importBackup(reading, async () => undefined).catch((err: unknown) => err);
    // ImportIncomplete is kept for the case where written records could not be taken back; after a
    // complete undo the error is of another kind and the map matches the copy.
    expect(failure instanceof ImportIncomplete).toBe(undoFails);
    if (undoFails) expect((failure as ImportIncomplete).written).toBeGreaterThan(0);
    else expect([...db.map]).toEqual(before);
  });

  it.each([
    ["a letter cut by a piece's end stays whole", [0xc3, 0xa8], true],
    ["a broken byte far into the file refuses it", [0xff], false],
  ])("reads a large file's text strictly: %s", async (_label, middle, ok) => {
    // Encoded directly because the local `bytes` below hides the helper of that name throughout
    // this block.
    const head = new TextEncoder().encode(`{"format":"${BACKUP_FORMAT}","x":"`);
    // The filler brings the length to 512 * 1024 - 1, so the first middle byte is the last of the
    // first 512 KB and the second byte of the letter falls into the next piece. The byte 0xff
    // never occurs in valid UTF-8.
    const bytes = Uint8Array.from([...head, ...new Uint8Array(512 * 1024 - 1 - head.length).fill(0x61), ...middle, ...new TextEncoder().encode('"}')]);
    const unpacked = await unpackBackup(bytes);
    expect(unpacked.ok).toBe(ok);
    // Everything before the letter is ASCII, so the byte offset is also the string index: the two
    // bytes have become one character, followed by the closing quote.
    if (unpacked.ok) expect(unpacked.text.slice(512 * 1024 - 1, 512 * 1024 + 1)).toBe('è"');
    else expect(unpacked.reason).toBe("damaged");
  });
});
