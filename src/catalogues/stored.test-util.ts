/** Fresh stores for unit tests: a local store with the given keys, an empty data store, nothing read yet. */
import { memoryDataStore, memoryStore, useDataStore, useStore, type DataStore } from "../platform/store";
import { resetDownloadStates } from "./downloads";
import { resetStored } from "./stored";

export function freshStores(local: Record<string, string> = {}, data: DataStore = memoryDataStore()): DataStore {
  useStore(memoryStore(local));
  useDataStore(data);
  resetStored();
  resetDownloadStates();
  return data;
}

/** Lets the pending reads, writes and answers run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}
