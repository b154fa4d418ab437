/*
 * Turns one stored version of a record into a name and a list of labelled texts, so that versions
 * can be shown side by side. versionRows is the way in: it reads the raw value with the reader for
 * its key, then hands the result to the row builder for that kind of record. What the record does
 * not hold itself, such as the job's customer, the counts, the logo versions and today's day,
 * comes in through FieldContext, so nothing here reads the store.
 */
import { asLogoImage, type BusinessProfile } from "../jobs/business";
import type { Job } from "../jobs/job";
import type { JobQuote } from "../jobs/job-quote";
import { quoteText } from "../jobs/quote-texts";
import { quoteTotals } from "../jobs/quote-totals";
import { dayText } from "../documents/job-quote";
import { formatStamp } from "../shell/freshness";
import { bytesToBase64 } from "../lib/base64";
import type { Version } from "../platform/user-db";
import { BUSINESS_KEY } from "./business-store";
import { companionOf } from "./conflict-rule";
import { readerOf } from "./conflict-keep";
import { conflictTexts } from "./conflict-texts";
import { QUOTE_PREFIX } from "./job-quote-keys";
import { euro, type Lang } from "./job-quote-rows";
import { JOB_PREFIX, type SavedRecord } from "./saved-store";
import { texts as savedTexts } from "./texts";

/** One line of a version's column: what it is and what the version holds. */
export interface FieldRow {
  label: string;
  text: string;
  /** a picture shown above the text (the business's logo), as a data: address */
  image?: string;
}

/** What the columns show beside the versions themselves. */
export interface FieldContext {
  lang: Lang;
  /** every job, for the one a result is filed under */
  jobs: ReadonlyMap<string, Job>;
  /** a job's results and quotes */
  results: number;
  /**
   * Counts, not lists. They belong to the job and not to one version, so columns drawn with the
   * same context show the same numbers.
   */
  quotes: number;
  /** a result's stored summary as its tool words it */
  summary(kind: string, stored: string): string;
  /** the versions of the business's logo */
  logos: readonly Version[];
  /** YYYY-MM-DD */
  today: string;
}

/**
 * Empty parts are dropped before joining, so a job with a phone and no email shows the phone
 * without a stray separator; with both empty the text is "".
 */
const joined = (...parts: string[]): string => parts.filter(Boolean).join(" · ");

/**
 * The counts take the singular wording at exactly 1; 0 uses the plural one.
 */
function jobRows(job: Job, c: FieldContext): FieldRow[] {
  const x = conflictTexts(c.lang);
  return [
    { label: x("conflict_field_customer"), text: job.customer },
    { label: x("conflict_field_address"), text: job.address },
    { label: x("conflict_field_contacts"), text: joined(job.phone, job.email) },
    { label: x("conflict_field_notes"), text: job.notes },
    { label: x("conflict_field_changed"), text: formatStamp(job.updatedAt) },
    { label: x("conflict_field_items"), text: `${x(c.results === 1 ? "conflict_results_one" : "conflict_results", { n: c.results })}, ${x(c.quotes === 1 ? "conflict_quotes_one" : "conflict_quotes", { n: c.quotes })}` },
  ];
}

function resultRows(record: SavedRecord, c: FieldContext): FieldRow[] {
  const x = conflictTexts(c.lang);
  // A result with no jobId, and one whose job is not in the map, both end up with the "no job"
  // text below.
  const job = record.jobId ? c.jobs.get(record.jobId) : undefined;
  return [
    { label: x("conflict_field_name"), text: joined(record.name, savedTexts(c.lang).kinds[record.kind] ?? "") },
    { label: x("conflict_field_summary"), text: record.summary ? c.summary(record.kind, record.summary) : "" },
    { label: x("conflict_field_job"), text: job?.customer ?? x("conflict_noJob") },
    { label: x("conflict_field_changed"), text: formatStamp(record.updatedAt) },
  ];
}

