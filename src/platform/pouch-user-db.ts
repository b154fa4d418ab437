import type { AllDocsRow, BulkResult, PouchDatabase, PouchDoc } from "./pouch-db";
import { docOf, valueOf } from "./record-docs";
import type { RangeReader } from "./pouch-user-db-idb";
import type { Keys, UserDb, Version, Writes } from "./user-db-types";

/** A key as read for a write: its winning revision and the other leaves, and the stored document. */
interface Found {
  rev?: string;
  deleted?: boolean;
  conflicts: string[];
  doc?: PouchDoc;
}

const GONE = Symbol("gone");
/** A local document (never replicated) naming the keys that came in with versions written apart. */
const CONFLICT_INDEX = "_local/conflicted";
/** How often a write that met a revision written in between by replication is read and made again. */
const TRIES = 5;

const queues = new Map<string, Promise<unknown>>();

/** Runs `fn` after every write of this tab to `name`, and, where the browser has it, under a lock shared by every tab. */
function locked<T>(name: string, fn: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === "undefined" ? undefined : navigator.locks;
  const run = (): Promise<T> => (locks ? (locks.request(`brevano-records:${name}`, fn) as Promise<T>) : fn());
  const next = (queues.get(name) ?? Promise.resolve()).then(run, run);
  queues.set(
    name,
    next.catch(() => undefined),
  );
  return next;
}

const range = (prefix: string) => ({ startkey: prefix, endkey: prefix + "\uffff" });
const isConflict = (r: BulkResult): boolean => "error" in r && (r.status === 409 || r.name === "conflict");
const notFound = (err: unknown): boolean => (err as { status?: number } | null)?.status === 404;

function foundOf(row: AllDocsRow & { error?: string }): Found {
  if (row.error || !row.value) return { conflicts: [] };
  return { rev: row.value.rev, deleted: row.value.deleted, conflicts: row.doc?._conflicts ?? [], doc: row.doc ?? undefined };
}

/** The winning one of leaves written together (the longest, then the greatest). */
function winnerOf(revs: string[]): string | undefined {
  const pos = (rev: string): number => Number.parseInt(rev, 10);
  return [...revs].sort((a, b) => pos(b) - pos(a) || (a < b ? 1 : a > b ? -1 : 0))[0];
}

const randomHash = (): string => Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, "0")).join("");

/** A new revision following `rev` on its branch, written as it stands (no check against the leaves). */
function childOf(doc: PouchDoc, rev: string): PouchDoc {
  const [pos, hash] = [Number.parseInt(rev, 10), rev.slice(rev.indexOf("-") + 1)];
  const id = randomHash();
  return { ...doc, _rev: `${pos + 1}-${id}`, _revisions: { start: pos + 1, ids: [id, hash] } };
}

/**
 * The user's records in a PouchDB database, one document per key (see record-docs.ts). Writes read and write under
 * one lock; replication writes without it, so a write that meets a revision written in between is made again over
 * it. `onWrite` is told of every write; `ranges`, where given, reads the key ranges of lists faster than PouchDB.
 */
