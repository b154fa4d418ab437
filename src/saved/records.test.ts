/*
 * Checks that saved records survive a change of version: older ones are migrated, and ones written
 * by a later version keep what this code does not know. The migration tests run from two tables,
 * one of steps with their before and after, one of schemas that is checked against the first. The
 * other tests take shared fixtures through building, reading and importing a backup, then through
 * the store's own writes, and compare whole records. Each test starts on a fresh in-memory store
 * and database.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { CUSTOMER_QUOTE_SCHEMA, asCustomerQuote } from "../jobs/customer-quote";
import { JOB_SCHEMA, asJob } from "../jobs/job";
import type { Migration, Schema } from "../lib/versioned";
import { memoryStore, useStore } from "../platform/store";
import { memoryUserDb } from "../platform/user-db";
import { buildBackup, readBackup, type BackupContent, type BackupReading } from "./backup";
import { allUserRecords, changeJob, importBackup } from "./jobs-store";
import { STATE_SCHEMAS, checkState, isNewerState } from "./kinds";
import { asSavedRecord, fileSaved, getSaved, renameSaved, useUserDb, type SavedRecord } from "./saved-store";

const T = Date.UTC(2026, 11, 20);
const NOW = new Date(Date.UTC(2026, 11, 25, 10));
/**
 * The order of the lines matters: version 1 of the customer's quote keys its percentages by code,
 * version 2 by position in these lines. 3.002 stands at index 1, so its 20 becomes supplyPct
 * [null, 20]; 9.999 matches no line and its 7 is dropped.
 */
const supply = { lines: [{ c: "3.001", n: "Caldaia", q: 1, p: 100 }, { c: "3.002", n: "Kit", q: 2, p: 10 }] };

/** Every step of every kind, with a record of the version before it and what it becomes. */
const STEPS: [string, Schema<never>, number, Record<string, unknown>, Record<string, unknown>, unknown?][] = [
  [
    "job",
    JOB_SCHEMA,
    1,
    { id: "job00001", customer: "Rossi", address: "Via Roma 1", createdAt: T, updatedAt: T, rev: 3 },
    { v: 2, id: "job00001", customer: "Rossi", address: "Via Roma 1", phone: "", email: "", notes: "", createdAt: T, updatedAt: T, rev: 3 },
  ],
  [
    "customer's quote",
    CUSTOMER_QUOTE_SCHEMA as Schema<never>,
    1,
    { v: 1, pct: 5, vat: 22, own: [{ d: "Posa", q: 1, p: 50 }], linePct: { "3.002": 20, "9.999": 7 } },
    { v: 2, pct: 5, vat: 22, own: [{ d: "Posa", q: 1, p: 50 }], supplyPct: [null, 20] },
    supply,
  ],
];

/**
 * The first two names must be spelled as in the table above, since a schema's cases are found by
 * name. The state schemas come in by their own keys, so one added there is tested without a change
 * here.
 */
const SCHEMAS: [string, Schema<never>][] = [["job", JOB_SCHEMA], ["customer's quote", CUSTOMER_QUOTE_SCHEMA as Schema<never>], ...Object.entries(STATE_SCHEMAS)];

describe("migrations", () => {
  it.each(STEPS)("%s: the step from version %i", (_kind, schema, from, before, after, context) => {
    const step = schema.migrations[from - 1] as Migration<unknown>;
    // A copy goes in, so that a step changing its input in place could not spoil the table, whose
    // rows a later test reads again.
    expect(step(structuredClone(before), context)).toEqual(after);
  });

  it.each(SCHEMAS)("%s: one step from each earlier version, each with its case above", (kind, schema) => {
    // A schema at version 1 needs no step and no case, and both sides come out empty. At version 3
    // the cases would have to be 1 and 2, in that order, since toEqual compares the order too.
    expect(schema.migrations).toHaveLength(schema.version - 1);
    expect(STEPS.filter(([k]) => k === kind).map(([, , from]) => from)).toEqual(Array.from({ length: schema.version - 1 }, (_, i) => i + 1));
  });

  it("reads a job and a customer's quote of version 1 as the current version", () => {
    // The job of version 1 has no v at all and is still read as such. The quote needs the supply
    // as second argument, for the positions of its lines.
    expect(asJob(STEPS[0]?.[3])).toEqual(STEPS[0]?.[4]);
    expect(asCustomerQuote(STEPS[1]?.[3], supply)).toEqual(STEPS[1]?.[4]);
  });

  it.each([
    ["fumisteria", { v: 1, categoria: "blu", tipo_scarico: "sdoppiato", intubamento: "no", kits: [] }, { v: 1, categoria: "blu", tipo_scarico: "sdoppiato", intubamento: "no", kits: [] }],
    ["erp", { v: 1, risposte: { q0: "caldaia" } }, { v: 1, risposte: { q0: "caldaia" }, products: [] }],
    ["preventivo", { v: 1, sistema: "ibridi", answers: {} }, { v: 1, sistema: "ibridi", answers: {}, products: [] }],
  ] as const)("reads a %s state of version 1 from before its optional fields", (kind, state, read) => {
    expect(checkState(kind, state)).toEqual(read);
  });
});

