/*
 * Checks the calculator against a second, self-contained evaluation of its formulas. The ref
 * functions take the same records as the calculator, read them through the small helpers val, n,
 * present and fp, and return their values in the same order as the calculator's arrays. A seeded
 * generator builds packages with gaps, zeros and unknown codes, and each result pair is compared
 * as text, so even the last digit counts. The reference side reads the shared answers directly,
 * while the calculator is handed the collector count taken from them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  acs_eta_wh, classeEnSerbatoio, dispositivoSolareACS, dispositivoSolareRISC, fattPondTermCaldaia, fattPondTermPdc,
  numeroCollettori, qNonSol,
} from "./calculator";
import type { Risposte } from "./state";

let answers: Risposte = {};
beforeEach(() => {
  answers = {};
});

type R = Record<string, unknown> | undefined;

const val = (r: R, f: string): unknown => (r ? r[f] : undefined);
const n = (v: unknown): number => (typeof v === "number" ? v : NaN);
/**
 * Zero, the empty string and NaN count as absent, just like undefined and null, so a record
 * holding 0 lets the next record in line supply the value.
 */
const present = (v: unknown) => !(v === undefined || v === null || v === 0 || v === "" || (typeof v === "number" && isNaN(v)));
/**
 * Gives the first present value, or else the last argument even though that is absent. A trailing
 * 0 therefore acts as a default: fp(undefined, 0) is 0, while fp(0, undefined) is undefined and
 * later turns into NaN through n.
 */
function fp(...vs: unknown[]): unknown {
  const hit = vs.filter(present);
  return hit.length ? hit[0] : vs[vs.length - 1];
}
const QR: Record<string, number> = { "3XS": 0.345, XXS: 2.1, XS: 2.1, S: 2.1, M: 5.845, L: 11.655, XL: 19.07, XXL: 24.53, "3XL": 46.76, "4XL": 93.52 };
const qr = (p: unknown) => (typeof p === "string" && p in QR ? QR[p]! : NaN);
/**
 * Pairs of the QsolMtm and Touttm values, January first, in the order of QNONSOL.
 */
const MONTHS: [number, number][] = [[70, 2.8], [104, 2.6], [149, 7.4], [192, 12.2], [221, 16.3], [222, 19.8], [232, 21], [217, 22], [176, 17], [129, 11.9], [80, 5.6], [56, 3.2]];
const RATING: Record<string, number> = { "A+": 0.95, A: 0.91, B: 0.86, C: 0.83, D: 0.81, E: 0.81, F: 0.81, G: 0.81 };
/**
 * The || also passes over a count of 0 and over text that is no number, so the result is never 0
 * or NaN.
 */
const collectors = (r: Risposte) => parseInt(r.q18 ?? "") || parseInt(r.q24 ?? "") || 1;
const area = (c: R, r: Risposte) => (present(val(c, "erp_a_sol")) ? n(val(c, "erp_a_sol")) : n(val(c, "erp_D")) * collectors(r));
const isHp = (g: R) => Array.isArray(val(g, "categories")) && (val(g, "categories") as string[]).includes("Pompe di calore");

