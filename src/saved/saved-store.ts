import type { CustomerQuote } from "../jobs/customer-quote";
import { asJob } from "../jobs/job";
import { checkRevision, nextRevision } from "../jobs/revision";
import { store } from "../platform/store";
import { noteOwnWrite, ownWrites } from "./own-writes";
import type { UserDb } from "../platform/user-db";
import { log } from "../lib/log";

import { SAVED_PREFIX, isSavedKind, type SavedKind } from "./saved-kind";
import { JOB_PREFIX, MAX_SUMMARY_LENGTH, asSavedRecord, cleanName, type SavedExtras, type SavedRecord } from "./saved-record";
import { docsKey, joinDocs, recordEntries, upgradeLayout } from "./saved-docs";
import { entryKey, entryOf, readEntries, type SavedEntry } from "./saved-listing";
import { upgradeCustomerQuotes } from "./job-quote-upgrade";
import { currentL10nLanguage } from "../platform/l10n";

export { JOB_PREFIX, MAX_NAME_LENGTH, MAX_SUMMARY_LENGTH, asSavedRecord, cleanName, type SavedExtras, type SavedRecord } from "./saved-record";
export { type SavedEntry } from "./saved-listing";
export { SAVED_KINDS, SAVED_PREFIX, isSavedKind, keptAcrossVersions, type SavedKind } from "./saved-kind";

export function newId(): string {
  const random = Math.floor(Math.random() * 36 ** 6)
    .toString(36)
    .padStart(6, "0");
  return `${Date.now().toString(36)}${random}`;
}

let override: UserDb | undefined;
let moving: Promise<void> | undefined;
let splitting: Promise<void> | undefined;
let upgrading: Promise<void> | undefined;

/** Replaces the user database (tests); the move of the local store's records runs again. */
export function useUserDb(next: UserDb): void {
  override = next;
  moving = undefined;
  splitting = undefined;
  upgrading = undefined;
}

/** Saved records still in the local store (written by an earlier version). */
function legacyRecords(): SavedRecord[] {
  const records: SavedRecord[] = [];
  for (const key of store.keys()) {
    if (!key.startsWith(SAVED_PREFIX)) continue;
    const record = asSavedRecord(store.get(key), key.slice(SAVED_PREFIX.length));
    if (record) records.push(record);
  }
  return records;
}

/** Newer change wins; the stored copy stays on a tie. */
export const keepStored = (old: unknown, next: unknown): boolean =>
  ((old as { updatedAt?: number } | undefined)?.updatedAt ?? 0) >= ((next as { updatedAt?: number } | undefined)?.updatedAt ?? 0);

/**
 * Moves saved records of the local store into the user database. The old copies are removed only once the move
 * is written; a failed move keeps them, and the next start tries again.
 */
async function moveLegacy(db: UserDb): Promise<void> {
  const keys = store.keys().filter((key) => key.startsWith(SAVED_PREFIX));
  if (!keys.length) return;
  const records = legacyRecords();
  await db.transact(
    records.map((r) => SAVED_PREFIX + r.id),
    (found) => ({ put: records.filter((r) => !found.has(SAVED_PREFIX + r.id) || !keepStored(found.get(SAVED_PREFIX + r.id), r)).flatMap(recordEntries) }),
  );
  for (const key of keys) store.remove(key);
}

/** The user database, once the records of an earlier version are in it. */
export async function database(): Promise<UserDb> {
  const db = override ?? (await import("../platform/user-db")).userDb();
  moving ??= moveLegacy(db).catch((err: unknown) => {
    log(`saved: move to the database failed (${err instanceof Error ? err.name : "error"})`);
    moving = undefined;
  });
  await moving;
  // records of earlier versions hold their documents inline and have no list entry; both stay readable while this
  // has not succeeded
  splitting ??= upgradeLayout(db).catch((err: unknown) => {
    log(`saved: layout not upgraded (${err instanceof Error ? err.name : "error"})`);
    splitting = undefined;
  });
  await splitting;
  upgrading ??= upgradeCustomerQuotes(db, { lang: currentL10nLanguage() === "en" ? "en" : "it", newId }).then(
    () => undefined,
    (err: unknown) => {
      log(`saved: customer's quotes not moved to their jobs (${err instanceof Error ? err.name : "error"})`);
      upgrading = undefined;
    },
  );
  await upgrading;
  return db;
}

