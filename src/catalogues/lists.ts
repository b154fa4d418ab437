import { store } from "../platform/store";
import { server } from "../shell/server";
import { log } from "../shell/log";
import { downloadState, hasStoredJson, readStoredJson, setDownloadState, storeDownload, unavailable } from "./downloads";

export interface CatalogueRecord {
  codice?: string;
  name?: string;
  prezzo?: number | string;
  priorita?: number;
  descrizione_sintetica?: string;
  immagine?: string;
  image?: string;
  categories?: string[];
  [field: string]: unknown;
}

/** The flue configurator's download flag: true from the start of the download until `prodotti` has answered. */
export const catalogueState = {
  loading: false,
  started: false,
  /** The accessory list as downloaded in this run, for the flue configurator. */
  accessori: undefined as CatalogueRecord[] | undefined,
};

/** Downloads `accessori`, then `prodotti`, once per run; each success replaces its stored copy. */
export function downloadCatalogues(done?: () => void): void {
  if (catalogueState.started && downloadState("prodotti") === "loading") return;
  catalogueState.started = true;
  catalogueState.loading = true;
  setDownloadState("accessori", "loading");
  setDownloadState("prodotti", "loading");
  server.get("accessori", null, (result, error) => {
    if (!error && Array.isArray(result)) {
      catalogueState.accessori = listRecords(result);
      storeDownload("accessori", JSON.stringify(result));
      setDownloadState("accessori", "done");
    } else {
      log(`accessori: ${error?.msg ?? "not a list"}`);
      setDownloadState("accessori", "failed");
    }
    server.get("prodotti", { optionsWithCode: false }, (res, err) => {
      if (!err && Array.isArray(res)) {
        storeDownload("prodotti", JSON.stringify(res));
        setDownloadState("prodotti", "done");
      } else {
        log(`prodotti: ${err?.msg ?? "not a list"}`);
        setDownloadState("prodotti", "failed");
      }
      catalogueState.loading = false;
      done?.();
    });
  });
}

/** The records of a list: its entries that are JSON objects (a null, a number or a nested list is no record). */
export function listRecords(list: readonly unknown[]): CatalogueRecord[] {
  return list.filter((r): r is CatalogueRecord => r !== null && typeof r === "object" && !Array.isArray(r));
}

/** Parses a stored list into its records; undefined when absent or not a JSON list. */
export function readList(key: "prodotti" | "accessori"): CatalogueRecord[] | undefined {
  const value = readStoredJson<unknown>(key);
  return Array.isArray(value) ? listRecords(value) : undefined;
}

export function hasList(key: "prodotti" | "accessori"): boolean {
  return hasStoredJson(key, Array.isArray);
}

/** True when a list is not stored and its download has ended without it. */
export function listUnavailable(key: "prodotti" | "accessori"): boolean {
  return unavailable(key, () => hasList(key));
}

/** Forgets stored lists (language change). */
export function removeLists(): void {
  store.remove("prodotti");
  store.remove("accessori");
}
