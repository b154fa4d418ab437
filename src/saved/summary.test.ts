/*
 * Checks that a label's summary saved in Italian or English is read back into its classes and
 * written in the language asked for, other text passing through untouched.
 */
import { describe, expect, it } from "vitest";
import { erpSummary, erpSummaryIn } from "./summary";

describe("a saved label's summary in the language shown", () => {
  it.each([
    ["Riscaldamento A+", "en", "Heating A+"],
    ["Riscaldamento A+ · ACS A++", "en", "Heating A+ · Water heating A++"],
    ["ACS B", "en", "Water heating B"],
    ["Heating A+++ · Water heating C", "it", "Riscaldamento A+++ · ACS C"],
    ["Heating A", "en", "Heating A"],
    ["Riscaldamento A+", "it", "Riscaldamento A+"],
    ["Casa Rossi, seconda prova", "en", "Casa Rossi, seconda prova"],
  ])("%j shown in %s", (saved, lang, shown) => {
    expect(erpSummaryIn(saved, lang)).toBe(shown);
  });

  it("reads back every summary it writes", () => {
    // One pair for each shape: heating alone, water heating alone, and both.
    for (const [risc, acs] of [["A+", ""], ["", "A"], ["B", "A+++"]] as const) {
      expect(erpSummaryIn(erpSummary(risc, acs, "it"), "en")).toBe(erpSummary(risc, acs, "en"));
    }
  });
});
