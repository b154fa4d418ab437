/*
 * Turns saved results of three kinds into quote lines and compares the outcome in cents. The
 * fixtures share one set of lists, against which product codes are looked up for names, prices and
 * categories. Results filed under a job go through linesOfResult, which picks the path by kind;
 * the second group starts from raw answers, builds the label's state with erpSavedState and hands
 * that to linesOfLabel. The `from` of a line ties it to its record, and resultsToAdd relies on it.
 */
import { describe, expect, it } from "vitest";
import type { CatalogueRecord } from "../catalogues/lists";
import { erpSavedState } from "../saved/erp-state";
import type { QuoteLine } from "./job-quote";
import { linesOfJob, linesOfLabel, linesOfResult, ownLine, resultsToAdd, type FiledResult, type Lists } from "./quote-lines";

/**
 * Prices come both as text with a currency and as numbers, and one name holds markup: "2450.50
 * EUR" must read as 245050 cents and the name as "CENDO 25". The tank has no price, so its unit is
 * null.
 */
const lists: Lists = {
  products: [
    { codice: "3.020001", name: "CENDO <b>25</b>", prezzo: "2450.50 EUR", categories: ["Caldaie", "1 Caldaie murali a condensazione"] },
    { codice: "3.030001", name: "Hybrid 8", prezzo: 6100, categories: ["Pompe di calore", "5 Sistemi ibridi"] },
    { codice: "3.040001", name: "Collettore SOL 2.5", prezzo: 610, categories: ["Solare termico", "7 Solare termico"] },
    { codice: "3.050001", name: "Bollitore 300", categories: ["Accumuli", "8 Bollitori e accumuli"] },
  ],
  accessories: [
    { codice: "3.060001", name: "Cronotermostato", prezzo: 95 },
    { codice: "3.010001", name: "Kit partenza", prezzo: 48.9 },
    { codice: "3.010002", name: "Curva 90°", prezzo: 12.5, numero_pezzi: 2 },
  ] as CatalogueRecord[],
};

/**
 * q17 names the collector and q18 its number, so only that code gets quantity 3. The missing_1
 * entry stands for no catalogue record and gives no line.
 */
const label: FiledResult = {
  id: "erp1", createdAt: 20, kind: "erp",
  state: { v: 1, risposte: { q0: "misto", q2: "3.020001", q14: "3.060001", q17: "3.040001", q18: "3" }, products: [{ c: "3.020001" }, { c: "3.060001" }, { c: "3.040001" }, { c: "3.050001", n: "Bollitore 300" }, { c: "missing_1" }] },
};
/**
 * Three bends at 12.50 a piece, sold in packs of two, need two packs at 25.00 each: quantity 2,
 * unit 2500 cents.
 */
const flue: FiledResult = {
  id: "flue1", createdAt: 10, kind: "fumisteria",
  state: { v: 1, categoria: "verde", tipo_scarico: "concentrico", intubamento: "no", kits: [{ c: "3.010001", s: "scegli_partenza", n: "Kit partenza" }, ...Array.from({ length: 3 }, () => ({ c: "3.010002", s: "d60_100" as const, n: "Curva 90°" }))] },
};
/**
 * The second line has neither name nor price and its code is in no list, so the code serves as
 * description and the unit stays null.
 */
const builder: FiledResult = {
  id: "prev1", createdAt: 5, kind: "preventivo",
  supply: { lines: [{ c: "3.030001", n: "Hybrid 8", q: 1, p: 6100 }, { c: "9.999999", n: "", q: 2, p: null }] },
};

const brief = (r: FiledResult): unknown[] => linesOfResult(r, lists).map((l) => [l.kind, l.code, l.description, l.qty, l.unit, l.significant]);

