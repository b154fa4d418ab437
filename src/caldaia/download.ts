/** The chooser table: its download, its stored copy and the test of whether the screen can open. */
import { downloadState, setDownloadState, storeDownload } from "../catalogues/downloads";
import { hasList, listUnavailable } from "../catalogues/lists";
import { isCompleteTable, parseTable, type TableRow } from "../lib/csv";
import { store } from "../platform/store";
import { log } from "../shell/log";
import type { Server } from "../shell/server";

export const TABLE_KEY = "scelta_caldaia";

/** The copy downloaded in this run, kept also when the store refused it. */
let downloaded: string | undefined;

export function tableEndpoint(lang: string): "scelta-caldaia" | "scelta-caldaia-export" {
  return lang.toLowerCase().includes("it") ? "scelta-caldaia" : "scelta-caldaia-export";
}

/** A text that is a chooser table: a header row that names the boiler column. */
export function isChooserTable(text: string): boolean {
  return isCompleteTable(text, ["prodotto"]);
}

export function tableText(): string | null {
  return downloaded ?? store.get(TABLE_KEY);
}

export function readTable(): TableRow[] {
  const text = tableText();
  return text ? parseTable(text) : [];
}

/** Requests the table of the language as raw text; a success replaces the stored copy and is handed on. */
export function downloadTable(server: Pick<Server, "get">, lang: string, onTable: (rows: TableRow[]) => void): void {
  if (downloadState(TABLE_KEY) === "loading") return;
  setDownloadState(TABLE_KEY, "loading");
  server.get(
    tableEndpoint(lang),
    null,
    (result, error) => {
      if (error) {
        log(`scelta_caldaia: ${error.msg}`);
        setDownloadState(TABLE_KEY, "failed");
        return;
      }
      if (typeof result === "string" && result !== "") {
        if (!isChooserTable(result)) {
          log("scelta_caldaia: not a chooser table, stored copy kept");
          setDownloadState(TABLE_KEY, "failed");
          return;
        }
        downloaded = result;
        storeDownload(TABLE_KEY, result);
        onTable(parseTable(result));
      }
      setDownloadState(TABLE_KEY, "done");
    },
    true,
  );
}

/** Both the product list and the table are there; after the first test also the table download is over. */
export function chooserReady(first: boolean): boolean {
  if (!hasList("prodotti") || !tableText()) return false;
  return first || downloadState(TABLE_KEY) !== "loading";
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
}
