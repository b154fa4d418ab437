/** The boiler chooser's logic: matching, narrowing, skip rules, path length and results. No DOM. */
import type { CatalogueRecord } from "../catalogues/lists";
import type { TableRow } from "../lib/csv";

/** Answers given: question name to chosen value, in screen order. */
export type Answers = Record<string, string>;

/** A record matches when every non-empty answer equals its cell (present and not empty), both lower-cased. */
export function matches(row: TableRow, answers: Answers): boolean {
  for (const [name, value] of Object.entries(answers)) {
    if (!value) continue;
    const cell = row[name];
    if (cell === undefined || cell === "") return false;
    if (cell.toLowerCase() !== value.toLowerCase()) return false;
  }
  return true;
}

export function filterRows(rows: TableRow[], answers: Answers): TableRow[] {
  return rows.filter((row) => matches(row, answers));
}

/** Lower-cased values of one column over the records that match the answers: the options still offered. */
export function allowedValues(rows: TableRow[], answers: Answers, column: string): Set<string> {
  const values = new Set<string>();
  for (const row of filterRows(rows, answers)) {
    const cell = row[column];
    if (cell !== undefined) values.add(cell.toLowerCase());
  }
  return values;
}

export const SOLO = "solo riscaldamento";
export const COMBI = "riscaldamento ambiente e produzione";
const OUTDOOR = ["esternamente", "esternamente da incasso"];

/** Fixed number of the question that follows question `n` on the path; 7 ends the path. */
export function nextQuestionNumber(n: number, answers: Answers): number {
  let next = n + 1;
  if (n === 0) return next;
  const { utilizzo, luogo, tecnica } = answers;
  if (utilizzo === SOLO) {
    if (next === 4 && luogo !== undefined && OUTDOOR.includes(luogo)) next = 6;
    if (luogo === "internamente") {
      if (next === 4 && tecnica === "tradizionale") next = 6;
      if (next === 5 && tecnica === "condensazione") next = 6;
    }
  }
  if (utilizzo === COMBI) {
    if (next === 4 && luogo !== undefined && OUTDOOR.includes(luogo)) next = 5;
  }
  return next;
}

/** Skip rules on screen positions: (position of the answered question, position of the next one). */
export function condizioni(n: number, answers: Answers, modificatore_indice_domande: number): [number, number] {
  return [n - modificatore_indice_domande, nextQuestionNumber(n, answers) - modificatore_indice_domande];
}

/**
 * Number of questions on the path as far as the answers fix it; `last` (6 or 7) until then.
 * The market area, when on the screen, adds one to every path.
 */
export function pathLength(answers: Answers, last: number): number {
  const extra = last - 6;
  const { utilizzo, luogo, tecnica } = answers;
  const outdoor = luogo !== undefined && OUTDOOR.includes(luogo);
  const indoor = luogo === "internamente";
  let count: number | undefined;
  if (utilizzo === SOLO) {
    if (outdoor) count = 4;
    else if (indoor && tecnica === "tradizionale") count = 4;
    else if (indoor && tecnica === "condensazione") count = 5;
  } else if (utilizzo === COMBI) {
    if (outdoor) count = 5;
    else if (indoor) count = 6;
  }
  return count === undefined ? last : count + extra;
}

export interface Progress {
  /** One per marker on the screen. */
  markers: { active: boolean; hidden: boolean }[];
  /** Share of the bar that is filled, 0 to 1. */
  fill: number;
}

export function progress(current: number, total: number, last: number): Progress {
  const markers = Array.from({ length: last }, (_, i) => ({ active: i + 1 <= current, hidden: i + 1 > total }));
  const fill = total > 1 ? Math.min(1, Math.max(0, (current - 1) / (total - 1))) : current > 0 ? 1 : 0;
  return { markers, fill };
}

/** Several records of the same boiler (exact text) reduce to the last of them, at its own position. */
export function dedupe(rows: TableRow[]): TableRow[] {
  const lastIndex = new Map<string, number>();
  rows.forEach((row, i) => lastIndex.set(row.prodotto ?? "", i));
  return rows.filter((row, i) => lastIndex.get(row.prodotto ?? "") === i);
}

