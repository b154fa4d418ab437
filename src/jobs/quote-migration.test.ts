/*
 * Converts a quote kept with a saved result into a quote of its job and checks that no amount
 * changes. The expected totals are not written out: customerTotals works them out from the old
 * form and quoteTotals from the new one, and the two must agree line by line. The last test runs
 * the whole batch, where order and numbering matter.
 */
import { describe, expect, it } from "vitest";
import { customerTotals, type CustomerQuote, type QuoteSupply } from "./customer-quote";
import type { Job } from "./job";
import { asJobQuote } from "./job-quote";
import { jobQuoteFrom, migrateQuotes, type EarlierQuote } from "./quote-migration";
import { quoteTotals } from "./quote-totals";

const job: Job = { id: "job1", customer: "Mario Rossi", address: "Via Roma 1, Brescia", phone: "", email: "", notes: "", createdAt: 1, updatedAt: 1 };
const supply: QuoteSupply = { lines: [{ c: "3.030001", n: "Hybrid 8", q: 1, p: 6100.55 }, { c: "3.040001", n: "Collettore", q: 3, p: 610.1 }, { c: "9.999999", n: "", q: 1, p: null }] };
/**
 * supplyPct goes by position in the supply: null and the missing third entry leave the line
 * without a markup of its own, -5 is a discount on the second. The own line's pct of 0 is a real
 * value and must survive as 0, not fall back to 12.5.
 */
const customer: CustomerQuote = {
  v: 2, pct: 12.5, supplyPct: [null, -5], vat: 10,
  own: [{ d: "Manodopera", q: 7.5, p: 42.3, labour: true }, { d: "", q: 1, p: 150, pct: 0 }],
};
const stamp = new Date(2027, 0, 5, 10).getTime();
const result: EarlierQuote = { id: "rec1", jobId: "job1", createdAt: stamp, updatedAt: stamp, supply, customer };
const input = { id: "quote1", number: "2027-001", validityDays: 30, lang: "it" as const };

describe("a customer's quote of the earlier version becomes a quote of its job", () => {
  it("with the same lines, markups, rate and so the same amounts", () => {
    const quote = jobQuoteFrom(result, job, input)!;
    const before = customerTotals(supply, customer);
    const after = quoteTotals(quote);
    expect(after.lines.map((l) => [l.pct, l.unitCents, l.totalCents])).toEqual(before.lines.map((l) => [l.pct, l.unitCents, l.totalCents]));
    expect([after.taxableCents, after.vatCents, after.totalCents, after.unpriced]).toEqual([before.taxableCents, before.vatCents, before.totalCents, before.unpriced]);
    expect(after.rates).toEqual([{ rate: 10, taxableCents: before.taxableCents, vatCents: before.vatCents }]);
  });

  it("is a sound quote of the job, dated when it was last changed, an untitled line given a text", () => {
    const quote = jobQuoteFrom(result, job, { ...input, isGoods: (c) => c === "3.030001" })!;
    expect(asJobQuote(quote)).toEqual(quote);
    // The date comes from updatedAt, and 30 days from 5 January end on 4 February.
    expect(quote).toMatchObject({ jobId: "job1", customer: "Mario Rossi", site: "Via Roma 1, Brescia", date: "2027-01-05", validUntil: "2027-02-04", regime: { kind: "ordinary", rate: 10 } });
    // Supply lines come before own lines. A supply line without a name takes its code, an own line
    // without one a text in the language given.
    expect(quote.lines.map((l) => [l.kind, l.description, l.significant, l.labour ?? false])).toEqual([
      ["supply", "Hybrid 8", true, false],
      ["supply", "Collettore", false, false],
      ["supply", "9.999999", false, false],
      ["own", "Manodopera", false, true],
      ["own", "Voce", false, false],
    ]);
  });

  it("leaves a result outside a job, or with no customer's quote, as it is", () => {
    expect(jobQuoteFrom({ ...result, jobId: undefined }, job, input)).toBeUndefined();
    expect(jobQuoteFrom({ ...result, customer: undefined }, job, input)).toBeUndefined();
  });

  it("numbers every quote in the order they were made, after the numbers in use", () => {
    const later = { ...result, id: "rec2", createdAt: stamp + 5, updatedAt: stamp + 5 };
    const lost = { ...result, id: "rec3", jobId: "gone" };
    // Results arrive newest first and are sorted by createdAt. The counter stands at 2 but 004 is
    // in use, so numbering goes on at 005; the two results without a known job use up no number,
    // and the counter ends at 6.
    const { quotes, counter } = migrateQuotes([later, result, lost, { ...result, id: "rec4", jobId: undefined }], [job], {
      counter: { 2027: 2 }, used: ["2027-004"], validityDays: 30, lang: "en", newId: (r) => `q${r.id}`,
    });
    expect(quotes.map((q) => [q.id, q.number])).toEqual([["qrec1", "2027-005"], ["qrec2", "2027-006"]]);
    expect(counter).toEqual({ 2027: 6 });
    expect(quotes[0]!.lines[4]!.description).toBe("Item");
  });
});
