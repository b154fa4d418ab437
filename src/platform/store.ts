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
