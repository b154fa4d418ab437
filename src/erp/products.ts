import { leadingNumber } from "../lib/numbers";
import type { ErpRecord } from "./state";

/** A number field: numbers as they are, texts by their leading number, anything else not-a-number. */
export function num(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string") return leadingNumber(value);
  return NaN;
}

/** Present in the calculator's sense: not absent, not 0, not not-a-number, not the empty text. */
export function isPresent(value: unknown): boolean {
  if (value === undefined || value === null || value === 0 || value === "") return false;
  return !(typeof value === "number" && Number.isNaN(value));
}

/** The first present value; when none is, the last value unchanged. */
export function firstPresent(...values: unknown[]): unknown {
  for (const v of values) if (isPresent(v)) return v;
  return values[values.length - 1];
}

/** A flag that is set: any value other than absent, 0, false or empty. */
export function flagSet(value: unknown): boolean {
  return Boolean(value);
}

/** A code the tool makes up for a combination of controls or the user's own control: no article code. */
export function isMadeUpCode(code: unknown): boolean {
  return typeof code === "string" && /^missing_\d+$/.test(code);
}

export function text(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number") return String(value);
  return "";
}

/** A list field as texts, or undefined when the field is not a list. */
export function textList(value: unknown): string[] | undefined {
  return Array.isArray(value) ? value.map((v) => text(v)) : undefined;
}

export function isEnabled(r: ErpRecord | undefined | null): r is ErpRecord {
  return !!r && typeof r === "object" && flagSet(r.erp_enabled);
}

const lowerName = (p: ErpRecord): string => text(p.name).toLowerCase();

/** Whether a text begins with a given beginning, without regard to case. */
export function beginsWith(value: unknown, beginning: string): boolean {
  return text(value).toLowerCase().startsWith(beginning.toLowerCase());
}

export function is_pdc(p: ErpRecord | undefined): boolean {
  if (!p || !Array.isArray(p.categories)) return false;
  return p.categories.some((c) => c === "Pompe di calore" || c === "Heat Pumps");
}

export function is_osvel(p: ErpRecord | undefined): boolean {
  return !!p && lowerName(p).startsWith("osvel");
}

export function is_pelora(p: ErpRecord | undefined): boolean {
  return !!p && lowerName(p).startsWith("pelora");
}

export function is_vendra_borvak(p: ErpRecord | undefined): boolean {
  return !!p && (p.codice === "3.023756" || p.codice === "3.025499");
}

export function is_vendra_lanthe(p: ErpRecord | undefined): boolean {
  return !!p && lowerName(p).startsWith("vendra lanthe");
}

export function is_plusx(p: ErpRecord | undefined): boolean {
  return !!p && !is_pdc(p) && p.erp_solo_riscaldamento === 1;
}

export function is_combinata(p: ErpRecord | undefined): boolean {
  return !!p && !is_pdc(p) && num(p.erp_eta_s) > 0 && num(p.erp_eta_wh) > 0;
}

/** First ErP-enabled OSVEL system whose name contains the word, without regard to case. */
export function get_osvel(word: unknown, prodotti: readonly ErpRecord[]): ErpRecord | undefined {
  const w = text(word).toLowerCase();
  if (!w) return undefined;
  return prodotti.find((p) => isEnabled(p) && is_osvel(p) && lowerName(p).includes(w));
}

export function abbinabile_osvel(p: ErpRecord | undefined, prodotti: readonly ErpRecord[]): boolean {
  const list = textList(p?.erp_abbinamento_osvel);
  if (!list) return false;
  const entries = list.filter((e) => e.toLowerCase() !== "nessuno").map((e) => e.toLowerCase());
  if (!entries.length) return false;
  const systems = prodotti.filter((s) => isEnabled(s) && is_osvel(s));
  return systems.some((s) => entries.some((e) => lowerName(s).includes(e)));
}

export function get_abbinamenti_osvel(pref: ErpRecord | undefined, supp?: ErpRecord): string[] {
  const prefList = textList(pref?.erp_abbinamento_osvel);
  if (!supp) return prefList ?? [];
  const suppList = textList(supp.erp_abbinamento_osvel);
  if (!prefList || !suppList) return [];
  return suppList.filter((e) => prefList.includes(e));
}

export function abbinabile_pelora(p: ErpRecord | undefined): boolean {
  const list = textList(p?.erp_abbinamento_pelora);
  if (!list) return false;
  return !list.some((e) => e === "" || e.toLowerCase() === "nessuno");
}

export function get_abbinamenti_pelora(pref: ErpRecord | undefined, supp?: ErpRecord): string[] {
  const prefList = textList(pref?.erp_abbinamento_pelora);
  if (!prefList) return [];
  const own = prefList.filter((e) => e !== "nessuno" && e !== "");
  if (!supp) return own;
  const suppList = textList(supp.erp_abbinamento_pelora);
  if (!suppList) return [];
  return own.filter((e) => suppList.includes(e));
}
