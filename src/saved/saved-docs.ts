import type { DocumentModel } from "../documents/model";
import type { UserDb } from "../platform/user-db";
import { asDocuments } from "./documents-check";
import { SAVED_PREFIX } from "./saved-kind";
import { asSavedRecord, type SavedRecord } from "./saved-record";
import { entryKey, entryOf } from "./saved-listing";

/**
 * A result's made documents are kept under a key of their own beside its record, so that the lists read records
 * without them. Records written by earlier versions still hold them inline, and read as they are.
 */
export const DOCS_PREFIX = "saved-docs:";
export const docsKey = (id: string): string => DOCS_PREFIX + id;

/** Set once every stored record has its documents under their own keys (2) and its list entry (3). */
export const LAYOUT_KEY = "layout:saved";
export const LAYOUT = 3;

/**
 * The entries that store a record: the record without its documents, its list entry, and the documents when it
 * has some.
 */
export function recordEntries(record: SavedRecord): [string, unknown][] {
  const { docs, ...rest } = record;
  const entries: [string, unknown][] = [[SAVED_PREFIX + record.id, rest], [entryKey(record.id), entryOf(record)]];
  if (docs) entries.push([docsKey(record.id), docs]);
  return entries;
}

/** The stored documents of a record read without them; a record holding them inline keeps its own. */
export function joinDocs(record: SavedRecord, stored: unknown): SavedRecord {
  if (record.docs) return record;
  const docs = stored === undefined ? undefined : asDocuments(stored);
  return docs ? { ...record, docs } : record;
}

/** The records with their documents, each read by its key. */
export async function withDocuments(db: UserDb, records: readonly SavedRecord[]): Promise<SavedRecord[]> {
  return Promise.all(records.map(async (r) => (r.docs ? r : joinDocs(r, await db.get(docsKey(r.id))))));
}

/** Every record with its documents, read in one pass over the documents' keys (a backup). */
export async function withAllDocuments(db: UserDb, records: readonly SavedRecord[]): Promise<SavedRecord[]> {
  const stored = new Map((await db.entriesIn(DOCS_PREFIX)).map(([key, docs]) => [key.slice(DOCS_PREFIX.length), docs]));
  return records.map((r) => joinDocs(r, stored.get(r.id)));
}

const holdsDocs = (value: unknown): value is { docs: DocumentModel[] } =>
  !!value && typeof value === "object" && !Array.isArray(value) && Array.isArray((value as { docs?: unknown }).docs);

/**
 * Brings the stored records to the current layout: documents held inline move under their own keys, and every
 * readable record gets its list entry; all in one transaction with the mark that it is done, so that an
 * interrupted upgrade writes nothing and the next start tries again. The records themselves keep every field.
 */
export async function upgradeLayout(db: UserDb): Promise<void> {
  if ((await db.get(LAYOUT_KEY)) === LAYOUT) return;
  await db.transact({ keys: [LAYOUT_KEY], prefix: SAVED_PREFIX }, (found) => {
    // nothing stored yet: nothing to mark either
    if (found.get(LAYOUT_KEY) === LAYOUT || ![...found.keys()].some((key) => key.startsWith(SAVED_PREFIX))) return undefined;
    const put: [string, unknown][] = [[LAYOUT_KEY, LAYOUT]];
    for (const [key, value] of found) {
      if (!key.startsWith(SAVED_PREFIX)) continue;
      const id = key.slice(SAVED_PREFIX.length);
      const record = asSavedRecord(value, id, true);
      if (record) put.push([entryKey(id), entryOf(record)]);
      if (!holdsDocs(value)) continue;
      const { docs, ...rest } = value;
      put.push([key, rest], [docsKey(id), docs]);
    }
    return { put };
  });
}
