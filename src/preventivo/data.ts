import { downloadCatalogues, hasList, listsOpened, listUnavailable, readList, type CatalogueRecord } from "../catalogues/lists";
import { isOpened, openStored } from "../catalogues/stored";
import { downloadState, fetchStored, readStoredText } from "../catalogues/downloads";
import { acceptTable, isUsableTable } from "../catalogues/table-acceptance";
import { log } from "../lib/log";
import type { Server } from "../shell/server";
import { readQuoteTable, SISTEMI, TABLES, type QuoteRecord, type Sistema } from "./tables";

export type TableListener = (system: Sistema, records: QuoteRecord[]) => void;

const columns = (system: Sistema): string[] => [system === "ibridi" ? "prodotto" : "basamento", "n_pezzi", "codici"];

/** A whole quote table of its system with one quote in it: an error page, another table or a cut answer is not. */
export function isQuoteTable(system: Sistema, text: string): boolean {
  return isUsableTable(text, columns(system));
}

/** True once the stored tables and lists have been read from the data store (asks for them otherwise). */
export function storedRead(): boolean {
  const keys = SISTEMI.map((s) => TABLES[s].key);
  for (const k of keys) if (!isOpened(k)) void openStored(k);
  return listsOpened() && keys.every(isOpened);
}

/**
 * Starts the catalogue download when a list is missing and no download runs: only when none has been made in
 * this run, unless `again` (the user asked to try again).
 */
export function ensureCatalogues(again: boolean): void {
  if (hasList("prodotti") && hasList("accessori")) return;
  const states = [downloadState("prodotti"), downloadState("accessori")];
  if (states.includes("loading")) return;
  if (again || states.every((s) => s === "idle")) downloadCatalogues();
}

export interface LoadedData {
  tables: Record<Sistema, QuoteRecord[]>;
  prodotti: CatalogueRecord[];
  accessori: CatalogueRecord[];
}

/** The quote tables of one screen: their downloads, this run's texts and the records read from them. */
export function createQuoteData() {
  /** Download flags; the tables are loading until both are usable in this run. */
  const flags = { loadingIbridi: true, loadingPotenza: true };
  /** Texts downloaded in this run, kept also when the store refused them. */
  const downloaded: Partial<Record<Sistema, string>> = {};
  /** The records of each system's table, kept with the text they were read from: a text is read once. */
  const read: Partial<Record<Sistema, { text: string; records: QuoteRecord[] }>> = {};

  const loading = (): boolean => flags.loadingIbridi || flags.loadingPotenza;

  function setLoading(system: Sistema, value: boolean): void {
    if (system === "ibridi") flags.loadingIbridi = value;
    else flags.loadingPotenza = value;
  }

  const isLoading = (system: Sistema): boolean => (system === "ibridi" ? flags.loadingIbridi : flags.loadingPotenza);

  /** The text of a table: this run's download, else the stored copy. */
  const tableText = (system: Sistema): string | undefined => downloaded[system] ?? readStoredText(TABLES[system].key);

  function tableRecords(system: Sistema, text: string): QuoteRecord[] {
    const kept = read[system];
    if (kept && kept.text === text) return kept.records;
    const records = readQuoteTable(text);
    read[system] = { text, records };
    return records;
  }

  /**
   * Downloads the tables not yet usable in this run, both at once. A new table is stored and read; an unchanged one,
   * or a failure when an earlier run stored the table, leaves the stored copy in use.
   */
  function downloadTables(server: Pick<Server, "get">, onTable: TableListener): void {
    for (const system of SISTEMI) {
      const { key, endpoint } = TABLES[system];
      if (!isLoading(system) || downloadState(key) === "loading") continue;
      void fetchStored({
        key,
        label: endpoint,
        request: (validators, cb) => void server.get(endpoint, null, cb, true, validators),
        accept: (result, error) => acceptTable(result, error, columns(system)),
      }).then((outcome) => {
        if (outcome.kind === "changed") downloaded[system] = outcome.text;
        const text = tableText(system);
        if (text === undefined) return;
        if (outcome.kind === "failed") log(`${endpoint}: stored copy in use`);
        setLoading(system, false);
        onTable(system, tableRecords(system, text));
      });
    }
  }

  return {
    loading,
    tableText,
    downloadTables,
    /** True when both tables can be read and both lists are stored. */
    dataReady: (): boolean => !loading() && SISTEMI.every((s) => tableText(s) !== undefined) && hasList("prodotti") && hasList("accessori"),
    /** True when something the screen needs is neither stored nor on its way. */
    dataHopeless(): boolean {
      const tableLost = SISTEMI.some((s) => tableText(s) === undefined && downloadState(TABLES[s].key) === "failed");
      return tableLost || listUnavailable("prodotti") || listUnavailable("accessori");
    },
    /** Reads both tables and both lists again. */
    readData: (): LoadedData => ({
      tables: { ibridi: tableRecords("ibridi", tableText("ibridi") ?? ""), a_potenza: tableRecords("a_potenza", tableText("a_potenza") ?? "") },
      prodotti: readList("prodotti") ?? [],
      accessori: readList("accessori") ?? [],
    }),
  };
}

export type QuoteData = ReturnType<typeof createQuoteData>;
