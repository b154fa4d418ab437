/*
 * Prices a small supply with various customer's quotes and compares whole cents, then reads stored
 * quotes and typed numbers. The tables build a quote by overriding fields of the empty one, and
 * customerTotals combines it with the supply into lines, sums and a possible problem. Stored
 * records go through asCustomerQuote, which migrates version 1 by matching its product codes to
 * the supply passed beside it. The tests share the supply constant, so pricing must leave it
 * unchanged.
 */
import { describe, expect, it } from "vitest";
import { asCustomerQuote, customerTotals, emptyCustomerQuote, readNumber, toCents, type CustomerQuote, type QuoteSupply } from "./customer-quote";

const supply: QuoteSupply = {
  lines: [
    { c: "3.001", n: "Caldaia", q: 1, p: 1234.5 },
    { c: "3.002", n: "Kit", q: 2, p: 10 },
  ],
};
const quote = (over: Partial<CustomerQuote>): CustomerQuote => ({ ...emptyCustomerQuote(), ...over });

describe("customer's quote totals", () => {
  // With 15 % off, 1234.50 becomes 1049.325 and rounds to 104933 cents; the kit adds 2 × 850,
  // giving 106633. A null in supplyPct falls back to the quote's markup, while 0 counts as a
  // markup of its own: 123450 + 2 × 1200 = 125850.
  it.each([
    // label, quote, taxable, VAT, total (cents)
    ["list prices, VAT 22 %", quote({}), 125450, 27599, 153049],
    ["10 % markup on everything", quote({ pct: 10 }), 137995, 30359, 168354],
    ["15 % discount on everything", quote({ pct: -15 }), 106633, 23459, 130092],
    ["a markup on one line only", quote({ supplyPct: [null, 50] }), 126450, 27819, 154269],
    ["a line's own 0 % beside a markup on everything", quote({ pct: 20, supplyPct: [0] }), 125850, 27687, 153537],
    ["labour at its own price, VAT 10 %", quote({ vat: 10, own: [{ d: "Manodopera", q: 3.5, p: 45, labour: true }] }), 141200, 14120, 155320],
    ["an own line follows the markup on everything", quote({ pct: 10, vat: 0, own: [{ d: "Trasporto", q: 1, p: 30 }] }), 141295, 0, 141295],
    ["a negative own line (a rebate)", quote({ own: [{ d: "Abbuono", q: 1, p: -50.5 }] }), 120400, 26488, 146888],
  ])("%s", (_label, q, taxable, vat, total) => {
    const t = customerTotals(supply, q);
    expect([t.taxableCents, t.vatCents, t.totalCents]).toEqual([taxable, vat, total]);
    // The supply price stays at list prices (123450 + 2000) whatever the markup, VAT or own lines.
    expect(t.supplyCents).toBe(125450);
  });

  it("rounds each unit price and line to the cent, halves away from zero", () => {
    // 0.125 × 1.1 = 0.1375 → 0,14; × 3 = 0,42; VAT 22 % of 0,42 = 0,0924 → 0,09
    const t = customerTotals({ lines: [{ c: "x", n: "x", q: 3, p: 0.125 }] }, quote({ pct: 10 }));
    expect(t.lines[0]).toMatchObject({ unitCents: 14, totalCents: 42 });
    expect([t.taxableCents, t.vatCents]).toEqual([42, 9]);
    // 1.005 has no exact binary form and 1.005 × 100 falls just below 100.5, so a bare Math.round
    // would give 100 instead of 101.
    expect([toCents(1.005), toCents(-1.005), toCents(0.285), toCents(2.675), toCents(1234567.895)]).toEqual([101, -101, 29, 268, 123456790]);
  });

  it("prices the supply and the customer's lines by one rule: the unit to the cent, times the quantity", () => {
    // 0,125 → 0,13 a piece: 7 pieces are 0,91 in the supply price and on the customer's line alike
    const t = customerTotals({ lines: [{ c: "x", n: "x", q: 7, p: 0.125 }, { c: "y", n: "y", q: 3, p: 441.665 }] }, quote({}));
    // Multiplying before rounding would give 88 and 132500 cents instead of 91 and 132501.
    expect(t.lines.map((l) => [l.unitCents, l.totalCents])).toEqual([[13, 91], [44167, 132501]]);
    expect([t.supplyCents, t.taxableCents]).toEqual([132592, 132592]);
  });

  it.each(["constructor", "__proto__", "toString", "hasOwnProperty"])("a product code %s prices as any other", (code) => {
    const lines: QuoteSupply = { lines: [{ c: code, n: "x", q: 2, p: 10 }] };
    // These codes are also names found on Object.prototype, so a lookup by code in a plain object
    // could hit an inherited member. JSON.parse makes even __proto__ an own property, which the
    // migration can then list.
    const stored = asCustomerQuote(JSON.parse(`{"v":1,"pct":10,"vat":22,"own":[],"linePct":{"${code}":5}}`), lines);
    expect(stored?.supplyPct).toEqual([5]);
    const t = customerTotals(lines, quote({ pct: 10 }));
    expect([t.lines[0]?.pct, t.taxableCents, t.totalCents]).toEqual([10, 2200, 2684]);
  });

  it("two supply lines with the same code each keep their own markup; an earlier record's markup by code goes onto both", () => {
    const lines: QuoteSupply = { lines: [{ c: "3.002", n: "Kit", q: 1, p: 100 }, { c: "3.002", n: "Kit", q: 1, p: 100 }, { c: "3.003", n: "Altro", q: 1, p: 100 }] };
    const t = customerTotals(lines, quote({ supplyPct: [10, -10] }));
    expect(t.lines.map((l) => l.totalCents)).toEqual([11000, 9000, 10000]);
    const migrated = asCustomerQuote({ v: 1, pct: 0, vat: 22, own: [], linePct: { "3.002": 20 } }, lines);
    // The migration yields [20, 20, null]; trailing nulls are dropped on reading, as a missing
    // place already means the quote's own markup.
    expect(migrated).toEqual({ ...emptyCustomerQuote(), supplyPct: [20, 20] });
  });

  // The oversized line sits exactly at the upper limits for quantity and price, so the check on
  // amounts has to catch it. Zero is accepted because the test for "negative" is strictly below
  // zero.
  it.each([
    ["a total below zero", quote({ own: [{ d: "Abbuono", q: 1, p: -5000 }] }), "negative"],
    ["an amount past a billion euros", quote({ own: [{ d: "x", q: 1_000_000, p: 10_000_000 }] }), "too-large"],
    ["a total of zero", quote({ pct: -100 }), undefined],
  ])("flags %s", (_label, q, problem) => {
    expect(customerTotals(supply, q).problem).toBe(problem);
  });

  it("leaves unpriced lines out of every sum and never changes the maker's lines", () => {
    const lines: QuoteSupply = { lines: [{ c: "a", n: "A", q: 1, p: null }, { c: "b", n: "B", q: 1, p: 100 }] };
    // A deep copy taken before pricing; a second reference to the same object would hide any
    // change.
    const before = structuredClone(lines);
    const t = customerTotals(lines, quote({ pct: 10 }));
    expect([t.unpriced, t.supplyCents, t.taxableCents]).toEqual([1, 10000, 11000]);
    expect(lines).toEqual(before);
  });

  it.each([
    ["a markup past the limit", { pct: 5000 }],
    ["a VAT over 100 %", { vat: 150 }],
    ["a price that is text", { own: [{ d: "x", q: 1, p: "10" }] }],
    ["markup in a line's description is kept as text", { own: [{ d: "<b>x</b>", q: 1, p: 1 }] }],
  ])("reads a stored customer's quote: %s", (label, over) => {
    const read = asCustomerQuote({ ...emptyCustomerQuote(), ...over });
    // The label picks the expectation, so its first word matters: "a markup past the limit" starts
    // with "a" and belongs to the refused cases.
    if (label.startsWith("markup")) expect(read?.own[0]?.d).toBe("<b>x</b>");
    else expect(read).toBeUndefined();
  });

  // "1e3" would be 1000 to Number and within range, but the pattern refuses exponents; "2000" has
  // the right form and fails on the range.
  it.each([
    ["22", 22],
    ["10,5", 10.5],
    [" -15 ", -15],
    ["1e3", undefined],
    ["abc", undefined],
    ["2000", undefined],
  ])("reads a typed %s as %s", (text, value) => {
    expect(readNumber(text, [-100, 1000])).toBe(value);
  });
});
