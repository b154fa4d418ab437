/*
 * Pins the calculator down with small, hand-worked cases: weights of the second generator, class
 * limits, load profiles, efficiencies and solar contributions. The tables concentrate on limits
 * and on missing data, where a changed comparison or fallback shows first. Expected values are
 * either literals or the formula written out; toBe demands the identical floating-point result,
 * toBeCloseTo leaves room for rounding.
 */
import { describe, expect, it } from "vitest";
import {
  QNONSOL_ALERT, acs_eta_wh, acs_profilo_carico, classeEnSerbatoio, classeEnergeticaACS, classeEnergeticaRISC,
  dispositivoSolareACS, dispositivoSolareRISC, fattPondTermCaldaia, fattPondTermPdc, nonSolarContribution, numeroCollettori,
  qNonSol, solarWaterContribution,
} from "./calculator";
import type { ErpRecord } from "./state";


/**
 * Without an argument the record has no erp_Pn at all, which is a different case from a power of
 * 0.
 */
const pn = (erp_Pn?: number): ErpRecord => (erp_Pn === undefined ? {} : { erp_Pn });
const HP = ["Pompe di calore"];

describe("weighting of the supplementary generator", () => {
  // The ratio is the second power over the sum: 5 / 25 = 0.2 lies on a curve point, 15 / 100 =
  // 0.15 halfway between 0.3 and 0.55. A second power of 0 gives weight 0, but a missing one makes
  // the ratio NaN and gives 1. With a buffer, 0.7 is already past the last point.
  it.each([
    // preferred kW, supplementary kW, buffer, expected
    [20, 5, false, 0.55],
    [20, 5, true, 0.7],
    [85, 15, false, 0.425],
    [20, 0, false, 0],
    [20, undefined, false, 1],
    [10, 90, false, 1],
    [30, 70, true, 1],
  ])("fattPondTermCaldaia %s kW + %s kW, buffer %s -> %s", (a, b, buffer, want) => {
    expect(fattPondTermCaldaia(pn(a), pn(b), buffer)).toBeCloseTo(want, 12);
  });

  // Here the ratio is the first power over the sum, and the curve falls: 5 / 100 = 0.05 lies
  // halfway between 1 and 0.7, giving 0.85. A first power of 0 gives 1, a missing one 0.
  it.each([
    [5, 95, false, 0.85],
    [5, 95, true, 0.815],
    [10, 90, false, 0.7],
    [10, 90, true, 0.63],
    [25, 75, false, 0.35],
    [65, 35, true, 0],
    [75, 25, false, 0],
    [0, 20, false, 1],
    [undefined, 20, false, 0],
  ])("fattPondTermPdc %s kW + %s kW, buffer %s -> %s", (a, b, buffer, want) => {
    expect(fattPondTermPdc(pn(a), pn(b), buffer)).toBeCloseTo(want, 12);
  });

  // An algebraically equal rewriting of the interpolation can round differently, and toBe would
  // then fail.
  it("interpolates in the stated form, to the last digit", () => {
    const r = 0.15;
    expect(fattPondTermCaldaia(pn(85), pn(15), false)).toBe(((r - 0.2) / (0.1 - 0.2)) * 0.3 - ((r - 0.1) / (0.1 - 0.2)) * 0.55);
  });
});

