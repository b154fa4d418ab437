import { plainText } from "../lib/plain-text";
import type { SavedKind } from "./saved-store";

/** A product a saved result refers to: its code and, when known at saving, its name. */
export interface ProductRef {
  c: string;
  n?: string;
}

export type FlueSection = "scegli_partenza" | "aspirazione" | "scarico" | "d60_100" | "d80_125";
export type FlueSub = "intubamento_no" | "intubamento_si";

/** One addition of an offered kit: its code, the offer section (and sub-section) of the tile, its name. */
export interface FlueKit {
  c: string;
  s: FlueSection;
  u?: FlueSub;
  n?: string;
}

export interface FlueSavedState {
  v: 1;
  categoria: "blu" | "verde";
  tipo_scarico: "concentrico" | "sdoppiato";
  intubamento: "si" | "no";
  tabs?: { tipo?: "aspirazione" | "scarico"; diametro?: "d60_100" | "d80_125"; sub?: Partial<Record<"scarico" | "d60_100" | "d80_125", FlueSub>> };
  kits: FlueKit[];
}

/** The package label: the answers map as the wizard left it, and the products it names. */
export interface ErpSavedState {
  v: 1;
  risposte: Record<string, string>;
  products?: ProductRef[];
  /** The user's own temperature controls: made-up code and the efficiency typed. */
  own?: { c: string; eff: string }[];
}

/** The quote builder: the system and the answers by question, and the product codes of the result. */
export interface QuoteSavedState {
  v: 1;
  sistema: "ibridi" | "a_potenza";
  answers: Record<string, string>;
  products?: ProductRef[];
}

const MAX_TEXT = 200;
const isText = (v: unknown, max = MAX_TEXT): v is string => typeof v === "string" && v.length <= max;
const oneOf = <T extends string>(v: unknown, values: readonly T[]): v is T => typeof v === "string" && (values as readonly string[]).includes(v);
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === "object" && !Array.isArray(v);
const SECTIONS = ["scegli_partenza", "aspirazione", "scarico", "d60_100", "d80_125"] as const;
const SUBS = ["intubamento_no", "intubamento_si"] as const;

function textMap(v: unknown, keyPattern: RegExp): Record<string, string> | undefined {
  if (!isRecord(v)) return undefined;
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(v)) {
    if (!keyPattern.test(key) || !isText(value)) return undefined;
    out[key] = value;
  }
  return out;
}

function productRefs(v: unknown): ProductRef[] | undefined {
  if (v === undefined) return [];
  if (!Array.isArray(v)) return undefined;
  const out: ProductRef[] = [];
  for (const item of v) {
    if (!isRecord(item) || !isText(item.c, 40) || (item.n !== undefined && !isText(item.n))) return undefined;
    out.push(item.n === undefined ? { c: item.c } : { c: item.c, n: item.n });
  }
  return out;
}

export function asFlueState(v: unknown): FlueSavedState | undefined {
  if (!isRecord(v) || v.v !== 1) return undefined;
  if (!oneOf(v.categoria, ["blu", "verde"]) || !oneOf(v.tipo_scarico, ["concentrico", "sdoppiato"]) || !oneOf(v.intubamento, ["si", "no"])) return undefined;
  if (!Array.isArray(v.kits) || v.kits.length > 200) return undefined;
  const kits: FlueKit[] = [];
  for (const k of v.kits) {
    if (!isRecord(k) || !isText(k.c, 40) || !oneOf(k.s, SECTIONS) || (k.u !== undefined && !oneOf(k.u, SUBS)) || (k.n !== undefined && !isText(k.n))) return undefined;
    const kit: FlueKit = { c: k.c, s: k.s };
    if (k.u !== undefined) kit.u = k.u;
    if (k.n !== undefined) kit.n = k.n;
    kits.push(kit);
  }
  const state: FlueSavedState = { v: 1, categoria: v.categoria, tipo_scarico: v.tipo_scarico, intubamento: v.intubamento, kits };
  if (isRecord(v.tabs)) {
    const t = v.tabs;
    const tabs: NonNullable<FlueSavedState["tabs"]> = {};
    if (oneOf(t.tipo, ["aspirazione", "scarico"])) tabs.tipo = t.tipo;
    if (oneOf(t.diametro, ["d60_100", "d80_125"])) tabs.diametro = t.diametro;
    if (isRecord(t.sub)) {
      tabs.sub = {};
      for (const name of ["scarico", "d60_100", "d80_125"] as const) if (oneOf(t.sub[name], SUBS)) tabs.sub[name] = t.sub[name];
    }
    state.tabs = tabs;
  }
  return state;
}