/** Readies the user database in idle time at start, so that the Saved screen does not wait for a move of records. */
export function readySavedWork(): void {
  void database().catch(() => undefined);
}

const byNewest = (a: SavedEntry, b: SavedEntry): number => b.updatedAt - a.updatedAt || b.createdAt - a.createdAt;

/**
 * All readable saved records, newest change first, without the documents kept under their own keys (see
 * saved-docs.ts). Unreadable entries are skipped, never thrown.
 */
export async function listSaved(): Promise<SavedRecord[]> {
  const db = await database();
  const records: SavedRecord[] = [];
  let stored: [string, unknown][] = [];
  try {
    stored = await db.entriesIn(SAVED_PREFIX);
  } catch (err) {
    // the database cannot be read here: what the local store still holds is listed all the same
    log(`saved: database not read (${err instanceof Error ? err.name : "error"})`);
    if (!store.keys().some((key) => key.startsWith(SAVED_PREFIX))) throw err;
  }
  for (const [key, value] of stored) {
    if (!key.startsWith(SAVED_PREFIX)) continue;
    const record = asSavedRecord(value, key.slice(SAVED_PREFIX.length));
    if (record) records.push(record);
  }
  // records whose move has not succeeded yet stay listed
  for (const record of legacyRecords()) if (!records.some((r) => r.id === record.id)) records.push(record);
  return records.sort(byNewest);
}

/** What a list shows of every readable saved record, newest change first; the records themselves are not read. */
export async function listEntries(): Promise<SavedEntry[]> {
  const db = await database();
  let entries: SavedEntry[] = [];
  try {
    entries = await readEntries(db);
  } catch (err) {
    log(`saved: database not read (${err instanceof Error ? err.name : "error"})`);
    if (!store.keys().some((key) => key.startsWith(SAVED_PREFIX))) throw err;
  }
  for (const record of legacyRecords()) if (!entries.some((e) => e.id === record.id)) entries.push(entryOf(record));
  return entries.sort(byNewest);
}

/** One saved record with its documents. */
export async function getSaved(id: string): Promise<SavedRecord | undefined> {
  const db = await database();
  const [value, docs] = await Promise.all([db.get(SAVED_PREFIX + id), db.get(docsKey(id))]);
  const record = asSavedRecord(value, id);
  return record ? joinDocs(record, docs) : asSavedRecord(store.get(SAVED_PREFIX + id), id);
}

function withExtras(record: SavedRecord, extras: SavedExtras): SavedRecord {
  const next = { ...record };
  if (extras.summary !== undefined) next.summary = extras.summary.slice(0, MAX_SUMMARY_LENGTH);
  if (extras.supply !== undefined) next.supply = extras.supply;
  if (extras.docs !== undefined) next.docs = extras.docs;
  if (extras.customer !== undefined) next.customer = extras.customer;
  if (extras.jobId === null) delete next.jobId;
  else if (extras.jobId !== undefined) next.jobId = extras.jobId;
  return next;
}

/** Whether the job of `jobId` is among the entries read. */
const jobIn = (found: Map<string, unknown>, jobId: string): boolean => asJob(found.get(JOB_PREFIX + jobId))?.id === jobId;

/** The record without its job when that job is no longer stored (deleted, wiped, in another tab too). */
function filedUnder(record: SavedRecord, found: Map<string, unknown>): SavedRecord {
  if (!record.jobId || jobIn(found, record.jobId)) return record;
  const { jobId: _gone, ...rest } = record;
  return rest;
}

/**
 * Keeps a tool's state under a name. Undefined when the name is empty or the store refused the write (full). A
 * job that no longer exists is not referred to: the record is then kept under none (its `jobId` is absent).
 */
