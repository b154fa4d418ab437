/*
 * Runs backups end to end on in-memory stores: records are saved, turned into text, read back,
 * previewed and imported. The tests hold three promises: a round trip loses nothing, a bad file is
 * refused whole with a reason, and a merge is decided by the time of change. Each test starts from
 * fresh stores, and fill supplies the records on which the counts rest.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { labelLayout } from "../documents/label";
import { emptyCustomerQuote } from "../jobs/customer-quote";
import { memoryStore, useStore } from "../platform/store";
import { memoryUserDb } from "../platform/user-db";
import { BACKUP_FORMAT, MAX_BACKUP_BYTES, backupFileName, buildBackup, previewImport, readBackup } from "./backup";
import { allUserRecords, deleteAllUserData, importBackup, listJobs, saveJob, storedKeys } from "./jobs-store";
import { listSaved, saveWork, useUserDb } from "./saved-store";

/**
 * Kept at this level so that tests can read the raw map and switch on write failures through the
 * fail flag.
 */
let db: ReturnType<typeof memoryUserDb>;
beforeEach(() => {
  // Both stores are replaced, so records and the fail flag cannot leak from one test into the
  // next.
  useStore(memoryStore());
  db = memoryUserDb();
  useUserDb(db);
});

/**
 * The kit name carries accents, guillemets and Ø, so the round trip also covers text outside
 * ASCII.
 */
const flue = { v: 1, categoria: "verde", tipo_scarico: "concentrico", intubamento: "no", kits: [{ c: "3.012086", s: "d60_100", u: "intubamento_no", n: "Kit «àè» Ø60/100" }] };
const erp = { v: 1, risposte: { q0: "caldaia", q2: "3.001" }, products: [{ c: "3.001", n: "Caldaia" }], own: [{ c: "missing_1", eff: "4" }] };
const quote = { v: 1, sistema: "ibridi", answers: { generatore_1: "ASTRA 25" }, products: [{ c: "3.001" }] };

/**
 * Stores one job and four items, three filed under the job and one without. The last argument of
 * each call is its time, 1000 to 1400, which lets the merge test place changes before or after
 * them.
 */
async function fill(): Promise<void> {
  const job = (await saveJob({ customer: "Mario Rossi", address: "Via Roma 1, Brescia", phone: "030 123", email: "m@r.it", notes: "Citofono 3\nsecondo piano" }, undefined, 1000))!;
  await saveWork("fumisteria", "Fumi", flue, { jobId: job.id, summary: "Verifica: OK" }, 1100);
  // Holds a drawing block as well as a pairs block, so the import has to accept nested shapes too.
  const docs = [{ kind: "etichetta-insieme" as const, lang: "it" as const, title: "Etichetta d'insieme", header: [], blocks: [{ kind: "drawing" as const, drawing: labelLayout({ risc: "A" }, "it"), width: 120 }, { kind: "pairs" as const, rows: [["Classe", "A++"]] as [string, string][] }] }];
  await saveWork("erp", "Etichetta", erp, { jobId: job.id, summary: "Riscaldamento A++", docs }, 1200);
  const q = (await saveWork("preventivo", "Prev", quote, { jobId: job.id, supply: { lines: [{ c: "3.001", n: "Caldaia", q: 1, p: 1234.5 }] } }, 1300))!;
  // Adds the customer's quote straight to the stored record; spreading the old value keeps its
  // other fields, the times included.
  await db.update(`saved:${q.id}`, (old) => ({ ...(old as object), customer: { ...emptyCustomerQuote(), pct: 10, own: [{ d: "Manodopera", q: 2, p: 40, labour: true }] } }));
  await saveWork("erp", "Senza lavoro", { v: 1, risposte: {}, products: [] }, {}, 1400);
}

/**
 * Gives a valid, empty backup text in which the passed fields replace or extend the defaults, so
 * that a case can break a single thing.
 */
const file = (over: Record<string, unknown>): string => JSON.stringify({ format: BACKUP_FORMAT, version: 1, jobs: [], items: [], ...over });