export function asErpState(v: unknown): ErpSavedState | undefined {
  if (!isRecord(v) || v.v !== 1) return undefined;
  const risposte = textMap(v.risposte, /^q\d{1,5}$/);
  const products = productRefs(v.products);
  if (!risposte || !products) return undefined;
  const state: ErpSavedState = { v: 1, risposte, products };
  if (v.own !== undefined) {
    if (!Array.isArray(v.own) || v.own.length > 20) return undefined;
    const own: { c: string; eff: string }[] = [];
    for (const o of v.own) {
      if (!isRecord(o) || !isText(o.c, 40) || !/^missing_\d{1,4}$/.test(o.c) || !isText(o.eff, 20)) return undefined;
      own.push({ c: o.c, eff: o.eff });
    }
    state.own = own;
  }
  return state;
}

export function asQuoteState(v: unknown): QuoteSavedState | undefined {
  if (!isRecord(v) || v.v !== 1 || !oneOf(v.sistema, ["ibridi", "a_potenza"])) return undefined;
  const answers = textMap(v.answers, /^[A-Za-z0-9_]{1,60}$/);
  const products = productRefs(v.products);
  if (!answers || !products) return undefined;
  return { v: 1, sistema: v.sistema, answers, products };
}

/** The checked state of a kind, or undefined when the data is not a state of that kind. */
export function checkState(kind: SavedKind, v: unknown): Record<string, unknown> | undefined {
  const state = kind === "fumisteria" ? asFlueState(v) : kind === "erp" ? asErpState(v) : asQuoteState(v);
  return state as Record<string, unknown> | undefined;
}

/** The products of a saved result that the current lists no longer carry (by code, each once). */
export function missingProducts(refs: readonly ProductRef[], known: (code: string) => boolean): ProductRef[] {
  const seen = new Set<string>();
  const missing: ProductRef[] = [];
  for (const ref of refs) {
    if (seen.has(ref.c)) continue;
    seen.add(ref.c);
    if (!known(ref.c)) missing.push(ref);
  }
  return missing;
}

/** Codes of a list of records, trimmed, for `missingProducts`. */
export function codeSet(...lists: readonly (readonly { codice?: unknown }[] | undefined)[]): Set<string> {
  const codes = new Set<string>();
  for (const list of lists) for (const r of list ?? []) if (typeof r.codice === "string" && r.codice.trim()) codes.add(r.codice.trim());
  return codes;
}

/** The answers whose values are product codes of the lists: what a package-label result refers to. */
export function referencedProducts(values: readonly string[], records: readonly { codice?: unknown; name?: unknown }[]): ProductRef[] {
  const byCode = new Map<string, string>();
  for (const r of records) if (typeof r.codice === "string" && r.codice.trim()) byCode.set(r.codice.trim(), typeof r.name === "string" ? r.name : "");
  const refs: ProductRef[] = [];
  for (const value of values) {
    const name = byCode.get(value.trim());
    if (name !== undefined && !refs.some((r) => r.c === value.trim())) refs.push({ c: value.trim(), n: plainText(name).slice(0, MAX_TEXT) });
  }
  return refs;
}
