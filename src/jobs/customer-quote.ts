import { MAX_CENTS, lineCents, roundCents, toCents, vatCents, withinLimit } from "../lib/money";
import { migrate, otherFields, type Plain, type Schema } from "../lib/versioned";
import { oneLine } from "./job";

export { toCents } from "../lib/money";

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
  v: 2;
  /** markup (+) or discount (−) on every line without its own, % */
  pct: number;
  /** markup or discount of each supply line, by its place in the supply (null: the whole quote's) */
  supplyPct: (number | null)[];
  own: OwnLine[];
  /** VAT rate, % */
  vat: number;
}

export const DEFAULT_VAT = 22;
export const LIMITS = { pct: [-100, 1000], vat: [0, 100], qty: [0, 1_000_000], price: [-10_000_000, 10_000_000], ownLines: 50, description: 200 } as const;

export const emptyCustomerQuote = (): CustomerQuote => ({ v: 2, pct: 0, supplyPct: [], own: [], vat: DEFAULT_VAT });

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
  /** what keeps this quote from being handed out: a total to pay below zero, or an amount past the limit */
  problem?: "negative" | "too-large";
}

/**
 * The customer's quote, in whole cents: each line's unit price with its markup or discount, rounded to the cent,
 * times the quantity, rounded to the cent; the taxable amount is their sum and the VAT the rate's share of it,
 * rounded to the cent. The maker's supply price follows the same rule at list prices.
 */
export function customerTotals(supply: QuoteSupply, quote: CustomerQuote): CustomerTotals {
  const lines: CustomerLine[] = [];
  let supplyCents = 0;
  let unpriced = 0;
  const price = (unit: number, pct: number, qty: number): { unitCents: number; totalCents: number } => {
    const unitCents = toCents(unit * (1 + pct / 100));
    return { unitCents, totalCents: roundCents(unitCents * qty) };
  };
  supply.lines.forEach((line, at) => {
    const pct = quote.supplyPct[at] ?? quote.pct;
    if (line.p === null) {
      unpriced++;
      lines.push({ kind: "supply", code: line.c, name: line.n, qty: line.q, listUnit: null, pct, unitCents: 0, totalCents: 0 });
      return;
    }
    supplyCents += lineCents(line.p, line.q);
    lines.push({ kind: "supply", code: line.c, name: line.n, qty: line.q, listUnit: line.p, pct, ...price(line.p, pct, line.q) });
  });
  for (const own of quote.own) {
    const pct = own.pct ?? quote.pct;
    lines.push({ kind: "own", code: "", name: own.d, qty: own.q, listUnit: null, pct, labour: own.labour, ...price(own.p, pct, own.q) });
  }
  const taxableCents = lines.reduce((sum, l) => sum + l.totalCents, 0);
  const vat = vatCents(taxableCents, quote.vat);
  const totals: CustomerTotals = { lines, supplyCents, taxableCents, vatCents: vat, totalCents: taxableCents + vat, vat: quote.vat, unpriced };
  const amounts = [supplyCents, taxableCents, vat, totals.totalCents, ...lines.flatMap((l) => [l.unitCents, l.totalCents])];
  if (!amounts.every(withinLimit)) totals.problem = "too-large";
  else if (totals.totalCents < 0) totals.problem = "negative";
  return totals;
}

/** The largest amount a customer's quote takes, in euros. */
export const MAX_AMOUNT = MAX_CENTS / 100;

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === "object" && !Array.isArray(v);
const inRange = (v: unknown, [lo, hi]: readonly [number, number]): v is number => typeof v === "number" && Number.isFinite(v) && v >= lo && v <= hi;

const SUPPLY_KEYS = ["lines"];
const SUPPLY_LINE_KEYS = ["c", "n", "q", "p"];
const QUOTE_KEYS = ["v", "pct", "supplyPct", "own", "vat"];
const OWN_KEYS = ["d", "q", "p", "labour", "pct"];

/** The supply of a saved quote read from storage or a file; undefined when it is not one. */
export function asSupply(v: unknown): QuoteSupply | undefined {
  if (!isRecord(v) || !Array.isArray(v.lines) || v.lines.length > 200) return undefined;
  const lines: SupplyLine[] = [];
  for (const l of v.lines) {
    if (!isRecord(l) || typeof l.c !== "string" || l.c.length > 40 || typeof l.n !== "string" || l.n.length > 200) return undefined;
    if (!inRange(l.q, LIMITS.qty) || !(l.p === null || inRange(l.p, LIMITS.price))) return undefined;
    lines.push({ ...otherFields(l, SUPPLY_LINE_KEYS), c: l.c, n: l.n, q: l.q, p: l.p });
  }
  return { ...otherFields(v, SUPPLY_KEYS), lines };
}