export function pouchUserDb(db: PouchDatabase, onWrite: () => void = () => undefined, ranges?: RangeReader): UserDb {
  async function docsIn(prefix: string): Promise<[string, unknown][]> {
    const fast = await ranges?.docs(prefix);
    if (fast) return fast;
    return (await db.allDocs({ ...range(prefix), include_docs: true })).rows.map((r): [string, unknown] => [r.id, r.doc]);
  }

  async function conflictIndex(): Promise<string[]> {
    const doc = await db.get(CONFLICT_INDEX).catch((err: unknown) => (notFound(err) ? undefined : Promise.reject(err)));
    return Array.isArray(doc?.keys) ? doc.keys.filter((k): k is string => typeof k === "string") : [];
  }

  async function setConflictIndex(keys: string[]): Promise<void> {
    const doc = await db.get(CONFLICT_INDEX).catch(() => undefined);
    await db.put({ _id: CONFLICT_INDEX, ...(doc?._rev ? { _rev: doc._rev } : {}), keys });
  }

  async function stillConflicted(keys: string[]): Promise<string[]> {
    if (!keys.length) return [];
    const rows = (await db.allDocs({ keys, include_docs: true, conflicts: true })).rows;
    return rows.filter((r) => r.doc?._conflicts?.length && valueOf(r.doc) !== undefined).map((r) => r.id);
  }

  async function read(ids: string[], prefix?: string): Promise<Map<string, Found>> {
    const found = new Map<string, Found>();
    const unique = [...new Set(ids)];
    const [named, ranged] = await Promise.all([
      unique.length ? db.allDocs({ keys: unique, include_docs: true, conflicts: true }) : undefined,
      prefix === undefined ? undefined : db.allDocs({ ...range(prefix), include_docs: true, conflicts: true }),
    ]);
    for (const row of [...(named?.rows ?? []), ...(ranged?.rows ?? [])]) found.set(row.key, foundOf(row));
    return found;
  }

  /**
   * Writes what `plan` makes of the stored values of `keys` (none: a blind write). A write refused because
   * replication wrote a key in between is read and planned again, with what this write had already put counted as
   * not written, so that it never leaves a half; after the last try, that half is taken back and the write fails.
   */
  async function commit(keys: Keys | undefined, plan: (found: Map<string, unknown>) => Writes | undefined): Promise<Writes | undefined> {
    const mine = new Map<string, { rev: string; before: PouchDoc | undefined }>();
    let failure: Error | undefined;
    for (let attempt = 1; ; attempt++) {
      if (attempt > TRIES) failure ??= Object.assign(new Error("records changed while written"), { name: "ConflictError" });
      if (attempt > TRIES * 2) throw failure;
      const state = keys ? await read(Array.isArray(keys) ? keys : (keys.keys ?? []), Array.isArray(keys) ? undefined : keys.prefix) : new Map<string, Found>();
      const ours = (k: string): boolean => !!mine.get(k) && mine.get(k)?.rev === state.get(k)?.rev;
      const view = new Map<string, unknown>();
      for (const [k, f] of state) {
        const value = valueOf(ours(k) ? mine.get(k)?.before : f.deleted ? undefined : f.doc);
        if (value !== undefined) view.set(k, value);
      }
      const writes = failure ? undefined : plan(view);
      const target = new Map<string, PouchDoc | typeof GONE>();
      for (const [k, v] of writes?.put ?? []) target.set(k, docOf(k, v));
      for (const k of writes?.del ?? []) target.set(k, GONE);
      const unread = [...new Set([...target.keys(), ...mine.keys()])].filter((k) => !state.has(k));
      for (const [k, f] of await read(unread)) state.set(k, f);
      for (const [k, m] of mine) {
        if (!ours(k)) mine.delete(k);
        else if (!target.has(k)) target.set(k, m.before ?? GONE);
      }
      const docs: PouchDoc[] = [];
      for (const [k, v] of target) {
        const f = state.get(k) ?? { conflicts: [] };
        const live = f.rev !== undefined && !f.deleted;
        if (v === GONE) {
          if (live) docs.push(...[f.rev as string, ...f.conflicts].map((rev) => ({ _id: k, _rev: rev, _deleted: true })));
        } else {
          const { _rev, _conflicts, _deleted, _revisions, ...body } = v;
          docs.push(live ? { ...body, _id: k, _rev: f.rev } : { ...body, _id: k });
        }
      }
      if (!docs.length && !failure) return writes;
      let results: BulkResult[] = [];
      try {
        if (docs.length) results = await db.bulkDocs(docs);
      } catch (err) {
        // refused whole (a full disk): what an earlier try wrote is taken back, if it can be
        if (failure || !mine.size) throw err;
        failure = err instanceof Error ? err : new Error("write refused");
        continue;
      }
      const written = new Map<string, string[]>();
      results.forEach((r, i) => {
        if ("ok" in r) written.set(docs[i]!._id, [...(written.get(docs[i]!._id) ?? []), r.rev]);
        else if (!isConflict(r)) failure ??= Object.assign(new Error(r.message ?? "write refused"), { name: r.name ?? "Error" });
      });
      for (const [k, revs] of written) {
        const before = mine.get(k)?.before ?? (state.get(k)?.deleted ? undefined : state.get(k)?.doc);
        mine.set(k, { rev: winnerOf(revs) as string, before });
      }
      if (written.size) onWrite();
      if (results.every((r) => "ok" in r)) {
        if (failure) throw failure;
        return writes;
      }
    }
  }

  const write = <T>(fn: () => Promise<T>): Promise<T> => locked(db.name, fn);
  const wrote = (w: Writes | undefined): boolean => !!(w?.put?.length || w?.del?.length);

  async function leaves(key: string): Promise<{ doc: PouchDoc; versions: Version[] } | undefined> {
    const doc = await db.get(key, { conflicts: true }).catch((err: unknown) => (notFound(err) ? undefined : Promise.reject(err)));
    if (!doc) return undefined;
    const others = await Promise.all((doc._conflicts ?? []).map((rev) => db.get(key, { rev }).then((d) => ({ rev, value: valueOf(d) }))));
    const versions = [{ rev: doc._rev as string, value: valueOf(doc) }, ...others].filter((v) => v.value !== undefined);
    return { doc, versions };
  }

  return {
    get: (key) => db.get(key).then(valueOf, (err: unknown) => (notFound(err) ? undefined : Promise.reject(err))),
    entriesIn: async (prefix) => (await docsIn(prefix)).map(([id, doc]): [string, unknown] => [id, valueOf(doc)]).filter(([, v]) => v !== undefined),
    valuesIn: async (prefix) => (await docsIn(prefix)).map(([, doc]) => valueOf(doc)).filter((v) => v !== undefined),
    keysIn: async (prefix) => (await ranges?.keys(prefix)) ?? (await db.allDocs(range(prefix))).rows.map((r) => r.id),
    setMany: (entries) => write(async () => void (await commit(undefined, () => ({ put: entries })))),
    delMany: (keys) => write(async () => void (await commit(undefined, () => ({ del: keys })))),
    update: (key, change) =>
      write(async () =>
        wrote(
          await commit([key], (found) => {
            const next = change(found.get(key));
            return next === undefined ? undefined : { put: [[key, next]] };
          }),
        ),
      ),
    merge: (entries, keepOld) =>
      write(async () => {
        const writes = await commit(
          entries.map(([k]) => k),
          (found) => ({ put: entries.filter(([k, v]) => !(found.has(k) && keepOld(found.get(k), v))) }),
        );
        return (writes?.put ?? []).map(([k]) => k);
      }),
    transact: (keys, change) => write(async () => wrote(await commit(keys, change))),
    // the records leave this device only: deletions written here would reach every device sharing them
    clear: () =>
      write(async () => {
        await db.destroy();
        onWrite();
      }),
    // versions written apart only come by replication: the keys it wrote are looked at as they come, and a list
    // reads the few noted, never every document of its range
    conflictedIn: async (prefix) => {
      const noted = (await conflictIndex()).filter((key) => key.startsWith(prefix));
      const still = await stillConflicted(noted);
      if (still.length < noted.length) void write(async () => setConflictIndex((await conflictIndex()).filter((k) => !noted.includes(k) || still.includes(k)))).catch(() => undefined);
      return still;
    },
    arrived: (keys) =>
      write(async () => {
        const now = await stillConflicted([...new Set(keys)]);
        if (!now.length) return;
        const index = await conflictIndex();
        const added = now.filter((k) => !index.includes(k));
        if (added.length) await setConflictIndex([...index, ...added]);
      }),
    versionsOf: async (key) => (await leaves(key))?.versions ?? [],
    resolve: (key, seen, value) =>
      write(async () => {
        const now = await leaves(key);
        const revs = new Set(now?.versions.map((v) => v.rev));
        if (!now || revs.size !== seen.length || seen.some((v) => !revs.has(v.rev))) return false;
        // each new revision follows the leaf it replaces: a leaf that replication took further meanwhile stays,
        // and the key shows a conflict again rather than losing it
        const winner = now.doc._rev as string;
        const docs = [childOf(docOf(key, value), winner), ...(now.doc._conflicts ?? []).map((rev) => childOf({ _id: key, _deleted: true }, rev))];
        const results = await db.bulkDocs(docs, { new_edits: false });
        onWrite();
        const refused = results.find((r) => "error" in r);
        if (refused) throw Object.assign(new Error("version not written"), { name: "name" in refused ? (refused.name ?? "Error") : "Error" });
        return true;
      }),
  };
}