/**
 * Volume and standing loss are looked up separately, so they may come from different records. The
 * bounds are strict and must be tested from the best class down, since a small loss lies below all
 * of them.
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
  const Vt = n(fp(val(t, "erp_V"), val(c, "erp_V"), val(g, "erp_V"), 0)) / 1000;
  // A class that is given but unknown, such as "Z", counts as present: it is not worked out from
  // the tank and leads to a NaN rating.
  let cls = fp(val(c, "erp_classe_serbatoio"), val(t, "erp_classe_serbatoio"));
  if (!present(cls)) cls = refTank(c, t);
  const rating = RATING[cls as string] ?? NaN;
  const A = area(c, r);
  const E = n(val(c, "erp_E"));
  return [III, A, IV, Vt, E * 100, rating, (III * A + IV * Vt) * (isHp(g) ? 0.45 : 0.9) * E * rating];
}

function refQNonSol(P: unknown, g: R, c: R, t: R, r: Risposte): number {
  const Ps = n(fp(val(c, "erp_p_sbsol"), val(t, "erp_p_sbsol"), val(g, "erp_p_sbsol")));
  const [e0, a1, a2, iam] = ["erp_eta_0", "erp_a_1", "erp_a_2", "erp_iam"].map((f) => n(val(c, f))) as [number, number, number, number];
  const Vnom = n(fp(val(c, "erp_vnom"), val(c, "erp_V"), val(t, "erp_V"), val(t, "erp_vnom"), val(g, "erp_V"), val(g, "erp_vnom")));
  const A = area(c, r);
  // The back-up volume is sought in the tank first, whereas the nominal volume above starts with
  // the collector. Swapping either order changes the result once both records carry the field.
  const vb = fp(val(t, "erp_vbu"), val(c, "erp_vbu"), val(g, "erp_vbu"));
  const Vbu = present(vb) ? n(vb) : Vnom * 0.4;
  const Qref = qr(P === undefined || P === "" ? val(t, "erp_P") : P);
  const loop = 1 - (e0 * a1) / 100;
  const Ac = a1 + a2 * 40;
  const UL = (6 + 0.3 * A) / A;
  const ccap = Math.pow((75 * A) / (Vnom - Vbu), 0.25);
  // NaN in an intermediate step becomes 0. An unknown profile thus makes Lwh 0 and can still leave
  // a finite sum, but the last term of the sum is not wrapped, so a missing Ps makes the whole
  // result NaN.
  const z = (x: number) => (isNaN(x) ? 0 : x);
  let sum = 0;
  // Runs from December back to January because floating-point addition depends on the order and
  // the sums must agree exactly. The spread makes a copy, as reverse would otherwise reorder
  // MONTHS itself.
  for (const [Qs, To] of [...MONTHS].reverse()) {
    const Trefw = z(11.6 + 1.18 * 40 + 3.86 * 10 - 1.32 * To);
    // For profile XL this is 30.5 * 0.6 * (19.07 + 1.09), about 368.9.
    const Lwh = z(30.5 * 0.6 * (Qref + 1.09));
    const X = z((A * (Ac + UL) * loop * (Trefw - To) * ccap * 0.732) / Lwh);
    const Y = z((A * iam * e0 * loop * Qs * 0.732) / Lwh);
    const L1 = z(Lwh * (1.029 * Y - 0.065 * X - 0.245 * Math.pow(Y, 2) + 0.0018 * Math.pow(X, 2) + 0.0215 * Math.pow(Y, 3)));
    const Qbuf = z(0.732 * Ps * ((Vnom - Vbu) / Vnom) * (10 + (50 * L1) / Lwh - 20));
    const LW = z(L1 - Qbuf);
    sum = sum + (Lwh - LW + ((Ps * Vbu) / Vnom) * (60 - 20) * 0.732);
  }
  return sum;
}

function refAcs(I: number, P: string, g: R, c: R, t: R, pg: R, r: Risposte): number[] {
  const Qref = qr(P);
  let qn = fp(val(c, "erp_qnonsol"), val(t, "erp_qnonsol"), val(g, "erp_qnonsol"));
  if (!present(qn)) qn = refQNonSol(P, g, c, t, r);
  const pump = n(fp(val(pg, "erp_solpump"), val(c, "erp_solpump"), val(t, "erp_solpump"), val(g, "erp_solpump"), 0));
  // Unlike the pump power, the standby power is not sought in the generator.
  const stby = n(fp(val(pg, "erp_solstandby"), val(c, "erp_solstandby"), val(t, "erp_solstandby"), 0));
  const Qaux = (pump * 2000 + stby * 24 * 365) / 1000;
  const II = (220 * Qref) / n(qn);
  const III = (100 * (Qaux * 2.5)) / (220 * Qref);
  return [I, II, III, (1.1 * I - 10) * II - III - I];
}

function refEtaWh(g: R, b: R): number {
  let P = val(g, "erp_P");
  if ((P === undefined || P === "") && b) P = val(b, "erp_P");
  // Without any profile the volume decides: 200 still gives XL, and only more than 200 gives XXL.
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
  // 3XL and 4XL get no correction, nor does a missing or unknown profile.
  const k = ["3XS", "XXS", "XS", "S", "M", "L", "XL", "XXL"].includes(P as string) ? 0.23 : 0;
  return (Qref / (Qfuel + 2.5 * Qelec + -k * (Qfuel - Qref))) * 0.95;
}

/**
 * Needs xs in ascending order and ys of at least the same length. A NaN ratio fails each
 * comparison and ends at beyond, as does a ratio above the last point. With r = 0.15 between 0.1
 * and 0.2 and weights 0.3 and 0.55, the result is 0.425.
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
 * The mulberry32 generator: its state lives in the closure, so one seed gives one fixed sequence.
 * The final division by 2 to the power 32 keeps results below 1, which keeps the index in pick
 * within the array.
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
  // All draws share this one sequence. Adding, removing or reordering a call of rnd changes every
  // package generated after it.
  const rnd = mulberry32(20240613);
  const pick = <T,>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)]!;
  // Leaves out about a fifth of the values and sets a tenth to 0, so both kinds of absence occur;
  // a draw of 0.25, for example, gives 0.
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
    // erp_qnonsol is left out in at least 70 % of the records, which sends many packages through
    // the monthly sum instead of a declared value.
    const r: Record<string, unknown> = {
      erp_Pn: maybe(5, 115), erp_V: maybe(50, 500), erp_vnom: maybe(150, 500), erp_vbu: maybe(30, 250), erp_S: maybe(20, 150),
      erp_P: pick(PROFILES), erp_classe_serbatoio: pick(CLASSES), erp_a_sol: maybe(2, 10), erp_D: maybe(1.8, 2.6),
      erp_E: maybe(0.5, 0.8), erp_eta_0: maybe(0.7, 0.82), erp_a_1: maybe(3, 4.5), erp_a_2: maybe(0.005, 0.02),
      erp_iam: maybe(0.9, 0.97), erp_qnonsol: rnd() < 0.7 ? undefined : maybe(600, 3500), erp_solpump: maybe(20, 60),
      erp_solstandby: maybe(0.5, 3), erp_p_sbsol: maybe(0.8, 3), erp_cop_n: maybe(2.3, 3.8), erp_P_stby: maybe(0.04, 0.12),
      erp_eta_4: maybe(86, 98), erp_P_4: maybe(10, 40), erp_P_sb: maybe(0.002, 0.006), erp_el_max: maybe(0.02, 0.09),
    };
    if (rnd() < 0.4) r.categories = ["Pompe di calore"];
    // Deletes the undefined fields, so that a missing value is a missing key.
    for (const k of Object.keys(r)) if (r[k] === undefined) delete r[k];
    return r;
  };
  // As text, NaN equals NaN and 0 equals -0, while finite numbers must match to the last digit.
  // The reference formulas therefore have to keep the calculator's order of operations.
  const same = (a: number[] | number, b: number[] | number) => {
    expect(Array.isArray(a) ? a.map(String) : String(a)).toEqual(Array.isArray(b) ? b.map(String) : String(b));
  };

  it("for every formula on 3000 generated packages", () => {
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
      // The references work out the count from answers themselves, so a wrong result here shows up
      // as a difference in the collector area, unless a declared area hides it.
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
      // The boiler weight uses the supplementary generator's share of the power, the heat pump
      // weight below the preferred one's. With a buffer the curve has seven points and ends at a
      // ratio of 0.6, without one it has eight and ends at 0.7.
      same(fattPondTermCaldaia(g, g2, buffer),
        refWeight(p2 / (p1 + p2), X.slice(0, buffer ? 7 : 8), buffer ? [0, 0.37, 0.7, 0.85, 0.94, 0.98, 1] : [0, 0.3, 0.55, 0.75, 0.85, 0.95, 0.98, 1], 0, 1));
      same(fattPondTermPdc(g, g2, buffer),
        refWeight(p1 / (p1 + p2), X.slice(0, buffer ? 7 : 8), buffer ? [1, 0.63, 0.3, 0.15, 0.06, 0.02, 0] : [1, 0.7, 0.45, 0.25, 0.15, 0.05, 0.02, 0], 1, 0));
    }
    // the generated data must exercise the full monthly sum, not only its not-a-number paths
    expect(finite).toBeGreaterThan(300);
  });
});
