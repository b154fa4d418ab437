import { h } from "../lib/dom";
import { isOffline } from "../platform/network";
import { resultHeader } from "../saved/header";
import { pdfControl } from "../shell/pdf-control";
import { takePdfRequest } from "../saved/pdf-request";
import type { RequestForm } from "./forms";
import { canSend, memberName, type PackageResult } from "./results";
import { missingNote } from "./missing-screen";
import { langOf, textIn } from "./texts";

const fieldsOf = (form: RequestForm): Record<string, string> => Object.fromEntries(form.fields.map((f) => [f.name, f.value]));

/**
 * The package's PDF (label and fiche made on the device) under the results. When the label service cannot be
 * reached, the preview shows the device's own drawing and the service's download and print buttons point here.
 */
export function erpDocumentControl(result: PackageResult, forms: { label: RequestForm; scheda: RequestForm }, ita: boolean, preview: HTMLImageElement | undefined, actions: HTMLElement | undefined): HTMLElement {
  const lang = langOf(ita);
  const control = pdfControl({
    lang,
    print: true,
    prepare: () => import("./documents-input"),
    header: () => resultHeader("erp"),
    className: "erp-pdf",
    documents: () => {
      const sent = { label: forms.label.copy(), scheda: forms.scheda.copy() };
      return import("./documents-input").then((m) => m.packageDocuments(result, sent, ita));
    },
  });
  let previewFailed = false;
  const drawOwn = (): void => {
    if (!preview || preview.dataset.own === "true") return;
    previewFailed = true;
    preview.dataset.own = "true";
    const first = result.members[0];
    const fields = { ...fieldsOf(forms.label), model: first ? memberName(result, first) : "", note: missingNote(result) };
    void import("../documents/label").then(({ labelSvg }) => {
      preview.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(labelSvg(fields, lang))}`;
      preview.hidden = false;
    });
  };
  preview?.addEventListener("error", drawOwn);
  const sendable = canSend(result);
  // Values that cannot be worked out are not sent: the device draws the label, with what is missing.
  if (!sendable || (preview && preview.complete && preview.naturalWidth === 0 && preview.src)) drawOwn();
  // The service's own buttons: online they do what they do; out of reach they say so and offer the file.
  actions?.addEventListener(
    "click",
    (ev) => {
      const target = (ev.target as Element | null)?.closest(".erp-download, .erp-print");
      if (!target || (sendable && !(isOffline() || previewFailed))) return;
      ev.preventDefault();
      ev.stopPropagation();
      control.say(textIn(lang, sendable ? "pdf_unreachable" : result.missing.length ? "results_service_off" : "results_service_bad"));
      control.focus();
    },
    true,
  );
  if (takePdfRequest("erp")) void control.download();
  return h("div", { class: "erp-documents" }, control.element);
}
