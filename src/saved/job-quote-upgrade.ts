import { isCurrentQuote } from "../jobs/customer-quote";
import { asJob, type Job } from "../jobs/job";
import { migrateQuotes, type EarlierQuote } from "../jobs/quote-migration";
import { nextRevision } from "../jobs/revision";
import type { Lang } from "../lib/texts";
import type { UserDb } from "../platform/user-db";
import { COUNTER_KEY, QUOTE_PREFIX, counterOf, numbersIn } from "./job-quote-keys";
import { SAVED_PREFIX } from "./saved-kind";
import { JOB_PREFIX, asSavedRecord } from "./saved-record";
import { entryKey, entryOf } from "./saved-listing";

/** Set once the customer's quotes of results filed under a job have become quotes of their jobs. */
export const QUOTES_LAYOUT_KEY = "layout:quotes";
const QUOTES_LAYOUT = 1;

export interface UpgradeOptions {
  lang: Lang;
  validityDays?: number;
  newId: () => string;
  /** run again though marked done: a backup of the earlier version was just brought in */
  force?: boolean;
}

/**
 * Every customer's quote of a saved result filed under a job becomes a quote of that job (same lines, markups and
 * rate), and leaves the result, in one transaction with the mark that it is done: an interrupted upgrade writes
 * nothing and the next start tries again. Results outside a job keep theirs. Resolves with the quotes made.
 */
export async function upgradeCustomerQuotes(db: UserDb, options: UpgradeOptions): Promise<number> {
  if (!options.force && (await db.get(QUOTES_LAYOUT_KEY)) === QUOTES_LAYOUT) return 0;
  // the jobs and the quotes are named ahead: one transaction reads one range of keys besides a list
  const [jobKeys, quoteKeys] = await Promise.all([db.keysIn(JOB_PREFIX), db.keysIn(QUOTE_PREFIX)]);
  let made = 0;
  await db.transact({ keys: [QUOTES_LAYOUT_KEY, COUNTER_KEY, ...jobKeys, ...quoteKeys], prefix: SAVED_PREFIX }, (found) => {
    if (!options.force && found.get(QUOTES_LAYOUT_KEY) === QUOTES_LAYOUT) return undefined;
    // nothing stored yet: nothing to mark either
    if (![...found.keys()].some((key) => key.startsWith(SAVED_PREFIX))) return undefined;
    const jobs: Job[] = [];
    const results: EarlierQuote[] = [];
    for (const [key, value] of found) {
      if (key.startsWith(JOB_PREFIX)) {
        const job = asJob(value);
        if (job) jobs.push(job);
      } else if (key.startsWith(SAVED_PREFIX)) {
        const record = asSavedRecord(value, key.slice(SAVED_PREFIX.length));
        if (record?.kind === "preventivo" && record.jobId && record.customer && isCurrentQuote(record.customer)) results.push({ ...record, customer: record.customer });
      }
    }
    const used = numbersIn(found);
    const source = new Map<string, string>();
    const newId = (result: EarlierQuote): string => {
      const id = options.newId();
      source.set(id, result.id);
      return id;
    };
    const { quotes, counter } = migrateQuotes(results, jobs, { counter: counterOf(found.get(COUNTER_KEY)), used, validityDays: options.validityDays ?? 30, lang: options.lang, newId });
    made = quotes.length;
    const put: [string, unknown][] = [[QUOTES_LAYOUT_KEY, QUOTES_LAYOUT]];
    if (quotes.length) put.push([COUNTER_KEY, counter]);
    for (const quote of quotes) {
      put.push([QUOTE_PREFIX + quote.id, { ...quote, rev: 1 }]);
      const key = SAVED_PREFIX + source.get(quote.id);
      const record = found.get(key) as Record<string, unknown> | undefined;
      if (!record) continue;
      const { customer: _moved, ...rest } = record;
      const moved = { ...rest, rev: nextRevision(record) };
      put.push([key, moved]);
      const listed = asSavedRecord(moved, source.get(quote.id)!);
      if (listed) put.push([entryKey(listed.id), entryOf(listed)]);
    }
    if (!options.force || quotes.length) return { put };
    return undefined;
  });
  return made;
}
