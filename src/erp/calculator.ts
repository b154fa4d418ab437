import { firstPresent, isPresent, is_pdc, num, text } from "./products";
import type { ErpRecord, Risposte } from "./state";
import { textIn } from "./texts";

type Rec = ErpRecord | undefined | null;

export const SOLHRS = 2000;
export const TA = 20;
export const TCOLD = 10;

export const QREF: Readonly<Record<string, number>> = {
  "3XS": 0.345, XXS: 2.1, XS: 2.1, S: 2.1, M: 5.845, L: 11.655, XL: 19.07, XXL: 24.53, "3XL": 46.76, "4XL": 93.52,
};

export interface MonthClimate {
  mese: string;
  QsolMtm: number;
  Touttm: number;
}

export const QNONSOL: readonly MonthClimate[] = [
  { mese: "Gen", QsolMtm: 70, Touttm: 2.8 },
  { mese: "Feb", QsolMtm: 104, Touttm: 2.6 },
  { mese: "Mar", QsolMtm: 149, Touttm: 7.4 },
  { mese: "Apr", QsolMtm: 192, Touttm: 12.2 },
  { mese: "Mag", QsolMtm: 221, Touttm: 16.3 },
  { mese: "Giu", QsolMtm: 222, Touttm: 19.8 },
  { mese: "Lug", QsolMtm: 232, Touttm: 21 },
  { mese: "Ago", QsolMtm: 217, Touttm: 22 },
  { mese: "Set", QsolMtm: 176, Touttm: 17 },
  { mese: "Ott", QsolMtm: 129, Touttm: 11.9 },
  { mese: "Nov", QsolMtm: 80, Touttm: 5.6 },
  { mese: "Dic", QsolMtm: 56, Touttm: 3.2 },
];

export const CLASSITEMPERATURA: Readonly<Record<string, number>> = {
  I: 1, II: 2, III: 1.5, IV: 2, V: 3, VI: 4, VII: 3.5, VIII: 5,
};

export const CLASSISERBATOIO: Readonly<Record<string, number>> = {
  "A+": 0.95, A: 0.91, B: 0.86, C: 0.83, D: 0.81, E: 0.81, F: 0.81, G: 0.81,
};

export type AcsProfile = "M" | "L" | "XL" | "XXL";

/**
 * Lower bounds of the water-heating classes of a package by load profile (EU 812/2013, Annex II): a class runs from
 * its bound up to the bound of the next better class; "G" is everything below "F".
 */
export const CLASSIENERGETICHEACS: ReadonlyArray<{ classe: string; min: Readonly<Record<AcsProfile, number>> }> = [
  { classe: "A+++", min: { M: 163, L: 188, XL: 200, XXL: 213 } },
  { classe: "A++", min: { M: 130, L: 150, XL: 160, XXL: 170 } },
  { classe: "A+", min: { M: 100, L: 115, XL: 123, XXL: 131 } },
  { classe: "A", min: { M: 65, L: 75, XL: 80, XXL: 85 } },
  { classe: "B", min: { M: 39, L: 50, XL: 55, XXL: 60 } },
  { classe: "C", min: { M: 36, L: 37, XL: 38, XXL: 40 } },
  { classe: "D", min: { M: 33, L: 34, XL: 35, XXL: 36 } },
  { classe: "E", min: { M: 30, L: 30, XL: 30, XXL: 32 } },
  { classe: "F", min: { M: 27, L: 27, XL: 27, XXL: 28 } },
];

// Italian in both languages
export const QNONSOL_ALERT = textIn("it", "alert_solar_volume");

function lookup(table: Readonly<Record<string, number>>, key: unknown): number {
  const k = text(key);
  return Object.prototype.hasOwnProperty.call(table, k) ? (table[k] as number) : NaN;
}

function qref(profile: unknown): number {
  return lookup(QREF, profile);
}

const absentOrEmpty = (v: unknown): boolean => v === undefined || v === null || v === "";

