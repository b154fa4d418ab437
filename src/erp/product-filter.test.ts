/*
 * Checks how a product entry is found, described and sorted. The sample records carry the awkward
 * cases: markup and entities in names, an accent, decimals and a made-up code. Queries run through
 * searchText and matchesQuery together, so both sides are folded in the same way.
 */
import { describe, expect, it } from "vitest";
import { matchesQuery, productDetail, productName, searchText } from "./product-filter";
import { sortByNameDesc, sortList } from "./sorting";
import type { ErpRecord } from "./state";

const CENDO: ErpRecord = { codice: "3.020125", name: "CENDO&nbsp;CONDENSING 25", erp_Pn: 25 };
const ALTA: ErpRecord = { codice: "3.020324", name: "<b>ALTA</b> CONDENSING 24", erp_Pn: 24 };
const NOVITA: ErpRecord = { codice: "3.026102", name: "COLLETTORE NOVITÀ SC 2.5", erp_D: 2.35 };
const TANK: ErpRecord = { codice: "3.027003", name: "PUFFER PF 300", erp_V: 300 };
const COMBINATION: ErpRecord = { codice: "missing_01", name: "SONDA ESTERNA + CRONOTERMOSTATO" };

describe("the filter of a product list", () => {
  // Every word must occur, in any order or position: "alta 24" finds ALTA although CONDENSING
  // stands between, while "cendo 32" fails on its second word. "missing" finds nothing because
  // made-up codes are left out of the search text.
  it.each([
    ["", CENDO, true],
    ["cendo", CENDO, true],
    ["condensing 25", CENDO, true],
    ["3.020125", CENDO, true],
    ["020324", ALTA, true],
    ["alta 24", ALTA, true],
    ["<b>", ALTA, false],
    ["nbsp", CENDO, false],
    ["novita", NOVITA, true],
    ["sc 2,5", NOVITA, true],
    ["cendo 32", CENDO, false],
    ["missing", COMBINATION, false],
    ["sonda", COMBINATION, true],
  ])("%j on %s: %s", (query, record, found) => {
    expect(matchesQuery(searchText(record), query)).toBe(found);
  });

  // Output wins over volume, and only the Italian form turns 2.5 into 2,5.
  it.each([
    [CENDO, true, "3.020125 · 25 kW"],
    [{ ...CENDO, erp_Pn: 2.5 }, true, "3.020125 · 2,5 kW"],
    [{ ...CENDO, erp_Pn: 2.5 }, false, "3.020125 · 2.5 kW"],
    [TANK, true, "3.027003 · 300 l"],
    [COMBINATION, true, ""],
  ])("the line under %s", (record, ita, line) => {
    expect(productDetail(record, ita)).toBe(line);
  });

  it("shows and sorts names as they read, not as their markup", () => {
    expect([productName(CENDO), productName(ALTA)]).toEqual(["CENDO CONDENSING 25", "ALTA CONDENSING 24"]);
    const sorted = sortList([ALTA, CENDO, { codice: "3.1", name: "NIVA 30" }], sortByNameDesc);
    expect(sorted.map((r) => r.codice)).toEqual(["3.1", "3.020125", "3.020324"]);
  });
});
