import { CLASSITEMPERATURA } from "./calculator";
import { firstPresent, num, text } from "./products";
import type { FicheValue } from "./forms";
import type { MissingDatum } from "./missing";
import type { ErpRecord, Risposte } from "./state";

export type Rec = ErpRecord | undefined;

export type PackagePart = "risc" | "risc_pdc" | "acs" | "acs_scaldabagno";

export interface PackageResult {
  refused: boolean;
  labelTemplate: string;
  ficheTemplate: string;
  parts: PackagePart[];
  values: Record<FicheValue, unknown>;
  cEnRisc: string;
  cEnAcs: string;
  /** Water-heating values; absent when the package has no water-heating part. */
  water?: {
    eta_wh: unknown;
    P: string | undefined;
    contributoSolare: unknown[];
    efficenzaMedia: unknown;
    efficenzaFreddo: unknown;
    efficenzaCaldo: unknown;
  };
  flags: { solar?: string; boiler?: boolean; digital?: string; cald_sup?: string };
  /** The preferred generator as the package ends up with it. */
  caldaia: Rec;
  /** Package members in list order, each code once. */
  members: ErpRecord[];
  /** Product data that the values need and no product gives: the label service is not asked while there is any. */
  missing: MissingDatum[];
  /** How many of a member the package holds, by code, when more than one (loose collectors). */
  quantities: Record<string, number>;
  /** Messages for the user (in the order met), shown when the results are shown. */
  warnings: string[];
  /** What the package sets in the answers: q1 becomes "caldaia" when a VENDRA unit takes the preferred place. */
  answerChanges: Partial<Risposte>;
}

/** The last element of a list; 0 when x is no list or that element is absent, 0 or not a number. */
export function last(x: unknown): number {
  if (!Array.isArray(x) || !x.length) return 0;
  const v = x[x.length - 1];
  return typeof v === "number" && !Number.isNaN(v) ? v : 0;
}

/** The whole number at the start of x's decimal text; 0 for absent, 0 or empty. */
export function whole(x: unknown): number {
  if (x === undefined || x === null || x === 0 || x === "") return 0;
  if (typeof x === "number") return Math.trunc(x);
  const n = parseInt(String(x), 10);
  return n === 0 ? 0 : n;
}

/** What a temperature control adds, in percentage points: its value in full (class III 1.5); 0 when there is none. */
export function controlPoints(x: unknown): number {
  if (x === undefined || x === null || x === 0 || x === "") return 0;
  return num(x);
}

/** Closest whole number, halves towards positive infinity. */
export function closest(x: number): number {
  return Math.floor(x + 0.5);
}

export function classe(c: unknown): number | undefined {
  const k = text(c);
  return Object.prototype.hasOwnProperty.call(CLASSITEMPERATURA, k) ? CLASSITEMPERATURA[k] : undefined;
}

/** Contribution of a temperature control: its class, else its efficiency, else 0. */
export function controlContribution(r: ErpRecord): unknown {
  return firstPresent(classe(r.erp_C), r.erp_eff, 0);
}

export const eta = (r: Rec): number => num(r?.erp_eta_s);

/** The boilers' text for a generator without a hot-water cylinder of its own. */
export const NO_STORAGE = "senza bollitore ACS";