/** Records as a later version might write them: a field this one does not know at every level. */
const later = { colour: "blu", nested: { list: [1, "due"] } };
/**
 * The v in these fixtures is the current one, so only the unknown fields set them apart. They are
 * spread into nested entries as well, because a reader that rebuilt an entry from its known fields
 * alone would lose them there.
 */
const laterErp = { v: 1, risposte: { q0: "caldaia" }, products: [{ c: "3.001", n: "Caldaia", ...later }], own: [{ c: "missing_1", eff: "4", ...later }], ...later };
const laterFlue = { v: 1, categoria: "verde", tipo_scarico: "concentrico", intubamento: "no", tabs: { diametro: "d60_100", sub: { scarico: "intubamento_no", ...later }, ...later }, kits: [{ c: "3.012", s: "d60_100", ...later }], ...later };
const laterQuote = { v: 1, sistema: "a_potenza", answers: { q: "a" }, products: [], ...later };
const laterCustomer = { v: 2, pct: 10, vat: 22, supplyPct: [5], own: [{ d: "Posa", q: 1, p: 50, ...later }], ...later };
const laterDocs = [{ kind: "preventivo", lang: "it", title: "Preventivo", header: [], blocks: [{ kind: "heading", text: "Uno", ...later }], ...later }];
const laterJob = { v: 2, id: "job00001", customer: "Rossi", address: "", phone: "", email: "", notes: "", createdAt: T, updatedAt: T, rev: 1, ...later };
const item = (id: string, kind: string, state: unknown, extra: Record<string, unknown> = {}): SavedRecord =>
  ({ id, kind, name: `Lavoro ${id}`, state, createdAt: T + 1, updatedAt: T + 2, rev: 1, ...later, ...extra }) as SavedRecord;
/**
 * Two of the three are filed under the id of laterJob, which is why the round trip can expect no
 * unfiled item. The tests pick them by index, so their order counts.
 */
const laterItems = [
  item("item0001", "erp", laterErp, { jobId: "job00001" }),
  item("item0002", "fumisteria", laterFlue),
  item("item0003", "preventivo", laterQuote, { jobId: "job00001", supply: { lines: [{ ...supply.lines[0], ...later }], ...later }, customer: laterCustomer, docs: laterDocs }),
];

/** Of a later version: a tool's state, a customer's quote, a job. */
const newerState = { v: 2, risposte: { q0: "caldaia" }, labels: [{ risc: "A+++" }] };
const newerCustomer = { v: 3, lines: [{ what: "new" }] };
const newerJob = { ...laterJob, id: "job00002", v: 3, site: { lat: 45.5 } };
const newerItems = [item("item0004", "erp", newerState), item("item0005", "preventivo", laterQuote, { supply, customer: newerCustomer })];

/**
 * Throws the reason when the file is refused, so a test fails with that word and not on a missing
 * list. The pause does nothing, so no test waits.
 */
const read = async (text: string): Promise<Extract<BackupReading, { ok: true }>> => {
  const reading = await readBackup(text, { now: NOW.getTime(), pause: async () => undefined });
  if (!reading.ok) throw new Error(reading.reason);
  return reading;
};
const roundTrip = async (content: BackupContent): Promise<Extract<BackupReading, { ok: true }>> => {
  const built = await buildBackup(structuredClone(content), NOW, 0, async () => undefined);
  expect(built.leftOut).toBe(0);
  return read(built.text);
};