/**
 * Version 1 kept the supply lines' markups by product code (`linePct`); version 2 keeps them by the line's place
 * in the supply: each goes onto the lines of `supply` with that code.
 */
function byPlace(v: Plain, supply: QuoteSupply | undefined): Plain | undefined {
  if (!isRecord(v.linePct)) return undefined;
  const byCode = new Map<string, number>();
  for (const [code, pct] of Object.entries(v.linePct)) {
    if (code.length > 40 || !inRange(pct, LIMITS.pct)) return undefined;
    byCode.set(code, pct);
  }
  const { linePct: _byCode, ...rest } = v;
  return { ...rest, v: 2, supplyPct: (supply?.lines ?? []).map((line) => byCode.get(line.c) ?? null) };
}

export const CUSTOMER_QUOTE_SCHEMA: Schema<QuoteSupply | undefined> = { version: 2, migrations: [byPlace] };

/** A customer's quote of a later version than this app knows, kept as it was read. */
export type NewerCustomerQuote = Plain & { v: number };

export const isCurrentQuote = (q: CustomerQuote | NewerCustomerQuote): q is CustomerQuote => q.v === CUSTOMER_QUOTE_SCHEMA.version;

function checkedQuote(v: Plain): CustomerQuote | undefined {
  if (!inRange(v.pct, LIMITS.pct) || !inRange(v.vat, LIMITS.vat) || !Array.isArray(v.own) || v.own.length > LIMITS.ownLines) return undefined;
  if (!Array.isArray(v.supplyPct) || v.supplyPct.length > 200) return undefined;
  const supplyPct: (number | null)[] = [];
  for (const pct of v.supplyPct) {
    if (pct !== null && !inRange(pct, LIMITS.pct)) return undefined;
    supplyPct.push(pct);
  }
  while (supplyPct.length && supplyPct[supplyPct.length - 1] === null) supplyPct.pop();
  const own: OwnLine[] = [];
  for (const o of v.own) {
    if (!isRecord(o) || typeof o.d !== "string" || o.d.length > LIMITS.description || !inRange(o.q, LIMITS.qty) || !inRange(o.p, LIMITS.price)) return undefined;
    if (o.pct !== undefined && !inRange(o.pct, LIMITS.pct)) return undefined;
    if (o.labour !== undefined && typeof o.labour !== "boolean") return undefined;
    const line: OwnLine = { ...otherFields(o, OWN_KEYS), d: oneLine(o.d, LIMITS.description), q: o.q, p: o.p };
    if (o.labour) line.labour = true;
    if (o.pct !== undefined) line.pct = o.pct;
    own.push(line);
  }
  return { ...otherFields(v, QUOTE_KEYS), v: 2, pct: v.pct, supplyPct, own, vat: v.vat };
}

/**
 * A customer's quote read from storage or a file, brought to the current version (`supply`: the quote's supply,
 * which the earlier versions refer to); a quote of a later version is kept whole; undefined when it is not one.
 */
export function readCustomerQuote(v: unknown, supply?: QuoteSupply): CustomerQuote | NewerCustomerQuote | undefined {
  const read = migrate(CUSTOMER_QUOTE_SCHEMA, v, supply);
  if (!read) return undefined;
  return "newer" in read ? (read.newer as NewerCustomerQuote) : checkedQuote(read.current);
}

/** A customer's quote of the current version (earlier ones brought to it); undefined otherwise. */
export function asCustomerQuote(v: unknown, supply?: QuoteSupply): CustomerQuote | undefined {
  const quote = readCustomerQuote(v, supply);
  return quote && isCurrentQuote(quote) ? quote : undefined;
}

/** A number typed by the user (comma or point as decimal separator) within a range; undefined otherwise. */
export function readNumber(text: string, range: readonly [number, number]): number | undefined {
  const t = text.trim().replace(",", ".");
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t)) return undefined;
  const n = Number(t);
  return inRange(n, range) ? n : undefined;
}
