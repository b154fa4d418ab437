/*
 * Takes the answers of a finished label through `erpSavedState`, a link and `asErpState`,
 * expecting the same state back, and checks that an own control with an ordinary product code is
 * refused on reading.
 */
import { describe, expect, it } from "vitest";
import { asErpState } from "./kinds";
import { decodeLink, encodeLink } from "./link";
import { erpSavedState } from "./erp-state";

const lists = {
  prodotti: [{ codice: "1.000001", name: "Caldaia <b>A</b>" }, { codice: "1.000002", name: "Pompa B" }],
  accessori: [{ codice: "2.000001", name: "Sonda" }, { codice: "missing_3", name: "Accessorio termoregolazione", erp_eff: "4" }],
};

describe("a kept package label", () => {
  it("keeps the answers, the products named and the own control, and reopens them through a link", () => {
    const state = erpSavedState({ q0: "riscaldamento", q2: "1.000001", q14: "missing_3", q201: "flag", q12: "2.000001" }, lists);
    // Products follow the order of the answers, with markup stripped from their names; `missing_3`
    // is in the lists too but belongs to `own`, while `riscaldamento` and `flag` match no code.
    expect(state.products).toEqual([{ c: "1.000001", n: "Caldaia A" }, { c: "2.000001", n: "Sonda" }]);
    expect(state.own).toEqual([{ c: "missing_3", eff: "4" }]);
    const back = asErpState(decodeLink(encodeLink("erp", state as unknown as Record<string, unknown>))?.state);
    expect(back).toEqual(state);
  });

  it("refuses own controls with a code of another form", () => {
    expect(asErpState({ v: 1, risposte: {}, own: [{ c: "1.000001", eff: "4" }] })).toBeUndefined();
  });
});
