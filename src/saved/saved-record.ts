import type { DocumentModel } from "../documents/model";
import { asSupply, readCustomerQuote, type CustomerQuote, type NewerCustomerQuote, type QuoteSupply } from "../jobs/customer-quote";
import { isId } from "../jobs/job";
import { revisionOf } from "../jobs/revision";
import { otherFields } from "../lib/versioned";
import { asDocuments } from "./documents-check";
import { isSavedKind, type SavedKind } from "./saved-kind";

export interface SavedRecord {
  id: string;
  kind: SavedKind;
  name: string;
  /** ms since epoch */
  createdAt: number;
  updatedAt: number;
  /** The tool's own state, as it gave it (plain JSON data). */
  state: Record<string, unknown>;
  /** The job it is filed under. */
  jobId?: string;
  /** One line saying what the result is (classes, verdict, supply price). */
  summary?: string;
  /** Quotes: the maker's supply as priced when saved. */
  supply?: QuoteSupply;
  /** Quotes filed under a job: the customer's quote (one of a later version is kept, not opened). */
  customer?: CustomerQuote | NewerCustomerQuote;
  /** The result's documents as made when it was saved, for its PDF and a job's dossier. */
  docs?: DocumentModel[];
  /** Raised at each write (see revision.ts); absent in records of earlier versions. */
  rev?: number;
}

/** What a tool hands over besides its state. */
export interface SavedExtras {
  summary?: string;
  supply?: QuoteSupply;
  /** null: filed under no job */
  jobId?: string | null;
  docs?: DocumentModel[];
  customer?: CustomerQuote;
}

/** Jobs are kept under `job:<id>` in the user database, beside the saved records. */
export const JOB_PREFIX = "job:";

export const MAX_NAME_LENGTH = 80;
export const MAX_SUMMARY_LENGTH = 200;

/** A name as stored: trimmed, control characters dropped, at most MAX_NAME_LENGTH characters. */
export function cleanName(name: string): string {
  // eslint-disable-next-line no-control-regex -- control and direction-override characters are what is dropped
  return name.replace(/[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, " ").replace(/\s+/g, " ").trim().slice(0, MAX_NAME_LENGTH);
}

const isStamp = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v) && v >= 0;

const RECORD_KEYS = ["id", "kind", "name", "createdAt", "updatedAt", "state", "jobId", "summary", "supply", "customer", "docs", "rev"];

const isObject = (v: unknown): boolean => !!v && typeof v === "object" && !Array.isArray(v);

/**
 * A saved record from storage or a file (stored text or data); undefined when it is not one. `listed`: only what a
 * list shows is checked and kept; its supply and customer's quote are left out, read in full when it is opened.
 * Fields it does not know (of a later version) are kept as they are; the state is the tool's own (see kinds.ts).
 */
export function asSavedRecord(input: unknown, id?: string, listed = false): SavedRecord | undefined {
  let value = input;
  if (typeof input === "string") {
    try {
      value = JSON.parse(input);
    } catch {
      return undefined;
    }
  }
  if (!value || typeof value !== "object" || Array.isArray(value)) return undefined;
  const v = value as Partial<Record<keyof SavedRecord, unknown>>;
  const key = id ?? v.id;
  if (typeof key !== "string" || !key || key.length > 40 || !isSavedKind(v.kind)) return undefined;
  if (typeof v.name !== "string" || !v.name || v.name.length > MAX_NAME_LENGTH * 2 || !v.state || typeof v.state !== "object" || Array.isArray(v.state)) return undefined;
  const createdAt = isStamp(v.createdAt) ? v.createdAt : Number(v.createdAt) || 0;
  const updatedAt = isStamp(v.updatedAt) ? v.updatedAt : Number(v.updatedAt) || createdAt;
  const record: SavedRecord = { ...(listed ? {} : otherFields(v, RECORD_KEYS)), id: key, kind: v.kind, name: v.name, createdAt, updatedAt, state: v.state as Record<string, unknown> };
  const rev = revisionOf(v);
  if (rev) record.rev = rev;
  if (v.jobId !== undefined) {
    if (!isId(v.jobId)) return undefined;
    record.jobId = v.jobId;
  }
  if (v.summary !== undefined) {
    if (typeof v.summary !== "string" || v.summary.length > MAX_SUMMARY_LENGTH) return undefined;
    record.summary = v.summary;
  }
  if (listed) return (v.supply === undefined || isObject(v.supply)) && (v.customer === undefined || isObject(v.customer)) && (v.docs === undefined || Array.isArray(v.docs)) ? record : undefined;
  if (v.supply !== undefined) {
    const supply = asSupply(v.supply);
    if (!supply) return undefined;
    record.supply = supply;
  }
  if (v.customer !== undefined) {
    const customer = readCustomerQuote(v.customer, record.supply);
    if (!customer) return undefined;
    record.customer = customer;
  }
  if (v.docs !== undefined) {
    const docs = asDocuments(v.docs);
    if (!docs) return undefined;
    record.docs = docs;
  }
  return record;
}
