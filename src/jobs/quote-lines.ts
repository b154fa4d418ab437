import type { CatalogueRecord } from "../catalogues/lists";
import { toCents } from "../lib/money";
import { leadingNumber } from "../lib/numbers";
import { plainText } from "../lib/plain-text";
import type { ErpSavedState, FlueSavedState } from "../saved/kinds";
import { numeroCollettori } from "../erp/calculator";
import { buildSummary } from "../fumisteria/summary";
import type { QuoteSupply } from "./customer-quote";
import { QUOTE_LIMITS, type QuoteLine } from "./job-quote";
import { oneLine } from "./job";

/** The maker's lists as the device holds them. */
export interface Lists {
  products: readonly CatalogueRecord[];
  accessories: readonly CatalogueRecord[];
}

/** A result filed under the job, its state checked by the caller. */
export type FiledResult = { id: string; createdAt: number } & (
  | { kind: "erp"; state: ErpSavedState }
  | { kind: "fumisteria"; state: FlueSavedState }
  | { kind: "preventivo"; supply?: QuoteSupply }
);

/** Boilers and heat pumps, by their catalogue category: the significant goods a new line is flagged as. */
const GOODS_CATEGORIES = new Set(["Caldaie", "Boilers", "Pompe di calore", "Heat Pumps"]);
export const isGoodsRecord = (r: CatalogueRecord | undefined): boolean => Array.isArray(r?.categories) && r.categories.some((c) => GOODS_CATEGORIES.has(c));

/** A list price in cents; undefined when the record has none that can be used. */
export function listCents(price: unknown): number | undefined {
  const p = leadingNumber(price);
  return Number.isFinite(p) && p >= 0 && p <= QUOTE_LIMITS.unit[1] / 100 ? toCents(p) : undefined;
}

function byCode(...lists: readonly (readonly CatalogueRecord[])[]): (code: string) => CatalogueRecord | undefined {
  const map = new Map<string, CatalogueRecord>();
  for (const list of lists.slice().reverse()) for (const r of list) if (typeof r.codice === "string" && r.codice.trim()) map.set(r.codice.trim(), r);
  return (code) => map.get(code);
}

const text = (...names: (string | undefined)[]): string => oneLine(names.map((n) => plainText(n ?? "")).find(Boolean) ?? "", QUOTE_LIMITS.description);

/** A supplied line at its list price; a product with none gives a line that asks for one. */
function supplied(kind: QuoteLine["kind"], code: string, description: string, qty: number, list: number | undefined, significant: boolean, from: string | undefined): QuoteLine {
  const line: QuoteLine = { kind, code: code.slice(0, QUOTE_LIMITS.code), description: description || code, qty, unit: list ?? null, significant };
  if (list !== undefined) line.list = list;
  if (from) line.from = from;
  return line;
}

/**
 * The package label's products: code, name, list price; the solar collectors times their number. `from` is the
 * saved record of the label, if it is one; a result on screen not saved yet gives lines of none.
 */
export function linesOfLabel(state: ErpSavedState, lists: Lists, from?: string): QuoteLine[] {
  const find = byCode(lists.products, lists.accessories);
  const collectors = new Set([state.risposte.q17, state.risposte.q23].filter(Boolean));
  return (state.products ?? [])
    .filter((ref) => !/^missing_\d+$/.test(ref.c))
    .map((ref) => {
      const r = find(ref.c);
      const qty = collectors.has(ref.c) ? numeroCollettori(state.risposte) : 1;
      return supplied("product", ref.c, text(r?.name, ref.n), qty, listCents(r?.prezzo), isGoodsRecord(r), from);
    });
}

/** The flue's priced supply: one line per kit, in packs, at the pack's price. */
function flueLines(record: { id: string; state: FlueSavedState }, lists: Lists): QuoteLine[] {
  const state = record.state;
  const find = byCode(lists.accessories);
  const items = state.kits.map((k) => {
    const r = find(k.c);
    return { code: k.c, nome: text(k.n, r?.name), prezzo: r?.prezzo, numero_pezzi: r?.numero_pezzi };
  });
  return buildSummary(items).rows.map((row) => supplied("flue", row.code, text(row.description), row.packs, row.packPrice === undefined ? undefined : listCents(row.packPrice), false, record.id));
}

/** The quote builder's supply, as priced when it was saved. */
function builderLines(record: { id: string; supply?: QuoteSupply }, lists: Lists): QuoteLine[] {
  const find = byCode(lists.products, lists.accessories);
  return (record.supply?.lines ?? []).map((l) => supplied("supply", l.c, text(l.n), l.q, l.p === null ? undefined : listCents(l.p), isGoodsRecord(find(l.c)), record.id));
}

/** The lines a saved result gives a quote. */
export function linesOfResult(record: FiledResult, lists: Lists): QuoteLine[] {
  if (record.kind === "erp") return linesOfLabel(record.state, lists, record.id);
  if (record.kind === "fumisteria") return flueLines(record, lists);
  return builderLines(record, lists);
}

const KIND_ORDER = ["erp", "preventivo", "fumisteria"];

/** The lines of a job's results: the products first, then the quote builder's supply, then the flues; oldest first. */
export function linesOfJob(records: readonly FiledResult[], lists: Lists): QuoteLine[] {
  return records
    .slice()
    .sort((a, b) => KIND_ORDER.indexOf(a.kind) - KIND_ORDER.indexOf(b.kind) || a.createdAt - b.createdAt)
    .flatMap((r) => linesOfResult(r, lists));
}

/** The job's results none of whose lines the quote holds yet: those that can be added. */
export function resultsToAdd<R extends { id: string }>(lines: readonly QuoteLine[], records: readonly R[]): R[] {
  const taken = new Set(lines.map((l) => l.from).filter(Boolean));
  return records.filter((r) => !taken.has(r.id));
}

/** A line of the installer's own: labour, materials, removal of the old appliance, any text. */
export function ownLine(description: string, qty: number, unit: number, labour = false): QuoteLine {
  const line: QuoteLine = { kind: "own", code: "", description: oneLine(description, QUOTE_LIMITS.description), qty, unit, significant: false };
  if (labour) line.labour = true;
  return line;
}
