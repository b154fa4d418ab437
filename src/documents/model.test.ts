/*
 * Checks the pure text side of the document model: clearing made-up codes from table cells,
 * writing euro amounts and building file names. Each test calls the functions directly and
 * compares plain values, so no PDF is made. Amounts and names are checked in both languages at
 * once, as an Italian and English pair.
 */
import { describe, expect, it } from "vitest";
import { documentFileName, money, withoutMadeUpCodes, type DocumentModel, type FileKind } from "./model";

/**
 * Builds a new model on each call, so a second call gives an untouched copy to compare with. The
 * pattern must match a whole cell: "missing_01" is cleared, while "missing_3x" stays because of
 * its last letter.
 */
const doc = (kind: DocumentModel["kind"]): DocumentModel => ({
  kind,
  lang: "it",
  title: "t",
  header: [],
  blocks: [{ kind: "table", table: { columns: ["Componente", "Codice"], rows: [["CENDO CONDENSING 25", "3.020125"], ["SONDA ESTERNA + CRONOTERMOSTATO", "missing_01"], ["Accessorio termoregolazione", "missing_2"], ["missing_3 kit", "missing_3x"]] } }],
});

describe("documents kept by an earlier version", () => {
  it("print a combination of controls and the user's own control by name, without their made-up codes", () => {
    const out = withoutMadeUpCodes(doc("etichetta-insieme"));
    expect(out.blocks[0]?.kind === "table" && out.blocks[0].table.rows.map((r) => r[1])).toEqual(["3.020125", "", "", "missing_3x"]);
    // only package documents, and the kept one itself stays as it was
    expect(withoutMadeUpCodes(doc("fumisteria"))).toEqual(doc("fumisteria"));
    const kept = doc("etichetta-insieme");
    withoutMadeUpCodes(kept);
    expect(kept).toEqual(doc("etichetta-insieme"));
  });
});

describe("amounts and file names in the document's language", () => {
  // The odd values pin the rounding: 1.005 * 100 is just under 100.5 in floating point, and only
  // after toPrecision(15) does it round to 101 cents. -0.001 comes to 0 cents, so it loses its
  // minus sign.
  it.each([
    [12701.04, "€ 12.701,04", "€12,701.04"],
    [1234567.5, "€ 1.234.567,50", "€1,234,567.50"],
    [0.125 * 7, "€ 0,88", "€0.88"],
    [1.005, "€ 1,01", "€1.01"],
    [-12, "€ −12,00", "−€12.00"],
    [-0.001, "€ 0,00", "€0.00"],
    [NaN, "—", "—"],
  ])("%s", (value, it_, en) => {
    expect([money(value, "it"), money(value, "en")]).toEqual([it_, en]);
  });

  it.each([
    ["etichetta-insieme", "etichetta-insieme", "package-label"],
    ["fumisteria", "fumisteria", "flue"],
    ["preventivo", "preventivo", "quote"],
    ["preventivo-cliente", "preventivo-cliente", "customer-quote"],
    ["dossier", "dossier", "dossier"],
  ] as [FileKind, string, string][])("%s", (kind, it_, en) => {
    // Months count from 0 here, so this is 5 January, and both parts need padding.
    const day = new Date(2026, 0, 5);
    expect([documentFileName(kind, day, "it"), documentFileName(kind, day, "en")]).toEqual([`${it_}-2026-01-05.pdf`, `${en}-2026-01-05.pdf`]);
  });
});
