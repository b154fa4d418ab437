import { plainText } from "../lib/plain-text";
import { isPlain, migrate, otherFields, type Plain, type Schema } from "../lib/versioned";
import type { SavedKind } from "./saved-kind";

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
  /** A boiler handed over by the chooser: the answers stop after it and the wizard goes on from there. */
  handover?: "caldaia";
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
const SECTIONS = ["scegli_partenza", "aspirazione", "scarico", "d60_100", "d80_125"] as const;
const SUBS = ["intubamento_no", "intubamento_si"] as const;
const TAB_SECTIONS = ["scarico", "d60_100", "d80_125"] as const;

/**
 * Each tool's saved state: its version and the steps from each earlier one. Every tool is still at its first
 * version; a step is added here with the next, and the version raised.
 */
export const FLUE_SCHEMA: Schema = { version: 1, migrations: [] };
export const ERP_SCHEMA: Schema = { version: 1, migrations: [] };
export const QUOTE_SCHEMA: Schema = { version: 1, migrations: [] };
export const STATE_SCHEMAS: Readonly<Record<SavedKind, Schema>> = { fumisteria: FLUE_SCHEMA, erp: ERP_SCHEMA, preventivo: QUOTE_SCHEMA };

function textMap(v: unknown, keyPattern: RegExp): Record<string, string> | undefined {
  if (!isPlain(v)) return undefined;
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
    if (!isPlain(item) || !isText(item.c, 40) || (item.n !== undefined && !isText(item.n))) return undefined;
    out.push({ ...otherFields(item, ["c", "n"]), c: item.c, ...(item.n === undefined ? {} : { n: item.n }) });
  }
  return out;
}

/** A state of the current version, checked; fields it does not know are kept. */
function checkedFlue(v: Plain): FlueSavedState | undefined {
  if (!oneOf(v.categoria, ["blu", "verde"]) || !oneOf(v.tipo_scarico, ["concentrico", "sdoppiato"]) || !oneOf(v.intubamento, ["si", "no"])) return undefined;
  if (!Array.isArray(v.kits) || v.kits.length > 200) return undefined;
  const kits: FlueKit[] = [];
  for (const k of v.kits) {
    if (!isPlain(k) || !isText(k.c, 40) || !oneOf(k.s, SECTIONS) || (k.u !== undefined && !oneOf(k.u, SUBS)) || (k.n !== undefined && !isText(k.n))) return undefined;
    const kit: FlueKit = { ...otherFields(k, ["c", "s", "u", "n"]), c: k.c, s: k.s };
    if (k.u !== undefined) kit.u = k.u;
    if (k.n !== undefined) kit.n = k.n;
    kits.push(kit);
  }
  const state: FlueSavedState = { ...otherFields(v, ["v", "categoria", "tipo_scarico", "intubamento", "tabs", "kits"]), v: 1, categoria: v.categoria, tipo_scarico: v.tipo_scarico, intubamento: v.intubamento, kits };
  if (isPlain(v.tabs)) {
    const t = v.tabs;
    const tabs: NonNullable<FlueSavedState["tabs"]> = otherFields(t, ["tipo", "diametro", "sub"]);
    if (oneOf(t.tipo, ["aspirazione", "scarico"])) tabs.tipo = t.tipo;
    if (oneOf(t.diametro, ["d60_100", "d80_125"])) tabs.diametro = t.diametro;
    if (isPlain(t.sub)) {
      const sub: NonNullable<typeof tabs.sub> = otherFields(t.sub, TAB_SECTIONS);
      for (const name of TAB_SECTIONS) if (oneOf(t.sub[name], SUBS)) sub[name] = t.sub[name];
      tabs.sub = sub;
    }
    state.tabs = tabs;
  }
  return state;
}

function checkedErp(v: Plain): ErpSavedState | undefined {
  const risposte = textMap(v.risposte, /^q\d{1,5}$/);
  const products = productRefs(v.products);
  if (!risposte || !products) return undefined;
  const state: ErpSavedState = { ...otherFields(v, ["v", "risposte", "products", "own"]), v: 1, risposte, products };
  if (v.own !== undefined) {
    if (!Array.isArray(v.own) || v.own.length > 20) return undefined;
    const own: NonNullable<ErpSavedState["own"]> = [];
    for (const o of v.own) {
      if (!isPlain(o) || !isText(o.c, 40) || !/^missing_\d{1,4}$/.test(o.c) || !isText(o.eff, 20)) return undefined;
      own.push({ ...otherFields(o, ["c", "eff"]), c: o.c, eff: o.eff });
    }
    state.own = own;
  }
  return state;
}

function checkedQuote(v: Plain): QuoteSavedState | undefined {
  if (!oneOf(v.sistema, ["ibridi", "a_potenza"])) return undefined;
  const answers = textMap(v.answers, /^[A-Za-z0-9_]{1,60}$/);
  const products = productRefs(v.products);
  if (!answers || !products) return undefined;
  return { ...otherFields(v, ["v", "sistema", "answers", "products"]), v: 1, sistema: v.sistema, answers, products };
}

/** A saved state brought to its tool's current version and checked; "newer": of a later version, kept as it is. */
export type StateReading<T> = { state: T } | { newer: Plain } | undefined;

function readState<T>(schema: Schema, check: (v: Plain) => T | undefined, v: unknown): StateReading<T> {
  const read = migrate(schema, v, undefined);
  if (!read) return undefined;
  if ("newer" in read) return read;
  const state = check(read.current);
  return state ? { state } : undefined;
}

const current = <T>(reading: StateReading<T>): T | undefined => (reading && "state" in reading ? reading.state : undefined);

export const asFlueState = (v: unknown): FlueSavedState | undefined => current(readState(FLUE_SCHEMA, checkedFlue, v));
export const asErpState = (v: unknown): ErpSavedState | undefined => current(readState(ERP_SCHEMA, checkedErp, v));
export const asQuoteState = (v: unknown): QuoteSavedState | undefined => current(readState(QUOTE_SCHEMA, checkedQuote, v));

const CHECKS: Readonly<Record<SavedKind, (v: Plain) => object | undefined>> = { fumisteria: checkedFlue, erp: checkedErp, preventivo: checkedQuote };

/** The state of a kind as read from storage or a file: current (checked), of a later version, or not one. */
export function readSavedState(kind: SavedKind, v: unknown): StateReading<Record<string, unknown>> {
  return readState(STATE_SCHEMAS[kind], (state) => CHECKS[kind](state) as Plain | undefined, v);
}

/** Whether a state is of a later version of its tool than this app knows (kept, not opened). */
export function isNewerState(kind: SavedKind, v: unknown): boolean {
  const read = readSavedState(kind, v);
  return !!read && "newer" in read;
}

/** The checked state of a kind, or undefined when the data is not a state of that kind this version can open. */
export function checkState(kind: SavedKind, v: unknown): Record<string, unknown> | undefined {
  return current(readSavedState(kind, v));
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
