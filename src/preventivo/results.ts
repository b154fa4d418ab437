import type { CatalogueRecord } from "../catalogues/lists";
import { lineCents } from "../lib/money";
import { leadingNumber } from "../lib/numbers";
import { cellLines, type QuoteRecord } from "./tables";

export interface ResultLine {
  /** The code as the quote row writes it, trimmed. */
  code: string;
  record?: CatalogueRecord;
  /** Display name (markup), "OSVEL" for the family's names; empty when the code is not in either list. */
  name: string;
  quantityText: string;
  quantity: number;
  /** Unit price; NaN when the record has no usable price. */
  price: number;
  /** What keeps this line out of the supply price, if anything. */
  problem?: "codice" | "prezzo" | "quantita";
}

export interface ResultTable {
  lines: ResultLine[];
  /** Sum of the line totals (unit price to the cent × quantity, to the cent) over the lines that have both. */
  supply: number;
  /** Lines left out of the supply price. */
  missing: number;
}

function codeOf(record: CatalogueRecord): string | undefined {
  const code = record.codice;
  if (typeof code === "string") return code.trim();
  if (typeof code === "number") return String(code);
  return undefined;
}

function lastWithCode(list: CatalogueRecord[], code: string): CatalogueRecord | undefined {
  for (let i = list.length - 1; i >= 0; i--) {
    const record = list[i] as CatalogueRecord;
    if (codeOf(record) === code) return record;
  }
  return undefined;
}

/** The record of a code: the last product with it, else the last accessory with it. */
export function resolveCode(code: string, prodotti: CatalogueRecord[], accessori: CatalogueRecord[]): CatalogueRecord | undefined {
  const wanted = code.trim();
  if (!wanted) return undefined;
  return lastWithCode(prodotti, wanted) ?? lastWithCode(accessori, wanted);
}

/** The name as listed: the OSVEL family's "OSVEL: ..." names read just "OSVEL". */
export function displayName(name: unknown): string {
  const text = typeof name === "string" ? name : "";
  return /^osvel:/i.test(text) ? "OSVEL" : text;
}

/** A quantity text as a number: the decimal number it holds, surrounding white space ignored. */
export function quantityOf(text: string): number {
  const t = text.trim();
  return /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t) ? Number(t) : NaN;
}

/** The price table of one quote row. */
export function resultTable(row: QuoteRecord, prodotti: CatalogueRecord[], accessori: CatalogueRecord[]): ResultTable {
  const quantities = cellLines(row, "n_pezzi");
  const lines = cellLines(row, "codici").map((raw, i): ResultLine => {
    const code = raw.trim();
    const record = resolveCode(code, prodotti, accessori);
    const quantityText = (quantities[i] ?? "").trim();
    const quantity = quantityOf(quantityText);
    const price = record ? leadingNumber(record.prezzo) : NaN;
    const problem = !record ? "codice" : !Number.isFinite(price) ? "prezzo" : !Number.isFinite(quantity) ? "quantita" : undefined;
    return { code, record, name: record ? displayName(record.name) : "", quantityText, quantity, price, problem };
  });
  let cents = 0;
  let missing = 0;
  for (const line of lines) {
    if (line.problem) missing++;
    else cents += lineCents(line.price, line.quantity);
  }
  return { lines, supply: cents / 100, missing };
}
