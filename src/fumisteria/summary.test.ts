/*
 * Checks how summary rows are grouped, packed and priced, how unreadable arguments and prices are
 * handled, and how amounts are formatted in Italian style.
 */
import { describe, expect, it } from "vitest";
import { formatNum } from "../lib/numbers";
import { buildSummary, parseSummaryArgs } from "./summary";

describe("summary", () => {
  it("groups by code in order of first occurrence, with packs and pack prices", () => {
    // Three pieces at 2 per pack round up to 2 packs of 20, giving 40; three single pieces at 12.5
    // give 37.5, hence 77.5. The last item's `numero_pezzi` of 0 has no effect, because only the
    // first item of each code is read.
    const items = [
      { code: "3.000001", nome: "3.000001 - Curva 90°", prezzo: 10, numero_pezzi: 2 },
      { code: "3.000002", nome: "3.000002 - Tubo <i>1 m</i>", prezzo: "12.5 EUR" },
      { code: "3.000001", nome: "3.000001 - Curva 90°", prezzo: 10, numero_pezzi: 2 },
      { code: "3.000002", nome: "3.000002 - Tubo <i>1 m</i>", prezzo: "12.5 EUR" },
      { code: "3.000001", nome: "3.000001 - Curva 90°", prezzo: 10, numero_pezzi: 2 },
      { code: "3.000002", nome: "3.000002 - Tubo <i>1 m</i>", prezzo: "12.5 EUR", numero_pezzi: 0 },
    ];
    const s = buildSummary(items);
    expect(s.rows).toEqual([
      { description: "Curva 90°", code: "3.000001", packs: 2, packPrice: 20 },
      { description: "Tubo <i>1 m</i>", code: "3.000002", packs: 3, packPrice: 12.5 },
    ]);
    expect(s.totalPacks).toBe(5);
    expect(s.totalPrice).toBe(77.5);
  });

  it("gives header-free totals of 0 for an empty or broken argument", () => {
    // Covers separate paths: an empty list, a parse error, the default for undefined, and valid
    // JSON that is not an array.
    for (const args of ["[]", "not json", undefined, "{}"]) {
      expect(buildSummary(parseSummaryArgs(args))).toEqual({ rows: [], totalPacks: 0, totalPrice: 0, unpriced: false });
    }
  });

  it("leaves a kit without a usable price out of the total and says so", () => {
    const s = buildSummary([{ code: "3.1", nome: "x", prezzo: "su richiesta" }, { code: "3.2", nome: "y", prezzo: 5 }]);
    expect(s.rows[0]!.packPrice).toBeUndefined();
    expect(s.totalPrice).toBe(5);
    expect(s.unpriced).toBe(true);
  });

  // 1.005 and 2.675 are stored slightly below their decimal value, so plain `toFixed(2)` would
  // give 1.00 and 2.67; these cases pin rounding by the written decimal.
  it.each([
    [1234.5, "1.234,50"],
    [0.5, "0,50"],
    [1.005, "1,01"],
    [2.675, "2,68"],
    [1234567.891, "1.234.567,89"],
    [0, "0,00"],
  ])("formatNum(%d) = %s", (value, text) => {
    expect(formatNum(value)).toBe(text);
  });
});
