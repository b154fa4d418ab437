import { leadingNumber } from "../lib/numbers";
import type { SummaryItem } from "./types";

export interface SummaryRow {
  /** Description as plain text, without the leading code prefix of the caption. */
  description: string;
  code: string;
  packs: number;
  /** Price of one pack; undefined when the kit has no usable price. */
  packPrice?: number;
}

export interface Summary {
  rows: SummaryRow[];
  totalPacks: number;
  totalPrice: number;
  /** Some row had no usable price and is left out of the total. */
  unpriced: boolean;
}

const CODE_PREFIX = /^\d.\d{6} - /;

/** Parses the argument of the summary screen; anything but a list of records reads as an empty list. */
export function parseSummaryArgs(args: string | undefined): SummaryItem[] {
  try {
    const value: unknown = JSON.parse(args ?? "[]");
    return Array.isArray(value) ? value.filter((v): v is SummaryItem => !!v && typeof v === "object") : [];
  } catch {
    return [];
  }
}

/** One row per distinct code, in order of first occurrence, with packs and pack price; and the totals. */
export function buildSummary(items: readonly SummaryItem[]): Summary {
  const groups = new Map<string, { first: SummaryItem; count: number }>();
  for (const item of items) {
    const code = String(item.code ?? "");
    const group = groups.get(code);
    if (group) group.count += 1;
    else groups.set(code, { first: item, count: 1 });
  }
  const summary: Summary = { rows: [], totalPacks: 0, totalPrice: 0, unpriced: false };
  for (const [code, { first, count }] of groups) {
    const pieces = leadingNumber(first.numero_pezzi);
    const n = Number.isFinite(pieces) && pieces > 0 ? pieces : 1;
    const p = leadingNumber(first.prezzo);
    const packs = Math.ceil(count / n);
    const row: SummaryRow = { description: String(first.nome ?? "").replace(CODE_PREFIX, ""), code, packs };
    if (Number.isFinite(p)) {
      row.packPrice = p * n;
      summary.totalPrice += p * n * packs;
    } else {
      summary.unpriced = true;
    }
    summary.totalPacks += packs;
    summary.rows.push(row);
  }
  return summary;
}
