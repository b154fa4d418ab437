/*
 * Runs tables of sample answers through acceptList and acceptTable and checks whether each would
 * be taken as a new copy or refused. No store is set up, so the cases share no state and their
 * order does not matter. List cases look up their required fields in LIST_FIELDS by key, while
 * table cases name their own columns and, in the last test, pass their own row test.
 */
import { describe, expect, it } from "vitest";
import { acceptList, LIST_FIELDS } from "./acceptance";
import { acceptTable } from "./table-acceptance";

/**
 * Decides by the presence of the key, not by its value, so an accepted empty text would still
 * count as usable.
 */
const usable = (a: { text: string } | { refused: string }): boolean => "text" in a;

describe("a downloaded list replaces the stored copy only with a usable record", () => {
  it.each<[string, unknown, keyof typeof LIST_FIELDS, boolean]>([
    ["[]", [], "prodotti", false],
    ["[null]", [null], "accessori", false],
    ["[{},{}]", [{}, {}], "prodotti", false],
    ['["a","b"]', ["a", "b"], "news", false],
    ["a record without name", [{ codice: "3.1" }], "prodotti", false],
    ["blank code", [{ codice: "  ", name: "A" }], "prodotti", false],
    ["not a list", { codice: "3.1", name: "A" }, "prodotti", false],
    ["one good record among junk", [null, {}, { codice: "3.1", name: "A" }], "prodotti", true],
    ["a numeric code", [{ codice: 3018414, name: "A" }], "accessori", true],
    ["news with a title", [{ title: "<p>Nuovo</p>" }], "news", true],
    ["news without title", [{ body: "x" }], "news", false],
    ["a catalogue without file", [{ name: "Cat.pdf" }], "cataloghi", false],
    ["a price list", [{ name: "Listino.pdf", file: "/documents/l.pdf" }], "listini", true],
  ])("%s (%s)", (_case, list, key, ok) => {
    // With no error passed, the verdict rests on the value alone. One record with every field
    // filled is enough: [null, {}, { codice: "3.1", name: "A" }] passes on its third entry. A code
    // of "  " trims to nothing and fails, while the finite number 3018414 counts as filled.
    expect(usable(acceptList(list, undefined, LIST_FIELDS[key]))).toBe(ok);
  });

  it("an error answer is refused whatever it holds", () => {
    // The record would be accepted by itself, so this holds acceptList to testing the error first
    // and to passing on its msg as the reason.
    expect(acceptList([{ codice: "3.1", name: "A" }], { msg: "Error parsing data" }, LIST_FIELDS.prodotti)).toEqual({ refused: "Error parsing data" });
  });
});

describe("a downloaded table replaces the stored copy only with a data row", () => {
  it.each<[string, unknown, string[], boolean]>([
    ["header only", "prodotto;utilizzo\n", ["prodotto"], false],
    ["header only, CRLF and blank rows", "prodotto;utilizzo\r\n\r\n;\r\n", ["prodotto"], false],
    ["empty text", "", ["prodotto"], false],
    ["not text", ["prodotto"], ["prodotto"], false],
    ["a row with the needed cell empty", "prodotto;utilizzo\n;solo riscaldamento\n", ["prodotto"], false],
    ["a needed column missing", "basamento;codici\nSI;3.1\n", ["basamento", "n_pezzi", "codici"], false],
    ["an HTML page", "<html><body>Errore</body></html>", ["prodotto"], false],
    ["a cut quoted cell", 'basamento;n_pezzi;codici\nSI;"1\n2', ["basamento", "n_pezzi", "codici"], false],
    ["one data row", "\ufeffprodotto;utilizzo\nASTRA 24;solo riscaldamento\n", ["prodotto"], true],
    ["a quote", 'basamento;n_pezzi;codici\nSI;"1\n2";"3.018414\n3.018415"\n', ["basamento", "n_pezzi", "codici"], true],
  ])("%s", (_case, text, columns, ok) => {
    // The two quoted cases differ in the closing quote: a line break inside a closed quote belongs
    // to the cell, but a text that ends within a quote is refused as cut.
    expect(usable(acceptTable(text, undefined, columns))).toBe(ok);
  });

  it("takes a row test of its own: a control named in either language", () => {
    // Empty cells are falsy, so one filled name is enough; the second table below passes on
    // name_eng although its codice and name_it are empty.
    const named = (row: Record<string, string>) => !!(row.name_it || row.name_eng);
    expect(usable(acceptTable("codice;name_it;name_eng\n3.1;;\n", undefined, ["name_it", "name_eng"], named))).toBe(false);
    expect(usable(acceptTable("codice;name_it;name_eng\n;;Room thermostat\n", undefined, ["name_it", "name_eng"], named))).toBe(true);
  });
});
