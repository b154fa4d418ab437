import { migrate, otherFields, type Plain, type Schema } from "../lib/versioned";
import { revisionOf } from "./revision";

/** A job: one customer and one site, under which saved results are filed. Every field is plain text. */
export interface Job {
  /** The record's version (see JOB_SCHEMA); absent in jobs kept before versions. */
  v?: number;
  id: string;
  customer: string;
  address: string;
  phone: string;
  email: string;
  notes: string;
  /** ms since epoch */
  createdAt: number;
  updatedAt: number;
  /** Raised at each write (see revision.ts); absent in records of earlier versions. */
  rev?: number;
}

export type JobFields = Pick<Job, "customer" | "address" | "phone" | "email" | "notes">;

export const JOB_LIMITS: Readonly<Record<keyof JobFields, number>> = { customer: 120, address: 200, phone: 40, email: 120, notes: 2000 };
export const JOB_FIELDS = Object.keys(JOB_LIMITS) as (keyof JobFields)[];

/** One line of text: control characters and runs of white space become one space; trimmed and cut to `max`. */
export function oneLine(text: string, max: number): string {
  // eslint-disable-next-line no-control-regex -- control characters are what is dropped
  return text.replace(/[\u0000-\u001f\u007f]/g, " ").replace(/\s+/g, " ").trim().slice(0, max);
}

/** Text of several lines: line breaks kept (as \n), other control characters dropped; trimmed and cut to `max`. */
export function multiLine(text: string, max: number): string {
  return text
    .replace(/\r\n?/g, "\n")
    // eslint-disable-next-line no-control-regex -- control characters are what is dropped
    .replace(/[\u0000-\u0009\u000b-\u001f\u007f]/g, " ")
    .trim()
    .slice(0, max);
}

/** The fields as stored: each cleaned and length-limited. */
export function cleanJobFields(fields: Partial<Record<keyof JobFields, unknown>>): JobFields {
  const text = (key: keyof JobFields): string => {
    const value = fields[key];
    if (typeof value !== "string") return "";
    return key === "notes" ? multiLine(value, JOB_LIMITS.notes) : oneLine(value, JOB_LIMITS[key]);
  };
  return { customer: text("customer"), address: text("address"), phone: text("phone"), email: text("email"), notes: text("notes") };
}

const isStamp = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v) && v >= 0;
export const isId = (v: unknown): v is string => typeof v === "string" && /^[a-z0-9]{4,40}$/.test(v);

/**
 * Version 1: jobs as kept before they carried a version (no `v`); version 2 writes `v` and holds every text field.
 */
function withVersion(r: Plain): Plain {
  const job: Plain = { ...r, v: 2 };
  for (const key of JOB_FIELDS) job[key] ??= "";
  return job;
}

export const JOB_SCHEMA: Schema = { version: 2, migrations: [withVersion], unversioned: 1 };
const JOB_KEYS = ["v", "id", "createdAt", "updatedAt", "rev", ...JOB_FIELDS];

/**
 * A job read from storage or a file, brought to the current version; undefined when it is not one (no name, wrong
 * types, over the limits). Fields it does not know are kept; a job of a later version keeps its own `v`.
 */
export function asJob(v: unknown): Job | undefined {
  const read = migrate(JOB_SCHEMA, v, undefined);
  if (!read) return undefined;
  const r = "newer" in read ? read.newer : read.current;
  if (!isId(r.id) || !isStamp(r.createdAt) || !isStamp(r.updatedAt)) return undefined;
  for (const key of JOB_FIELDS) {
    const value = r[key];
    if (value !== undefined && (typeof value !== "string" || value.length > JOB_LIMITS[key])) return undefined;
  }
  const fields = cleanJobFields(r);
  if (!fields.customer) return undefined;
  const job: Job = { ...otherFields(r, JOB_KEYS), v: r.v as number, id: r.id, ...fields, createdAt: r.createdAt, updatedAt: r.updatedAt };
  const rev = revisionOf(r);
  if (rev) job.rev = rev;
  return job;
}

/** The lines that name the customer and the site, for page headers and the dossier's cover. */
export function jobLines(job: Job): string[] {
  return [job.customer, job.address].filter(Boolean);
}

/** Jobs whose customer or address holds every word of the query (any case, accents ignored), newest change first. */
export function searchJobs(jobs: readonly Job[], query: string): Job[] {
  const fold = (s: string): string => s.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase();
  const words = fold(query).split(/\s+/).filter(Boolean);
  return jobs
    .filter((job) => {
      if (!words.length) return true;
      const text = fold(`${job.customer} ${job.address}`);
      return words.every((w) => text.includes(w));
    })
    .sort((a, b) => b.updatedAt - a.updatedAt || b.createdAt - a.createdAt);
}

/** A `tel:` address of a telephone as typed ("030 123 45", "+39 (030) 12-34"); undefined when it holds no number. */
export function phoneHref(phone: string): string | undefined {
  const digits = phone.replace(/[\s().\-/]/g, "");
  return /^\+?\d{3,20}$/.test(digits) ? `tel:${digits}` : undefined;
}

/** A `mailto:` address of one plain e-mail address; undefined for anything else (several, headers, spaces). */
export function emailHref(email: string): string | undefined {
  const address = email.trim();
  if (!/^[^\s@?&#/:,;<>"]+@[^\s@?&#/:,;<>"]+\.[^\s@?&#/:,;<>".]+$/.test(address)) return undefined;
  return `mailto:${encodeURIComponent(address).replace(/%40/g, "@")}`;
}
