/*
 * Checks the quote store against databases held in memory: the upgrade of earlier customer's
 * quotes, then numbering, saving, deletion and the backup round trip. The tests share `db`, which
 * `start` replaces, so whatever a test writes is gone before the next one. They go through the
 * store's own functions and reach into `db.map` just to plant a record or read a raw key. Nothing
 * calls the upgrade by name: it is expected to have run by the time `listQuotes` answers.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { customerTotals, emptyCustomerQuote, type CustomerQuote } from "../jobs/customer-quote";
import { emptyProfile } from "../jobs/business";
import { ownLine } from "../jobs/quote-lines";
import { quoteTotals } from "../jobs/quote-totals";
import { memoryStore, useStore } from "../platform/store";
import { memoryUserDb } from "../platform/user-db";
import { buildBackup, readBackup } from "./backup";
import { COUNTER_KEY, QUOTE_PREFIX } from "./job-quote-keys";
import { createQuote, deleteQuote, getQuote, listQuotes, saveQuote } from "./job-quote-store";
import { QUOTES_LAYOUT_KEY } from "./job-quote-upgrade";
import { allUserRecords, deleteAllUserData, deleteJob, importBackup } from "./jobs-store";
import { getSaved, useUserDb } from "./saved-store";

/**
 * 4 January 2027, 10:00 UTC. The year in a quote's number comes from local time, and this moment
 * falls in 2027 in any time zone.
 */
const T = Date.UTC(2027, 0, 4, 10);
const job = (id: string) => ({ v: 2, id, customer: `Cliente ${id}`, address: "Via Roma 1", phone: "", email: "", notes: "", createdAt: T, updatedAt: T, rev: 1 });
const supply = { lines: [{ c: "3.001", n: "Caldaia", q: 1, p: 1234.5 }, { c: "3.002", n: "Kit", q: 3, p: 19.99 }] };
/**
 * The null in `supplyPct` means no markup of its own for the first supply line, while the 0 on the
 * second own line is a real markup of zero. The upgrade has to keep the two apart.
 */
const customer: CustomerQuote = { ...emptyCustomerQuote(), pct: 10, supplyPct: [null, -5], own: [{ d: "Manodopera", q: 2.5, p: 40, labour: true }, { d: "", q: 1, p: 80, pct: 0 }], vat: 10 };
/**
 * Without a job the `jobId` key is absent, not undefined. The revision starts at 3, so a rewritten
 * result can be told by its 4.
 */
const result = (id: string, jobId?: string, at = T) => ({ id, kind: "preventivo", name: `Prev ${id}`, state: { v: 1, sistema: "ibridi", answers: {} }, supply, customer, createdAt: at, updatedAt: at, rev: 3, ...(jobId ? { jobId } : {}) });

let db: ReturnType<typeof memoryUserDb>;
const start = (records: Record<string, unknown>): void => {
  useStore(memoryStore());
  db = memoryUserDb(records);
  useUserDb(db);
};
beforeEach(() => start({}));

describe("the upgrade of customer's quotes", () => {
  // Three cases: a result under a stored job, one under no job, and one whose job is not stored.
  const earlier = { "job:job00001": job("job00001"), "saved:res00001": result("res00001", "job00001"), "saved:res00002": result("res00002"), "saved:res00003": result("res00003", "gone0001") };

  it("makes each one filed under a job a quote of that job with the same amounts, and leaves the others theirs", async () => {
    start(earlier);
    const [quote, ...more] = await listQuotes();
    expect(more).toEqual([]);
    const before = customerTotals(supply, customer);
    const after = quoteTotals(quote!);
    expect([after.taxableCents, after.vatCents, after.totalCents]).toEqual([before.taxableCents, before.vatCents, before.totalCents]);
    expect(quote).toMatchObject({ jobId: "job00001", number: "2027-001", customer: "Cliente job00001", site: "Via Roma 1", regime: { kind: "ordinary", rate: 10 }, pct: 10 });
    // The null markup arrives as undefined, 0 stays 0, and the empty description becomes "Voce",
    // since a quote line without a description is an error.
    expect(quote!.lines.map((l) => [l.kind, l.description, l.pct])).toEqual([["supply", "Caldaia", undefined], ["supply", "Kit", -5], ["own", "Manodopera", undefined], ["own", "Voce", 0]]);
    const filed = await getSaved("res00001");
    expect([filed?.customer, filed?.rev, filed?.supply]).toEqual([undefined, 4, supply]);
    expect((await getSaved("res00002"))?.customer).toEqual(customer);
    expect((await getSaved("res00003"))?.customer).toEqual(customer);
    expect(db.map.get(COUNTER_KEY)).toEqual({ 2027: 1 });
  });

  it("writes nothing when refused, and runs again at the next start; once done it does not run again", async () => {
    start(earlier);
    db.fail = true;
    await expect(listQuotes()).resolves.toEqual([]);
    // The mark and the results are written in one transaction, so a refusal must leave both as
    // they were.
    expect([db.map.has(QUOTES_LAYOUT_KEY), (await getSaved("res00001"))?.customer]).toEqual([false, customer]);
    db.fail = false;
    // Handing over the same database again plays the next start of the app, with its records kept.
    useUserDb(db);
    expect((await listQuotes()).map((q) => q.number)).toEqual(["2027-001"]);
    // a result filed afterwards keeps its customer's quote until asked
    db.map.set("saved:res00004", result("res00004", "job00001"));
    useUserDb(db);
    expect(await listQuotes()).toHaveLength(1);
  });
});

