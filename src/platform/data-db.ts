/** The downloaded-data cache in IndexedDB (its own database; the user's saved work lives in another). */
import { createStore, delMany, getMany, setMany, type UseStore } from "idb-keyval";
import type { DataStore } from "./store";

export const DATA_DB = "brevano-data";
const DATA_STORE = "downloads";

/** A data store over IndexedDB. The database opens at the first call, never at import. */
export function indexedDataStore(factory: () => UseStore = () => createStore(DATA_DB, DATA_STORE)): DataStore {
  let db: UseStore | undefined;
  const use = (): UseStore => (db ??= factory());
  return {
    getMany: (keys) => getMany(keys, use()),
    setMany: async (entries) => {
      try {
        await setMany(entries, use());
        return true;
      } catch (err) {
        console.warn(`data store: could not write ${entries.map(([k]) => k).join(", ")}`, err instanceof Error ? err.name : err);
        return false;
      }
    },
    removeMany: (keys) => delMany(keys, use()),
  };
}
