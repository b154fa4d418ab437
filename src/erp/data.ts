import { hasList, listUnavailable, readList } from "../catalogues/lists";
import { downloadState, fetchStored, setDownloadState, readStoredText, type FetchOutcome } from "../catalogues/downloads";
import { acceptTable, isUsableTable } from "../catalogues/table-acceptance";
import { openStored } from "../catalogues/stored";
import { parseTable, type TableRow } from "../lib/csv";
import { server, type RequestValidators, type ServerCallback, type ServerError } from "../shell/server";
import { log } from "../lib/log";
import { isEnabled, text } from "./products";
import { isIta, nextMissingCode, type EligibilityRow, type ErpRecord, type ErpSession, type Risposte } from "./state";
import { langOf } from "./texts";

export * from "./state";
export * from "./products";
export * from "./sorting";

/** Download-state keys of the two tables; both tables are kept in module memory only. */
export const ERP_TABLE_KEY = "erp-table";
export const ERP_CONTROLS_KEY = "erp-termoregolazione";

/** Reads a semicolon-separated table with a header row; a cell that a short row lacks stays absent. */
export function parseErpTable(source: string): EligibilityRow[] {
  return parseTable(source, "absent");
}

/** Eligible unless the row holds an empty cell for the column; a missing cell or column counts as eligible. */
export function isEligible(row: EligibilityRow, column: string): boolean {
  return row[column] !== "";
}

export function eligibleCodes(column: string, table: readonly EligibilityRow[] | undefined): string[] {
  const codes: string[] = [];
  for (const row of table ?? []) {
    const code = row.codic_prodotto;
    if (code !== undefined && isEligible(row, column)) codes.push(code);
  }
  return codes;
}

/**
 * Temperature-control rows in file order: code-less rows get a made-up code, rows without a name in the current
 * language are dropped, and rows whose code is not part of an ErP-enabled accessory's code are kept and appended to
 * the working accessory list.
 */
export function processTermoregolazione(session: ErpSession, rows: readonly EligibilityRow[] | readonly ErpRecord[]): ErpRecord[] {
  const { accessori } = session;
  const ita = isIta(session);
  const kept: ErpRecord[] = [];
  for (const source of rows) {
    if (!source || typeof source !== "object") continue;
    const row: ErpRecord = { ...source };
    if (!text(row.codice)) row.codice = nextMissingCode(session, true);
    const name = ita ? row.name_it : row.name_eng;
    row.name = typeof name === "string" ? name : undefined;
    if (!row.name) continue;
    const code = text(row.codice);
    if (accessori.some((a) => isEnabled(a) && text(a.codice).includes(code))) continue;
    row.erp_enabled = true;
    kept.push(row);
    accessori.push(row);
  }
  return kept;
}

type GetFn = (name: string, data: null, cb: ServerCallback, raw?: boolean, validators?: RequestValidators) => unknown;

/** The text of a table fetched without `raw`: it arrives as the result beside the parse error. */
export function tableText(result: unknown, error?: ServerError): string | undefined {
  if (typeof result === "string") return result;
  if (error) log(`erp: table not received (${error.msg})`);
  return undefined;
}

/** The eligibility table's service, by the tool's language. */
const ELIGIBILITY_SERVICE = { it: "prodotti-erp", en: "prodotti-erp-eng" } as const;

/** Local-store keys of the two tables (the eligibility table has one per language). */
export function erpStoreKeys(ita: boolean): { table: string; controls: string } {
  return { table: ita ? "prodotti_erp" : "prodotti_erp_eng", controls: "accessori_termoregolazione" };
}

const TABLE_COLUMNS = ["codic_prodotto"];
const CONTROL_COLUMNS = ["name_it", "name_eng"];
/** A temperature control is of use with a name in either language (a row without a code gets a made-up one). */
const namedControl = (row: TableRow): boolean => CONTROL_COLUMNS.some((c) => (row[c] ?? "").trim() !== "");

function isEligibilityTable(text: string): boolean {
  return isUsableTable(text, TABLE_COLUMNS);
}

function isControlTable(text: string): boolean {
  return isUsableTable(text, CONTROL_COLUMNS, namedControl);
}

/** Whether a downloaded text may replace the table stored under a state key: the control table's or the eligibility's. */
export function isErpTable(key: string, text: string): boolean {
  return key === ERP_CONTROLS_KEY ? isControlTable(text) : isEligibilityTable(text);
}

function fetchTable(get: GetFn, name: string, key: string, stateKey: string, label: string, columns: string[], usable?: (row: TableRow) => boolean): Promise<FetchOutcome> {
  return fetchStored({
    key,
    stateKey,
    label: `erp: ${label}`,
    // the answer's body is the result, beside the parse error of a text that is no JSON
    request: (validators, cb) => void get(name, null, cb, undefined, validators),
    accept: (result, error) => {
      const source = typeof result === "string" ? result : undefined;
      return acceptTable(source, source === undefined ? error : undefined, columns, usable);
    },
  });
}

/**
 * Starts both table fetches. Copies stored by an earlier run serve until the answers come, so the tool opens offline;
 * each new table replaces the session's and the stored one, an unchanged one or a failure keeps the previous one.
 */
