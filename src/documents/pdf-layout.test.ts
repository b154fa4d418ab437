// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { makePdfBytes } from "./pdf";
import { FONT, pdfItems, pdfPages } from "./pdf-text.testing";
import type { DocBlock, DocumentModel } from "./model";

const DATE = new Date(2026, 11, 25);
/**
 * Width of an A4 page in PDF points: 210 mm / 25.4 * 72 = 595.28. Item positions are compared in
 * the same unit.
 */
const A4_W = 595.28;
const doc = (blocks: DocBlock[], lang: "it" | "en" = "it"): DocumentModel => ({ kind: "preventivo", lang, title: "Preventivo", header: ["Impianto"], blocks });
const items = async (docs: DocumentModel[], header: string[] = []) => pdfItems((await makePdfBytes(docs, { font: FONT, date: DATE, header })).bytes);
const numbered = (n: number, word = "Riga") => Array.from({ length: n }, (_, i) => `${word} ${i + 1}`);

describe("the pages of a document", () => {
  it("header lines (customer, address) wrap inside the page, on every page", async () => {
    // About 380 characters, far wider than a line, with a marker at the very end: finding the
    // marker shows that the text was wrapped and not cut.
    const address = `Via ${"Lunghissima ".repeat(30)}fine-indirizzo`;
    const pages = await items([doc([{ kind: "paragraphs", lines: numbered(120) }])], ["Rossi Mario", address]);
    expect(pages.length).toBeGreaterThan(1);
    for (const page of pages) {
      expect(page.map((i) => i.str).join(" ")).toContain("fine-indirizzo");
      // Keeps 40 points, about 14 mm, free at the right edge, measured at the end of each item and
      // not at its start.
      for (const item of page) expect(item.x + item.width).toBeLessThanOrEqual(A4_W - 40);
    }
  });

  // Heights count upward from the foot of the page, so the smallest y on a page belongs to its
  // lowest text. The checks below use this both for a full page (under 120) and for staying above
  // the foot (over 20).
  it("a label/value row taller than a page runs on from where it stands, across pages, to its end", async () => {
    const value = numbered(400, "parte").join(" ");
    const pages = await items([doc([{ kind: "paragraphs", lines: numbered(5) }, { kind: "pairs", rows: [["Note", value], ["Dopo", "ultimo"]] }])]);
    const text = pages.map((p) => p.map((i) => i.str).join(" "));
    // starts on the first page, under the lines before it, and nothing of it is lost
    expect(text[0]).toContain("Riga 5");
    // The trailing space matters: without it "parte 10" would satisfy the check as well.
    expect(text[0]).toContain("parte 1 ");
    const all = text.join(" ");
    for (let k = 1; k <= 400; k++) expect(all).toContain(`parte ${k} `.trimEnd());
    expect(text.at(-1)).toContain("ultimo");
    // every page but the last is full: no page is left near-empty before the row
    for (const page of pages.slice(0, -1)) expect(Math.min(...page.map((i) => i.y))).toBeLessThan(120);
    // and nothing runs past a page's foot
    for (const page of pages) for (const item of page) expect(item.y).toBeGreaterThan(20);
  });

  // Whatever is to be counted starts with "Riga", including the totals row and the closing small
  // line, while the title, header and second column do not. The last case splits n lines as n - 1
  // and 1, so its final block is a single line that could end up alone on a page.
  it.each([
    ["lines of text", (n: number): DocBlock[] => [{ kind: "paragraphs", lines: numbered(n) }]],
    ["label/value rows", (n: number): DocBlock[] => [{ kind: "pairs", rows: numbered(n).map((r): [string, string] => [r, "1"]) }]],
    ["table rows", (n: number): DocBlock[] => [{ kind: "table", table: { columns: ["A", "B"], rows: numbered(n).map((r) => [r, "1"]), foot: [["Riga totale", "9"]] } }]],
    ["lines, then a last line of its own", (n: number): DocBlock[] => [{ kind: "paragraphs", lines: numbered(n - 1) }, { kind: "paragraphs", lines: ["Riga ultima"], small: true }]],
  ])("%s: no page holds only one of them, wherever the page breaks", async (_what, blocks) => {
    // Sweeps the length one row at a time, so that the page break falls at different distances
    // from the end, including just before the last row.
    for (let n = 40; n <= 80; n++) {
      const pages = await items([doc(blocks(n))]);
      const counts = pages.map((p) => p.filter((i) => i.str.startsWith("Riga")).length);
      expect(counts.filter((c) => c === 1), `${n}: ${counts.join(",")}`).toEqual([]);
      // The total must match exactly, so a row lost at a break or printed twice fails. Tables add
      // one for the totals row: n = 40 gives 41, which also means that row appears once and not on
      // each page.
      expect(counts.reduce((a, b) => a + b, 0)).toBe(blocks(n).reduce((s, b) => s + (b.kind === "paragraphs" ? b.lines.length : b.kind === "pairs" ? b.rows.length : b.kind === "table" ? b.table.rows.length + 1 : 0), 0));
    }
  });

  it.each([
    ["it", "Pagina 1 di 2", "versione 2.0.0"],
    ["en", "Page 1 of 2", "version 2.0.0"],
  ] as const)("%s: a dossier's footer and page numbers in its language, whatever its documents' language", async (lang, page, version) => {
    // The document is Italian in both cases, so the English case passes only if the footer follows
    // the lang option. The cover takes a page of its own, which makes the one-line document page 2
    // of 2.
    const bytes = (await makePdfBytes([doc([{ kind: "paragraphs", lines: ["x"] }], "it")], { font: FONT, date: DATE, lang, cover: { title: "Dossier", lines: [] } })).bytes;
    const [first] = await pdfPages(bytes);
    expect(first).toContain(page);
    expect(first).toContain(version);
  });
});
