/*
 * Checks a job's quote through its life: numbering, dating, creation from job and profile,
 * reordering of lines, and reading back from storage. Two fixtures, a sound line and a sound quote
 * around it, are overridden one detail at a time, so an error can be traced to that detail.
 * quoteErrors lists the reasons a quote is refused, and asJobQuote returns undefined as soon as
 * that list is not empty. Numbering passes its counter from one call to the next.
 */
import { describe, expect, it } from "vitest";
import { addDays, asJobQuote, dayOf, moveLine, newJobQuote, nextQuoteNumber, quoteErrors, type JobQuote, type QuoteLine } from "./job-quote";

const good: QuoteLine = { kind: "product", code: "3.020001", description: "Caldaia", qty: 1, unit: 250_000, list: 250_000, significant: true, from: "rec1" };
/**
 * Overrides are spread last, so they replace whole fields: passing lines drops both default lines.
 * Prices are in cents, 4500 being 45.00 an hour of labour.
 */
const quote = (more: Partial<JobQuote> = {}): JobQuote => ({
  v: 1, id: "q0001", jobId: "job1", number: "2027-014", date: "2027-01-05", validUntil: "2027-02-04", customer: "Rossi", site: "Via Roma 1",
  lines: [good, { kind: "own", code: "", description: "Manodopera", qty: 6, unit: 4500, significant: false, labour: true }],
  pct: 0, regime: { kind: "home" }, payment: "", notes: "", createdAt: 1, updatedAt: 2, ...more,
});

describe("a job's quote as stored", () => {
  it("reads a sound quote and keeps fields it does not know, on the quote and its lines", () => {
    const read = asJobQuote({ ...quote({ lines: [{ ...good, tag: "x" }] }), later: { a: 1 } });
    expect(read?.later).toEqual({ a: 1 });
    expect(read?.lines[0]?.tag).toBe("x");
    expect(read?.regime).toEqual({ kind: "home" });
  });

  // A null unit is a sound state, a price still to be typed, and must survive storage without
  // turning into 0.
  it("keeps a line that still asks for its price", () => {
    expect(asJobQuote(quote({ lines: [{ ...good, unit: null }] }))?.lines[0]?.unit).toBeNull();
  });

  // 10.5 lies within the price range and fails for not being an integer, while 2e9 is an integer
  // and fails on the range. A blank description and a long one exclude each other, so one reason
  // comes back.
  it.each<[string, Partial<QuoteLine>, string, string]>([
    ["empty description", { description: "  " }, "description", "quote_err_description"],
    ["long description", { description: "x".repeat(201) }, "description", "quote_err_descriptionLong"],
    ["negative quantity", { qty: -1 }, "qty", "quote_err_qty"],
    ["quantity too large", { qty: 1_000_001 }, "qty", "quote_err_qty"],
    ["fraction of a cent", { unit: 10.5 }, "unit", "quote_err_price"],
    ["price too large", { unit: 2e9 }, "unit", "quote_err_price"],
    ["not a number", { unit: Number.NaN }, "unit", "quote_err_price"],
    ["discount over 100 %", { pct: -101 }, "pct", "quote_err_pct"],
    ["unknown kind", { kind: "gift" as QuoteLine["kind"] }, "kind", "quote_err_kind"],
  ])("a line with %s: %s %s", (_name, change, field, reason) => {
    const q = quote({ lines: [good, { ...good, ...change }] });
    // Lines count from 0, so the changed second line is 1; the exact match also proves the first
    // raised nothing.
    expect(quoteErrors(q)).toEqual([{ line: 1, field, reason }]);
    expect(asJobQuote(q)).toBeUndefined();
  });

  // 30 February rolls over to 2 March, which differs from the text given, so the day is refused.
  // With no valid date the order of the two days is not compared, which keeps this to one reason.
  // Past 200 lines, the lines themselves are not checked.
  it.each<[string, Partial<JobQuote>, string]>([
    ["more than 200 lines", { lines: Array.from({ length: 201 }, () => good) }, "quote_err_tooManyLines"],
    ["a number of another form", { number: "27-14" }, "quote_err_number"],
    ["a day that does not exist", { date: "2027-02-30", validUntil: "2027-03-30" }, "quote_err_date"],
    ["validity ending before the date", { validUntil: "2027-01-04" }, "quote_err_validUntil"],
    ["a rate over 100 %", { regime: { kind: "ordinary", rate: 122 } }, "quote_err_rate"],
  ])("a quote with %s", (_name, change, reason) => {
    expect(quoteErrors(quote(change)).map((e) => e.reason)).toEqual([reason]);
  });

  it("takes 200 lines", () => expect(quoteErrors(quote({ lines: Array.from({ length: 200 }, () => good) }))).toEqual([]));
});

