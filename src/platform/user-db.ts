import { createStore, promisifyRequest, type UseStore } from "idb-keyval";

export type { Keys, UserDb, Version, Writes } from "./user-db-types";
import type { Keys, UserDb, Version, Writes } from "./user-db-types";
import { log } from "../lib/log";
import { pouch, RECORDS_DB, type PouchDatabase } from "./pouch-db";
import { keepConnectionsOnAbort, pouchUserDb, reopening } from "./pouch-user-db";
import { idbRanges } from "./pouch-user-db-idb";
import { moveOldRecords } from "./user-db-move";

/** The range of every key starting with `prefix`. */
export const prefixRange = (prefix: string): IDBKeyRange => IDBKeyRange.bound(prefix, prefix + "\uffff");

const listOf = (keys: Keys): string[] => (Array.isArray(keys) ? keys : (keys.keys ?? []));

const CHANNEL = "brevano-user";
const TAB = `${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;

function announce(): void {
  if (typeof BroadcastChannel === "undefined") return;
  try {
    const channel = new BroadcastChannel(CHANNEL);
    channel.postMessage(TAB);
    channel.close();
  } catch {
    // other tabs then see the change at their next redraw
  }
}

const here = new Set<() => void>();

/** Calls `fn` when another tab of the app, or a device the records are shared with, changed the user's records. */
export function onUserDbChange(fn: () => void): void {
  here.add(fn);
  if (typeof BroadcastChannel === "undefined") return;
  new BroadcastChannel(CHANNEL).addEventListener("message", (ev: MessageEvent) => {
    if (ev.data !== TAB) fn();
  });
}

/** Tells this tab and the others that records came in from elsewhere (another device). */
export function userDbChangedElsewhere(): void {
  for (const fn of here) fn();
  announce();
}

/** The user database over an IndexedDB store (`userDb()` opens the device's own). */
export function idbUserDb(db: UseStore): UserDb {
  const written = async <T>(p: Promise<T>): Promise<T> => {
    const value = await p;
    announce();
    return value;
  };
  return {
    get: (key) => db("readonly", (s) => promisifyRequest(s.get(key))),
    entriesIn: (prefix) =>
      db("readonly", (s) => Promise.all([promisifyRequest(s.getAllKeys(prefixRange(prefix))), promisifyRequest(s.getAll(prefixRange(prefix)))])).then(([keys, values]) =>
        keys.map((k, i): [string, unknown] => [String(k), values[i]]),
      ),
    valuesIn: (prefix) => db("readonly", (s) => promisifyRequest(s.getAll(prefixRange(prefix)))),
    keysIn: (prefix) => db("readonly", (s) => promisifyRequest(s.getAllKeys(prefixRange(prefix)))).then((keys) => keys.map(String)),
    setMany: (list) =>
      written(
        db("readwrite", (s) => {
          for (const [k, v] of list) s.put(v, k);
          return promisifyRequest(s.transaction);
        }),
      ),
    delMany: (keys) =>
      written(
        db("readwrite", (s) => {
          for (const k of keys) s.delete(k);
          return promisifyRequest(s.transaction);
        }),
      ),
    update: (key, change) =>
      db("readwrite", (s) => {
        let wrote = false;
        const read = s.get(key);
        read.onsuccess = () => {
          const next = change(read.result);
          if (next === undefined) return;
          s.put(next, key);
          wrote = true;
        };
        return promisifyRequest(s.transaction).then(() => wrote);
      }).then((wrote) => (wrote && announce(), wrote)),
    merge: (list, keepOld) =>
      db("readwrite", (s) => {
        const keys: string[] = [];
        for (const [k, v] of list) {
          const read = s.get(k);
          read.onsuccess = () => {
            if (read.result !== undefined && keepOld(read.result, v)) return;
            s.put(v, k);
            keys.push(k);
          };
        }
        return promisifyRequest(s.transaction).then(() => keys);
      }).then((keys) => (keys.length && announce(), keys)),
    transact: (keys, change) =>
      db("readwrite", (s) => {
        let wrote = false;
        const apply = (found: Map<string, unknown>): void => {
          const writes = change(found);
          if (!writes) return;
          for (const [k, v] of writes.put ?? []) s.put(v, k);
          for (const k of writes.del ?? []) s.delete(k);
          wrote = !!(writes.put?.length || writes.del?.length);
        };
        const found = new Map<string, unknown>();
        const list = listOf(keys);
        let left = list.length + (Array.isArray(keys) ? 0 : 1);
        const done = (): void => {
          if (--left === 0) apply(found);
        };
        if (!left) apply(found);
        for (const k of list) {
          const read = s.get(k);
          read.onsuccess = () => {
            if (read.result !== undefined) found.set(k, read.result);
            done();
          };
        }
        if (!Array.isArray(keys)) {
          const range = prefixRange(keys.prefix);
          const allKeys = s.getAllKeys(range);
          const values = s.getAll(range);
          values.onsuccess = () => {
            (allKeys.result as IDBValidKey[]).forEach((k, i) => found.set(String(k), (values.result as unknown[])[i]));
            done();
          };
        }
        return promisifyRequest(s.transaction).then(() => wrote);
      }).then((wrote) => (wrote && announce(), wrote)),
    clear: () =>
      written(
        db("readwrite", (s) => {
          s.clear();
          return promisifyRequest(s.transaction);
        }),
      ),
    ...oneVersionEach((key) => db("readonly", (s) => promisifyRequest(s.get(key)))),
  };
}

/** The conflict operations of a store that keeps one version of each key: it never has a conflict. */
function oneVersionEach(get: (key: string) => Promise<unknown>): Pick<UserDb, "conflictedIn" | "arrived" | "versionsOf" | "resolve"> {
  return {
    conflictedIn: async () => [],
    arrived: async () => undefined,
    versionsOf: async (key) => {
      const value = await get(key);
      return value === undefined ? [] : [{ rev: "1", value }];
    },
    resolve: async () => false,
  };
}

/**
 * In-memory records, for code running outside a page (unit tests). `fail` makes every write refuse; `addVersion`
 * gives a key a second version, as one written apart on another device.
 */
export function memoryUserDb(
  initial: Record<string, unknown> = {},
): UserDb & { fail: boolean; map: Map<string, unknown>; addVersion(key: string, value: unknown): void } {
  const map = new Map(Object.entries(initial).map(([k, v]) => [k, structuredClone(v)]));
  const others = new Map<string, Version[]>();
  let made = 0;
  const currentRev = (key: string): string => `current-${key}`;
  const self = {
    fail: false,
    map,
    addVersion: (key: string, value: unknown) => others.set(key, [...(others.get(key) ?? []), { rev: `other-${++made}`, value: structuredClone(value) }]),
    conflictedIn: async (prefix: string) => [...others.keys()].filter((k) => k.startsWith(prefix) && map.has(k)),
    arrived: async () => undefined,
    versionsOf: async (key: string): Promise<Version[]> =>
      map.has(key) ? [{ rev: currentRev(key), value: structuredClone(map.get(key)) }, ...structuredClone(others.get(key) ?? [])] : [],
    resolve: async (key: string, seen: readonly Version[], value: unknown) => {
      const now = [currentRev(key), ...(others.get(key) ?? []).map((v) => v.rev)];
      if (!map.has(key) || now.length !== seen.length || now.some((rev, i) => seen[i]?.rev !== rev)) return false;
      if (self.fail) throw new Error("QuotaExceededError");
      map.set(key, structuredClone(value));
      others.delete(key);
      return true;
    },
    get: async (key: string) => structuredClone(map.get(key)),
    entriesIn: async (prefix: string) => [...map.entries()].filter(([k]) => k.startsWith(prefix)).map(([k, v]): [string, unknown] => [k, structuredClone(v)]),
    valuesIn: async (prefix: string) => [...map.keys()].filter((k) => k.startsWith(prefix)).sort().map((k) => structuredClone(map.get(k))),
    keysIn: async (prefix: string) => [...map.keys()].filter((k) => k.startsWith(prefix)),
    setMany: async (list: [string, unknown][]) => {
      if (self.fail) throw new Error("QuotaExceededError");
      for (const [k, v] of list) map.set(k, structuredClone(v));
    },
    delMany: async (keys: string[]) => {
      if (self.fail) throw new Error("write refused");
      for (const k of keys) map.delete(k);
    },
    update: async (key: string, change: (old: unknown) => unknown) => {
      const next = change(structuredClone(map.get(key)));
      if (next === undefined) return false;
      if (self.fail) throw new Error("QuotaExceededError");
      map.set(key, structuredClone(next));
      return true;
    },
    merge: async (list: [string, unknown][], keepOld: (old: unknown, next: unknown) => boolean) => {
      if (self.fail) throw new Error("QuotaExceededError");
      const keys = list.filter(([k, v]) => !(map.has(k) && keepOld(map.get(k), v))).map(([k]) => k);
      for (const [k, v] of list) if (keys.includes(k)) map.set(k, structuredClone(v));
      return keys;
    },
    transact: async (keys: Keys, change: (found: Map<string, unknown>) => Writes | undefined) => {
      const prefix = Array.isArray(keys) ? undefined : keys.prefix;
      const chosen = [...map.keys()].filter((k) => listOf(keys).includes(k) || (prefix !== undefined && k.startsWith(prefix)));
      const writes = change(new Map(chosen.map((k) => [k, structuredClone(map.get(k))])));
      if (!writes || !(writes.put?.length || writes.del?.length)) return false;
      if (self.fail) throw new Error("QuotaExceededError");
      for (const [k, v] of writes.put ?? []) map.set(k, structuredClone(v));
      for (const k of writes.del ?? []) map.delete(k);
      return true;
    },
    clear: async () => {
      if (self.fail) throw new Error("write refused");
      map.clear();
    },
  };
  return self;
}

let web: UserDb | undefined;
let records: Promise<PouchDatabase | undefined> | undefined;

/** The store's methods, each run once `opening` has given the store. */
function once(opening: Promise<UserDb>): UserDb {
  const call =
    <K extends keyof UserDb>(name: K) =>
    (...args: Parameters<UserDb[K]>) =>
      opening.then((db) => (db[name] as (...a: Parameters<UserDb[K]>) => ReturnType<UserDb[K]>)(...args));
  const keys: (keyof UserDb)[] = ["get", "entriesIn", "valuesIn", "keysIn", "setMany", "delMany", "update", "merge", "transact", "clear", "conflictedIn", "arrived", "versionsOf", "resolve"];
  return Object.fromEntries(keys.map((k) => [k, call(k)])) as unknown as UserDb;
}

/**
 * Opens the device's PouchDB database of the records, the earlier store's records moved into it. When PouchDB
 * cannot be opened or the move fails, the earlier store, whole, serves for this run.
 */
async function open(): Promise<{ store: UserDb; db?: PouchDatabase }> {
  const old = idbUserDb(createStore("brevano-user", "records"));
  const oldKeys = old.keysIn("");
  oldKeys.catch(() => undefined);
  let db: PouchDatabase;
  try {
    const Pouch = await pouch();
    keepConnectionsOnAbort();
    // revisions replaced on this device are dropped as they are written; versions from other devices stay
    db = reopening(() => new Pouch(RECORDS_DB, { auto_compaction: true }));
    await db.info();
  } catch (err) {
    log(`records: database not opened, the earlier store serves (${err instanceof Error ? err.name : "error"})`);
    return { store: old };
  }
  // an earlier store that cannot be read holds nothing to move in this run; it is looked at again at the next start
  const held = await oldKeys.catch((err: unknown) => (log(`records: earlier store not read (${err instanceof Error ? err.name : "error"})`), []));
  try {
    await moveOldRecords(old, db, held);
  } catch (err) {
    log(`records: move into the database failed, the earlier store serves (${err instanceof Error ? err.name : "error"})`);
    return { store: old };
  }
  return { store: pouchUserDb(db, announce, idbRanges(RECORDS_DB)), db };
}

/** The device's user records; the database is opened on first use. */
export function userDb(): UserDb {
  if (!web) {
    const opening = open();
    // a store that could not be opened has no database to replicate
    records = opening.then(
      (o) => o.db,
      () => undefined,
    );
    web = once(opening.then((o) => o.store));
  }
  return web;
}

/** The PouchDB database the records are in (for replication), once opened; undefined when the earlier store serves. */
export function recordsDatabase(): Promise<PouchDatabase | undefined> {
  userDb();
  return records as Promise<PouchDatabase | undefined>;
}