describe("quotes of a job", () => {
  // Runs after the outer `beforeEach` and replaces its empty database with one of two jobs.
  beforeEach(() => start({ "job:job00001": job("job00001"), "job:job00002": job("job00002") }));
  const profile = emptyProfile();

  it("numbers each quote past the counter and every number in use, never giving one twice, even after a wipe", async () => {
    const a = await createQuote("job00001", profile, [], T);
    const b = await createQuote("job00001", profile, [], T);
    expect([a?.number, b?.number, a?.validUntil]).toEqual(["2027-001", "2027-002", "2027-02-03"]);
    await deleteQuote(b!.id);
    // Planted behind the counter's back: the counter stands at 2, but 010 is in use, so the next
    // number is 011.
    db.map.set(`${QUOTE_PREFIX}imported1`, { ...a, id: "imported1", jobId: "job00002", number: "2027-010" });
    expect((await createQuote("job00002", profile, [], T))?.number).toBe("2027-011");
    expect((await createQuote("job00002", profile, [], Date.UTC(2028, 0, 2)))?.number).toBe("2028-001");
    expect(await createQuote("nojob001", profile, [], T)).toBeUndefined();
    await deleteAllUserData();
    // The wipe keeps the counter alone. Its map is copied before `start` replaces `db`, and 2027
    // goes on from 011 to 012, untouched by the number given in 2028.
    start({ ...Object.fromEntries(db.map), "job:job00001": job("job00001") });
    expect((await createQuote("job00001", profile, [], T))?.number).toBe("2027-012");
  });

  it("saves nothing of a quote with errors, refuses a save over another tab's, and goes with its job", async () => {
    const quote = (await createQuote("job00001", profile, [ownLine("Manodopera", 1, 5000, true)], T))!;
    const other = (await createQuote("job00002", profile, [], T))!;
    // The good line sits between two bad ones, so the errors must carry positions 0 and 2, counted
    // from zero.
    const bad = { ...quote, lines: [ownLine("", 1, 10), ...quote.lines, { ...ownLine("Tubo", -1, 10) }] };
    const refused = await saveQuote(bad, quote.rev);
    expect(refused.errors?.map((e) => [e.line, e.reason])).toEqual([[0, "quote_err_description"], [2, "quote_err_qty"]]);
    expect(await getQuote(quote.id)).toEqual(quote);
    const first = await saveQuote({ ...quote, pct: 5 }, quote.rev, T + 1);
    expect([first.outcome, first.quote?.rev]).toEqual(["ok", 2]);
    // Still passes revision 1 while the stored quote is at 2, as a second tab would.
    expect((await saveQuote({ ...quote, pct: 7 }, quote.rev, T + 2)).outcome).toBe("changed");
    expect((await getQuote(quote.id))?.pct).toBe(5);
    await deleteJob("job00001");
    expect((await listQuotes()).map((q) => q.id)).toEqual([other.id]);
  });

  it("go through a backup file with their jobs; one whose job is in neither is left out", async () => {
    const quote = (await createQuote("job00001", profile, [ownLine("Manodopera", 2, 4500, true)], T))!;
    const built = await buildBackup(await allUserRecords(), new Date(T + 1000));
    await deleteAllUserData();
    const reading = await readBackup(built.text, { now: T + 2000, pause: async () => undefined });
    if (!reading.ok) throw new Error(reading.reason);
    await importBackup({ ...reading, jobs: reading.jobs.filter((j) => j.id === "job00001") }, async () => undefined);
    expect(await listQuotes()).toEqual([quote]);
    // The pattern has no global flag and changes one `jobId`, the quote's, to a job found neither
    // in the file nor on the device.
    const orphan = await readBackup(built.text.replace(/"jobId":"job00001"/, '"jobId":"job00009"'), { now: T + 2000, pause: async () => undefined });
    expect(orphan.ok && [orphan.quotes, orphan.leftOut]).toEqual([[], { content: 1 }]);
  });
});
