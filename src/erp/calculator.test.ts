/*
 * Checks the calculator's formulas in two ways: hand-picked cases with stated results, then 3000
 * generated packages compared with a second evaluation written here. The ref functions read
 * loosely typed records through val, n and fp, so absent data turns into a fallback or
 * not-a-number instead of a throw. The generated part draws its input from a seeded generator,
 * which makes each run repeat the same packages. Its comparison is digit for digit, so even the
 * order of additions in the ref functions matters.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  QNONSOL_ALERT, acs_eta_wh, acs_profilo_carico, classeEnSerbatoio, classeEnergeticaACS, classeEnergeticaRISC,
  dispositivoSolareACS, dispositivoSolareRISC, fattPondTermCaldaia, fattPondTermPdc, nonSolarContribution, numeroCollettori,
  qNonSol, solarWaterContribution,
} from "./calculator";
import type { ErpRecord, Risposte } from "./state";

let answers: Risposte = {};
beforeEach(() => {
  answers = {};
});

/**
 * Without an argument the record has no erp_Pn key at all, the form missing data takes in the
 * generated records too.
 */
const pn = (erp_Pn?: number): ErpRecord => (erp_Pn === undefined ? {} : { erp_Pn });
const HP = ["Pompe di calore"];

describe("weighting of the supplementary generator", () => {
  // The weight is looked up by the supplementary share of the total power. 20 and 5 kW give 5 / 25
  // = 0.2, a table point worth 0.55, or 0.7 with a buffer; 85 and 15 give 0.15, halfway between
  // 0.3 and 0.55, so 0.425. An unknown power makes the share not-a-number and ends at the top
  // weight, 1.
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

  // Here the share is that of the preferred generator, and the weight falls as it grows: 5 of 100
  // kW is 0.05, halfway between 1 and 0.7, so 0.85. A share of 0 gives 1, while an unknown power
  // gives 0.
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

  it("interpolates in the stated form, to the last digit", () => {
    const r = 0.15;
    // Uses toBe, not toBeCloseTo: rearranging the interpolation algebraically could change the
    // last digit and fail here.
    expect(fattPondTermCaldaia(pn(85), pn(15), false)).toBe(((r - 0.2) / (0.1 - 0.2)) * 0.3 - ((r - 0.1) / (0.1 - 0.2)) * 0.55);
  });
});

