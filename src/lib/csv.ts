import Papa from "papaparse";

export type TableRow = Record<string, string>;

/** The text without a leading byte-order mark. */
export function stripBom(text: string): string {
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

/**
 * Reads a semicolon-separated table with a header row. Quoted cells may hold ";", doubled quotes and line breaks.
 * A byte-order mark is dropped, blank rows are skipped, and missing cells of a short row read as "" (or, with
 * `missing` "absent", are left out of the row).
 */
export function parseTable(text: string, missing: "empty" | "absent" = "empty"): TableRow[] {
  const clean = stripBom(text);
  const result = Papa.parse<Record<string, string | undefined>>(clean, {
    header: true,
    delimiter: ";",
    skipEmptyLines: "greedy",
    transformHeader: (h) => h.trim(),
  });
  const fields = result.meta.fields ?? [];
  return result.data.map((row) => {
    const out: TableRow = {};
    for (const f of fields) {
      const cell = row[f];
      if (typeof cell === "string") out[f] = cell;
      else if (missing === "empty") out[f] = "";
    }
    return out;
  });
}

/** Header names of a table, in order. */
export function tableColumns(text: string): string[] {
  const clean = stripBom(text);
  const first = Papa.parse<string[]>(clean, { delimiter: ";", preview: 1 });
  return (first.data[0] ?? []).map((h) => h.trim());
}

/**
 * True when a downloaded text can replace a stored table: its header names every required column and no quoted
 * cell is left open (an answer cut inside a cell, or a page that is not a table).
 */
export function isCompleteTable(text: string, required: readonly string[]): boolean {
  if (typeof text !== "string" || text.trim() === "") return false;
  const columns = tableColumns(text);
  if (!required.every((c) => columns.includes(c))) return false;
  const clean = stripBom(text);
  const result = Papa.parse<string[]>(clean, { delimiter: ";", skipEmptyLines: "greedy" });
  return !result.errors.some((e) => e.code === "MissingQuotes");
}