export function fetchTables(session: ErpSession, get: GetFn = server.get): void {
  const keys = erpStoreKeys(isIta(session));
  setDownloadState(ERP_TABLE_KEY, "loading");
  setDownloadState(ERP_CONTROLS_KEY, "loading");
  void openStored(keys.table).then(() => {
    const stored = readStoredText(keys.table);
    if (session.prodotti_erp === undefined && stored && isEligibilityTable(stored)) session.prodotti_erp = parseErpTable(stored);
    return fetchTable(get, ELIGIBILITY_SERVICE[langOf(isIta(session))], keys.table, ERP_TABLE_KEY, "eligibility table", TABLE_COLUMNS).then((outcome) => {
      if (outcome.kind === "changed") session.prodotti_erp = parseErpTable(outcome.text);
    });
  });
  void openStored(keys.controls).then(() => {
    const stored = readStoredText(keys.controls);
    /** The control table the list in memory was made from. */
    let controlsSource: string | undefined;
    if (session.accessori_termoregolazione.length === 0 && stored && isControlTable(stored)) {
      session.accessori_termoregolazione = processTermoregolazione(session, parseErpTable(stored));
      controlsSource = stored;
    }
    return fetchTable(get, "accessori-termoregolazione", keys.controls, ERP_CONTROLS_KEY, "control table", CONTROL_COLUMNS, namedControl).then((outcome) => {
      // A failure or an unchanged table keeps the list as it is: its rows are merged already, and merging them again
      // would drop them all.
      if (outcome.kind !== "changed" || outcome.text === controlsSource) return;
      // The rows merged from the stored copy leave the working accessory list before the new ones are merged.
      const merged = new Set(session.accessori_termoregolazione);
      const kept = session.accessori.filter((a) => !merged.has(a));
      session.accessori.splice(0, session.accessori.length, ...kept);
      session.accessori_termoregolazione = processTermoregolazione(session, parseErpTable(outcome.text));
    });
  });
}

/** Replaces the session's working lists by the given ones (each only when given). */
export function setWorkingLists(session: ErpSession, prodotti?: ErpRecord[], accessori?: ErpRecord[]): void {
  if (prodotti) session.prodotti = prodotti;
  if (accessori) session.accessori = accessori;
}

/** True once both catalogue lists are stored and the eligibility table has arrived. */
export function isErpDataReady(session: ErpSession): boolean {
  return hasList("accessori") && hasList("prodotti") && session.prodotti_erp !== undefined;
}

/** True when waiting is pointless: a list or the eligibility table can no longer come. */
export function erpDataUnavailable(session: ErpSession): boolean {
  const tableGone = session.prodotti_erp === undefined && downloadState(ERP_TABLE_KEY) === "failed";
  return tableGone || listUnavailable("accessori") || listUnavailable("prodotti");
}

/** Parses the stored lists into the session's working lists and calls `cb`. */
export function finalizeLoad(session: ErpSession, cb?: unknown): void {
  setWorkingLists(session, readList("prodotti"), readList("accessori"));
  for (const list of [session.prodotti, session.accessori]) {
    codeIndexes.delete(list);
    codeIndex(list);
  }
  if (typeof cb === "function") (cb as () => void)();
}

/** Where each code of a list first occurs among its ErP-enabled records. Records pushed later are added on use. */
interface CodeIndex {
  size: number;
  first: Map<string, number>;
  lengths: Set<number>;
}

const codeIndexes = new WeakMap<readonly ErpRecord[], CodeIndex>();
/** Longer codes to look for are scanned: their substrings would outnumber the records. */
const INDEXED_LOOKUP_MAX = 64;

function codeIndex(list: readonly ErpRecord[]): CodeIndex {
  let index = codeIndexes.get(list);
  if (!index || index.size > list.length) {
    index = { size: 0, first: new Map(), lengths: new Set() };
    codeIndexes.set(list, index);
  }
  for (let i = index.size; i < list.length; i++) {
    const r = list[i];
    if (!isEnabled(r) || typeof r.codice !== "string" || r.codice === "" || index.first.has(r.codice)) continue;
    index.first.set(r.codice, i);
    index.lengths.add(r.codice.length);
  }
  index.size = list.length;
  return index;
}

const codeWithin = (r: ErpRecord | undefined, wanted: string): r is ErpRecord =>
  isEnabled(r) && typeof r.codice === "string" && r.codice !== "" && wanted.includes(r.codice);

function scanByCode(list: readonly ErpRecord[], wanted: string): ErpRecord | undefined {
  return list.find((r) => codeWithin(r, wanted));
}

/** First ErP-enabled record whose code occurs inside `code`; a record with an empty code matches nothing. */
export function get_item_by_code(list: readonly ErpRecord[] | undefined, code: unknown): ErpRecord | undefined {
  const wanted = text(code);
  if (!wanted || !list) return undefined;
  if (wanted.length > INDEXED_LOOKUP_MAX) return scanByCode(list, wanted);
  // Every piece of `wanted` that is some record's code: the earliest such record is the one the scan would find.
  const index = codeIndex(list);
  let best = -1;
  for (const len of index.lengths) {
    for (let start = 0; start + len <= wanted.length; start++) {
      const at = index.first.get(wanted.slice(start, start + len));
      if (at !== undefined && (best < 0 || at < best)) best = at;
    }
  }
  if (best < 0) return undefined;
  const found = list[best];
  // A record changed in place since it was indexed: index again.
  if (codeWithin(found, wanted)) return found;
  codeIndexes.delete(list);
  return scanByCode(list, wanted);
}

export function firstAnswered(risposte: Risposte, keys: readonly string[]): string | undefined {
  for (const k of keys) if (risposte[k]) return risposte[k];
  return undefined;
}

export function get_generatore_preferenziale(risposte: Risposte, prodotti: readonly ErpRecord[]): ErpRecord | undefined {
  return get_item_by_code(prodotti as ErpRecord[], firstAnswered(risposte, ["q2", "q3", "q5", "q6", "q7"]));
}

export function get_generatore_supplementare(risposte: Risposte, prodotti: readonly ErpRecord[]): ErpRecord | undefined {
  return get_item_by_code(prodotti as ErpRecord[], firstAnswered(risposte, ["q10", "q11"]));
}
