import type { DocumentModel } from "../documents/model";
import type { UserDb } from "../platform/user-db";
import { asDocuments } from "./documents-check";
import { SAVED_PREFIX } from "./saved-kind";
import type { SavedRecord } from "./saved-record";

/**
 * A result's made documents are kept under a key of their own beside its record, so that the lists read records
 * without them. Records written by earlier versions still hold them inline, and read as they are.
 */
export const DOCS_PREFIX = "saved-docs:";
export const docsKey = (id: string): string => DOCS_PREFIX + id;

/** Set once the documents of every stored record have been moved under their own keys. */
export const LAYOUT_KEY = "layout:saved";
const LAYOUT = 2;

/** The entries that store a record: the record without its documents, and the documents when it has some. */
export function recordEntries(record: SavedRecord): [string, unknown][] {
  const { docs, ...rest } = record;
  const entries: [string, unknown][] = [[SAVED_PREFIX + record.id, rest]];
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
 * Moves the documents of records stored inline under their own keys, all in one transaction with the mark that
 * it is done: an interrupted move writes nothing, and the next start tries again.
 */
export async function moveDocsOut(db: UserDb): Promise<void> {
  if ((await db.get(LAYOUT_KEY)) === LAYOUT) return;
  await db.transact({ keys: [LAYOUT_KEY], prefix: SAVED_PREFIX }, (found) => {
    // nothing stored yet: nothing to mark either
    if (found.get(LAYOUT_KEY) === LAYOUT || ![...found.keys()].some((key) => key.startsWith(SAVED_PREFIX))) return undefined;
    const put: [string, unknown][] = [[LAYOUT_KEY, LAYOUT]];
    for (const [key, value] of found) {
      if (!key.startsWith(SAVED_PREFIX) || !holdsDocs(value)) continue;
      const { docs, ...rest } = value;
      put.push([key, rest], [docsKey(key.slice(SAVED_PREFIX.length)), docs]);
    }
    return { put };
  });
}
