/*
 * Checks that semicolon-separated tables are read into rows keyed by header name, and that
 * incomplete or foreign texts are told apart from whole tables.
 */
import { describe, expect, it } from "vitest";
import { isCompleteTable, parseTable, tableColumns } from "./csv";

describe("parseTable", () => {
  it("reads quoted multi-line cells, doubled quotes, BOM, CRLF and ragged rows without shifting columns", () => {
    // The line break inside the quotes belongs to the cell and stays CRLF. The short row gets ""
    // for its last column, while the blank row and the one holding only separators are skipped.
    const text = '\ufeffcodice;name;n_pezzi\r\n3.1;"Kit; ""A""";"1\r\n2"\r\n3.2;Solo\r\n\r\n;;\r\n';
    expect(parseTable(text)).toEqual([
      { codice: "3.1", name: 'Kit; "A"', n_pezzi: "1\r\n2" },
      { codice: "3.2", name: "Solo", n_pezzi: "" },
    ]);
  });

  it("is not fooled by a comma-rich first row or a header-only file", () => {
    // The separator is fixed, not guessed, so commas stay inside names and cells.
    expect(parseTable("a,b;c\n1,2;3\n")).toEqual([{ "a,b": "1,2", c: "3" }]);
    expect(parseTable("a;b\n")).toEqual([]);
    expect(tableColumns("\ufeffa; b;c\n1;2;3")).toEqual(["a", "b", "c"]);
  });
});

describe("isCompleteTable", () => {
  // Short rows still count as complete; only a missing required column, an unclosed quote or an
  // empty text fails.
  it.each([
    ["a whole table", "codice;name\n3.1;A\n3.2;B", true],
    ["a table with a BOM, CRLF and a ragged row", "\ufeffcodice;name\r\n3.1\r\n3.2;B\r\n", true],
    ["a table cut inside a quoted cell", 'codice;name\n3.1;"Kit\n2', false],
    ["a page instead of a table", "<!doctype html><html><body>Errore</body></html>", false],
    ["a table of another format", "prodotto;utilizzo\nX;Y", false],
    ["an empty answer", "", false],
  ])("%s: %s", (_what, text, expected) => {
    expect(isCompleteTable(text, ["codice", "name"])).toBe(expected);
  });
});
