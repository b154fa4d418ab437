import { parseTable } from "../lib/csv";

export type Sistema = "ibridi" | "a_potenza";

/** One prepared quote: answer cells as text; `n_pezzi` and `codici` split into lines when present. */
export type QuoteRecord = Record<string, string | string[]>;

/** Local-store keys and endpoints of the two tables. */
export const TABLES: Record<Sistema, { key: string; endpoint: string }> = {
  a_potenza: { key: "preventivo_apotenza", endpoint: "preventivo-a-potenza" },
  ibridi: { key: "preventivo_ibridi", endpoint: "preventivo-ibridi" },
};

export const SISTEMI: Sistema[] = ["a_potenza", "ibridi"];

const BILL_COLUMNS = ["n_pezzi", "codici"];

/** Letters, digits and underscores only, lower-cased: the form in which answers and cells are compared. */
export function normalize(text: string): string {
  return text.replace(/[^A-Za-z0-9_]/g, "").toLowerCase();
}

/** A bill-of-materials cell as lines; a missing or empty cell stays as it is. */
export function splitCell(cell: string | string[] | undefined): string | string[] | undefined {
  if (typeof cell !== "string" || cell === "") return cell;
  return cell.trim().split("\n");
}

/**
 * Reads a quote table. The reader fills the cells a short row lacks with ""; those trailing cells are dropped
 * again, so that such a row fails matching on the columns it does not have (a real quote always ends with its
 * codes).
 */
export function readQuoteTable(text: string): QuoteRecord[] {
  return parseTable(text).map((row) => {
    const record: QuoteRecord = { ...row };
    const columns = Object.keys(row);
    for (let i = columns.length - 1; i >= 0; i--) {
      const column = columns[i] as string;
      if (row[column] !== "") break;
      delete record[column];
    }
    for (const column of BILL_COLUMNS) {
      const split = splitCell(record[column]);
      if (split !== undefined) record[column] = split;
    }
    return record;
  });
}

/** The lines of a bill-of-materials cell; none when the cell was missing or empty. */
export function cellLines(record: QuoteRecord, column: string): string[] {
  const cell = record[column];
  return Array.isArray(cell) ? cell : [];
}
