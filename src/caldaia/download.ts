/** The chooser table: its download, its stored copy and the test of whether the screen can open. */
import { downloadState, fetchStored, readStoredText } from "../catalogues/downloads";
import { acceptTable, isUsableTable } from "../catalogues/table-acceptance";
import { hasList, listsOpened, listUnavailable } from "../catalogues/lists";
import { isOpened, openStored } from "../catalogues/stored";
import { parseTable, type TableRow } from "../lib/csv";
import type { Server } from "../shell/server";

export const TABLE_KEY = "scelta_caldaia";

/** The copy downloaded in this run, kept also when the store refused it. */
let downloaded: string | undefined;

export function tableEndpoint(lang: string): "scelta-caldaia" | "scelta-caldaia-export" {
  return lang.toLowerCase().includes("it") ? "scelta-caldaia" : "scelta-caldaia-export";
}

const COLUMNS = ["prodotto"];

/** A text that is a chooser table: a header row that names the boiler column, and a row that names a boiler. */
export function isChooserTable(text: string): boolean {
  return isUsableTable(text, COLUMNS);
}

export function tableText(): string | null {
  return downloaded ?? readStoredText(TABLE_KEY) ?? null;
}

export function readTable(): TableRow[] {
  const text = tableText();
  return text ? parseTable(text) : [];
}

/** Requests the table of the language as raw text; a new table replaces the stored copy and is handed on. */
export function downloadTable(server: Pick<Server, "get">, lang: string, onTable: (rows: TableRow[]) => void): void {
  if (downloadState(TABLE_KEY) === "loading") return;
  void fetchStored({
    key: TABLE_KEY,
    label: "scelta_caldaia",
    request: (validators, cb) => void server.get(tableEndpoint(lang), null, cb, true, validators),
    accept: (result, error) => acceptTable(result, error, COLUMNS),
  }).then((outcome) => {
    if (outcome.kind !== "changed") return;
    downloaded = outcome.text;
    onTable(parseTable(outcome.text));
  });
}

/** A first test made before the stored copies were read counts as the first test after. */
let firstPending = false;

/**
 * Both the product list and the table are there; after the first test (once the stored copies have been read) also
 * the table download is over.
 */
export function chooserReady(first: boolean): boolean {
  if (!isOpened(TABLE_KEY)) void openStored(TABLE_KEY);
  if (!listsOpened() || !isOpened(TABLE_KEY)) {
    firstPending ||= first;
    return false;
  }
  const isFirst = first || firstPending;
  firstPending = false;
  if (!hasList("prodotti") || !tableText()) return false;
  return isFirst || downloadState(TABLE_KEY) !== "loading";
}

/** Waiting is pointless: the product list or the table is missing and its download has ended. */
export function chooserHopeless(): boolean {
  if (listUnavailable("prodotti")) return true;
  const state = downloadState(TABLE_KEY);
  return !tableText() && (state === "failed" || state === "done");
}

/** Forgets this run's copy (tests). */
export function resetDownloadedTable(): void {
  downloaded = undefined;
  firstPending = false;
}