/** Answer to question 18, else 24, read as a whole number; 1 when neither is. */
export function numeroCollettori(risposte: Readonly<Risposte> | undefined): number {
  return parseInt(risposte?.q18 ?? "", 10) || parseInt(risposte?.q24 ?? "", 10) || 1;
}

function apertura(c: Rec, collettori: number): number {
  return isPresent(c?.erp_a_sol) ? num(c?.erp_a_sol) : num(c?.erp_D) * collettori;
}

export function acs_profilo_carico(g: Rec, b?: Rec): string | undefined {
  let P: unknown = g?.erp_P;
  if (absentOrEmpty(P) && b) P = b.erp_P;
  if (absentOrEmpty(P) && b && isPresent(b.erp_V)) P = num(b.erp_V) > 200 ? "XXL" : "XL";
  return absentOrEmpty(P) ? undefined : text(P) || undefined;
}

const CORRECTED_PROFILES = ["3XS", "XXS", "XS", "S", "M", "L", "XL", "XXL"];

/** Water-heating efficiency (a fraction) of a generator whose data sheet gives none. */
export function acs_eta_wh(g: Rec, b?: Rec): number {
  const P = acs_profilo_carico(g, b);
  const Qref = qref(P);
  const CC = 2.5;
  let eta: number;
  if (is_pdc(g ?? undefined)) {
    const S = num(firstPresent(b?.erp_S, g?.erp_S)) / 1000;
    const COP = num(firstPresent(g?.erp_cop_n, b?.erp_cop_n));
    eta = 0.919 * (COP / CC) * (Qref / (Qref + 24 * S));
  } else {
    const Pstby = num(g?.erp_P_stby);
    const eta4 = num(g?.erp_eta_4);
    const P4 = num(g?.erp_P_4);
    const PSB = num(g?.erp_P_sb);
    const elmax = num(g?.erp_el_max);
    const B = Qref + (24 - Qref / P4) * Pstby;
    const Qfuel = B * (100 / eta4);
    const ton = B / P4;
    const Qelec = (24 - ton) * PSB + ton * elmax;
    const k = P !== undefined && CORRECTED_PROFILES.includes(P) ? 0.23 : 0;
    const Qcor = -k * (Qfuel - Qref);
    eta = Qref / (Qfuel + CC * Qelec + Qcor);
  }
  return eta * 0.95;
}

/**
 * Solar contribution to space heating: [III, Asol, IV, Vtank, E %, rating, contribution]. `collettori` is the number of
 * collectors (`numeroCollettori` of the answers).
 */
export function dispositivoSolareRISC(g: Rec, c: Rec, t?: Rec, collettori = 1): number[] {
  const Pn = num(g?.erp_Pn);
  const III = 294 / (11 * Pn);
  const IV = 115 / (11 * Pn);
  const Vtank = num(firstPresent(t?.erp_V, c?.erp_V, g?.erp_V, 0)) / 1000;
  let classe = firstPresent(c?.erp_classe_serbatoio, t?.erp_classe_serbatoio);
  if (!isPresent(classe)) classe = classeEnSerbatoio(c, t);
  const rating = lookup(CLASSISERBATOIO, classe);
  const Asol = apertura(c, collettori);
  // The package fiche scales the solar part by 0.45 when the preferential generator is a heat pump.
  const factor = is_pdc(g ?? undefined) ? 0.45 : 0.9;
  const E = num(c?.erp_E);
  const contribution = (III * Asol + IV * Vtank) * factor * E * rating;
  return [III, Asol, IV, Vtank, E * 100, rating, contribution];
}

const TANK_BANDS: ReadonlyArray<[string, number, number]> = [
  ["A+", 5.5, 3.16], ["A", 8.5, 4.25], ["B", 12, 5.93], ["C", 16.66, 8.33], ["D", 21, 10.33], ["E", 26, 13.66], ["F", 31, 16.66],
];