const ENTITIES: Record<string, string> = {
  amp: "&", lt: "<", gt: ">", quot: '"', apos: "'", nbsp: "\u00a0",
  agrave: "à", aacute: "á", egrave: "è", eacute: "é", igrave: "ì", iacute: "í", ograve: "ò", oacute: "ó", ugrave: "ù", uacute: "ú",
  Agrave: "À", Aacute: "Á", Egrave: "È", Eacute: "É", Igrave: "Ì", Iacute: "Í", Ograve: "Ò", Oacute: "Ó", Ugrave: "Ù", Uacute: "Ú",
  deg: "°", reg: "®", copy: "©", trade: "™", sup2: "²", sup3: "³", ndash: "–", mdash: "—", rsquo: "’", lsquo: "‘", euro: "€",
};

/** Markup reduced to plain text: tags dropped, character references decoded in one pass. White space kept. */
export function markupToText(markup: string): string {
  return markup
    .replace(/<[^>]*>/g, "")
    .replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z][a-z0-9]*);/gi, (whole, code: string) => {
      if (code[0] === "#") {
        const hex = code[1] === "x" || code[1] === "X";
        const n = hex ? parseInt(code.slice(2), 16) : parseInt(code.slice(1), 10);
        return Number.isFinite(n) && n > 0 && n <= 0x10ffff ? String.fromCodePoint(n) : whole;
      }
      return ENTITIES[code] ?? ENTITIES[code.toLowerCase()] ?? whole;
    });
}

/** A product-list name as the chooser compares it: first "&nbsp;" a space, plain text, lower case. */
export function joinName(name: string): string {
  return markupToText(name.replace("&nbsp;", " ")).toLowerCase();
}

export function findProduct(prodotto: string, prodotti: CatalogueRecord[]): CatalogueRecord | undefined {
  const wanted = prodotto.toLowerCase();
  return prodotti.find((p) => typeof p.name === "string" && joinName(p.name) === wanted);
}

export interface ResultRecord {
  row: TableRow;
  prodotto: string;
  prodotti_full?: CatalogueRecord;
}

function secondCategory(p: CatalogueRecord): string | undefined {
  const cats = p.categories;
  if (!Array.isArray(cats) || cats.length < 2) return undefined;
  const second = cats[1] as unknown;
  if (second === null || second === undefined) return undefined;
  const text = String(second);
  return text === "" ? undefined : text;
}

function priority(p: CatalogueRecord): number | undefined {
  const v = p.priorita as unknown;
  if (typeof v === "number") return Number.isFinite(v) ? v : undefined;
  if (typeof v === "string" && v.trim() !== "") {
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** Order of the results: joined first, then by category number, then by `priorita`. */
export function compareResults(a: ResultRecord, b: ResultRecord): number {
  const pa = a.prodotti_full;
  const pb = b.prodotti_full;
  if (!pa || !pb) return pa ? -1 : pb ? 1 : 0;
  const ca = secondCategory(pa);
  const cb = secondCategory(pb);
  if (ca === undefined || cb === undefined) return ca !== undefined ? -1 : cb !== undefined ? 1 : 0;
  const da = ca.charAt(0);
  const db = cb.charAt(0);
  if (!/^[0-9]$/.test(da) || !/^[0-9]$/.test(db)) return 0;
  if (da !== db) return Number(da) - Number(db);
  const ra = priority(pa);
  const rb = priority(pb);
  if (ra === undefined || rb === undefined || ra === rb) return 0;
  return ra - rb;
}

/** The matching boilers, one record each, joined with the product list and ordered. */
export function results(rows: TableRow[], answers: Answers, prodotti: CatalogueRecord[]): ResultRecord[] {
  const joined = dedupe(filterRows(rows, answers)).map((row): ResultRecord => {
    const prodotto = row.prodotto ?? "";
    const product = findProduct(prodotto, prodotti);
    return product ? { row, prodotto, prodotti_full: product } : { row, prodotto };
  });
  // Array.prototype.sort is stable: equal records keep their order.
  return joined.sort(compareResults);
}

/**
 * Address of a boiler's page on the maker's site, made absolute by `absolute` and encoded as a whole URI
 * (reserved characters such as "/", "?", "&", "=", "+", ":" and "#" stay).
 */
export function productAddress(prodotto: string, lang: string, absolute: (path: string) => string): string {
  const en = lang.toLowerCase().includes("en");
  const path = `${en ? "/en" : "/it"}/${en ? "product" : "prodotto"}?title=${prodotto}`;
  try {
    return encodeURI(absolute(path));
  } catch {
    // A lone surrogate cannot be encoded: no address.
    return "";
  }
}

/** Whether the boiler gets the note about the separate cylinder unit. */
export function needsCylinderNote(prodotto: string): boolean {
  return prodotto.toLowerCase().includes("cendo condensing 32");
}