function quoteRows(quote: JobQuote, c: FieldContext): FieldRow[] {
  const x = conflictTexts(c.lang);
  // A quantity of 1.5 shows as "1,5" in Italian and "1.5" in English. By default toLocaleString
  // keeps at most three decimals, so 0.1234 shows as 0.123 and two versions that differ beyond
  // that look alike.
  const qty = (n: number): string => n.toLocaleString(c.lang === "it" ? "it-IT" : "en-GB");
  const day = dayText(quote.validUntil, c.lang);
  // The status compares validUntil with today as text, which follows the calendar because both are
  // written year first with fixed widths. The test is "less than", so a quote is still valid on
  // its last day.
  return [
    { label: x("conflict_field_number"), text: quote.number },
    { label: x("conflict_field_customer"), text: joined(quote.customer, quote.site) },
    { label: x("conflict_field_lines"), text: quote.lines.map((l) => `${qty(l.qty)} × ${l.description}`).join("\n") },
    { label: x("conflict_field_total"), text: euro(quoteTotals(quote).totalCents, c.lang) },
    { label: x("conflict_field_status"), text: quote.validUntil < c.today ? x("conflict_expired", { day }) : x("conflict_valid", { day }) },
  ];
}

/** The logo written with this version of the profile, drawn, and its size in words. */
function logoRow(p: BusinessProfile, c: FieldContext, label: string): FieldRow {
  const x = conflictTexts(c.lang);
  // The profile only tells that there is a logo; the bytes are in a record of their own with its
  // own versions. companionOf finds the one that goes with this profile, so two columns can show
  // different logos. A picture that asLogoImage refuses is shown as no logo.
  const logo = p.logo ? asLogoImage(companionOf(c.logos, p)?.value) : undefined;
  if (!logo) return { label, text: x("conflict_no") };
  return { label, text: `${logo.width} × ${logo.height}`, image: `data:${logo.type};base64,${bytesToBase64(logo.bytes)}` };
}

function profileRows(p: BusinessProfile, c: FieldContext): FieldRow[] {
  const q = (key: Parameters<typeof quoteText>[1]): string => quoteText(c.lang, key);
  // The keys are listed as constants so that the label key built from each one is checked by the
  // type system. An empty field keeps its row, which holds the columns of two versions in line.
  const texts = (["name", "vatNumber", "taxCode", "address", "phone", "email", "pec", "iban"] as const).map((key) => ({ label: q(`quote_business_${key}`), text: p[key] }));
  // Only the ordinary regime has a rate: 10.5 is shown as "10,5 %" in Italian and "10.5 %" in
  // English.
  const rate = p.regime.kind === "ordinary" ? `${q("quote_regime_ordinary")} ${String(p.regime.rate).replace(".", c.lang === "it" ? "," : ".")} %` : q("quote_regime_home");
  return [
    ...texts,
    logoRow(p, c, q("quote_business_logo")),
    { label: q("quote_business_validityDays"), text: String(p.validityDays) },
    { label: q("quote_business_regime"), text: rate },
    { label: q("quote_business_payment"), text: p.payment },
    { label: q("quote_business_notes"), text: p.notes },
  ];
}

/** The rows of one version of `key`, and the name of the record; no rows when this app cannot read the version. */
export function versionRows(key: string, value: unknown, c: FieldContext): { name: string; rows: FieldRow[] } {
  // readerOf tests the key in the same way as the lines below, which is what makes their casts
  // hold. A key of another kind would come back unread and be treated as a result by the last
  // line, so callers should pass keys of jobs, results, quotes or the business.
  const read = readerOf(key)(value);
  if (!read) return { name: "", rows: [] };
  if (key.startsWith(JOB_PREFIX)) return { name: (read as Job).customer, rows: jobRows(read as Job, c) };
  if (key.startsWith(QUOTE_PREFIX)) return { name: (read as JobQuote).number, rows: quoteRows(read as JobQuote, c) };
  // A business may be saved without a name; the page's title then stands in, so the column still
  // has a heading.
  if (key === BUSINESS_KEY) return { name: (read as BusinessProfile).name || quoteText(c.lang, "quote_business_title"), rows: profileRows(read as BusinessProfile, c) };
  return { name: (read as SavedRecord).name, rows: resultRows(read as SavedRecord, c) };
}

