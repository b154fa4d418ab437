import { toCents } from "../lib/money";
import type { CustomerQuote, QuoteSupply } from "./customer-quote";
import { addDays, dayOf, nextQuoteNumber, QUOTE_LIMITS, type JobQuote, type QuoteCounter, type QuoteLine } from "./job-quote";
import { oneLine, type Job } from "./job";
import { quoteText } from "./quote-texts";
import type { Lang } from "../lib/texts";

/** A saved quote-builder result as the earlier version kept it, with its customer's quote. */
export interface EarlierQuote {
  id: string;
  jobId?: string;
  createdAt: number;
  updatedAt: number;
  supply?: QuoteSupply;
  customer?: CustomerQuote;
}

export interface MigrationInput {
  /** the new quote's id */
  id: string;
  number: string;
  validityDays: number;
  /** the language of the text given to a line that had none */
  lang: Lang;
  /** whether a product code is a significant good (by its category) */
  isGoods?: (code: string) => boolean;
}

/**
 * The customer's quote of a saved result filed under `job`, as a quote of that job: the same lines, markups and
 * rate, so the same amounts. Undefined for a result with no customer's quote or outside the job: it keeps its own.
 */
export function jobQuoteFrom(result: EarlierQuote, job: Job, input: MigrationInput): JobQuote | undefined {
  const customer = result.customer;
  if (!customer || result.jobId !== job.id) return undefined;
  const lines: QuoteLine[] = [];
  (result.supply?.lines ?? []).forEach((l, at) => {
    const unit = l.p === null ? null : toCents(l.p);
    const line: QuoteLine = { kind: "supply", code: l.c, description: oneLine(l.n, QUOTE_LIMITS.description) || l.c, qty: l.q, unit, significant: input.isGoods?.(l.c) ?? false, from: result.id };
    if (unit !== null) line.list = unit;
    const pct = customer.supplyPct[at];
    if (pct !== null && pct !== undefined) line.pct = pct;
    lines.push(line);
  });
  for (const own of customer.own) {
    const line: QuoteLine = { kind: "own", code: "", description: own.d || quoteText(input.lang, own.labour ? "quote_line_labour" : "quote_line_untitled"), qty: own.q, unit: toCents(own.p), significant: false };
    if (own.labour) line.labour = true;
    if (own.pct !== undefined) line.pct = own.pct;
    lines.push(line);
  }
  const date = dayOf(new Date(result.updatedAt || result.createdAt));
  return {
    v: 1, id: input.id, jobId: job.id, number: input.number, date, validUntil: addDays(date, input.validityDays),
    customer: job.customer, site: job.address, lines, pct: customer.pct, regime: { kind: "ordinary", rate: customer.vat },
    payment: "", notes: "", createdAt: result.createdAt, updatedAt: result.updatedAt,
  };
}

/**
 * Every customer's quote of results filed under a job, in the order they were made, each with the next number of
 * its own year. Results outside a job, or whose job is gone, are left as they are.
 */
export function migrateQuotes(
  results: readonly EarlierQuote[],
  jobs: readonly Job[],
  start: { counter: QuoteCounter; used: readonly string[]; validityDays: number; lang: Lang; newId: (result: EarlierQuote) => string; isGoods?: (code: string) => boolean },
): { quotes: JobQuote[]; counter: QuoteCounter } {
  const byId = new Map(jobs.map((j) => [j.id, j]));
  let counter = start.counter;
  const used = [...start.used];
  const quotes: JobQuote[] = [];
  for (const result of results.slice().sort((a, b) => a.createdAt - b.createdAt)) {
    const job = result.jobId === undefined ? undefined : byId.get(result.jobId);
    if (!job || !result.customer) continue;
    const year = new Date(result.updatedAt || result.createdAt).getFullYear();
    const next = nextQuoteNumber(year, counter, used);
    const quote = jobQuoteFrom(result, job, { id: start.newId(result), number: next.number, validityDays: start.validityDays, lang: start.lang, isGoods: start.isGoods });
    if (!quote) continue;
    counter = next.counter;
    used.push(next.number);
    quotes.push(quote);
  }
  return { quotes, counter };
}
