import { oneLine } from "./job";

/** One line of the maker's supply as the quote builder priced it: code, name, quantity, unit list price (VAT excluded). */
export interface SupplyLine {
  c: string;
  n: string;
  q: number;
  /** null when the lists had no usable price */
  p: number | null;
}

/** The maker's supply of a saved quote; never changed by the customer's quote. */
export interface QuoteSupply {
  lines: SupplyLine[];
}

/** A line of the installer's own: labour or anything else, at the installer's price. */
export interface OwnLine {
  d: string;
  q: number;
  p: number;
  labour?: boolean;
  /** markup (+) or discount (−) of this line, %; absent: the whole quote's */
  pct?: number;
}

/** The customer's quote on a saved quote: markup or discount, the installer's lines, VAT. */
export interface CustomerQuote {
  v: 1;
  /** markup (+) or discount (−) on every line without its own, % */
  pct: number;
  /** markup or discount of single supply lines, by code */
  linePct: Record<string, number>;
  own: OwnLine[];
  /** VAT rate, % */
  vat: number;
}

export const DEFAULT_VAT = 22;
export const LIMITS = { pct: [-100, 1000], vat: [0, 100], qty: [0, 1_000_000], price: [-10_000_000, 10_000_000], ownLines: 50, description: 200 } as const;

export const emptyCustomerQuote = (): CustomerQuote => ({ v: 1, pct: 0, linePct: {}, own: [], vat: DEFAULT_VAT });

/** Whole cents of an amount, halves away from zero (the float error of the product is dropped first). */
export function toCents(amount: number): number {
  const cents = Math.round(Number((Math.abs(amount) * 100).toPrecision(12)));
  return amount < 0 ? -cents : cents;
}

export interface CustomerLine {
  kind: "supply" | "own";
  code: string;
  name: string;
  qty: number;
  /** the maker's unit list price (supply lines) */
  listUnit: number | null;
  pct: number;
  /** the customer's unit price and line total, in cents */
  unitCents: number;
  totalCents: number;
  labour?: boolean;
}

export interface CustomerTotals {
  lines: CustomerLine[];
  /** the maker's supply price, in cents: list prices × quantities */
  supplyCents: number;
  taxableCents: number;
  vatCents: number;
  totalCents: number;
  vat: number;
  /** supply lines with no price: left out of every sum */
  unpriced: number;
}

/**
 * The customer's quote: each line's unit price with its markup or discount, rounded to the cent, times the
 * quantity (rounded to the cent); the taxable amount is their sum, the VAT is rounded to the cent.
 */
export function customerTotals(supply: QuoteSupply, quote: CustomerQuote): CustomerTotals {
  const lines: CustomerLine[] = [];
  let supplyCents = 0;
  let unpriced = 0;
  const price = (unit: number, pct: number, qty: number): { unitCents: number; totalCents: number } => {
    const unitCents = toCents(unit * (1 + pct / 100));
    return { unitCents, totalCents: toCents((unitCents * qty) / 100) };
  };
  for (const line of supply.lines) {
    const pct = quote.linePct[line.c] ?? quote.pct;
    if (line.p === null) {
      unpriced++;
      lines.push({ kind: "supply", code: line.c, name: line.n, qty: line.q, listUnit: null, pct, unitCents: 0, totalCents: 0 });
      continue;
    }
    supplyCents += toCents(line.p * line.q);
    lines.push({ kind: "supply", code: line.c, name: line.n, qty: line.q, listUnit: line.p, pct, ...price(line.p, pct, line.q) });
  }
  for (const own of quote.own) {
    const pct = own.pct ?? quote.pct;
    lines.push({ kind: "own", code: "", name: own.d, qty: own.q, listUnit: null, pct, labour: own.labour, ...price(own.p, pct, own.q) });
  }
  const taxableCents = lines.reduce((sum, l) => sum + l.totalCents, 0);
  const vatCents = toCents((taxableCents * quote.vat) / 10000);
  return { lines, supplyCents, taxableCents, vatCents, totalCents: taxableCents + vatCents, vat: quote.vat, unpriced };
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === "object" && !Array.isArray(v);
const inRange = (v: unknown, [lo, hi]: readonly [number, number]): v is number => typeof v === "number" && Number.isFinite(v) && v >= lo && v <= hi;

/** The supply of a saved quote read from storage or a file; undefined when it is not one. */
export function asSupply(v: unknown): QuoteSupply | undefined {
  if (!isRecord(v) || !Array.isArray(v.lines) || v.lines.length > 200) return undefined;
  const lines: SupplyLine[] = [];
  for (const l of v.lines) {
    if (!isRecord(l) || typeof l.c !== "string" || l.c.length > 40 || typeof l.n !== "string" || l.n.length > 200) return undefined;
    if (!inRange(l.q, LIMITS.qty) || !(l.p === null || inRange(l.p, LIMITS.price))) return undefined;
    lines.push({ c: l.c, n: l.n, q: l.q, p: l.p });
  }
  return { lines };
}

/** A customer's quote read from storage or a file; undefined when it is not one. */
export function asCustomerQuote(v: unknown): CustomerQuote | undefined {
  if (!isRecord(v) || v.v !== 1 || !inRange(v.pct, LIMITS.pct) || !inRange(v.vat, LIMITS.vat) || !isRecord(v.linePct) || !Array.isArray(v.own)) return undefined;
  if (v.own.length > LIMITS.ownLines) return undefined;
  const linePct: Record<string, number> = {};
  for (const [code, pct] of Object.entries(v.linePct)) {
    if (code.length > 40 || !inRange(pct, LIMITS.pct)) return undefined;
    linePct[code] = pct;
  }
  const own: OwnLine[] = [];
  for (const o of v.own) {
    if (!isRecord(o) || typeof o.d !== "string" || o.d.length > LIMITS.description || !inRange(o.q, LIMITS.qty) || !inRange(o.p, LIMITS.price)) return undefined;
    if (o.pct !== undefined && !inRange(o.pct, LIMITS.pct)) return undefined;
    if (o.labour !== undefined && typeof o.labour !== "boolean") return undefined;
    const line: OwnLine = { d: oneLine(o.d, LIMITS.description), q: o.q, p: o.p };
    if (o.labour) line.labour = true;
    if (o.pct !== undefined) line.pct = o.pct;
    own.push(line);
  }
  return { v: 1, pct: v.pct, linePct, own, vat: v.vat };
}

/** A number typed by the user (comma or point as decimal separator) within a range; undefined otherwise. */
export function readNumber(text: string, range: readonly [number, number]): number | undefined {
  const t = text.trim().replace(",", ".");
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t)) return undefined;
  const n = Number(t);
  return inRange(n, range) ? n : undefined;
}