describe("backup file", () => {
  it("round-trips every job and every kind of saved item onto an empty device", async () => {
    await fill();
    const before = await allUserRecords();
    const text = buildBackup(before, new Date(2026, 11, 25, 10));
    expect(JSON.parse(text)).toMatchObject({ format: "brevano-lavori", version: 1 });

    // Emptying the store, and proving it empty, means that the records compared below can only
    // come from the file.
    await deleteAllUserData();
    expect(db.map.size).toBe(0);
    const reading = readBackup(text);
    if (!reading.ok) throw new Error(reading.reason);
    expect(previewImport(reading, await storedKeys())).toEqual({ jobs: 1, items: 4, already: 0 });
    // Five writes: the job and its four companions, none of them on the device any more.
    expect(await importBackup(reading)).toBe(5);
    expect(await allUserRecords()).toEqual(before);
  });

  it("names the file by the date", () => {
    // Months count from 0, so 11 is December. The date is built and read in local time, so 23:59
    // stays on the 25th in whatever time zone the test runs.
    expect(backupFileName(new Date(2026, 11, 25, 23, 59))).toBe("brevano-lavori-2026-12-25.json");
  });

  // Each row is a label, the file text and the expected reason. Text that does not parse is
  // "damaged" only if it contains the quoted format name: the cut at 40 characters keeps that
  // name, which ends at character 26, while the PDF text lacks it. The 50 nested levels exceed the
  // depth limit of 12, and the padded file is refused for its size before it is parsed.
  it.each([
    ["not JSON", "%PDF-1.7 ...", "foreign"],
    ["another app's JSON", JSON.stringify({ name: "x", items: [] }), "foreign"],
    ["a JSON list", "[1,2]", "foreign"],
    ["a cut-off file of ours", file({}).slice(0, 40), "damaged"],
    ["a newer version", file({ version: 2 }), "newer"],
    ["no version", JSON.stringify({ format: BACKUP_FORMAT, jobs: [], items: [] }), "damaged"],
    ["a prototype key", file({ jobs: [JSON.parse('{"__proto__":{"x":1},"id":"abcd1234","customer":"a","createdAt":1,"updatedAt":1}')] }), "damaged"],
    ["deep nesting", file({ items: [JSON.parse('{"a":'.repeat(50) + "1" + "}".repeat(50))] }), "damaged"],
    ["a job without a customer", file({ jobs: [{ id: "abcd1234", customer: " ", createdAt: 1, updatedAt: 1 }] }), "damaged"],
    ["a name over the limit", file({ jobs: [{ id: "abcd1234", customer: "x".repeat(121), createdAt: 1, updatedAt: 1 }] }), "damaged"],
    ["notes over the limit", file({ jobs: [{ id: "abcd1234", customer: "x", notes: "n".repeat(2001), createdAt: 1, updatedAt: 1 }] }), "damaged"],
    ["a state that its tool would refuse", file({ items: [{ id: "i1", kind: "erp", name: "x", state: { v: 1, risposte: { q0: 5 } }, createdAt: 1, updatedAt: 1 }] }), "damaged"],
    ["an unknown kind", file({ items: [{ id: "i1", kind: "caldaia", name: "x", state: {}, createdAt: 1, updatedAt: 1 }] }), "damaged"],
    ["an item filed under a job the file lacks", file({ items: [{ id: "i1", kind: "erp", name: "x", state: { v: 1, risposte: {} }, jobId: "nojob123", createdAt: 1, updatedAt: 1 }] }), "damaged"],
    ["a kept drawing with a shape the app never draws", file({ items: [{ id: "i1", kind: "erp", name: "x", state: { v: 1, risposte: {} }, docs: [{ kind: "etichetta-insieme", lang: "it", title: "x", header: [], blocks: [{ kind: "drawing", drawing: { width: 1, height: 1, title: "x", items: [{ t: "image", href: "https://x.example/a.png" }] }, width: 100 }] }], createdAt: 1, updatedAt: 1 }] }), "damaged"],
    ["a price that is text", file({ items: [{ id: "i1", kind: "preventivo", name: "x", state: quote, supply: { lines: [{ c: "a", n: "b", q: 1, p: "1" }] }, createdAt: 1, updatedAt: 1 }] }), "damaged"],
    ["over 5 MB", file({ pad: "x".repeat(MAX_BACKUP_BYTES) }), "size"],
  ])("refuses %s, and the store stays as it was", async (_label, text, reason) => {
    await fill();
    // A deep copy, so that even a change made inside a stored object would show in the comparison.
    const before = structuredClone([...db.map]);
    const reading = readBackup(text);
    expect(reading).toEqual({ ok: false, reason });
    expect([...db.map]).toEqual(before);
  });

  it("merges: the newer change of a record wins, nothing is removed, a refused write changes nothing", async () => {
    await fill();
    const [job] = await listJobs();
    const items = await listSaved();
    const fumi = items.find((r) => r.name === "Fumi")!;
    const prev = items.find((r) => r.name === "Prev")!;
    // The job is older than the stored one (10 against 1000) and so is Prev (1 against 1300); Fumi
    // is newer (999999 against 1100), and newjob01 is unknown to the device.
    const content = {
      jobs: [{ ...job!, customer: "Older name", updatedAt: 10 }, { id: "newjob01", customer: "Anna Verdi", address: "", phone: "", email: "", notes: "", createdAt: 5, updatedAt: 5 }],
      items: [
        { ...fumi, name: "Fumi newer", updatedAt: 999_999 },
        { ...prev, name: "Prev older", updatedAt: 1 },
      ],
    };
    const reading = readBackup(buildBackup(content, new Date()));
    if (!reading.ok) throw new Error(reading.reason);
    // The count of records already held goes by id alone, whichever side is newer: the job, Fumi
    // and Prev make 3.
    expect(previewImport(reading, await storedKeys())).toEqual({ jobs: 2, items: 2, already: 3 });

    const before = structuredClone([...db.map]);
    // With writes failing, the import must reject and leave the map as it was, so a merge is all
    // or nothing. The flag is lowered again before the import that should succeed.
    db.fail = true;
    await expect(importBackup(reading)).rejects.toThrow();
    expect([...db.map]).toEqual(before);
    db.fail = false;

    // Two records are written, the new job and the newer Fumi; the two older ones are skipped and
    // not counted.
    expect(await importBackup(reading)).toBe(2);
    expect((await listJobs()).map((j) => j.customer).sort()).toEqual(["Anna Verdi", "Mario Rossi"]);
    // Etichetta and Senza lavoro are not in the file and must survive. Sorting keeps the check
    // independent of list order.
    expect((await listSaved()).map((r) => r.name).sort()).toEqual(["Etichetta", "Fumi newer", "Prev", "Senza lavoro"]);
  });
});
