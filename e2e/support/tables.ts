/** Rewrites a semicolon table in every form the reader must take: same content, hostile spelling. */
import Papa from "papaparse";

const quote = (cell: string): string => `"${cell.replace(/"/g, '""')}"`;

/**
 * The same table with a byte-order mark, CRLF line ends, every cell quoted, a first column whose cells hold ";" and
 * doubled quotes, a ragged row of that column alone, and empty trailing rows.
 */
export function hostileTable(text: string): string {
  const rows = Papa.parse<string[]>(text, { delimiter: ";", skipEmptyLines: true }).data;
  const [header, ...body] = rows;
  const out = [[quote("nota"), ...(header ?? []).map(quote)].join(";")];
  body.forEach((row, i) => {
    out.push([quote(`riga ${i}; "vedi" ;listino`), ...row.map(quote)].join(";"));
    if (i === 1) out.push(quote('solo; "nota"'));
  });
  return `\ufeff${out.join("\r\n")}\r\n${";".repeat((header?.length ?? 1) - 1)}\r\n\r\n`;
}
