import { isId } from "../jobs/job";
import { revisionOf } from "../jobs/revision";
import type { UserDb } from "../platform/user-db";
import { SAVED_PREFIX, isSavedKind } from "./saved-kind";
import { MAX_NAME_LENGTH, MAX_SUMMARY_LENGTH, asSavedRecord, type SavedRecord } from "./saved-record";

/**
 * What a list shows of a saved record, kept under a key of its own and written in the same transaction as the
 * record, so that a list reads these small entries and never the records themselves.
 */
export type SavedEntry = Pick<SavedRecord, "id" | "kind" | "name" | "createdAt" | "updatedAt" | "jobId" | "summary" | "rev"> & {
  /** the record still holds a customer's quote of its own (one not yet made a quote of its job) */
  hasCustomerQuote?: true;
};

export const ENTRY_PREFIX = "saved-entry:";
export const entryKey = (id: string): string => ENTRY_PREFIX + id;

export function entryOf(record: SavedRecord): SavedEntry {
  const entry: SavedEntry = { id: record.id, kind: record.kind, name: record.name, createdAt: record.createdAt, updatedAt: record.updatedAt };
  if (record.jobId !== undefined) entry.jobId = record.jobId;
  if (record.summary !== undefined) entry.summary = record.summary;
  if (record.rev !== undefined) entry.rev = record.rev;
  if (record.customer !== undefined) entry.hasCustomerQuote = true;
  return entry;
}

const isStamp = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v) && v >= 0;

/** A stored entry of the record `id`; undefined when it is not one (the record is then read instead). */
export function asSavedEntry(value: unknown, id: string): SavedEntry | undefined {
  if (!value || typeof value !== "object" || Array.isArray(value)) return undefined;
  const v = value as Partial<Record<keyof SavedEntry, unknown>>;
  if (v.id !== id || !isSavedKind(v.kind) || typeof v.name !== "string" || !v.name || v.name.length > MAX_NAME_LENGTH * 2) return undefined;
  if (!isStamp(v.createdAt) || !isStamp(v.updatedAt)) return undefined;
  if (v.jobId !== undefined && !isId(v.jobId)) return undefined;
  if (v.summary !== undefined && (typeof v.summary !== "string" || v.summary.length > MAX_SUMMARY_LENGTH)) return undefined;
  const entry: SavedEntry = { id, kind: v.kind, name: v.name, createdAt: v.createdAt, updatedAt: v.updatedAt };
  if (v.jobId !== undefined) entry.jobId = v.jobId;
  if (v.summary !== undefined) entry.summary = v.summary;
  const rev = revisionOf(v);
  if (rev) entry.rev = rev;
  if ((value as Record<string, unknown>).hasCustomerQuote === true) entry.hasCustomerQuote = true;
  return entry;
}

/**
 * The entries of every stored record. A record without a readable entry (written where entries were not kept) is
 * read itself; an entry whose record is gone is left out.
 */
export async function readEntries(db: UserDb): Promise<SavedEntry[]> {
  // both reads start in the same turn: no write comes between them
  const [keys, stored] = await Promise.all([db.keysIn(SAVED_PREFIX), db.valuesIn(ENTRY_PREFIX)]);
  const entries = new Map<string, SavedEntry>();
  for (const value of stored) {
    // an entry holds the id of its record, checked against the record's key below
    const id = (value as { id?: unknown } | null)?.id;
    const entry = typeof id === "string" ? asSavedEntry(value, id) : undefined;
    if (entry) entries.set(id as string, entry);
  }
  const out: SavedEntry[] = [];
  const missing: string[] = [];
  for (const key of keys) {
    const id = key.slice(SAVED_PREFIX.length);
    const entry = entries.get(id);
    if (entry) out.push(entry);
    else missing.push(id);
  }
  const read = await Promise.all(missing.map(async (id) => asSavedRecord(await db.get(SAVED_PREFIX + id), id, true)));
  for (const record of read) if (record) out.push(entryOf(record));
  return out;
}
