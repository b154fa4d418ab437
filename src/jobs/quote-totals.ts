import { roundCents, vatCents, withinLimit } from "../lib/money";
import { HOME_RATES, type VatRegime } from "./business";
import type { JobQuote, QuoteLine } from "./job-quote";
import type { QuoteTextKey } from "./quote-texts";

export interface LineTotal {
  /** the unit price with the markup or discount, cents; 0 while the line has no price */
  unitCents: number;
  totalCents: number;
  pct: number;
  /** the maker's list price of the line and the installer's margin over it, cents (supplied lines) */
  listCents?: number;
  marginCents?: number;
}

export interface RateTotal {
  rate: number;
  taxableCents: number;
  vatCents: number;
}

export interface QuoteTotals {
  lines: LineTotal[];
  /** every line after markups and discounts */
  taxableCents: number;
  /** the maintenance regime's significant goods: their value and how it is split between the two rates */
  significant?: { cents: number; reducedCents: number; fullCents: number };
  /** one entry per rate, lowest first */
  rates: RateTotal[];
  vatCents: number;
  totalCents: number;
  /** the installer's margin on the supplied lines with a list price, cents */
  marginCents: number;
  /** lines that still ask for a price: left out of every sum */
  unpriced: number;
  /** what keeps the quote from being handed out */
  problem?: "unpriced" | "negative" | "too-large";
}

/** The line that says what stops a quote. */
export const PROBLEM_TEXT: Readonly<Record<NonNullable<QuoteTotals["problem"]>, QuoteTextKey>> = {
  unpriced: "quote_err_priceMissing",
  negative: "quote_err_negative",
  "too-large": "quote_err_tooLarge",
};

/** A line's total by the one money rule: the unit price with its markup, rounded to the cent, times the quantity, rounded. */
export function lineTotal(line: QuoteLine, quotePct: number): LineTotal {
  const pct = line.pct ?? quotePct;
  const unitCents = line.unit === null ? 0 : roundCents(line.unit * (1 + pct / 100));
  const totalCents = roundCents(unitCents * line.qty);
  const out: LineTotal = { unitCents, totalCents, pct };
  if (line.list !== undefined && line.unit !== null) {
    out.listCents = roundCents(line.list * line.qty);
    out.marginCents = totalCents - out.listCents;
  }
  return out;
}

/**
 * The maintenance of a home: with T the whole intervention and S its significant goods, 10 % on (T − S) + min(S, T − S)
 * and 22 % on max(0, 2S − T). A rest below zero (discounts over the rest) leaves nothing for the goods at 10 %.
 */
export function homeSplit(totalCents: number, goodsCents: number): { reducedCents: number; fullCents: number; goodsReducedCents: number } {
  const goods = Math.max(0, goodsCents);
  const rest = Math.max(0, totalCents - goods);
  const goodsReducedCents = Math.min(goods, rest);
  const reducedCents = Math.min(totalCents, rest + goodsReducedCents);
  return { reducedCents, fullCents: totalCents - reducedCents, goodsReducedCents };
}

/** The totals of a quote in whole cents; VAT on each rate's taxable total, rounded to the cent. */
export function quoteTotals(quote: Pick<JobQuote, "lines" | "pct" | "regime">): QuoteTotals {
  const lines = quote.lines.map((l) => lineTotal(l, quote.pct));
  const priced = quote.lines.map((l) => l.unit !== null);
  const unpriced = priced.filter((p) => !p).length;
  let taxableCents = 0;
  let goodsCents = 0;
  let marginCents = 0;
  lines.forEach((l, at) => {
    taxableCents += l.totalCents;
    if (quote.lines[at]!.significant) goodsCents += l.totalCents;
    marginCents += l.marginCents ?? 0;
  });
  const totals: QuoteTotals = { lines, taxableCents, rates: [], vatCents: 0, totalCents: 0, marginCents, unpriced };
  const rate = (r: number, cents: number): RateTotal => ({ rate: r, taxableCents: cents, vatCents: vatCents(cents, r) });
  totals.rates = ratesOf(quote.regime, taxableCents, goodsCents, rate, totals);
  totals.vatCents = totals.rates.reduce((sum, r) => sum + r.vatCents, 0);
  totals.totalCents = taxableCents + totals.vatCents;
  const amounts = [taxableCents, totals.vatCents, totals.totalCents, marginCents, ...lines.flatMap((l) => [l.unitCents, l.totalCents])];
  if (!amounts.every(withinLimit)) totals.problem = "too-large";
  else if (totals.totalCents < 0) totals.problem = "negative";
  else if (unpriced) totals.problem = "unpriced";
  return totals;
}

function ratesOf(regime: VatRegime, taxable: number, goods: number, rate: (r: number, cents: number) => RateTotal, totals: QuoteTotals): RateTotal[] {
  if (regime.kind === "ordinary") return [rate(regime.rate, taxable)];
  const split = homeSplit(taxable, goods);
  totals.significant = { cents: goods, reducedCents: split.goodsReducedCents, fullCents: split.fullCents };
  const out = [rate(HOME_RATES.reduced, split.reducedCents)];
  if (split.fullCents) out.push(rate(HOME_RATES.full, split.fullCents));
  return out;
}
