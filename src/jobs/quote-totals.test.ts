/*
 * Checks how quote lines become taxable amounts, VAT per rate, margins and problem codes. Lines
 * given in euros go through `quoteTotals`, which prices each one, sums them and divides the sum
 * between the VAT rates. The tables compare the rates in euros, while the single cases also read
 * raw cents. `homeSplit` is called directly too, for goods that are zero, negative or above the
 * total.
 */
import { describe, expect, it } from "vitest";
import type { VatRegime } from "./business";
import type { QuoteLine } from "./job-quote";
import { homeSplit, quoteTotals } from "./quote-totals";

/**
 * `more` is spread last, so it overrides the defaults, `unit` included. A line without its own
 * `pct` takes the quote's.
 */
const line = (euros: number, significant = false, more: Partial<QuoteLine> = {}): QuoteLine => ({ kind: "own", code: "", description: "x", qty: 1, unit: euros * 100, significant, ...more });
const home: VatRegime = { kind: "home" };
/**
 * Triples of rate, taxable and VAT in euros; comparing the whole list also checks the order and
 * number of rates.
 */
const rates = (t: ReturnType<typeof quoteTotals>): [number, number, number][] => t.rates.map((r) => [r.rate, r.taxableCents / 100, r.vatCents / 100]);

describe("maintenance of a home", () => {
  // First row: the total is 3,500 and the goods 3,000, so the rest is 500. The rest plus an equal
  // 500 of goods goes at 10 %, the other 2,500 at 22 %. Goods up to half the total fit wholly at
  // 10 %, and then no 22 % entry exists.
  it.each([
    ["labour 500 and a boiler of 3,000", [line(500), line(3000, true)], [[10, 1000, 100], [22, 2500, 550]]],
    ["10,000 with 6,000 of goods", [line(4000), line(6000, true)], [[10, 8000, 800], [22, 2000, 440]]],
    ["labour 4,000, materials 500, goods 6,000", [line(4000), line(500), line(6000, true)], [[10, 9000, 900], [22, 1500, 330]]],
    ["goods under half the intervention", [line(3000), line(2000, true)], [[10, 5000, 500]]],
    ["goods exactly half", [line(2500), line(2500, true)], [[10, 5000, 500]]],
    ["no significant goods", [line(800), line(200)], [[10, 1000, 100]]],
  ])("%s", (_name, lines, expected) => {
    expect(rates(quoteTotals({ lines, pct: 0, regime: home }))).toEqual(expected);
  });

  it("states the goods' value and its split, and the total", () => {
    const t = quoteTotals({ lines: [line(500), line(3000, true)], pct: 0, regime: home });
    // `reducedCents` here is only the goods' share at 10 % (500 €), not the whole 1,000 € taxed at
    // that rate.
    expect(t.significant).toEqual({ cents: 300_000, reducedCents: 50_000, fullCents: 250_000 });
    expect([t.taxableCents, t.vatCents, t.totalCents]).toEqual([350_000, 65_000, 415_000]);
  });

  it("splits the goods after markups and discounts", () => {
    // boiler 3,000 at −10 % = 2,700; labour 500 at +20 % = 600: T 3,300, S 2,700 → 10 % on 1,200, 22 % on 2,100
    const t = quoteTotals({ lines: [line(500, false, { pct: 20 }), line(3000, true)], pct: -10, regime: home });
    // A line's own `pct` replaces the quote's instead of adding to it. The rest of 600 lets 600 of
    // goods in at 10 %.
    expect(rates(t)).toEqual([[10, 1200, 120], [22, 2100, 462]]);
  });

  // Negative goods count as zero. Goods above the total leave a rest of zero, so the whole 500
  // goes to the full rate.
  it.each([
    [1000, 0, [1000, 0]],
    [1000, 1000, [0, 1000]],
    [1000, -200, [1000, 0]],
    [500, 800, [0, 500]],
  ])("T %i with goods %i: %j", (total, goods, [reduced, full]) => {
    expect(homeSplit(total, goods)).toMatchObject({ reducedCents: reduced, fullCents: full });
  });
});

describe("ordinary regime and rounding", () => {
  // A zero rate still gives an entry, so the taxable amount stays visible.
  it.each([
    ["22 %", 22, [[22, 3500, 770]]],
    ["another rate typed in", 4, [[4, 3500, 140]]],
    ["no VAT", 0, [[0, 3500, 0]]],
  ])("%s: one rate on every line, goods or not", (_name, rate, expected) => {
    expect(rates(quoteTotals({ lines: [line(500), line(3000, true)], pct: 0, regime: { kind: "ordinary", rate } }))).toEqual(expected);
  });

  it("rounds the marked-up unit to the cent, then the line, then VAT on each rate's total", () => {
    // 10.01 € + 7.5 % = 10.76075 → 10.76, × 3 = 32.28; 1.00 € + 7.5 % = 1.075 → 1.08 (half away from zero)
    const t = quoteTotals({ lines: [line(10.01, false, { qty: 3 }), line(1)], pct: 7.5, regime: { kind: "ordinary", rate: 22 } });
    expect(t.lines.map((l) => [l.unitCents, l.totalCents])).toEqual([[1076, 3228], [108, 108]]);
    // VAT of 33.36 at 22 % = 7.3392 → 7.34, not the sum of each line's VAT (7.10 + 0.24)
    expect([t.taxableCents, t.vatCents, t.totalCents]).toEqual([3336, 734, 4070]);
  });

  it("rounds each rate's VAT apart under the home regime", () => {
    const t = quoteTotals({ lines: [line(0.05), line(0.1, true)], pct: 0, regime: home });
    // T 0.15, S 0.10: 10 % on 0.10 → 0.01; 22 % on 0.05 → 0.011 → 0.01
    expect(rates(t)).toEqual([[10, 0.1, 0.01], [22, 0.05, 0.01]]);
  });
});

describe("what the installer sees and what stops a quote", () => {
  it("leaves a line without a price out of the sums and says so", () => {
    // The null price overrides the 0: the line adds nothing to the sums but is counted in
    // `unpriced`.
    const t = quoteTotals({ lines: [line(100), line(0, false, { unit: null })], pct: 0, regime: home });
    expect([t.taxableCents, t.unpriced, t.problem]).toEqual([10_000, 1, "unpriced"]);
  });

  it("gives the margin over the list price of supplied lines", () => {
    // 2,000 € at +15 % is 2,300 €, times 2 is 4,600 €; less the list value of 4,000 € leaves 600
    // €.
    const supplied = line(0, true, { kind: "product", unit: 200_000, list: 200_000, qty: 2 });
    const t = quoteTotals({ lines: [supplied, line(300)], pct: 15, regime: home });
    expect(t.lines[0]).toMatchObject({ listCents: 400_000, totalCents: 460_000, marginCents: 60_000 });
    expect(t.marginCents).toBe(60_000);
  });

  // The second unit price is within the limit, but times 1,000 it makes 900,000,000,000 cents,
  // above `MAX_CENTS`.
  it.each([
    ["negative", [line(100), line(-200)]],
    ["too-large", [line(9_000_000, false, { qty: 1000 })]],
  ])("%s", (problem, lines) => expect(quoteTotals({ lines, pct: 0, regime: { kind: "ordinary", rate: 22 } }).problem).toBe(problem));
});
