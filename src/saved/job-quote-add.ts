import { emptyProfile } from "../jobs/business";
import { QUOTE_LIMITS, type JobQuote } from "../jobs/job-quote";
import { linesOfLabel } from "../jobs/quote-lines";
import { readBusiness } from "./business-store";
import { deviceLists } from "./job-quote-gather";
import { createQuote, listQuotes, saveQuote } from "./job-quote-store";
import { getJob } from "./jobs-store";
import type { ErpSavedState } from "./kinds";

export type QuoteAdd =
  | { outcome: "added" | "made" | "already"; count: number; quote: JobQuote }
  | { outcome: "empty" | "gone" | "tooMany" | "failed" };

/** Another tab writing the same quote meanwhile: read again and added over its change, a few times at most. */
const TRIES = 3;

/**
 * The products of a package label into the job's quote: the newest one, or a new one numbered as the store numbers
 * them when the job has none. `from` is the label's saved record: a quote already holding its lines is left as it is.
 */
export async function addLabelToJobQuote(jobId: string, state: ErpSavedState, from?: string): Promise<QuoteAdd> {
  const lines = linesOfLabel(state, await deviceLists(true), from);
  if (!lines.length) return { outcome: "empty" };
  for (let i = 0; i < TRIES; i++) {
    if (!(await getJob(jobId))) return { outcome: "gone" };
    const [newest] = await listQuotes(jobId);
    if (!newest) {
      const quote = await createQuote(jobId, (await readBusiness()) ?? emptyProfile(), lines);
      if (quote) return { outcome: "made", count: lines.length, quote };
      continue;
    }
    if (from && newest.lines.some((l) => l.from === from)) return { outcome: "already", count: 0, quote: newest };
    if (newest.lines.length + lines.length > QUOTE_LIMITS.lines) return { outcome: "tooMany" };
    const { outcome, quote } = await saveQuote({ ...newest, lines: [...newest.lines, ...lines] }, newest.rev);
    if (outcome === "ok" && quote) return { outcome: "added", count: lines.length, quote };
    if (outcome === "failed") return { outcome: "failed" };
  }
  return { outcome: "failed" };
}
