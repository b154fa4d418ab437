import { MAX_CENTS } from "../lib/money";
import { asRegime, inRange, type BusinessProfile, type VatRegime } from "./business";
import { isId, multiLine, oneLine, type Job } from "./job";
import type { QuoteTextKey } from "./quote-texts";
import { revisionOf } from "./revision";

/** Where a line comes from: a product of the package label, the flue's supply, the quote builder's supply, the installer. */
export type LineKind = "product" | "flue" | "supply" | "own";
export const LINE_KINDS: readonly LineKind[] = ["product", "flue", "supply", "own"];

export interface QuoteLine {
  kind: LineKind;
  code: string;
  description: string;
  qty: number;
  /** the customer's unit price before markup or discount, cents; null: a product with no list price, to be typed */
  unit: number | null;
  /** the maker's unit list price, cents (supplied lines; shown to the installer only) */
  list?: number;
  /** markup (+) or discount (−) of this line, %; absent: the quote's */
  pct?: number;
  /** a significant good of the maintenance regime (boilers, heat pumps, air conditioning) */
  significant: boolean;
  labour?: boolean;
  /** the saved result the line was gathered from */
  from?: string;
  [field: string]: unknown;
}

/** A quote of a job to its customer. */
export interface JobQuote {
  v: 1;
  id: string;
  jobId: string;
  /** year, the device's mark where one was set, and progressive number: `2027-014`, `2027-MR-014` */
  number: string;
  /** the quote's date and the last day it holds, YYYY-MM-DD */
  date: string;
  validUntil: string;
  customer: string;
  site: string;
  lines: QuoteLine[];
  /** markup (+) or discount (−) on every line without its own, % */
  pct: number;
  regime: VatRegime;
  payment: string;
  notes: string;
  createdAt: number;
  updatedAt: number;
  rev?: number;
  [field: string]: unknown;
}

export const QUOTE_LIMITS = {
  lines: 200, qty: [0, 1_000_000], unit: [-MAX_CENTS / 100, MAX_CENTS / 100], pct: [-100, 1000],
  code: 40, description: 200, customer: 120, site: 200, payment: 500, notes: 2000,
} as const;

/** What keeps a quote from being saved: the field (and the line, from 0) and the reason. */
export interface QuoteError {
  line?: number;
  field: string;
  reason: QuoteTextKey;
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === "object" && !Array.isArray(v);
/** A YYYY-MM-DD day that exists (no 30 February). */
const isDay = (v: unknown): v is string => typeof v === "string" && /^\d{4}-\d{2}-\d{2}$/.test(v) && addDays(v, 0) === v;
const isStamp = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v) && v >= 0;
const isText = (v: unknown, max: number): v is string => typeof v === "string" && v.length <= max;

/** `2027-014`, or with the mark of the device that gave it while the team shares its quotes, `2027-MR-014`. */
export const QUOTE_NUMBER = /^(\d{4})-(?:([A-Z0-9]{1,4})-)?(\d{3,6})$/;

/** Every reason a line cannot be kept; none for a sound one. `unit` null is sound: the line asks for its price. */
export function lineErrors(l: Record<string, unknown>, line: number): QuoteError[] {
  const errors: QuoteError[] = [];
  const err = (field: string, reason: QuoteTextKey): number => errors.push({ line, field, reason });
  if (!LINE_KINDS.includes(l.kind as LineKind)) err("kind", "quote_err_kind");
  if (!isText(l.code, QUOTE_LIMITS.code)) err("code", "quote_err_code");
  if (typeof l.description !== "string" || !oneLine(l.description, QUOTE_LIMITS.description)) err("description", "quote_err_description");
  else if (l.description.length > QUOTE_LIMITS.description) err("description", "quote_err_descriptionLong");
  if (!inRange(l.qty, QUOTE_LIMITS.qty)) err("qty", "quote_err_qty");
  if (l.unit !== null && (!inRange(l.unit, QUOTE_LIMITS.unit) || !Number.isInteger(l.unit))) err("unit", "quote_err_price");
  if (l.list !== undefined && (!inRange(l.list, QUOTE_LIMITS.unit) || !Number.isInteger(l.list))) err("list", "quote_err_price");
  if (l.pct !== undefined && !inRange(l.pct, QUOTE_LIMITS.pct)) err("pct", "quote_err_pct");
  if (typeof l.significant !== "boolean" || (l.labour !== undefined && typeof l.labour !== "boolean")) err("significant", "quote_err_kind");
  if (l.from !== undefined && !(typeof l.from === "string" && l.from.length > 0 && l.from.length <= 40)) err("from", "quote_err_kind");
  return errors;
}