/** A failure after which the database's connection is closed for good (IndexedDB aborted a write, e.g. when full). */
const breaks = (err: unknown): boolean => (err as { name?: string } | null)?.name === "indexed_db_went_bad";
const closed = (err: unknown): boolean => (err as { name?: string } | null)?.name === "InvalidStateError";

/**
 * The database opened by `make`, opened again after a failure that closed its connection (so that one refused
 * write, a full disk, does not leave the records unreadable until the app restarts) and after it is destroyed.
 */
export function reopening(make: () => PouchDatabase): PouchDatabase {
  let db = make();
  const calls = ["get", "allDocs", "bulkDocs", "put", "remove", "info", "destroy"] as const;
  const wrapped: Record<string, unknown> = {};
  for (const name of calls)
    wrapped[name] = async (...args: unknown[]) => {
      const used = db;
      const call = (on: PouchDatabase) => (on[name] as (...a: unknown[]) => Promise<unknown>).apply(on, args);
      try {
        const out = await call(used);
        // a database destroyed is made again, empty, at once
        if (name === "destroy" && db === used) db = make();
        return out;
      } catch (err) {
        if (!breaks(err) && !closed(err)) throw err;
        if (db === used) db = make();
        if (closed(err)) return call(db);
        throw err;
      }
    };
  return new Proxy(wrapped, {
    get: (target, prop) => {
      if (prop in target) return target[prop as string];
      const value = Reflect.get(db, prop, db) as unknown;
      return typeof value === "function" ? (value as (...a: unknown[]) => unknown).bind(db) : value;
    },
  }) as unknown as PouchDatabase;
}

let kept = false;

/**
 * IndexedDB aborts a write that does not fit on the disk, and PouchDB closes its connection at any aborted write,
 * for good: the records would then stay unreadable until the app restarts. The abort of a transaction on one of
 * PouchDB's databases is kept from reaching the connection; the write is still refused.
 */
export function keepConnectionsOnAbort(): void {
  if (kept || typeof IDBDatabase === "undefined") return;
  kept = true;
  const transaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args: Parameters<IDBDatabase["transaction"]>): IDBTransaction {
    const tx = transaction.apply(this, args);
    if (this.name.startsWith("_pouch_")) tx.addEventListener("abort", (e) => e.stopPropagation());
    return tx;
  };
}
