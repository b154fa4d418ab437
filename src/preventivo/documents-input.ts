/*
 * Turns the quote on screen into the input of quoteDocument: plain text for the system and the
 * answers, one price table per result row, and the notes read from the page. The wizard and the
 * lists are only read, and resultTable does the pricing.
 */
import type { CatalogueRecord } from "../catalogues/lists";
import { plainText } from "../lib/plain-text";
import type { DocumentModel } from "../documents/model";
import { quoteDocument } from "../documents/quote";
import type { QuoteRecord } from "./tables";
import { resultTable } from "./results";
import type { Wizard } from "./wizard";

/** The paragraphs of the notes as shown: the text between line breaks. */
function noteLines(notes: Element | null): string[] {
  const out: string[] = [];
  for (const p of notes?.querySelectorAll("p") ?? []) {
    let line = "";
    // Only a break that is a direct child of the paragraph ends a line; one nested deeper is lost
    // in its parent's textContent.
    for (const node of p.childNodes) {
      if (node.nodeName === "BR") {
        out.push(line.trim());
        line = "";
      } else line += node.textContent ?? "";
    }
    out.push(line.trim());
  }
  // Drops the empty strings left by blank paragraphs or by two breaks in a row.
  return out.filter(Boolean);
}

/** The quote document: the system and answers, each price table with its supply price, the notes. */
export function quoteDocuments(wizard: Wizard, rows: QuoteRecord[], { prodotti, accessori }: { prodotti: CatalogueRecord[]; accessori: CatalogueRecord[] }, notes: Element | null): DocumentModel[] {
      const label = (q: (typeof wizard.first)): string => (q.selected === null ? "" : plainText(q.options[q.selected]?.label ?? ""));
      const answers: [string, string][] = [];
      for (const q of wizard.list()) {
        // The first question is passed separately as the system, and questions still at the right
        // are not part of the current path.
        if (q === wizard.first || q.place === "right" || q.selected === null) continue;
        answers.push([q.title, label(q)]);
      }
      const tables = rows.map((row) => {
        const t = resultTable(row, prodotti, accessori);
        const lines = t.lines.map((l) => ({
          name: l.record ? plainText(l.name) : "",
          code: typeof l.record?.codice === "string" ? l.record.codice.trim() : l.code,
          quantity: l.quantityText,
          price: l.price,
        }));
        return { lines, supply: t.supply, missing: t.missing };
      });
      return [quoteDocument({ lang: "it", system: label(wizard.first), answers, tables, notes: noteLines(notes) })];
}
