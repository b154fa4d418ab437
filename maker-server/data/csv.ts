/** Writes a semicolon-separated table with a header row; cells holding ; " or line breaks are quoted. */
export function toCsv(columns: readonly string[], rows: readonly Record<string, string | undefined>[]): string {
  const cell = (v: string | undefined): string => {
    const s = v ?? "";
    return /[;"\r\n]/.test(s) ? `"${s.replace(/"/g, '""')}"` : s;
  };
  const lines = [columns.map(cell).join(";")];
  for (const row of rows) lines.push(columns.map((c) => cell(row[c])).join(";"));
  return lines.join("\n");
}