let db: ReturnType<typeof memoryUserDb>;
beforeEach(() => {
  useStore(memoryStore());
  db = memoryUserDb();
  useUserDb(db);
});

describe("fields of a later version", () => {
  it("survive a read of every kind of record", () => {
    expect(asJob(laterJob)).toEqual(laterJob);
    for (const record of laterItems) expect(asSavedRecord(JSON.stringify(record))).toEqual(record);
    expect(checkState("erp", laterErp)).toEqual(laterErp);
    expect(checkState("fumisteria", laterFlue)).toEqual(laterFlue);
    expect(checkState("preventivo", laterQuote)).toEqual(laterQuote);
  });

  it("survive an export and an import, and the writes back of the device", async () => {
    const reading = await roundTrip({ jobs: [laterJob], items: laterItems });
    expect(reading.jobs).toEqual([laterJob]);
    expect(reading.items).toEqual(laterItems);
    expect(reading.unfiled).toBe(0);

    // The imported records keep revision 1, so each write below names 1 as the revision it read
    // and leaves 2 behind. The order of arguments differs: fileSaved takes the time before the
    // revision, the other two after it.
    await importBackup(reading, async () => undefined);
    expect(await renameSaved("item0003", "Nuovo nome", 1, T + 5)).toBe("ok");
    expect((await fileSaved("item0001", null, T + 6, 1)).outcome).toBe("ok");
    expect((await changeJob("job00001", { customer: "Rossi Mario" }, 1, T + 7)).outcome).toBe("ok");
    const { jobId: _unfiled, ...first } = laterItems[0] as SavedRecord;
    expect(await getSaved("item0001")).toEqual({ ...first, updatedAt: T + 6, rev: 2 });
    expect(await getSaved("item0003")).toEqual({ ...laterItems[2], name: "Nuovo nome", updatedAt: T + 5, rev: 2 });
    expect((await allUserRecords()).jobs).toEqual([{ ...laterJob, customer: "Rossi Mario", updatedAt: T + 7, rev: 2 }]);
    const again = await roundTrip(await allUserRecords());
    expect(again.items.find((r) => r.id === "item0002")).toEqual(laterItems[1]);
  });

  it("still refuse what is wrong in a known field", async () => {
    // One wrong type each: a number for eff, text for vat, text for v. With the job's numeric
    // phone that makes the 4 left out, and the wrong vat costs its whole item, not just the
    // customer's quote.
    const wrong = [item("bad00001", "erp", { ...laterErp, own: [{ c: "missing_1", eff: 4 }] }), item("bad00002", "preventivo", laterQuote, { customer: { ...laterCustomer, vat: "22" } }), item("bad00003", "erp", { ...laterErp, v: "2" })];
    const file = JSON.stringify({ format: "brevano-lavori", version: 1, jobs: [{ ...laterJob, phone: 3 }], items: wrong });
    const reading = await read(file);
    expect([reading.jobs, reading.items, reading.leftOut]).toEqual([[], [], { content: 4 }]);
  });
});

describe("records of a later version", () => {
  it("are kept as they are through an export, an import and a rename, and are not opened", async () => {
    const reading = await roundTrip({ jobs: [newerJob], items: newerItems });
    expect(reading.jobs).toEqual([newerJob]);
    expect(reading.items).toEqual(newerItems);
    await importBackup(reading, async () => undefined);
    // A rename touches only the name, the time and the revision, so it works on a record whose
    // state cannot be read.
    expect(await renameSaved("item0004", "Altro", 1, T + 5)).toBe("ok");
    expect(await getSaved("item0004")).toEqual({ ...newerItems[0], name: "Altro", updatedAt: T + 5, rev: 2 });
    expect(await getSaved("item0005")).toEqual(newerItems[1]);
    expect(checkState("erp", newerState)).toBeUndefined();
    // Only a number above the current version counts as newer: 2 does, 1 does not, and the text
    // "2" is merely wrong.
    expect([isNewerState("erp", newerState), isNewerState("erp", laterErp), isNewerState("erp", { v: "2" })]).toEqual([true, false, false]);
    expect(asCustomerQuote(newerCustomer, supply)).toBeUndefined();
  });
});
