/*
 * Checks detailLine against a table of product records, each paired with a language and the exact
 * line expected, and then with no record at all.
 */
import { describe, expect, it } from "vitest";
import type { CatalogueRecord } from "../catalogues/lists";
import { detailLine, NONE, type DetailLine } from "./detail";

/**
 * Without overrides the record carries no energy data and no price, which is the heating-only case
 * below.
 */
const boiler = (over: Record<string, unknown> = {}): CatalogueRecord => ({ codice: "3.100", name: "Caldaia", ...over }) as CatalogueRecord;

describe("the detail line of a chooser result", () => {
  // A zero or a text with no leading number counts as not given: erp_Pn 0 and "su richiesta" both
  // give NONE, while "950.00 + IVA" keeps its 950. Water needs both efficiencies, so the boiler
  // with erp_eta_s alone has none.
  it.each<[string, CatalogueRecord, "it" | "en", DetailLine]>([
    [
      "a combination boiler with everything",
      boiler({ erp_Pn: 24.5, erp_eta_s: 93, erp_eta_wh: 86, erp_P: "XL", prezzo: 1234.5 }),
      "it",
      { output: "24,5 kW", heating: "A", water: { classe: "A", profile: "XL" }, price: "1.234,50 €" },
    ],
    [
      "the same in English",
      boiler({ erp_Pn: 24.5, erp_eta_s: 93, erp_eta_wh: 86, erp_P: "XL", prezzo: 1234.5 }),
      "en",
      { output: "24.5 kW", heating: "A", water: { classe: "A", profile: "XL" }, price: "€1,234.50" },
    ],
    // 89.6 % is 90 on the scale: A, not B
    ["an efficiency that rounds up into the next class", boiler({ erp_Pn: 18, erp_eta_s: 89.6, prezzo: "950.00 + IVA" }), "it", { output: "18 kW", heating: "A", price: "950,00 €" }],
    ["a conventional boiler in class C", boiler({ erp_Pn: "28", erp_eta_s: "81" }), "it", { output: "28 kW", heating: "C", price: NONE }],
    ["a heating-only boiler without data", boiler(), "it", { output: NONE, heating: NONE, price: NONE }],
    [
      "a combination boiler without a load profile",
      boiler({ erp_eta_s: 92, erp_eta_wh: 80, erp_Pn: 0, prezzo: "su richiesta" }),
      "it",
      { output: NONE, heating: "A", water: { classe: NONE, profile: NONE }, price: NONE },
    ],
    [
      "a load profile outside the water-heating scale",
      boiler({ erp_eta_s: 92, erp_eta_wh: 80, erp_P: "XXS" }),
      "en",
      { output: NONE, heating: "A", water: { classe: NONE, profile: "XXS" }, price: NONE },
    ],
  ])("%s", (_name, product, lang, want) => {
    // toEqual takes a key set to undefined as absent, but an unexpected water object still fails
    // the case.
    expect(detailLine(product, lang)).toEqual(want);
  });

  it("gives nothing for a boiler the product list does not carry", () => {
    expect(detailLine(undefined, "it")).toBeUndefined();
  });
});