describe("energy classes", () => {
  // Each class starts at its lower bound, included: 33 is still F and 34 is E. A missing or
  // not-a-number value gives an empty string, unlike water heating, which gives undefined.
  it.each([
    [29, "G"], [30, "F"], [33, "F"], [34, "E"], [36, "D"], [74, "D"], [75, "C"], [82, "B"], [90, "A"], [97, "A"],
    [98, "A+"], [124, "A+"], [125, "A++"], [149, "A++"], [150, "A+++"], [NaN, ""], [undefined, ""],
  ])("space heating %s -> %j", (v, want) => {
    expect(classeEnergeticaRISC(v)).toBe(want);
  });

  // Bounds depend on the load profile, and fractions stay in the lower class until the next bound
  // is reached: for M, 26.5 is G and 27 is F. Profiles without a table, such as S and 3XL, give
  // undefined.
  it.each([
    ["M", 26, "G"], ["M", 26.5, "G"], ["M", 27, "F"], ["M", 30, "E"], ["M", 32.9, "E"], ["M", 33, "D"], ["M", 34, "D"],
    ["M", 36, "C"], ["M", 64, "B"], ["M", 64.5, "B"], ["M", 65, "A"], ["M", 100, "A+"], ["M", 130, "A++"], ["M", 163, "A+++"],
    ["L", 33.5, "E"], ["L", 34, "D"], ["L", 49.5, "C"], ["L", 188, "A+++"], ["XL", 79.9, "B"], ["XL", 80, "A"],
    ["XXL", 27.9, "G"], ["XXL", 28, "F"], ["XXL", 212.99, "A++"], ["XXL", 213, "A+++"],
    ["S", 80, undefined], ["3XL", 80, undefined], [undefined, 80, undefined], ["M", NaN, undefined],
  ])("water heating %s %s -> %s", (P, v, want) => {
    expect(classeEnergeticaACS(P, v)).toBe(want);
  });

  // Volume and loss are looked up separately, the collector first. In the last row the loss of 40
  // comes from the collector and the volume of 200 from the tank; the limit for A is about 43.9,
  // so the result is A. With no data both are 0, which lands in A+.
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
  // The generator's profile wins, then the cylinder's, then one derived from the cylinder's
  // volume: above 200 gives XXL, 200 itself still XL. A volume of 0 counts as absent.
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
    // The inner 24 is the boiler's erp_P_4, while the outer 24 is a constant of the formula;
    // changing the fixture's power must touch only the inner one.
    const B = Qref + (24 - Qref / 24) * 0.08;
    const Qfuel = B * (100 / 88);
    const ton = B / 24;
    const Qelec = (24 - ton) * 0.004 + ton * 0.04;
    expect(acs_eta_wh({ ...boiler, erp_P: "3XL" })).toBeCloseTo((Qref / (Qfuel + 2.5 * Qelec)) * 0.95, 14);
    expect(acs_eta_wh({ ...boiler, erp_P: "XL" })).toBeGreaterThan(acs_eta_wh({ ...boiler, erp_P: "3XL" }) - 1);
  });

  it("heat pump takes the cylinder's standing loss first", () => {
    const g = { categories: HP, erp_cop_n: 3, erp_S: 90 };
    const b = { erp_P: "L", erp_S: 60 };
    // The cylinder's erp_S of 60 is used, as 60 / 1000 = 0.06, and not the generator's 90. The
    // generator has no profile, so L comes from the cylinder and gives 11.655.
    expect(acs_eta_wh(g, b)).toBeCloseTo(0.919 * (3 / 2.5) * (11.655 / (11.655 + 24 * 0.06)) * 0.95, 14);
  });

  it("missing data yields not-a-number, never a throw", () => {
    expect(acs_eta_wh(undefined, undefined)).toBeNaN();
    expect(acs_eta_wh({ categories: HP }, {})).toBeNaN();
  });
});

describe("solar contributions", () => {
  const collector = { erp_D: 2.3, erp_E: 0.7, erp_classe_serbatoio: "B" };
  // q18 is tried before q24, and an answer that does not parse as a number falls through to 1.
  it.each([
    [{}, 1],
    [{ q18: "3" }, 3],
    [{ q24: "4" }, 4],
    [{ q18: "2", q24: "5" }, 2],
    [{ q18: "x" }, 1],
  ])("number of collectors from %j is %s", (r, n) => {
    expect(numeroCollettori(r)).toBe(n);
  });

  it("space heating: area from the collector count, 0.9 for boilers and 0.45 for heat pumps", () => {
    const t = { erp_V: 300 };
    const [III, Asol, IV, Vtank, E, rating, contribution] = dispositivoSolareRISC({ erp_Pn: 24 }, collector, t, 2);
    // Two collectors of 2.3 give 4.6, the 300 volume becomes 0.3, erp_E is returned as a
    // percentage, and class B rates 0.86.
    expect([Asol, Vtank, E, rating]).toEqual([4.6, 0.3, 70, 0.86]);
    expect(contribution).toBe((III! * 4.6 + IV! * 0.3) * 0.9 * 0.7 * 0.86);
    const pdc = dispositivoSolareRISC({ erp_Pn: 24, categories: HP }, collector, t, 2);
    expect(pdc[6]).toBe((III! * 4.6 + IV! * 0.3) * 0.45 * 0.7 * 0.86);
  });

  it("space heating: a declared aperture wins over the collector count; no data gives not-a-number", () => {
    // Index 1 is the area: the declared 5 is taken instead of 2.3 * 6 = 13.8.
    expect(dispositivoSolareRISC({ erp_Pn: 24 }, { ...collector, erp_a_sol: 5 }, undefined, 6)[1]).toBe(5);
    expect(dispositivoSolareRISC(undefined, undefined)[6]).toBeNaN();
  });

  const solarTank = { erp_V: 300, erp_vbu: 120, erp_p_sbsol: 1.8 };
  const panel = { erp_eta_0: 0.78, erp_a_1: 3.8, erp_a_2: 0.012, erp_iam: 0.94, erp_a_sol: 4.6 };

  it("water heating: a declared qnonsol is used as it stands", () => {
    const [, II, III, contribution] = dispositivoSolareACS(80, "XL", {}, { ...panel, erp_qnonsol: 2000, erp_solpump: 40 }, solarTank);
    // The 2000 here is a constant of the pump term, not the declared qnonsol that happens to be
    // equal; the 0 is the absent standby term. Qaux is 80, and the contribution comes to about
    // 78.9.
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
    // Neither a back-up volume nor a nonzero volume to derive one from is given, so the warning is
    // returned with the value. A declared qnonsol, as in the last case below, needs no estimate
    // and brings no warning.
    expect(nonSolarContribution("XL", { erp_vnom: 0 }, { ...panel }, undefined, 1).warnings).toEqual([QNONSOL_ALERT]);
    expect(solarWaterContribution(80, "XL", { erp_vnom: 0 }, { ...panel }, undefined, undefined, 1).warnings).toEqual([QNONSOL_ALERT]);
    expect(solarWaterContribution(80, "XL", {}, { ...panel, erp_qnonsol: 900 }, undefined, undefined, 1).warnings).toEqual([]);
  });

  it("qNonSol falls back to the tank's profile; missing Psbsol makes the sum not-a-number", () => {
    expect(qNonSol(undefined, {}, panel, { ...solarTank, erp_P: "XL" })).toBe(qNonSol("XL", {}, panel, solarTank));
    expect(qNonSol("XL", {}, panel, { erp_V: 300 })).toBeNaN();
  });
});

