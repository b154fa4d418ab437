import type { DocumentModel } from "../documents/model";
import { h } from "../lib/dom";
import { share } from "../platform/share";
import { resultActions, type Lang } from "./actions";
import { jobQuoteButton } from "./job-quote-button";
import type { ErpSavedState } from "./kinds";
import { texts } from "./texts";
import { textIn } from "./result-texts";

export interface ErpActionsOptions {
  lang: Lang;
  /** The finished label's state (see `erpSavedState`); undefined before the results. */
  getState: () => ErpSavedState | undefined;
  /** The label preview address and the fiche download address of the results on screen. */
  labelUrl: () => string | undefined;
  ficheUrl: () => string | undefined;
  /** Why the label service's addresses are not to be had (values that cannot be worked out); none when they are. */
  offReason?: () => string | undefined;
  /** The package's classes, kept with a saved label. */
  summary?: () => string | undefined;
  /** The label and fiche documents, kept with a saved label. */
  documents?: () => Promise<DocumentModel[] | undefined>;
}

/**
 * Save, share and the two addresses of the label service, for the package-label results: "Salva" and
 * "Condividi" keep or share the answers; the label and fiche addresses are shared as they are.
 */
export function erpResultActions(opts: ErpActionsOptions): HTMLElement {
  const t = texts(opts.lang);
  const toQuote = jobQuoteButton(opts.lang, opts.getState, () => row.querySelector<HTMLElement>(".result-status"));
  const extra = { label: textIn(opts.lang, "erp_shareLabel"), fiche: textIn(opts.lang, "erp_shareFiche"), title: textIn(opts.lang, "erp_title") };
  const row = resultActions({
    kind: "erp",
    lang: opts.lang,
    getState: () => opts.getState() as unknown as Record<string, unknown> | undefined,
    defaultName: () => extra.title,
    summary: opts.summary,
    documents: opts.documents,
    title: () => `Brevano – ${extra.title}`,
    onKept: () => toQuote.refresh(),
  });
  const status = row.querySelector<HTMLElement>(".result-status");
  const manual = row.querySelector<HTMLInputElement>(".manual-link");
  const shareUrl = async (url: string | undefined, title: string): Promise<void> => {
    const off = opts.offReason?.();
    if (off) {
      if (status) status.textContent = off;
      return;
    }
    if (!url || !/^https?:\/\//i.test(url)) return;
    const result = await share({ title, url });
    if (status) status.textContent = result === "copied" ? t.copied : result === "shared" ? t.shared : result === "failed" ? t.copyByHand : "";
    if (manual) {
      manual.hidden = result !== "failed";
      manual.value = result === "failed" ? url : "";
    }
  };
  const label = h("button", { type: "button", class: "button share-label", text: extra.label });
  label.addEventListener("click", () => void shareUrl(opts.labelUrl(), extra.label));
  const fiche = h("button", { type: "button", class: "button share-fiche", text: extra.fiche });
  fiche.addEventListener("click", () => void shareUrl(opts.ficheUrl(), extra.fiche));
  row.querySelector(".result-buttons")?.append(label, fiche, toQuote.el);
  return row;
}