/** Energy class of a storage tank from its standing loss (W, as the class bands are). */
export function classeEnSerbatoio(c?: Rec, t?: Rec): string {
  const V = num(firstPresent(c?.erp_V, t?.erp_V, 0));
  const S = num(firstPresent(c?.erp_S, t?.erp_S, 0));
  const R = V ** 0.4;
  for (const [classe, a, b] of TANK_BANDS) if (S < a + b * R) return classe;
  return "G";
}

const X_POINTS = [0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7];
const CALDAIA_NO_BUFFER = [0, 0.3, 0.55, 0.75, 0.85, 0.95, 0.98, 1.0];
const CALDAIA_BUFFER = [0, 0.37, 0.7, 0.85, 0.94, 0.98, 1.0];
const PDC_NO_BUFFER = [1, 0.7, 0.45, 0.25, 0.15, 0.05, 0.02, 0.0];
const PDC_BUFFER = [1, 0.63, 0.3, 0.15, 0.06, 0.02, 0.0];

/** Straight line through the neighbouring points; `beyond` above the last point or for a ratio that is no number. */
function interpolate(r: number, ys: readonly number[], beyond: number): number {
  for (let i = 1; i < ys.length; i++) {
    const x1 = X_POINTS[i] as number;
    if (r <= x1) {
      const x0 = X_POINTS[i - 1] as number;
      const y0 = ys[i - 1] as number;
      const y1 = ys[i] as number;
      return ((r - x1) / (x0 - x1)) * y0 - ((r - x0) / (x0 - x1)) * y1;
    }
  }
  return beyond;
}

export function fattPondTermCaldaia(g1: Rec, g2: Rec, buffer: boolean): number {
  const r = num(g2?.erp_Pn) / (num(g1?.erp_Pn) + num(g2?.erp_Pn));
  if (r === 0) return 0;
  return interpolate(r, buffer ? CALDAIA_BUFFER : CALDAIA_NO_BUFFER, 1);
}

export function fattPondTermPdc(g1: Rec, g2: Rec, buffer: boolean): number {
  const r = num(g1?.erp_Pn) / (num(g1?.erp_Pn) + num(g2?.erp_Pn));
  if (r === 0) return 1;
  return interpolate(r, buffer ? PDC_BUFFER : PDC_NO_BUFFER, 0);
}

const RISC_BANDS: ReadonlyArray<[number, string]> = [
  [30, "G"], [34, "F"], [36, "E"], [75, "D"], [82, "C"], [90, "B"], [98, "A"], [125, "A+"], [150, "A++"],
];

/** Space-heating class of a package; "" when the efficiency is not a number. */
export function classeEnergeticaRISC(v: unknown): string {
  const value = num(v);
  if (Number.isNaN(value)) return "";
  for (const [limit, classe] of RISC_BANDS) if (value < limit) return classe;
  return "A+++";
}

/** A value of the calculator with the warnings to show the user about it. */
export interface Warned<T> {
  value: T;
  warnings: string[];
}

/** Solar contribution to water heating: [I, II, III, contribution]. */
export function dispositivoSolareACS(I: unknown, P: unknown, g: Rec, c: Rec, t?: Rec, pg?: Rec, collettori = 1): number[] {
  return solarWaterContribution(I, P, g, c, t, pg, collettori).value;
}

/** `dispositivoSolareACS` with the warning of the non-solar contribution, when it had to be worked out. */
export function solarWaterContribution(I: unknown, P: unknown, g: Rec, c: Rec, t: Rec, pg: Rec, collettori: number): Warned<number[]> {
  const eff = num(I);
  const Qref = qref(P);
  let Qnonsol = firstPresent(c?.erp_qnonsol, t?.erp_qnonsol, g?.erp_qnonsol);
  let warnings: string[] = [];
  if (!isPresent(Qnonsol)) {
    const worked = nonSolarContribution(P, g, c, t, collettori);
    Qnonsol = worked.value;
    warnings = worked.warnings;
  }
  const solpump = num(firstPresent(pg?.erp_solpump, c?.erp_solpump, t?.erp_solpump, g?.erp_solpump, 0));
  const solstandby = num(firstPresent(pg?.erp_solstandby, c?.erp_solstandby, t?.erp_solstandby, 0));
  const Qaux = (solpump * SOLHRS + solstandby * 24 * 365) / 1000;
  const II = (220 * Qref) / num(Qnonsol);
  const III = (100 * (Qaux * 2.5)) / (220 * Qref);
  const contribution = (1.1 * eff - 10) * II - III - eff;
  return { value: [eff, II, III, contribution], warnings };
}

