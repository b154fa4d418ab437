import { server } from "../shell/server";
import { acceptList, LIST_FIELDS } from "./acceptance";
import { isOpened, openStored } from "./stored";
import { downloadState, fetchStored, hasStoredJson, readStoredJson, setDownloadState, unavailable, type FetchOutcome } from "./downloads";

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

/** The accessory list as downloaded in this run: set by the download only, read by the tools. */
let downloadedAccessori: readonly CatalogueRecord[] | undefined;

/** The accessory list of this run's download, which serves even when the store refused to keep it. */
export const downloadedAccessoryList = (): readonly CatalogueRecord[] | undefined => downloadedAccessori;

/** True from the start of the catalogue download until `prodotti` has answered. */
export const cataloguesLoading = (): boolean => downloadState("prodotti") === "loading";

/** One list's download; `list` is the decoded answer when it changed. */
async function fetchList(key: "prodotti" | "accessori", data: { optionsWithCode: boolean } | null): Promise<{ outcome: FetchOutcome; list?: unknown[] }> {
  let list: unknown[] | undefined;
  const outcome = await fetchStored({
    key,
    label: key,
    request: (validators, cb) => void server.get(key, data, cb, false, validators),
    accept: (result, error) => {
      const accepted = acceptList(result, error, LIST_FIELDS[key]);
      if ("text" in accepted) list = result as unknown[];
      return accepted;
    },
  });
  return outcome.kind === "changed" ? { outcome, list } : { outcome };
}

/** Downloads `accessori`, then `prodotti`, once per run; each good answer replaces its stored copy. */
export function downloadCatalogues(done?: () => void): void {
  if (cataloguesLoading()) return;
  setDownloadState("accessori", "loading");
  setDownloadState("prodotti", "loading");
  openLists();
  void (async () => {
    const acc = await fetchList("accessori", null);
    if (acc.list) downloadedAccessori = listRecords(acc.list);
    await fetchList("prodotti", { optionsWithCode: false });
    done?.();
  })();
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

/** Reads both stored lists, which the tools mostly want together, at once. */
function openLists(): void {
  for (const key of ["accessori", "prodotti"]) if (!isOpened(key)) void openStored(key);
}

/** Resolves once both stored lists have been read from the data store. */
export async function listsRead(): Promise<void> {
  await Promise.all([openStored("accessori"), openStored("prodotti")]);
}

/** True once both stored lists have been read (asks for them otherwise). */
export function listsOpened(): boolean {
  openLists();
  return isOpened("accessori") && isOpened("prodotti");
}

/** The stored list once it has been read from the data store (waits for that read; never rejects). */
export async function loadList(key: "prodotti" | "accessori"): Promise<CatalogueRecord[] | undefined> {
  await openStored(key);
  return readList(key);
}

export function hasList(key: "prodotti" | "accessori"): boolean {
  openLists();
  return hasStoredJson(key, Array.isArray);
}

/** True when a list is not stored and its download has ended without it. */
export function listUnavailable(key: "prodotti" | "accessori"): boolean {
  return unavailable(key, () => hasList(key));
}