export async function saveWork(kind: SavedKind, name: string, state: Record<string, unknown>, extras: SavedExtras = {}, now = Date.now()): Promise<SavedRecord | undefined> {
  const clean = cleanName(name);
  if (!clean || !isSavedKind(kind)) return undefined;
  let record = withExtras({ id: newId(), kind, name: clean, createdAt: now, updatedAt: now, state, rev: 1 }, extras);
  try {
    const db = await database();
    await db.transact(record.jobId ? [JOB_PREFIX + record.jobId] : [], (found) => {
      record = filedUnder(record, found);
      return { put: recordEntries(record) };
    });
    noteOwnWrite(record.id, 1);
    return record;
  } catch (err) {
    log(`saved: not stored (${err instanceof Error ? err.name : "error"})`);
    return undefined;
  }
}

export type ChangeOutcome = "ok" | "changed" | "gone" | "failed";

/**
 * Changes one stored record in one transaction. With `rev`, only a record still at that revision is written
 * ("changed" otherwise); a job it is filed under is checked in the same transaction.
 */
async function change(id: string, edit: (record: SavedRecord) => SavedRecord, rev?: number, jobId?: string | null): Promise<{ outcome: ChangeOutcome; record?: SavedRecord }> {
  let outcome = "gone" as ChangeOutcome;
  let written: SavedRecord | undefined;
  const key = SAVED_PREFIX + id;
  try {
    const db = await database();
    const legacy = asSavedRecord(store.get(key), id);
    await db.transact(jobId ? [key, JOB_PREFIX + jobId] : [key], (found) => {
      const old = found.get(key);
      const record = asSavedRecord(old, id) ?? (old === undefined ? legacy : undefined);
      if (!record) return undefined;
      if (checkRevision(record, rev, ownWrites(id)) === "changed") {
        outcome = "changed";
        // the list entry is written again from the record: one left behind by an older tab is put right
        return old === undefined ? undefined : { put: [[entryKey(id), entryOf(record)]] };
      }
      const edited = edit(record);
      written = { ...(jobId ? filedUnder(edited, found) : edited), rev: nextRevision(record) };
      outcome = "ok";
      return { put: recordEntries(written) };
    });
    if (outcome === "ok" && written?.rev) noteOwnWrite(id, written.rev);
    if (outcome === "ok" && legacy) store.remove(key);
    return { outcome, record: written };
  } catch (err) {
    log(`saved: change not stored (${err instanceof Error ? err.name : "error"})`);
    return { outcome: "failed" };
  }
}

/** Writes a tool's new state over a saved record, keeping its name, job and customer's quote; `rev`: as in `change`. */
export async function updateWork(id: string, state: Record<string, unknown>, extras: SavedExtras = {}, now = Date.now(), rev?: number): Promise<{ outcome: ChangeOutcome; record?: SavedRecord }> {
  return change(id, (r) => withExtras({ ...r, state, updatedAt: now }, extras), rev, extras.jobId);
}

/** Gives a saved record a new name; with `rev`, only if it is still at the revision read. */
export async function renameSaved(id: string, name: string, rev?: number, now = Date.now()): Promise<ChangeOutcome> {
  const clean = cleanName(name);
  if (!clean) return "failed";
  return (await change(id, (r) => ({ ...r, name: clean, updatedAt: now }), rev)).outcome;
}

/** Files a saved record under a job (null: under none). A job no longer stored leaves it under none. */
export async function fileSaved(id: string, jobId: string | null, now = Date.now(), rev?: number): Promise<{ outcome: ChangeOutcome; record?: SavedRecord }> {
  return change(id, (r) => withExtras({ ...r, updatedAt: now }, { jobId }), rev, jobId);
}

/** Keeps the customer's quote of a saved quote; with `rev`, only over the revision read. */
export async function setCustomerQuote(id: string, customer: CustomerQuote, now = Date.now(), rev?: number): Promise<{ outcome: ChangeOutcome; record?: SavedRecord }> {
  return change(id, (r) => ({ ...r, customer, updatedAt: now }), rev);
}

export async function deleteSaved(id: string): Promise<void> {
  store.remove(SAVED_PREFIX + id);
  const db = await database();
  await db.delMany([SAVED_PREFIX + id, docsKey(id), entryKey(id)]);
}