/** Every reason a quote cannot be saved, so that nothing is kept half-way; none for a sound quote. */
export function quoteErrors(q: Record<string, unknown>): QuoteError[] {
  const errors: QuoteError[] = [];
  const err = (field: string, reason: QuoteTextKey): number => errors.push({ field, reason });
  if (typeof q.number !== "string" || !QUOTE_NUMBER.test(q.number)) err("number", "quote_err_number");
  if (!isDay(q.date)) err("date", "quote_err_date");
  if (!isDay(q.validUntil) || (isDay(q.date) && q.validUntil < q.date)) err("validUntil", "quote_err_validUntil");
  for (const key of ["customer", "site", "payment", "notes"] as const) if (!isText(q[key], QUOTE_LIMITS[key])) err(key, "quote_err_text");
  if (!inRange(q.pct, QUOTE_LIMITS.pct)) err("pct", "quote_err_pct");
  if (!asRegime(q.regime)) err("regime", "quote_err_rate");
  if (!Array.isArray(q.lines)) err("lines", "quote_err_kind");
  else if (q.lines.length > QUOTE_LIMITS.lines) err("lines", "quote_err_tooManyLines");
  else q.lines.forEach((l, at) => errors.push(...(isRecord(l) ? lineErrors(l, at) : [{ line: at, field: "kind", reason: "quote_err_kind" as const }])));
  return errors;
}

/** A quote read from storage or a file; undefined when it is not a sound one. Fields it does not know are kept. */
export function asJobQuote(v: unknown): JobQuote | undefined {
  if (!isRecord(v) || v.v !== 1 || !isId(v.id) || !isId(v.jobId) || !isStamp(v.createdAt) || !isStamp(v.updatedAt)) return undefined;
  if (quoteErrors(v).length) return undefined;
  const lines = (v.lines as Record<string, unknown>[]).map((l): QuoteLine => {
    const line = { ...l, code: oneLine(l.code as string, QUOTE_LIMITS.code), description: oneLine(l.description as string, QUOTE_LIMITS.description) } as QuoteLine;
    if (line.labour === false) delete line.labour;
    return line;
  });
  const quote = {
    ...v,
    customer: oneLine(v.customer as string, QUOTE_LIMITS.customer),
    site: oneLine(v.site as string, QUOTE_LIMITS.site),
    payment: multiLine(v.payment as string, QUOTE_LIMITS.payment),
    notes: multiLine(v.notes as string, QUOTE_LIMITS.notes),
    regime: asRegime(v.regime),
    lines,
  } as JobQuote;
  delete quote.rev;
  const rev = revisionOf(v);
  if (rev) quote.rev = rev;
  return quote;
}

/** The last progressive number given on the device, by year (`2027`) and by year and mark (`2027-MR`). */
export type QuoteCounter = Readonly<Record<string, number>>;

/**
 * The next quote number of `year` (with the device's `mark`, counted apart): one past both the counter and every
 * number already in use that year with that mark, so that a number is never given twice on the device, even after
 * a backup brought in quotes numbered elsewhere.
 */
export function nextQuoteNumber(year: number, counter: QuoteCounter, used: Iterable<string>, mark?: string): { number: string; counter: QuoteCounter } {
  const key = mark ? `${year}-${mark}` : String(year);
  let last = counter[key] ?? 0;
  for (const n of used) {
    const m = QUOTE_NUMBER.exec(n);
    if (m && Number(m[1]) === year && (m[2] ?? "") === (mark ?? "")) last = Math.max(last, Number(m[3]));
  }
  const next = last + 1;
  const head = mark ? `${year}-${mark}` : String(year);
  return { number: `${head}-${String(next).padStart(3, "0")}`, counter: { ...counter, [key]: next } };
}

/** A day as YYYY-MM-DD in the device's own calendar. */
export function dayOf(date: Date): string {
  const pad = (n: number): string => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The day `days` after a YYYY-MM-DD day. */
export function addDays(day: string, days: number): string {
  const [y, m, d] = day.split("-").map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

/** A new quote of a job, with the business's defaults: validity, regime, payment terms and notes. */
export function newJobQuote(
  job: Pick<Job, "id" | "customer" | "address">,
  profile: Pick<BusinessProfile, "validityDays" | "regime" | "payment" | "notes">,
  lines: QuoteLine[],
  at: { id: string; number: string; today: string; now: number },
): JobQuote {
  return {
    v: 1, id: at.id, jobId: job.id, number: at.number, date: at.today, validUntil: addDays(at.today, profile.validityDays),
    customer: job.customer, site: job.address, lines, pct: 0, regime: profile.regime,
    payment: profile.payment, notes: profile.notes, createdAt: at.now, updatedAt: at.now,
  };
}

/** The lines with the one at `from` moved to `to` (both kept within the list). */
export function moveLine<T>(lines: readonly T[], from: number, to: number): T[] {
  const out = lines.slice();
  if (from < 0 || from >= out.length) return out;
  const [line] = out.splice(from, 1);
  out.splice(Math.max(0, Math.min(to, out.length)), 0, line as T);
  return out;
}