// ---- independent evaluation of the formulas, for generated inputs ----

type R = Record<string, unknown> | undefined;
const val = (r: R, f: string): unknown => (r ? r[f] : undefined);
/**
 * Numbers held as strings are not converted; they become not-a-number like missing ones.
 */
const n = (v: unknown): number => (typeof v === "number" ? v : NaN);
/**
 * Zero counts as absent, so a 0 in one record lets the next record's value through.
 */
const present = (v: unknown) => !(v === undefined || v === null || v === 0 || v === "" || (typeof v === "number" && isNaN(v)));
/**
 * When nothing is present the last argument comes back as it stands. A closing 0 therefore acts as
 * a default, while a list ending in a missing field leads to not-a-number once passed through n.
 */
function fp(...vs: unknown[]): unknown {
  const hit = vs.filter(present);
  return hit.length ? hit[0] : vs[vs.length - 1];
}
const QR: Record<string, number> = { "3XS": 0.345, XXS: 2.1, XS: 2.1, S: 2.1, M: 5.845, L: 11.655, XL: 19.07, XXL: 24.53, "3XL": 46.76, "4XL": 93.52 };
const qr = (p: unknown) => (typeof p === "string" && p in QR ? QR[p]! : NaN);
/**
 * Pairs are read as [Qs, To] by refQNonSol.
 */
const MONTHS: [number, number][] = [[70, 2.8], [104, 2.6], [149, 7.4], [192, 12.2], [221, 16.3], [222, 19.8], [232, 21], [217, 22], [176, 17], [129, 11.9], [80, 5.6], [56, 3.2]];
const RATING: Record<string, number> = { "A+": 0.95, A: 0.91, B: 0.86, C: 0.83, D: 0.81, E: 0.81, F: 0.81, G: 0.81 };
const collectors = (r: Risposte) => parseInt(r.q18 ?? "") || parseInt(r.q24 ?? "") || 1;
const area = (c: R, r: Risposte) => (present(val(c, "erp_a_sol")) ? n(val(c, "erp_a_sol")) : n(val(c, "erp_D")) * collectors(r));
const isHp = (g: R) => Array.isArray(val(g, "categories")) && (val(g, "categories") as string[]).includes("Pompe di calore");

/**
 * The comparisons are strict, so a loss exactly on a limit falls into the next, worse class.
 */
function refTank(c: R, t: R): string {
  const V = n(fp(val(c, "erp_V"), val(t, "erp_V"), 0));
  const S = n(fp(val(c, "erp_S"), val(t, "erp_S"), 0));
  const R = Math.pow(V, 0.4);
  if (S < 5.5 + 3.16 * R) return "A+";
  if (S < 8.5 + 4.25 * R) return "A";
  if (S < 12 + 5.93 * R) return "B";
  if (S < 16.66 + 8.33 * R) return "C";
  if (S < 21 + 10.33 * R) return "D";
  if (S < 26 + 13.66 * R) return "E";
  if (S < 31 + 16.66 * R) return "F";
  return "G";
}

