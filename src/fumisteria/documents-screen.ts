import { resultHeader } from "../saved/header";
import { pdfControl, type PdfControl } from "../shell/pdf-control";
import { takePdfRequest } from "../saved/pdf-request";
import type { FlueModel } from "./model";
import { buildSummary, parseSummaryArgs, type Summary } from "./summary";

/** "Scarica PDF" of the flue summary; what goes into the file (summary, notice, the flue shown) is read at the tap. */
export function flueDocumentControl(summary: () => Summary | undefined, notice: () => Element | null, flue: () => FlueModel | undefined): PdfControl {
  return pdfControl({
    lang: "it",
    print: true,
    prepare: () => import("./documents-input"),
    header: () => resultHeader("fumisteria"),
    className: "flue-pdf",
    documents: async () => {
      const s = summary();
      if (!s) return undefined;
      const m = flue();
      const snap = m && { categoria: m.categoria, scarico: m.screen.tipo_scarico.value, intubamento: m.screen.intubamento.value, figures: { ...m.figures }, verdict: m.verdict, missing: [...m.missing] };
      const el = notice();
      const { flueDocuments, noticeLines } = await import("./documents-input");
      return flueDocuments(s, snap, noticeLines(el));
    },
  });
}

/** After a saved flue is rebuilt for its PDF: the control under the restore note, making the file at once. */
export function pdfAfterRestore(note: HTMLElement, summaryArgs: () => string, flue: () => FlueModel): void {
  if (!takePdfRequest("fumisteria")) return;
  const control = flueDocumentControl(
    () => buildSummary(parseSummaryArgs(summaryArgs())),
    () => document.querySelector("#totale_fumisteria .notice"),
    flue,
  );
  note.append(control.element);
  void control.download();
}
