import { asJobQuote, type JobQuote, type QuoteCounter } from "../jobs/job-quote";

/** The quotes of jobs, each under its own key; the counter of the numbers given, by year. */
export const QUOTE_PREFIX = "jobquote:";
export const COUNTER_KEY = "jobquote-counter";

export const isCounter = (v: unknown): v is QuoteCounter =>
  !!v && typeof v === "object" && !Array.isArray(v) && Object.entries(v).every(([year, n]) => /^\d{4}(-[A-Z0-9]{1,4})?$/.test(year) && Number.isSafeInteger(n) && (n as number) >= 0);
export const counterOf = (v: unknown): QuoteCounter => (isCounter(v) ? v : {});

/** The quotes among entries read, by id. */
export function quotesIn(found: Map<string, unknown>): JobQuote[] {
  const out: JobQuote[] = [];
  for (const [key, value] of found) {
    if (!key.startsWith(QUOTE_PREFIX)) continue;
    const quote = asJobQuote(value);
    if (quote && quote.id === key.slice(QUOTE_PREFIX.length)) out.push(quote);
  }
  return out;
}

/** The numbers in use: every stored quote's, so that none is given again. */
export const numbersIn = (found: Map<string, unknown>): string[] => [...found].filter(([key]) => key.startsWith(QUOTE_PREFIX)).map(([, v]) => (v as { number?: unknown } | undefined)?.number).filter((n): n is string => typeof n === "string");

/** The keys of a job's quotes among entries read: deleted with the job. */
export const quoteKeysOf = (found: Map<string, unknown>, jobId: string): string[] =>
  [...found].filter(([key, value]) => key.startsWith(QUOTE_PREFIX) && (value as { jobId?: unknown } | undefined)?.jobId === jobId).map(([key]) => key);

