import type { BusinessProfile } from "../jobs/business";
import { asJob } from "../jobs/job";
import { asJobQuote, dayOf, newJobQuote, nextQuoteNumber, quoteErrors, type JobQuote, type QuoteError, type QuoteLine } from "../jobs/job-quote";
import { checkRevision, nextRevision } from "../jobs/revision";
import { log } from "../lib/log";
import { COUNTER_KEY, QUOTE_PREFIX, counterOf, numbersIn, quotesIn } from "./job-quote-keys";
import { JOB_PREFIX, database, newId, type ChangeOutcome } from "./saved-store";
import { quoteMark } from "./team-sync-settings";

export { QUOTE_PREFIX, quoteKeysOf } from "./job-quote-keys";

/** Every quote of the device, or of one job; newest first. */
export async function listQuotes(jobId?: string): Promise<JobQuote[]> {
  const db = await database();
  const quotes = quotesIn(new Map(await db.entriesIn(QUOTE_PREFIX)));
  return quotes.filter((q) => jobId === undefined || q.jobId === jobId).sort((a, b) => b.createdAt - a.createdAt);
}

export async function getQuote(id: string): Promise<JobQuote | undefined> {
  const db = await database();
  const quote = asJobQuote(await db.get(QUOTE_PREFIX + id));
  return quote?.id === id ? quote : undefined;
}

/**
 * A new quote of a job with the next number of the device (with its mark while the team shares its quotes, so that
 * two devices never give the same number), written in one transaction with the counter: two tabs never give the
 * same number either. Undefined when the job is gone or the store refused the write.
 */
export async function createQuote(jobId: string, profile: Pick<BusinessProfile, "validityDays" | "regime" | "payment" | "notes">, lines: QuoteLine[], now = Date.now()): Promise<JobQuote | undefined> {
  let made: JobQuote | undefined;
  try {
    const db = await database();
    await db.transact({ keys: [JOB_PREFIX + jobId, COUNTER_KEY], prefix: QUOTE_PREFIX }, (found) => {
      const job = asJob(found.get(JOB_PREFIX + jobId));
      if (job?.id !== jobId) return undefined;
      const today = dayOf(new Date(now));
      const next = nextQuoteNumber(new Date(now).getFullYear(), counterOf(found.get(COUNTER_KEY)), numbersIn(found), quoteMark());
      made = { ...newJobQuote(job, profile, lines, { id: newId(), number: next.number, today, now }), rev: 1 };
      if (quoteErrors(made).length) return void (made = undefined);
      return { put: [[QUOTE_PREFIX + made.id, made], [COUNTER_KEY, next.counter]] };
    });
    return made;
  } catch (err) {
    log(`quotes: not stored (${err instanceof Error ? err.name : "error"})`);
    return undefined;
  }
}

export type QuoteSave = { outcome: ChangeOutcome; quote?: JobQuote; errors?: QuoteError[] };

/**
 * Writes a quote over the stored one, only at the revision read ("changed" otherwise). A quote with errors is not
 * written at all: they come back, each with its field and line.
 */
export async function saveQuote(quote: JobQuote, rev: number | undefined, now = Date.now()): Promise<QuoteSave> {
  const errors = quoteErrors(quote);
  if (errors.length) return { outcome: "failed", errors };
  let outcome = "gone" as ChangeOutcome;
  let written: JobQuote | undefined;
  const key = QUOTE_PREFIX + quote.id;
  try {
    const db = await database();
    await db.transact([key, JOB_PREFIX + quote.jobId], (found) => {
      const stored = asJobQuote(found.get(key));
      if (!stored || asJob(found.get(JOB_PREFIX + quote.jobId))?.id !== quote.jobId) return undefined;
      if (checkRevision(stored, rev) === "changed") {
        outcome = "changed";
        return undefined;
      }
      written = { ...quote, id: stored.id, jobId: stored.jobId, number: stored.number, createdAt: stored.createdAt, updatedAt: now, rev: nextRevision(stored) };
      outcome = "ok";
      return { put: [[key, written]] };
    });
    return { outcome, quote: written };
  } catch (err) {
    log(`quotes: change not stored (${err instanceof Error ? err.name : "error"})`);
    return { outcome: "failed" };
  }
}

/** A copy of a quote as a new version with a number of its own (a save over another tab's change, kept apart). */
export async function copyQuote(quote: JobQuote, now = Date.now()): Promise<JobQuote | undefined> {
  const errors = quoteErrors(quote);
  if (errors.length) return undefined;
  const made = await createQuote(quote.jobId, { validityDays: 1, regime: quote.regime, payment: quote.payment, notes: quote.notes }, quote.lines, now);
  if (!made) return undefined;
  const { id: _i, number: _n, createdAt: _c, updatedAt: _u, rev: _r, ...rest } = quote;
  return (await saveQuote({ ...made, ...rest, date: made.date, validUntil: quote.validUntil < made.date ? made.validUntil : quote.validUntil }, made.rev, now)).quote;
}

export async function deleteQuote(id: string): Promise<boolean> {
  try {
    const db = await database();
    await db.delMany([QUOTE_PREFIX + id]);
    return true;
  } catch (err) {
    log(`quotes: not deleted (${err instanceof Error ? err.name : "error"})`);
    return false;
  }
}
