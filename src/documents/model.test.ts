import { describe, expect, it } from "vitest";
import { withoutMadeUpCodes, type DocumentModel } from "./model";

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