describe("energy classes", () => {
  // Each limit belongs to the better class: 33 is still F, 34 is E. Values that are no number give
  // an empty text, not the worst class.
  it.each([
    [29, "G"], [30, "F"], [33, "F"], [34, "E"], [36, "D"], [74, "D"], [75, "C"], [82, "B"], [90, "A"], [97, "A"],
    [98, "A+"], [124, "A+"], [125, "A++"], [149, "A++"], [150, "A+++"], [NaN, ""], [undefined, ""],
  ])("space heating %s -> %j", (v, want) => {
    expect(classeEnergeticaRISC(v)).toBe(want);
  });

  // The same efficiency can fall into different classes by profile, and a value on a bound gets
  // the better class, as 33 does for M. Profiles without a column give undefined even with a valid
  // number.
  it.each([
    ["M", 26, "G"], ["M", 26.5, "G"], ["M", 27, "F"], ["M", 30, "E"], ["M", 32.9, "E"], ["M", 33, "D"], ["M", 34, "D"],
    ["M", 36, "C"], ["M", 64, "B"], ["M", 64.5, "B"], ["M", 65, "A"], ["M", 100, "A+"], ["M", 130, "A++"], ["M", 163, "A+++"],
    ["L", 33.5, "E"], ["L", 34, "D"], ["L", 49.5, "C"], ["L", 188, "A+++"], ["XL", 79.9, "B"], ["XL", 80, "A"],
    ["XXL", 27.9, "G"], ["XXL", 28, "F"], ["XXL", 212.99, "A++"], ["XXL", 213, "A+++"],
    ["S", 80, undefined], ["3XL", 80, undefined], [undefined, 80, undefined], ["M", NaN, undefined],
  ])("water heating %s %s -> %s", (P, v, want) => {
    expect(classeEnergeticaACS(P, v)).toBe(want);
  });

  // For a volume of 200, V to the power 0.4 is about 8.33, so A+ ends near 31.8 and A near 43.9; a
  // loss of 40 is therefore A. An empty record counts as volume 0 and loss 0 and gets A+. The last
  // row takes the loss from the first record and the volume from the second.
  it.each([
    [{}, undefined, "A+"],
    [{ erp_V: 200, erp_S: 40 }, undefined, "A"],
    [undefined, { erp_V: 200, erp_S: 40 }, "A"],
    [undefined, { erp_V: 200, erp_S: 200 }, "G"],
    [{ erp_V: 200, erp_S: 200 }, undefined, "G"],
    [{ erp_S: 40 }, { erp_V: 200, erp_S: 99 }, "A"],
  ])("storage tank class of %j / %j -> %s", (c, t, want) => {
    expect(classeEnSerbatoio(c, t)).toBe(want);
  });
});

describe("load profile and water-heating efficiency", () => {
  // The generator's profile wins over the cylinder's, and the volume is used only when both are
  // missing. A volume of 200 still gives XL, and 0 counts as no volume.
  it.each([
    [{ erp_P: "XL" }, { erp_P: "M", erp_V: 300 }, "XL"],
    [{}, { erp_P: "M" }, "M"],
    [{}, { erp_V: 300 }, "XXL"],
    [{}, { erp_V: 200 }, "XL"],
    [{}, { erp_V: 0 }, undefined],
    [{}, undefined, undefined],
    [{ erp_P: "" }, {}, undefined],
  ])("acs_profilo_carico(%j, %j) -> %s", (g, b, want) => {
    expect(acs_profilo_carico(g, b)).toBe(want);
  });

  const boiler = { erp_P_stby: 0.08, erp_eta_4: 88, erp_P_4: 24, erp_P_sb: 0.004, erp_el_max: 0.04 };
  it("boiler: profile 3XL has no correction term", () => {
    const Qref = 46.76;
    const B = Qref + (24 - Qref / 24) * 0.08;
    const Qfuel = B * (100 / 88);
    const ton = B / 24;
    const Qelec = (24 - ton) * 0.004 + ton * 0.04;
    expect(acs_eta_wh({ ...boiler, erp_P: "3XL" })).toBeCloseTo((Qref / (Qfuel + 2.5 * Qelec)) * 0.95, 14);
    expect(acs_eta_wh({ ...boiler, erp_P: "XL" })).toBeGreaterThan(acs_eta_wh({ ...boiler, erp_P: "3XL" }) - 1);
  });

  // The cylinder's 60 is used, not the generator's 90: divided by 1000 and taken over 24 hours it
  // adds 1.44 to the daily load of 11.655. The profile L also comes from the cylinder.
  it("heat pump takes the cylinder's standing loss first", () => {
    const g = { categories: HP, erp_cop_n: 3, erp_S: 90 };
    const b = { erp_P: "L", erp_S: 60 };
    expect(acs_eta_wh(g, b)).toBeCloseTo(0.919 * (3 / 2.5) * (11.655 / (11.655 + 24 * 0.06)) * 0.95, 14);
  });

  it("missing data yields not-a-number, never a throw", () => {
    expect(acs_eta_wh(undefined, undefined)).toBeNaN();
    expect(acs_eta_wh({ categories: HP }, {})).toBeNaN();
  });
});

