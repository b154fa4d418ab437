import Papa from "papaparse";

export type TableRow = Record<string, string>;

/**
 * Reads a semicolon-separated table with a header row. Quoted cells may hold ";", doubled quotes and line breaks.
 * A byte-order mark is dropped, blank rows are skipped, and missing cells of a short row read as "".
 */
export function parseTable(text: string): TableRow[] {
  const clean = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  const result = Papa.parse<Record<string, string | undefined>>(clean, {
    header: true,
    delimiter: ";",
    skipEmptyLines: "greedy",
    transformHeader: (h) => h.trim(),
  });
  const fields = result.meta.fields ?? [];
  return result.data.map((row) => {
    const out: TableRow = {};
    for (const f of fields) out[f] = row[f] ?? "";
    return out;
  });
}

/** Header names of a table, in order. */
export function tableColumns(text: string): string[] {
  const clean = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  const first = Papa.parse<string[]>(clean, { delimiter: ";", preview: 1 });
  return (first.data[0] ?? []).map((h) => h.trim());
}