function refRisc(g: R, c: R, t: R, r: Risposte): number[] {
  const Pn = n(val(g, "erp_Pn"));
  const III = 294 / (11 * Pn);
  const IV = 115 / (11 * Pn);
  // The tank's volume comes first here, whereas refTank asks the collector first.
  const Vt = n(fp(val(t, "erp_V"), val(c, "erp_V"), val(g, "erp_V"), 0)) / 1000;
  let cls = fp(val(c, "erp_classe_serbatoio"), val(t, "erp_classe_serbatoio"));
  // Only when neither record declares a class is it worked out from volume and loss. A declared
  // but unknown class, such as Z, stays and makes the rating not-a-number.
  if (!present(cls)) cls = refTank(c, t);
  const rating = RATING[cls as string] ?? NaN;
  const A = area(c, r);
  const E = n(val(c, "erp_E"));
  return [III, A, IV, Vt, E * 100, rating, (III * A + IV * Vt) * (isHp(g) ? 0.45 : 0.9) * E * rating];
}

function refQNonSol(P: unknown, g: R, c: R, t: R, r: Risposte): number {
  const Ps = n(fp(val(c, "erp_p_sbsol"), val(t, "erp_p_sbsol"), val(g, "erp_p_sbsol")));
  const [e0, a1, a2, iam] = ["erp_eta_0", "erp_a_1", "erp_a_2", "erp_iam"].map((f) => n(val(c, f))) as [number, number, number, number];
  // The order is uneven on purpose of matching: the collector's erp_vnom precedes its erp_V, but
  // for tank and generator erp_V comes first.
  const Vnom = n(fp(val(c, "erp_vnom"), val(c, "erp_V"), val(t, "erp_V"), val(t, "erp_vnom"), val(g, "erp_V"), val(g, "erp_vnom")));
  const A = area(c, r);
  const vb = fp(val(t, "erp_vbu"), val(c, "erp_vbu"), val(g, "erp_vbu"));
  // With no back-up volume, 0.4 of the whole is taken: 300 gives 120.
  const Vbu = present(vb) ? n(vb) : Vnom * 0.4;
  const Qref = qr(P === undefined || P === "" ? val(t, "erp_P") : P);
  const loop = 1 - (e0 * a1) / 100;
  const Ac = a1 + a2 * 40;
  const UL = (6 + 0.3 * A) / A;
  // A back-up volume larger than the whole gives a negative base, whose fractional power is
  // not-a-number; z then turns X into 0 and the month still counts.
  const ccap = Math.pow((75 * A) / (Vnom - Vbu), 0.25);
  const z = (x: number) => (isNaN(x) ? 0 : x);
  let sum = 0;
  // The copy keeps MONTHS unchanged, since reverse works in place. Adding from the last month to
  // the first is part of the result, because floating-point sums depend on order.
  for (const [Qs, To] of [...MONTHS].reverse()) {
    const Trefw = z(11.6 + 1.18 * 40 + 3.86 * 10 - 1.32 * To);
    const Lwh = z(30.5 * 0.6 * (Qref + 1.09));
    const X = z((A * (Ac + UL) * loop * (Trefw - To) * ccap * 0.732) / Lwh);
    const Y = z((A * iam * e0 * loop * Qs * 0.732) / Lwh);
    const L1 = z(Lwh * (1.029 * Y - 0.065 * X - 0.245 * Math.pow(Y, 2) + 0.0018 * Math.pow(X, 2) + 0.0215 * Math.pow(Y, 3)));
    const Qbuf = z(0.732 * Ps * ((Vnom - Vbu) / Vnom) * (10 + (50 * L1) / Lwh - 20));
    const LW = z(L1 - Qbuf);
    // The last term is not passed through z, so a missing Ps or a zero Vnom makes the whole sum
    // not-a-number even though the monthly steps were zeroed.
    sum = sum + (Lwh - LW + ((Ps * Vbu) / Vnom) * (60 - 20) * 0.732);
  }
  return sum;
}