describe("lines gathered from a job's results", () => {
  it("the package label's products at list price, collectors times their number, boilers flagged", () => {
    expect(brief(label)).toEqual([
      ["product", "3.020001", "CENDO 25", 1, 245_050, true],
      ["product", "3.060001", "Cronotermostato", 1, 9500, false],
      ["product", "3.040001", "Collettore SOL 2.5", 3, 61_000, false],
      // no list price: the line asks for one
      ["product", "3.050001", "Bollitore 300", 1, null, false],
    ]);
    expect(linesOfResult(label, lists)[0]).toMatchObject({ list: 245_050, from: "erp1" });
  });

  it("the flue's priced supply in packs at the pack's price", () => {
    expect(brief(flue)).toEqual([
      ["flue", "3.010001", "Kit partenza", 1, 4890, false],
      ["flue", "3.010002", "Curva 90°", 2, 2500, false],
    ]);
  });

  it("the quote builder's supply, a heat pump flagged, a code the lists lack named by its code", () => {
    expect(brief(builder)).toEqual([
      ["supply", "3.030001", "Hybrid 8", 1, 610_000, true],
      ["supply", "9.999999", "9.999999", 2, null, false],
    ]);
  });

  it("a job's products first, then the quote builder, then the flue", () => {
    // A Set keeps the order of first insertion, so this shows the order of the kinds. The label is
    // the newest of the three and still comes first: kind is compared before createdAt.
    expect([...new Set(linesOfJob([flue, builder, label], lists).map((l) => l.kind))]).toEqual(["product", "supply", "flue"]);
  });

  it("offers only the results the quote does not hold yet", () => {
    // The installer's own line has no `from`, so it marks no result as taken; the label's lines
    // carry "erp1", which leaves only the flue to offer.
    const lines = [...linesOfResult(label, lists), ownLine("Manodopera", 8, 4500, true)];
    expect(resultsToAdd(lines, [label, flue]).map((r) => r.id)).toEqual(["flue1"]);
  });
});

describe("lines gathered from a package label on screen", () => {
  const erpLists = { prodotti: lists.products, accessori: lists.accessories };
  // Holds the same heat pump code under an English category, since the significant flag depends on
  // the category's text in the list used for pricing.
  const english: Lists = { products: [{ codice: "3.030001", name: "Hybrid 8", prezzo: 6100, categories: ["Heat Pumps"] }], accessories: [] };
  const row = (l: QuoteLine): unknown[] => [l.code, l.qty, l.unit, l.significant];

  it.each([
    ["a boiler flagged, its control not", { q0: "riscaldamento", q2: "3.020001", q14: "3.060001" }, lists, [["3.020001", 1, 245_050, true], ["3.060001", 1, 9500, false]]],
    ["heating collectors times their number", { q0: "riscaldamento", q2: "3.020001", q17: "3.040001", q18: "4" }, lists, [["3.020001", 1, 245_050, true], ["3.040001", 4, 61_000, false]]],
    ["water-heating collectors times theirs", { q0: "acs", q2: "3.020001", q23: "3.040001", q24: "2" }, lists, [["3.020001", 1, 245_050, true], ["3.040001", 2, 61_000, false]]],
    ["a tank without list price asks for one", { q0: "misto", q2: "3.020001", q20: "3.050001" }, lists, [["3.020001", 1, 245_050, true], ["3.050001", 1, null, false]]],
    ["a control typed by the user is left out", { q0: "riscaldamento", q2: "3.020001", q14: "missing_3" }, lists, [["3.020001", 1, 245_050, true]]],
    ["a heat pump flagged by its English category", { q0: "riscaldamento", q2: "3.030001" }, english, [["3.030001", 1, 610_000, true]]],
  ] as const)("%s", (_name, risposte, priced, expected) => {
    // The state is always built from the Italian lists, while name, price and flag come from the
    // lists of the row, looked up by code.
    const state = erpSavedState(risposte, erpLists);
    expect(linesOfLabel(state, priced).map(row)).toEqual(expected);
  });

  it("a label not saved yet gives lines of no record; a saved one, of its record", () => {
    const state = erpSavedState({ q0: "riscaldamento", q2: "3.020001" }, erpLists);
    // The key must be absent, not merely undefined: `from` is set only when a record id is given.
    expect(linesOfLabel(state, lists)[0]).not.toHaveProperty("from");
    expect(linesOfLabel(state, lists, "erp9")[0]).toMatchObject({ from: "erp9", list: 245_050, kind: "product" });
  });
});
