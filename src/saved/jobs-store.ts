import { JOB_SCHEMA, asJob, cleanJobFields, type Job, type JobFields } from "../jobs/job";
import { checkRevision, nextRevision, revisionOf } from "../jobs/revision";
import { store } from "../platform/store";
import { log } from "../lib/log";
import { nextTask, type BackupContent } from "./backup";
import type { Writes } from "../platform/user-db";
import { JOB_PREFIX, SAVED_PREFIX, asSavedRecord, database, keepStored, listSaved, newId, type ChangeOutcome, type SavedRecord } from "./saved-store";
import { docsKey, recordEntries, withAllDocuments } from "./saved-docs";
import { noteOwnWrite } from "./own-writes";
import { entryKey } from "./saved-listing";
import { BUSINESS_KEY, LOGO_KEY, businessForBackup, importBusinessWrites } from "./business-store";
import { COUNTER_KEY, QUOTE_PREFIX, quoteKeysOf, quotesIn } from "./job-quote-keys";
import { upgradeCustomerQuotes } from "./job-quote-upgrade";
import { currentL10nLanguage } from "../platform/l10n";

export { JOB_PREFIX };

export async function listJobs(): Promise<Job[]> {
  const db = await database();
  const jobs: Job[] = [];
  for (const [key, value] of await db.entriesIn(JOB_PREFIX)) {
    const job = asJob(value);
    if (job && job.id === key.slice(JOB_PREFIX.length)) jobs.push(job);
  }
  return jobs.sort((a, b) => b.updatedAt - a.updatedAt || b.createdAt - a.createdAt);
}

export async function getJob(id: string): Promise<Job | undefined> {
  const db = await database();
  const job = asJob(await db.get(JOB_PREFIX + id));
  return job?.id === id ? job : undefined;
}

/** Creates a job, or changes the fields of one (`id`). Undefined when the customer's name is empty, the job is gone or the store refused the write. */
export async function saveJob(fields: Partial<JobFields>, id?: string, now = Date.now()): Promise<Job | undefined> {
  if (id !== undefined) return (await changeJob(id, fields, undefined, now)).job;
  const clean = cleanJobFields(fields);
  if (!clean.customer) return undefined;
  try {
    const db = await database();
    const job: Job = { v: JOB_SCHEMA.version, id: newId(), ...clean, createdAt: now, updatedAt: now, rev: 1 };
    await db.setMany([[JOB_PREFIX + job.id, job]]);
    return job;
  } catch (err) {
    log(`jobs: not stored (${err instanceof Error ? err.name : "error"})`);
    return undefined;
  }
}

/**
 * Changes the fields of a job; with `rev`, only over the revision read ("changed" otherwise). "failed": no name, or
 * the store refused the write (full).
 */
export async function changeJob(id: string, fields: Partial<JobFields>, rev?: number, now = Date.now()): Promise<{ outcome: ChangeOutcome; job?: Job }> {
  const clean = cleanJobFields(fields);
  if (!clean.customer) return { outcome: "failed" };
  let outcome = "gone" as ChangeOutcome;
  let written: Job | undefined;
  try {
    const db = await database();
    await db.transact([JOB_PREFIX + id], (found) => {
      const job = asJob(found.get(JOB_PREFIX + id));
      if (job?.id !== id) return undefined;
      if (checkRevision(job, rev) === "changed") {
        outcome = "changed";
        return undefined;
      }
      written = { ...job, ...clean, updatedAt: now, rev: nextRevision(job) };
      outcome = "ok";
      return { put: [[JOB_PREFIX + id, written]] };
    });
    return { outcome, job: written };
  } catch (err) {
    log(`jobs: not stored (${err instanceof Error ? err.name : "error"})`);
    return { outcome: "failed" };
  }
}

/**
 * Deletes a job; its saved results stay, filed under no job. One transaction reads the records filed under it and
 * writes them with the deletion, so that no result of another tab is left pointing to it. Its quotes go with it.
 */
export async function deleteJob(id: string, now = Date.now()): Promise<boolean> {
  let unfiled: [string, unknown][] = [];
  try {
    const db = await database();
    const quoteKeys = await db.keysIn(QUOTE_PREFIX);
    await db.transact(
      { keys: [JOB_PREFIX + id, ...quoteKeys], prefix: SAVED_PREFIX },
      (found) => {
        const put: [string, unknown][] = [];
        for (const [key, value] of found) {
          const record = key.startsWith(SAVED_PREFIX) ? asSavedRecord(value, key.slice(SAVED_PREFIX.length)) : undefined;
          if (record?.jobId !== id) continue;
          const { jobId: _gone, ...rest } = record;
          put.push(...recordEntries({ ...rest, updatedAt: now, rev: nextRevision(record) }));
        }
        unfiled = put.filter(([key]) => key.startsWith(SAVED_PREFIX));
        return { put, del: [JOB_PREFIX + id, ...quoteKeysOf(found, id)] };
      },
    );
    for (const [key, record] of unfiled) noteOwnWrite(key.slice(SAVED_PREFIX.length), (record as { rev: number }).rev);
    return true;
  } catch (err) {
    log(`jobs: not deleted (${err instanceof Error ? err.name : "error"})`);
    return false;
  }
}

/** Every job and saved record of the device with its documents, for a backup file. */
export async function allUserRecords(): Promise<BackupContent> {
  const [jobs, items, db, business] = await Promise.all([listJobs(), listSaved(), database(), businessForBackup()]);
  const quotes = quotesIn(new Map(await db.entriesIn(QUOTE_PREFIX)));
  return { jobs, items: await withAllDocuments(db, items), quotes, ...(business ? { business } : {}) };
}