describe("solar contributions", () => {
  const collector = { erp_D: 2.3, erp_E: 0.7, erp_classe_serbatoio: "B" };
  // q18 goes before q24, and an answer that is no number is treated like a missing one.
  it.each([
    [{}, 1],
    [{ q18: "3" }, 3],
    [{ q24: "4" }, 4],
    [{ q18: "2", q24: "5" }, 2],
    [{ q18: "x" }, 1],
  ])("number of collectors from %j is %s", (r, n) => {
    expect(numeroCollettori(r)).toBe(n);
  });

  // Two collectors of 2.3 give the area 4.6, and a volume of 300 becomes 0.3. The expected
  // products keep the factor order of the function, as toBe allows no rounding difference.
  it("space heating: area from the collector count, 0.9 for boilers and 0.45 for heat pumps", () => {
    const t = { erp_V: 300 };
    const [III, Asol, IV, Vtank, E, rating, contribution] = dispositivoSolareRISC({ erp_Pn: 24 }, collector, t, 2);
    expect([Asol, Vtank, E, rating]).toEqual([4.6, 0.3, 70, 0.86]);
    expect(contribution).toBe((III! * 4.6 + IV! * 0.3) * 0.9 * 0.7 * 0.86);
    const pdc = dispositivoSolareRISC({ erp_Pn: 24, categories: HP }, collector, t, 2);
    expect(pdc[6]).toBe((III! * 4.6 + IV! * 0.3) * 0.45 * 0.7 * 0.86);
  });

  // The declared 5 is used instead of 2.3 * 6 = 13.8.
  it("space heating: a declared aperture wins over the collector count; no data gives not-a-number", () => {
    expect(dispositivoSolareRISC({ erp_Pn: 24 }, { ...collector, erp_a_sol: 5 }, undefined, 6)[1]).toBe(5);
    expect(dispositivoSolareRISC(undefined, undefined)[6]).toBeNaN();
  });

  // The back-up volume of 120 equals the 0.4 share of 300 that would be assumed if it were
  // missing.
  const solarTank = { erp_V: 300, erp_vbu: 120, erp_p_sbsol: 1.8 };
  const panel = { erp_eta_0: 0.78, erp_a_1: 3.8, erp_a_2: 0.012, erp_iam: 0.94, erp_a_sol: 4.6 };

  // The pump gives Qaux = 80, so II is about 2.098, III about 4.77 and the contribution about
  // 78.9.
  it("water heating: a declared qnonsol is used as it stands", () => {
    const [, II, III, contribution] = dispositivoSolareACS(80, "XL", {}, { ...panel, erp_qnonsol: 2000, erp_solpump: 40 }, solarTank);
    const Qaux = (40 * 2000 + 0) / 1000;
    expect(II).toBe((220 * 19.07) / 2000);
    expect(III).toBe((100 * (Qaux * 2.5)) / (220 * 19.07));
    expect(contribution).toBe((1.1 * 80 - 10) * II! - III! - 80);
  });

  it("water heating: qNonSol gives a plausible yearly value; no back-up volume comes back as a warning, raised by nobody", () => {
    const q = nonSolarContribution("XL", {}, panel, solarTank, 1);
    expect(q.value).toBeGreaterThan(1000);
    expect(q.value).toBeLessThan(4000);
    expect(q.warnings).toEqual([]);
    // With a nominal volume of 0 and no tank, the assumed back-up volume is 0 * 0.4 = 0, which
    // triggers the warning. The declared qnonsol two lines on skips the monthly sum and with it
    // the warning.
    expect(nonSolarContribution("XL", { erp_vnom: 0 }, { ...panel }, undefined, 1).warnings).toEqual([QNONSOL_ALERT]);
    expect(solarWaterContribution(80, "XL", { erp_vnom: 0 }, { ...panel }, undefined, undefined, 1).warnings).toEqual([QNONSOL_ALERT]);
    expect(solarWaterContribution(80, "XL", {}, { ...panel, erp_qnonsol: 900 }, undefined, undefined, 1).warnings).toEqual([]);
  });

  it("qNonSol falls back to the tank's profile; missing Psbsol makes the sum not-a-number", () => {
    expect(qNonSol(undefined, {}, panel, { ...solarTank, erp_P: "XL" })).toBe(qNonSol("XL", {}, panel, solarTank));
    // The standing-loss term added each month is not guarded against NaN, so a missing erp_p_sbsol
    // reaches the total.
    expect(qNonSol("XL", {}, panel, { erp_V: 300 })).toBeNaN();
  });
});
