/*
 * Checks how a quote row becomes a price table: number formatting, resolving codes against
 * products and accessories, shortening family names and summing the supply price. The lists are
 * small in-memory fixtures, so no server or wizard is involved. The price cases pass a row of
 * codes and quantities to resultTable and read back its lines, supply and missing count.
 */
import { describe, expect, it } from "vitest";
import { formatNum } from "../lib/numbers";
import { displayName, resolveCode, resultTable } from "./results";
import type { QuoteRecord } from "./tables";

const row = (codes: string[], quantities: string[]): QuoteRecord => ({ codici: codes, n_pezzi: quantities });

describe("formatNum", () => {
  it.each([
    [0, "0,00"],
    [1234.5, "1.234,50"],
    [1234567.891, "1.234.567,89"],
    [-1234.5, "-1.234,50"],
    [1.005, "1,01"],
    [999.995, "1.000,00"],
  ])("%d gives %s", (n, text) => expect(formatNum(n)).toBe(text));
});

describe("code resolution", () => {
  // The padded duplicate follows the plain code and a record without a code ends the list, so the
  // lookup has to scan from the end, trim stored codes and skip records that have none.
  const prodotti = [{ codice: "3.000001", name: "first" }, { codice: " 3.000001 ", name: "last product" }, { name: "no code" }];
  const accessori = [{ codice: "3.000001", name: "accessory" }, { codice: "3.000002", name: "a1" }, { codice: "3.000002", name: "a2" }];

  it("takes the last product with the trimmed code before any accessory", () => {
    expect(resolveCode(" 3.000001\r", prodotti, accessori)?.name).toBe("last product");
    expect(resolveCode("3.000002", prodotti, accessori)?.name).toBe("a2");
    expect(resolveCode("3.999999", prodotti, accessori)).toBeUndefined();
  });

  it.each([
    ["OSVEL: Compact 6", "OSVEL"],
    ["osvel:<br>duo", "OSVEL"],
    ["Kit OSVEL: base", "Kit OSVEL: base"],
    ["OSVEL Compact", "OSVEL Compact"],
  ])("name %j is listed as %j", (name, shown) => expect(displayName(name)).toBe(shown));
});

describe("supply price", () => {
  const prodotti = [
    { codice: "3.000001", name: "Boiler", prezzo: 1234.5 },
    { codice: "3.000002", name: "Kit", prezzo: "10.00 € + IVA" },
    { codice: "3.000003", name: "Unpriced", prezzo: "su richiesta" },
  ];

  it("multiplies unit prices by the quantities and shows the quantities trimmed", () => {
    // The text price counts as 10, so the supply is 1234.5 × 1 + 10 × 2 = 1254.5, while each line
    // keeps its unit price.
    const t = resultTable(row(["3.000001", "3.000002 "], ["1 ", "2  "]), prodotti, []);
    expect(t.lines.map((l) => [l.quantityText, formatNum(l.price)])).toEqual([
      ["1", "1.234,50"],
      ["2", "10,00"],
    ]);
    expect([formatNum(t.supply), t.missing]).toEqual(["1.254,50", 0]);
  });

  it("an empty bill of materials costs 0,00", () => {
    expect(formatNum(resultTable({ codici: "" }, prodotti, []).supply)).toBe("0,00");
  });

  it("counts a missing code, a missing price and a missing quantity as incomplete", () => {
    // Codes and quantities pair by position: the fourth code finds no quantity, which parses to
    // NaN. Only the first line is summed.
    const t = resultTable(row(["3.000001", "3.777777", "3.000003", "3.000002"], ["1", "1", "1"]), prodotti, []);
    expect(t.lines.map((l) => l.problem)).toEqual([undefined, "codice", "prezzo", "quantita"]);
    expect([t.supply, t.missing]).toEqual([1234.5, 3]);
  });
});