/** Keys of every job and saved record of the user database. */
export async function storedKeys(): Promise<Set<string>> {
  const db = await database();
  const [jobs, saved, quotes] = await Promise.all([db.keysIn(JOB_PREFIX), db.keysIn(SAVED_PREFIX), db.keysIn(QUOTE_PREFIX)]);
  return new Set([...jobs, ...saved, ...quotes]);
}

/** Records written per transaction by an import: each transaction's copy of its records stays a short task. */
const IMPORT_BATCH = 8;

/** An import the store refused part way, whose records written before could not all be taken back. */
export class ImportIncomplete extends Error {
  constructor(readonly written: number) {
    super("import incomplete");
  }
}

/**
 * Merges a read backup (every record already checked): a record already here with the same id keeps the newer
 * change; nothing is removed. Written a few records per transaction with the page's turn between them; when the
 * store refuses one, the ones written before are put back as they were, so the device keeps all of the file or
 * none of it. Resolves with the number of records written; rejects when the store refuses (with
 * `ImportIncomplete` when putting back failed too).
 */
export async function importBackup(content: BackupContent, pause: () => Promise<void> = nextTask): Promise<number> {
  const db = await database();
  const entries: [string, unknown][] = [
    ...content.jobs.map((j): [string, unknown] => [JOB_PREFIX + j.id, j]),
    ...content.items.map((r): [string, unknown] => [SAVED_PREFIX + r.id, r]),
    ...(content.quotes ?? []).map((q): [string, unknown] => [QUOTE_PREFIX + q.id, q]),
  ];
  // the business goes with its logo, and stays when the device's is the newer
  const business = content.business;
  if (business) entries.push([BUSINESS_KEY, business]);
  // records are written apart from their documents; one written without any drops those stored before
  const stored = (key: string, value: unknown): Writes => {
    if (!key.startsWith(SAVED_PREFIX)) return { put: [[key, value]] };
    const record = value as SavedRecord;
    return { put: recordEntries(record), del: record.docs ? [] : [docsKey(record.id)] };
  };
  const touched = (key: string): string[] => {
    if (key.startsWith(SAVED_PREFIX)) {
      const id = key.slice(SAVED_PREFIX.length);
      return [key, docsKey(id), entryKey(id)];
    }
    return key === BUSINESS_KEY ? [key, LOGO_KEY] : [key];
  };
  // what each written key held before: undefined for a key new to the device
  const before = new Map<string, unknown>();
  let written = 0;
  try {
    for (let at = 0; at < entries.length; at += IMPORT_BATCH) {
      if (at) await pause();
      const batch = entries.slice(at, at + IMPORT_BATCH);
      const previous = new Map<string, unknown>();
      let count = 0;
      await db.transact(
        batch.flatMap(([key]) => touched(key)),
        (found) => {
          previous.clear();
          // a record written over gets a revision above both: a tab that read the stored one does not write over it
          const businessWrites = business && batch.some(([key]) => key === BUSINESS_KEY) ? importBusinessWrites(business, found) : undefined;
          const writes = batch
            .filter(([key]) => key !== BUSINESS_KEY)
            .filter(([key, value]) => !found.has(key) || !keepStored(found.get(key), value))
            .map(([key, value]) => {
              for (const k of touched(key)) previous.set(k, found.get(k));
              return stored(key, found.has(key) ? { ...(value as object), rev: Math.max(revisionOf(found.get(key)), revisionOf(value)) + 1 } : value);
            });
          if (businessWrites) {
            for (const k of touched(BUSINESS_KEY)) previous.set(k, found.get(k));
            writes.push(businessWrites);
          }
          count = writes.length;
          return { put: writes.flatMap((w) => w.put ?? []), del: writes.flatMap((w) => w.del ?? []) };
        },
      );
      for (const [k, v] of previous) before.set(k, v);
      written += count;
    }
  } catch (err) {
    if (before.size) await undoImport(before);
    throw err;
  }
  // a file of the earlier version: its customer's quotes become quotes of their jobs
  if (content.earlier) {
    await upgradeCustomerQuotes(db, { lang: currentL10nLanguage() === "en" ? "en" : "it", newId, force: true }).catch((err: unknown) => {
      log(`import: customer's quotes not moved to their jobs (${err instanceof Error ? err.name : "error"})`);
    });
  }
  return written;
}

/** Puts back what an import wrote over and removes what it added. */
async function undoImport(before: Map<string, unknown>): Promise<void> {
  const db = await database();
  const added = [...before].filter(([, old]) => old === undefined).map(([key]) => key);
  const restored = [...before].filter(([, old]) => old !== undefined);
  try {
    if (added.length) await db.delMany(added);
  } catch {
    throw new ImportIncomplete(before.size);
  }
  try {
    for (let at = 0; at < restored.length; at += IMPORT_BATCH) await db.setMany(restored.slice(at, at + IMPORT_BATCH));
  } catch {
    throw new ImportIncomplete(restored.length);
  }
}

/** Deletes every job and saved record of the device. */
export async function deleteAllUserData(): Promise<boolean> {
  for (const key of store.keys()) if (key.startsWith(SAVED_PREFIX)) store.remove(key);
  // the PDFs and backups handed to the share sheet, where the device keeps copies
  await import("../platform/files").then((m) => m.forgetDeliveredFiles()).catch(() => undefined);
  try {
    const db = await database();
    // a quote number given once is not given again on this device
    const counter = await db.get(COUNTER_KEY);
    await db.clear();
    if (counter !== undefined) await db.setMany([[COUNTER_KEY, counter]]);
    return true;
  } catch (err) {
    log(`user data: not deleted (${err instanceof Error ? err.name : "error"})`);
    return false;
  }
}
