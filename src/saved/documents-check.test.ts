/*
 * Exercises the check on stored documents together with the builders whose output has to pass it.
 * Hand-made drawings and documents go through `asDrawing` and `asDocuments`, each refused one
 * differing from a valid one in a single field. A customer's quote and a job's dossier are then
 * built from the fixed job and supply below, and their figures, order and titles compared with
 * worked results.
 */
import { describe, expect, it } from "vitest";
import { labelLayout } from "../documents/label";
import { emptyCustomerQuote } from "../jobs/customer-quote";
import { customerQuoteDocument } from "./customer-quote-doc";
import { dossierDocuments } from "./documents-view";
import { asDocuments, asDrawing } from "./documents-check";
import type { SavedRecord } from "./saved-store";
import { registerTools } from "../shell/tools";
import { TOOLS } from "../tools";

// Runs before the tests because a record without stored documents gets its page only when
// `toolOfKind` yields a document kind; otherwise `documentsOf` returns an empty list and "old"
// would be missing from the dossier.
registerTools(TOOLS);

const job = { id: "job00001", customer: "Mario Rossi", address: "Via Roma 1", phone: "", email: "m@r.it", notes: "", createdAt: 1, updatedAt: 1 };
/**
 * The null price covers a supply line without one: the quote below prints it as € 0,00 and it adds
 * nothing to the totals.
 */
const supply = { lines: [{ c: "3.001", n: "Caldaia", q: 1, p: 1234.5 }, { c: "3.002", n: "Kit", q: 2, p: null }] };

describe("documents kept with saved results", () => {
  const label = labelLayout({ risc: "A++" }, "it");
  it.each([
    ["the app's own label drawing", label, true],
    ["a shape of an unknown kind", { ...label, items: [{ t: "image", href: "https://x.example/p.png", x: 0, y: 0 }] }, false],
    ["a colour that is no colour", { ...label, items: [{ t: "polygon", points: [0, 0, 1, 1], fill: "url(https://x.example/#a)" }] }, false],
    ["a number that is text", { ...label, items: [{ t: "line", x1: "0", y1: 0, x2: 1, y2: 1, stroke: "#000", sw: 1 }] }, false],
    ["a text that is no text", { ...label, items: [{ t: "text", x: 0, y: 0, text: { toString: 1 }, size: 10, bold: false, anchor: "start", fill: "#000" }] }, false],
    ["no size", { ...label, width: 0 }, false],
  ])("a drawing with %s: %s", (_label, drawing, ok) => {
    expect(asDrawing(drawing) !== undefined).toBe(ok);
    // The same drawing inside an otherwise valid block: the width 120 is within the limit of 200,
    // so the drawing alone decides the outcome.
    expect(asDocuments([{ kind: "etichetta-insieme", lang: "it", title: "x", header: [], blocks: [{ kind: "drawing", drawing, width: 120 }] }]) !== undefined).toBe(ok);
  });

  it.each([
    ["an unknown block", { kind: "etichetta-insieme", lang: "it", title: "x", header: [], blocks: [{ kind: "html", html: "<b>" }] }],
    ["an unknown kind", { kind: "fattura", lang: "it", title: "x", header: [], blocks: [] }],
    ["a table row that is no text", { kind: "preventivo", lang: "it", title: "x", header: [], blocks: [{ kind: "table", table: { columns: ["a"], rows: [[1]] } }] }],
  ])("refuses %s", (_label, doc) => {
    expect(asDocuments([doc])).toBeUndefined();
  });

  it("writes the customer's quote with its totals beside the maker's supply price", () => {
    const doc = customerQuoteDocument(job, "Prev", supply, { ...emptyCustomerQuote(), pct: 10, own: [{ d: "Manodopera", q: 2, p: 45.5, labour: true, pct: 0 }] }, "it");
    const table = doc.blocks.find((b) => b.kind === "table");
    // Cells 3, 4 and 5 are unit price, markup and row total: 1234.50 + 10% = 1357.95, while the
    // own line keeps 45.50 and gives 2 × 45.50 = 91.00.
    expect(table?.kind === "table" && table.table.rows.map((r) => [r[0], r[3], r[4], r[5]])).toEqual([
      ["Caldaia", "€ 1.357,95", "+10%", "€ 1.357,95"],
      ["Kit", "€ 0,00", "+10%", "€ 0,00"],
      ["Manodopera", "€ 45,50", "", "€ 91,00"],
    ]);
    const totals = doc.blocks.filter((b) => b.kind === "pairs").at(-1);
    // 1357.95 + 0 + 91.00 = 1448.95; 22% of it is 318.769, rounded to 318.77, and the sum is
    // 1767.72. The last row stays at the supply price before markup.
    expect(totals?.kind === "pairs" && totals.rows).toEqual([
      ["Imponibile", "€ 1.448,95"],
      ["IVA 22%", "€ 318,77"],
      ["Totale da pagare", "€ 1.767,72"],
      ["Prezzo fornitura Brevano (listino, IVA esclusa)", "€ 1.234,50"],
    ]);
    // the rounding rule is printed with the figures
    expect(doc.blocks.at(-1)).toMatchObject({ kind: "paragraphs", lines: expect.arrayContaining([expect.stringMatching(/^Ogni riga: prezzo unitario .* arrotondato al centesimo × quantità/)]) });
    // What the builder writes must come back equal from the check, or a quote it made could not be
    // read again.
    expect(asDocuments([doc])).toEqual([doc]);
  });

  it("a job's dossier holds every document of its results in order, the customer's quote after its quote", () => {
    const rec = (id: string, kind: SavedRecord["kind"], extra: Partial<SavedRecord> = {}): SavedRecord => ({ id, kind, name: id, createdAt: 1, updatedAt: 1, state: {}, jobId: job.id, ...extra });
    const doc = (title: string) => ({ kind: "fumisteria" as const, lang: "it" as const, title, header: [], blocks: [] });
    // All records share one `createdAt`, and `dossierDocuments` keeps the order it is given;
    // sorting by date is left to its caller.
    const docs = dossierDocuments(job, [rec("flue", "fumisteria", { docs: [doc("Fumisteria")] }), rec("old", "erp"), rec("quote", "preventivo", { docs: [doc("Preventivo")], supply, customer: emptyCustomerQuote() })], "it");
    expect(docs.map((d) => d.title)).toEqual(["Fumisteria", "old", "Preventivo", "Preventivo cliente"]);
    expect(JSON.stringify(docs[1])).toContain("riaprilo e salvalo di nuovo");
  });
});