function refAcs(I: number, P: string, g: R, c: R, t: R, pg: R, r: Risposte): number[] {
  const Qref = qr(P);
  let qn = fp(val(c, "erp_qnonsol"), val(t, "erp_qnonsol"), val(g, "erp_qnonsol"));
  if (!present(qn)) qn = refQNonSol(P, g, c, t, r);
  const pump = n(fp(val(pg, "erp_solpump"), val(c, "erp_solpump"), val(t, "erp_solpump"), val(g, "erp_solpump"), 0));
  // Unlike the pump power above, the standby value is not looked for in the generator.
  const stby = n(fp(val(pg, "erp_solstandby"), val(c, "erp_solstandby"), val(t, "erp_solstandby"), 0));
  const Qaux = (pump * 2000 + stby * 24 * 365) / 1000;
  const II = (220 * Qref) / n(qn);
  const III = (100 * (Qaux * 2.5)) / (220 * Qref);
  return [I, II, III, (1.1 * I - 10) * II - III - I];
}

function refEtaWh(g: R, b: R): number {
  let P = val(g, "erp_P");
  if ((P === undefined || P === "") && b) P = val(b, "erp_P");
  if ((P === undefined || P === "") && b && present(val(b, "erp_V"))) P = n(val(b, "erp_V")) > 200 ? "XXL" : "XL";
  const Qref = qr(P);
  if (isHp(g)) {
    const S = n(fp(val(b, "erp_S"), val(g, "erp_S"))) / 1000;
    const COP = n(fp(val(g, "erp_cop_n"), val(b, "erp_cop_n")));
    return 0.919 * (COP / 2.5) * (Qref / (Qref + 24 * S)) * 0.95;
  }
  const [Pstby, eta4, P4, PSB, elmax] = ["erp_P_stby", "erp_eta_4", "erp_P_4", "erp_P_sb", "erp_el_max"].map((f) => n(val(g, f))) as number[];
  const B = Qref + (24 - Qref / P4!) * Pstby!;
  const Qfuel = B * (100 / eta4!);
  const ton = B / P4!;
  const Qelec = (24 - ton) * PSB! + ton * elmax!;
  // Profiles 3XL and 4XL, and unknown ones, get no correction; for the others 0.23 of the gap
  // between Qfuel and Qref is taken off the denominator.
  const k = ["3XS", "XXS", "XS", "S", "M", "L", "XL", "XXL"].includes(P as string) ? 0.23 : 0;
  return (Qref / (Qfuel + 2.5 * Qelec + -k * (Qfuel - Qref))) * 0.95;
}

/**
 * Interpolates between the points xs and ys in the first interval whose upper end reaches r.
 * Exactly 0 gives zero; past the last point gives beyond. Not-a-number fails each comparison and
 * so also gives beyond, which is how an unknown power gets its weight.
 */
function refWeight(r: number, xs: number[], ys: number[], zero: number, beyond: number): number {
  if (r === 0) return zero;
  for (let i = 0; i + 1 < xs.length; i++) {
    const [x0, x1, y0, y1] = [xs[i]!, xs[i + 1]!, ys[i]!, ys[i + 1]!];
    if (r <= x1) return ((r - x1) / (x0 - x1)) * y0 - ((r - x0) / (x0 - x1)) * y1;
  }
  return beyond;
}

/**
 * Seeded generator of numbers from 0 up to but not including 1; the same seed repeats the same
 * sequence.
 */
