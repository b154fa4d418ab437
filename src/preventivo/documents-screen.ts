/*
 * Offers the PDF of a quote, which exists only while the wizard shows results and has a section;
 * the code that builds it is loaded on demand.
 */
import type { CatalogueRecord } from "../catalogues/lists";
import { resultHeader } from "../saved/header";
import { pdfControl, type PdfControl } from "../shell/pdf-control";
import type { Wizard } from "./wizard";

/** "Scarica PDF" under the quote results; the rows and answers are those on screen at the tap. */
export function quoteDocumentControl(wizard: Wizard, lists: () => { prodotti: CatalogueRecord[]; accessori: CatalogueRecord[] }, notes: () => Element | null): PdfControl {
  return pdfControl({
    lang: "it",
    print: true,
    // The module `documents` imports too, so loading it here spares that wait later.
    prepare: () => import("./documents-input"),
    header: () => resultHeader("preventivo"),
    className: "quote-pdf",
    documents: async () => {
      if (!wizard.showingResults || !wizard.sezione) return undefined;
      // Read before the await, as the wizard may move on meanwhile.
      const rows = wizard.filter();
      const data = lists();
      const { quoteDocuments } = await import("./documents-input");
      return quoteDocuments(wizard, rows, data, notes());
    },
  });
}
