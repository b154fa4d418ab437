/** Persistent key-value store of texts (the device's web storage). */
export interface KeyValueStore {
  get(key: string): string | null;
  /** Writes a value; false when the store refused it (full), in which case the previous value stays. */
  set(key: string, value: string): boolean;
  remove(key: string): void;
  clear(): void;
  keys(): string[];
}

function webStore(storage: Storage): KeyValueStore {
  return {
    get: (key) => {
      try {
        return storage.getItem(key);
      } catch {
        return null;
      }
    },
    set: (key, value) => {
      try {
        storage.setItem(key, value);
        return true;
      } catch (err) {
        console.warn(`store: could not write ${key}`, err instanceof Error ? err.name : err);
        return false;
      }
    },
    remove: (key) => storage.removeItem(key),
    clear: () => storage.clear(),
    keys: () => Array.from({ length: storage.length }, (_, i) => storage.key(i)).filter((k): k is string => k !== null),
  };
}

/** In-memory store, for code running outside a page (unit tests). */
export function memoryStore(initial: Record<string, string> = {}): KeyValueStore {
  const map = new Map(Object.entries(initial));
  return {
    get: (key) => map.get(key) ?? null,
    set: (key, value) => (map.set(key, value), true),
    remove: (key) => void map.delete(key),
    clear: () => map.clear(),
    keys: () => [...map.keys()],
  };
}

export let store: KeyValueStore = typeof localStorage !== "undefined" ? webStore(localStorage) : memoryStore();

/** Replaces the store (tests). */
export function useStore(next: KeyValueStore): void {
  store = next;
}

/**
 * Persistent store of downloaded lists and tables (IndexedDB on every platform). Values are structured data, read
 * and written asynchronously; small keys (`user`, `language`, `version`) stay in `store`.
 */
export interface DataStore {
  /** The values of the keys, undefined where absent. Rejects when the store cannot be read. */
  getMany(keys: string[]): Promise<unknown[]>;
  /** Writes all the entries or none; false when the store refused them (quota, no database). */
  setMany(entries: [string, unknown][]): Promise<boolean>;
  removeMany(keys: string[]): Promise<void>;
}

/** In-memory data store: outside a page, or where the browser offers no IndexedDB (the data then lasts one run). */
export function memoryDataStore(initial: Record<string, unknown> = {}): DataStore {
  const map = new Map<string, unknown>(Object.entries(initial));
  return {
    getMany: async (keys) => keys.map((k) => map.get(k)),
    setMany: async (entries) => {
      for (const [k, v] of entries) map.set(k, v);
      return true;
    },
    removeMany: async (keys) => {
      for (const k of keys) map.delete(k);
    },
  };
}

/** A data store whose implementation is loaded at its first use (off the start path). */
export function lazyDataStore(load: () => Promise<DataStore>): DataStore {
  let loaded: Promise<DataStore> | undefined;
  const get = (): Promise<DataStore> =>
    (loaded ??= load().catch((err) => {
      console.warn("data store: not available, lists kept for this run only", err instanceof Error ? err.message : err);
      return memoryDataStore();
    }));
  return {
    getMany: async (keys) => (await get()).getMany(keys),
    setMany: async (entries) => (await get()).setMany(entries),
    removeMany: async (keys) => (await get()).removeMany(keys),
  };
}

let data: DataStore | undefined;
let makeData: () => DataStore = () => memoryDataStore();

/** The data store; the platform layer picks it at start, the first use creates it. */
export function dataStore(): DataStore {
  return (data ??= makeData());
}

/** Sets how the data store is made (the platform's choice), or the store itself (tests). */
export function useDataStore(next: DataStore | (() => DataStore)): void {
  if (typeof next === "function") {
    makeData = next;
    data = undefined;
  } else data = next;
}

/** Asks the browser to keep the stored data under storage pressure (web only; devices keep it anyway). */
export function askPersistentStorage(): void {
  const storage = typeof navigator !== "undefined" ? navigator.storage : undefined;
  if (!storage?.persist) return;
  void storage
    .persisted()
    .then((already) => (already ? true : storage.persist()))
    .catch(() => false);
}