function mulberry32(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe("agreement with an independent evaluation on generated inputs", () => {
  // All draws share this one sequence, so adding, removing or reordering a draw changes every
  // package after it.
  const rnd = mulberry32(20240613);
  const pick = <T,>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)]!;
  // About one value in five is missing and one in ten is 0, so that the fallback rules are
  // exercised along with the formulas.
  const maybe = (lo: number, hi: number): number | undefined => {
    const u = rnd();
    if (u < 0.2) return undefined;
    if (u < 0.3) return 0;
    return lo + rnd() * (hi - lo);
  };
  const PROFILES = ["3XS", "XXS", "XS", "S", "M", "L", "XL", "XXL", "3XL", "4XL", "", undefined, "Q"];
  const CLASSES = ["A+", "A", "B", "C", "D", "G", "", undefined, "Z"];
  const rec = (): Record<string, unknown> | undefined => {
    if (rnd() < 0.08) return undefined;
    const r: Record<string, unknown> = {
      erp_Pn: maybe(5, 115), erp_V: maybe(50, 500), erp_vnom: maybe(150, 500), erp_vbu: maybe(30, 250), erp_S: maybe(20, 150),
      erp_P: pick(PROFILES), erp_classe_serbatoio: pick(CLASSES), erp_a_sol: maybe(2, 10), erp_D: maybe(1.8, 2.6),
      erp_E: maybe(0.5, 0.8), erp_eta_0: maybe(0.7, 0.82), erp_a_1: maybe(3, 4.5), erp_a_2: maybe(0.005, 0.02),
      erp_iam: maybe(0.9, 0.97), erp_qnonsol: rnd() < 0.7 ? undefined : maybe(600, 3500), erp_solpump: maybe(20, 60),
      erp_solstandby: maybe(0.5, 3), erp_p_sbsol: maybe(0.8, 3), erp_cop_n: maybe(2.3, 3.8), erp_P_stby: maybe(0.04, 0.12),
      erp_eta_4: maybe(86, 98), erp_P_4: maybe(10, 40), erp_P_sb: maybe(0.002, 0.006), erp_el_max: maybe(0.02, 0.09),
    };
    if (rnd() < 0.4) r.categories = ["Pompe di calore"];
    // Deletes the keys left undefined, so a missing field is really absent from the record.
    for (const k of Object.keys(r)) if (r[k] === undefined) delete r[k];
    return r;
  };
  const same = (a: number[] | number, b: number[] | number) => {
    // Compares as text: not-a-number matches itself, 0 matches -0, and any other difference in a
    // digit fails.
    expect(Array.isArray(a) ? a.map(String) : String(a)).toEqual(Array.isArray(b) ? b.map(String) : String(b));
  };

  it("for every formula on 3000 generated packages", () => {
    // Shares at which the weights are tabulated; with a buffer the table ends at 0.6, without one
    // at 0.7, hence the slices of 7 and 8.
    const X = [0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7];
    let finite = 0;
    for (let i = 0; i < 3000; i++) {
      const [g, g2, c, t, pg] = [rec(), rec(), rec(), rec(), rec()];
      answers = {};
      if (rnd() < 0.5) answers.q18 = String(1 + Math.floor(rnd() * 6));
      if (rnd() < 0.5) answers.q24 = String(1 + Math.floor(rnd() * 6));
      const P = pick(PROFILES) as string;
      const I = 40 + rnd() * 120;
      const buffer = rnd() < 0.5;
      // The calculator takes the collector count as an argument, while the ref functions derive it
      // again from the answers, so numeroCollettori is checked along the way.
      const count = numeroCollettori(answers);
      same(dispositivoSolareRISC(g, c, t, count), refRisc(g, c, t, answers));
      const q = qNonSol(P, g, c, t, count);
      if (Number.isFinite(q)) finite++;
      same(q, refQNonSol(P, g, c, t, answers));
      same(dispositivoSolareACS(I, P, g, c, t, pg, count), refAcs(I, P, g, c, t, pg, answers));
      same(acs_eta_wh(g, t), refEtaWh(g, t));
      expect(classeEnSerbatoio(c, t)).toBe(refTank(c, t));
      const p1 = n(val(g, "erp_Pn"));
      const p2 = n(val(g2, "erp_Pn"));
      same(fattPondTermCaldaia(g, g2, buffer),
        refWeight(p2 / (p1 + p2), X.slice(0, buffer ? 7 : 8), buffer ? [0, 0.37, 0.7, 0.85, 0.94, 0.98, 1] : [0, 0.3, 0.55, 0.75, 0.85, 0.95, 0.98, 1], 0, 1));
      same(fattPondTermPdc(g, g2, buffer),
        refWeight(p1 / (p1 + p2), X.slice(0, buffer ? 7 : 8), buffer ? [1, 0.63, 0.3, 0.15, 0.06, 0.02, 0] : [1, 0.7, 0.45, 0.25, 0.15, 0.05, 0.02, 0], 1, 0));
    }
    // the generated data must exercise the full monthly sum, not only its not-a-number paths
    expect(finite).toBeGreaterThan(300);
  });
});