describe("quote numbers", () => {
  // The larger of the counter and the numbers in use wins: 13 against 20 gives 21, and 2026-090 is
  // skipped for its year. Padding sets a minimum of three digits, so 999 is followed by 1000.
  it.each<[string, Record<string, number>, string[], string]>([
    ["the first of a year", {}, [], "2027-001"],
    ["after the counter", { 2027: 13 }, [], "2027-014"],
    ["past a number in use above the counter", { 2027: 13 }, ["2027-020", "2026-090"], "2027-021"],
    ["never back below the counter when numbers are gone", { 2027: 40 }, ["2027-003"], "2027-041"],
    ["a new year starts again", { 2026: 120 }, ["2026-120"], "2027-001"],
    ["past 999", { 2027: 999 }, [], "2027-1000"],
  ])("%s", (_name, counter, used, number) => {
    const next = nextQuoteNumber(2027, counter, used);
    expect(next.number).toBe(number);
    // An empty list of used numbers stands for deleted quotes: the returned counter alone must
    // prevent a repeat.
    expect(nextQuoteNumber(2027, next.counter, []).number).not.toBe(number);
  });

  // Counter 2 and 2027-MR-007 give 8; 2027-AB-040 and the unmarked 2027-050 belong to other
  // sequences.
  it.each<[string, Record<string, number>, string[], string]>([
    ["the first of a mark", { 2027: 13 }, ["2027-013"], "2027-MR-001"],
    ["counted apart from the others' marks", { "2027-MR": 2 }, ["2027-MR-007", "2027-AB-040", "2027-050"], "2027-MR-008"],
    ["a new year starts again", { "2026-MR": 9 }, ["2026-MR-009"], "2027-MR-001"],
  ])("with the device's mark: %s", (_name, counter, used, number) => {
    const next = nextQuoteNumber(2027, counter, used, "MR");
    expect(next.number).toBe(number);
    expect(quoteErrors({ ...quote(), number }).map((e) => e.field)).not.toContain("number");
    expect(nextQuoteNumber(2027, next.counter, [], "MR").number).not.toBe(number);
    // The plain year's counter passes through untouched, or stays absent if it was.
    expect(next.counter[2027]).toBe(counter[2027]);
  });

  it.each(["2027-mr-001", "2027-ABCDE-001", "2027--001", "2027-MR-01"])("%s is not a quote number", (number) => {
    expect(quoteErrors({ ...quote(), number }).map((e) => e.field)).toContain("number");
  });
});

describe("days", () => {
  // February 2028 has 29 days, so day 15 + 30 = 45 becomes 16 March.
  it.each([
    ["2027-01-05", 30, "2027-02-04"],
    ["2028-02-15", 30, "2028-03-16"],
    ["2027-12-20", 15, "2028-01-04"],
  ])("%s + %i days = %s", (day, days, result) => expect(addDays(day, days)).toBe(result));

  // One minute before local midnight, a day taken from UTC would already be the 6th on a device
  // west of Greenwich.
  it("names the device's own day", () => expect(dayOf(new Date(2027, 0, 5, 23, 59))).toBe("2027-01-05"));
});

describe("a new quote and its lines", () => {
  it("takes the job's customer and site and the business's defaults", () => {
    // Without "as const" the kind would widen to string and no longer fit the regime's type.
    const profile = { validityDays: 30, regime: { kind: "home" } as const, payment: "Bonifico a 30 giorni", notes: "" };
    const q = newJobQuote({ id: "job1", customer: "Rossi", address: "Via Roma 1" }, profile, [good], { id: "q0001", number: "2027-014", today: "2027-01-05", now: 9 });
    expect(q).toMatchObject({ customer: "Rossi", site: "Via Roma 1", validUntil: "2027-02-04", regime: { kind: "home" }, payment: "Bonifico a 30 giorni", pct: 0 });
    expect(quoteErrors(q)).toEqual([]);
  });

  // The target place counts after the line is taken out: 9 is cut to 2, the end of the remaining
  // two. A starting place outside the list returns an unchanged copy.
  it.each([
    [0, 2, ["b", "c", "a"]],
    [2, 0, ["c", "a", "b"]],
    [1, 9, ["a", "c", "b"]],
    [5, 0, ["a", "b", "c"]],
  ])("moves the line at %i to %i", (from, to, result) => expect(moveLine(["a", "b", "c"], from, to)).toEqual(result));
});