const zeroIfNaN = (v: number): number => (Number.isNaN(v) ? 0 : v);

/** Yearly non-solar heat contribution (kWh) by the monthly method. */
export function qNonSol(P: unknown, g: Rec, c: Rec, t?: Rec, collettori = 1): number {
  return nonSolarContribution(P, g, c, t, collettori).value;
}

/** `qNonSol` with its warning: the solar tank's back-up volume came out as 0. */
export function nonSolarContribution(P: unknown, g: Rec, c: Rec, t: Rec, collettori: number): Warned<number> {
  const Psbsol = num(firstPresent(c?.erp_p_sbsol, t?.erp_p_sbsol, g?.erp_p_sbsol));
  const eta0 = num(c?.erp_eta_0);
  const a1 = num(c?.erp_a_1);
  const a2 = num(c?.erp_a_2);
  const IAM = num(c?.erp_iam);
  const Vnom = num(firstPresent(c?.erp_vnom, c?.erp_V, t?.erp_V, t?.erp_vnom, g?.erp_V, g?.erp_vnom));
  const Asol = apertura(c, collettori);
  const vbu = firstPresent(t?.erp_vbu, c?.erp_vbu, g?.erp_vbu);
  const Vbu = isPresent(vbu) ? num(vbu) : Vnom * 0.4;
  const warnings = Vbu === 0 ? [QNONSOL_ALERT] : [];
  const Qref = qref(absentOrEmpty(P) ? t?.erp_P : P);

  const etaLoop = 1 - (eta0 * a1) / 100;
  const Ac = a1 + a2 * 40;
  const UL = (6 + 0.3 * Asol) / Asol;
  const Vsol = Vnom - Vbu;
  const ccap = ((75 * Asol) / Vsol) ** 0.25;

  let sum = 0;
  for (let i = QNONSOL.length - 1; i >= 0; i--) {
    const { QsolMtm: QsolM, Touttm: Tout } = QNONSOL[i] as MonthClimate;
    const Trefw = zeroIfNaN(11.6 + 1.18 * 40 + 3.86 * TCOLD - 1.32 * Tout);
    const Lwh = zeroIfNaN(30.5 * 0.6 * (Qref + 1.09));
    const X = zeroIfNaN((Asol * (Ac + UL) * etaLoop * (Trefw - Tout) * ccap * 0.732) / Lwh);
    const Y = zeroIfNaN((Asol * IAM * eta0 * etaLoop * QsolM * 0.732) / Lwh);
    const LsolW1 = zeroIfNaN(Lwh * (1.029 * Y - 0.065 * X - 0.245 * Y ** 2 + 0.0018 * X ** 2 + 0.0215 * Y ** 3));
    const Qbuf = zeroIfNaN(0.732 * Psbsol * ((Vnom - Vbu) / Vnom) * (10 + (50 * LsolW1) / Lwh - TA));
    const LsolW = zeroIfNaN(LsolW1 - Qbuf);
    sum += Lwh - LsolW + ((Psbsol * Vbu) / Vnom) * (60 - TA) * 0.732;
  }
  return { value: sum, warnings };
}

/** Water-heating class of a package; undefined when the profile has no column or the value is no number. */
export function classeEnergeticaACS(P: unknown, v: unknown): string | undefined {
  const profile = text(P);
  if (!["M", "L", "XL", "XXL"].includes(profile)) return undefined;
  const value = num(v);
  if (Number.isNaN(value)) return undefined;
  for (const band of CLASSIENERGETICHEACS) if (value >= band.min[profile as AcsProfile]) return band.classe;
  return "G";
}
