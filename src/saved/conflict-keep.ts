import { asBusinessProfile } from "../jobs/business";
import { asJob } from "../jobs/job";
import { asJobQuote } from "../jobs/job-quote";
import { log } from "../lib/log";
import type { UserDb, Version } from "../platform/user-db";
import { BUSINESS_KEY, LOGO_KEY } from "./business-store";
import { companionOf, conflictDecision, keptValue } from "./conflict-rule";
import { QUOTE_PREFIX } from "./job-quote-keys";
import { docsKey } from "./saved-docs";
import { ENTRY_PREFIX, entryOf } from "./saved-listing";
import { JOB_PREFIX, SAVED_PREFIX, asSavedRecord, database } from "./saved-store";

/** A stored value as the app reads it (undefined: unreadable here), by the kind of record its key holds. */
export function readerOf(key: string): (value: unknown) => unknown {
  if (key.startsWith(JOB_PREFIX)) return asJob;
  if (key.startsWith(SAVED_PREFIX)) return (value) => asSavedRecord(value, key.slice(SAVED_PREFIX.length));
  if (key.startsWith(QUOTE_PREFIX)) return asJobQuote;
  if (key === BUSINESS_KEY) return asBusinessProfile;
  return (value) => value;
}

export type KeepOutcome = "kept" | "changed" | "failed";

const errorName = (err: unknown): string => (err instanceof Error ? err.name : "error");

/** Settles the versions of a key that goes with a record kept: the one written with it when it can be told, else the current one. */
async function keepCompanion(db: UserDb, key: string, chosen: unknown): Promise<void> {
  const versions = await db.versionsOf(key);
  if (versions.length < 2) return;
  const kept = companionOf(versions, chosen);
  if (kept) await db.resolve(key, versions, kept.value);
}

/** What goes with a kept record: a result's list entry and documents, the business's logo. */
async function afterKeep(db: UserDb, key: string, chosen: unknown, written: unknown): Promise<void> {
  if (key.startsWith(SAVED_PREFIX)) {
    const id = key.slice(SAVED_PREFIX.length);
    const record = asSavedRecord(written, id) ?? asSavedRecord(written, id, true);
    // an entry that is not the record's would list it wrongly; without one the list reads the record itself
    if (record) await db.setMany([[ENTRY_PREFIX + id, entryOf(record)]]);
    else await db.delMany([ENTRY_PREFIX + id]);
    await keepCompanion(db, docsKey(id), chosen);
  } else if (key === BUSINESS_KEY) await keepCompanion(db, LOGO_KEY, chosen);
}

/**
 * Keeps version `index` of those a person saw: written as a new revision, every other version dropped. "changed":
 * the versions are no longer those seen (another came in), nothing written.
 */
export async function keepVersion(db: UserDb, key: string, seen: readonly Version[], index: number, now = Date.now()): Promise<KeepOutcome> {
  const chosen = seen[index];
  if (!chosen) return "changed";
  const written = keptValue(chosen.value, seen, now);
  try {
    if (!(await db.resolve(key, seen, written))) return "changed";
  } catch (err) {
    log(`conflicts: choice not stored (${errorName(err)})`);
    return "failed";
  }
  await afterKeep(db, key, chosen.value, written).catch((err: unknown) => log(`conflicts: companions not settled (${errorName(err)})`));
  return "kept";
}

/** The records that hold versions a person has to choose between. */
export interface Conflicts {
  jobs: ReadonlySet<string>;
  saved: ReadonlySet<string>;
  quotes: ReadonlySet<string>;
  business: boolean;
}

export const NO_CONFLICTS: Conflicts = { jobs: new Set(), saved: new Set(), quotes: new Set(), business: false };

/**
 * How the versions of `key` stand. The business's logo is kept under a key of its own: profiles alike with logos
 * that are not still ask a person.
 */
export async function decisionOf(db: UserDb, key: string, versions: readonly Version[]): Promise<"none" | "same" | "choose"> {
  const decision = conflictDecision(versions, readerOf(key));
  if (decision !== "same" || key !== BUSINESS_KEY) return decision;
  return conflictDecision(await db.versionsOf(LOGO_KEY)) === "choose" ? "choose" : "same";
}

/** Whether `key` still asks a person: versions that show the same are settled here, keeping the current one. */
async function asksPerson(db: UserDb, key: string, now: number): Promise<boolean> {
  const versions = await db.versionsOf(key);
  const decision = await decisionOf(db, key, versions);
  if (decision === "same") return (await keepVersion(db, key, versions, 0, now)) !== "kept";
  return decision === "choose";
}

/** The ids under `prefix` (or `prefix` itself, "") whose versions ask a person. */
async function openIn(db: UserDb, prefix: string, now: number): Promise<Set<string>> {
  const keys = (await db.conflictedIn(prefix)).filter((key) => prefix !== BUSINESS_KEY || key === BUSINESS_KEY);
  const asks = await Promise.all(keys.map((key) => asksPerson(db, key, now)));
  return new Set(keys.filter((_, at) => asks[at]).map((key) => key.slice(prefix.length)));
}

/**
 * The jobs, results and quotes with versions from other devices, and whether the business has some: one question
 * to the store per kind of record, then only the keys it names are read. `only`: the business alone.
 */
export async function findConflicts(only?: "business", now = Date.now()): Promise<Conflicts> {
  try {
    const db = await database();
    const prefixes = only ? [BUSINESS_KEY] : [BUSINESS_KEY, JOB_PREFIX, SAVED_PREFIX, QUOTE_PREFIX];
    const [business, jobs, saved, quotes] = await Promise.all(prefixes.map((prefix) => openIn(db, prefix, now)));
    return { business: business!.size > 0, jobs: jobs ?? new Set(), saved: saved ?? new Set(), quotes: quotes ?? new Set() };
  } catch (err) {
    // the marks are left out; the records read as they do
    log(`conflicts: not read (${errorName(err)})`);
    return NO_CONFLICTS;
  }
}
