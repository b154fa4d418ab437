import { log } from "../lib/log";
import type { PouchDatabase } from "./pouch-db";
import { docOf, valueOf } from "./record-docs";
import type { UserDb } from "./user-db-types";

/** Written each time the earlier store's records are all in the database, before that store is emptied. */
export const MOVED = "_local/moved-from-brevano-user";

const absent = (err: unknown): undefined => {
  if ((err as { status?: number } | null)?.status === 404) return undefined;
  throw err;
};

/**
 * Copies every entry of the earlier store (`old`) into `db`, keeping the keys `db` already has (a deletion there
 * included), reads every key back, marks the move done and only then empties `old`. Anything failing before the
 * mark leaves `old` whole (it rejects); whatever `old` still holds at the next start is copied again (a failed
 * emptying too: the records are in `db` by then).
 */
export async function moveOldRecords(old: UserDb, db: PouchDatabase, held?: string[]): Promise<void> {
  if (!(held ?? (await old.keysIn(""))).length) return;
  const entries = (await old.entriesIn("")).filter(([, v]) => v !== undefined);
  const keys = entries.map(([k]) => k);
  if (keys.length) {
    const there = new Set((await db.allDocs({ keys })).rows.filter((r) => !r.error && r.value).map((r) => r.key));
    const copied = await db.bulkDocs(entries.filter(([k]) => !there.has(k)).map(([k, v]) => docOf(k, v)));
    // a key written in between (409) is one the database has: it is kept
    const refused = copied.find((r) => "error" in r && r.status !== 409);
    if (refused) throw Object.assign(new Error("record not copied"), { name: "name" in refused ? (refused.name ?? "Error") : "Error" });
    const { rows } = await db.allDocs({ keys, include_docs: true });
    if (rows.length !== keys.length || rows.some((r) => r.error || !r.value || (!r.value.deleted && valueOf(r.doc) === undefined)))
      throw Object.assign(new Error("record not read back"), { name: "VerifyError" });
  }
  const marker = await db.get(MOVED).catch(absent);
  await db.put({ _id: MOVED, ...(marker?._rev ? { _rev: marker._rev } : {}), at: Date.now(), count: keys.length });
  try {
    await old.clear();
  } catch (err) {
    log(`records: earlier store not emptied (${err instanceof Error ? err.name : "error"})`);
  }
}
