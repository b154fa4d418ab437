import { h } from "../lib/dom";
import { browser } from "../platform/browser";
import { get_url } from "../shell/server";
import { createLabelForm, createSchedaForm, LABEL_SERVICE, previewAddress, requestAddresses, type RequestForm } from "./forms";
import { serviceOff } from "./missing-screen";
import type { Scheduler } from "../lib/schedule";
import { canSend, computeResults, memberLines, writeForms, type PackageResult, type ResultsInput } from "./results";
import type { ErpSession } from "./state";
import { erpLang, t } from "./texts";
import { workingElement } from "./working-screen";
import { erpResultActions } from "../saved/erp-actions";
import { erpSavedState } from "../saved/erp-state";
import { erpSummary } from "../saved/summary";
import { erpDocumentControl } from "./documents-screen";

type Addresses = ReturnType<typeof requestAddresses>;

/**
 * The results area of a session: message, data area, the two request forms and the restart button. `later` is the screen's
 * scheduler: its cancel drops the parts of results no longer shown.
 */
export function createResultsArea(session: ErpSession, onRestart: () => void, later: Scheduler) {
  const label = createLabelForm();
  const scheda = createSchedaForm();
  const message = h("p", { class: "erp-message", role: "status" });
  const data = h("div", { class: "erp-data" });
  const labelEl = h("form", { id: "form_label", class: "erp-form", method: "get", hidden: true });
  const schedaEl = h("form", { id: "form_scheda", class: "erp-form", method: "post", hidden: true });
  const restart = h("button", { type: "button", class: "button erp-restart", onclick: later.tap(() => onRestart()) });
  const area = h("div", { class: "erp-results", hidden: true }, message, data, labelEl, schedaEl, restart);

  // The hidden fields follow the models only when a form is sent or emptied: showing the results does not need them.
  const syncForm = (model: RequestForm, el: HTMLFormElement): void => {
    const inputs = el.getElementsByTagName("input");
    model.fields.forEach((f, i) => {
      const input = inputs[i] ?? el.appendChild(h("input", { type: "hidden" }));
      if (input.name !== f.name) input.name = f.name;
      if (input.value !== f.value) input.value = f.value;
    });
    while (inputs.length > model.fields.length) inputs[inputs.length - 1]?.remove();
  };
  const sync = (): void => {
    syncForm(label, labelEl);
    syncForm(scheda, schedaEl);
  };

  /** Sets the forms' target; in the app a submission opens its address with the query text in the system browser. */
  const setTargets = (): void => {
    labelEl.action = get_url(LABEL_SERVICE);
    schedaEl.action = get_url(LABEL_SERVICE);
    schedaEl.target = "_blank";
  };
  schedaEl.addEventListener("submit", (ev) => {
    sync();
    if (!sendable) {
      ev.preventDefault();
      return;
    }
    if (session.browserMode) return;
    ev.preventDefault();
    browser.openSystem(requestAddresses(label, scheda, get_url).download);
  });
  labelEl.addEventListener("submit", (ev) => {
    sync();
    ev.preventDefault();
  });


  // a space before each line break, so that the text reads as words ("Print package fiche")
  const lines = (text: string): (Node | string)[] => text.split("\n").flatMap((p, i) => (i ? [" ", h("br"), p] : [p]));
  /** Whether the results on screen may go to the label service (every value it needs is a number). */
  let sendable = true;

  /** The chosen products, one line each. */
  const productList = (result: PackageResult): HTMLElement => {
    const list = h("ul", { class: "erp-products", "aria-label": t("results_products") });
    for (const line of memberLines(result)) list.append(h("li", { text: line }));
    return list;
  };
  /** The request buttons pointed at the addresses of the forms as they are sent, and what keeps them off. */
  const requestButtons = (result: PackageResult, urls: Addresses): { actions: HTMLElement; off: HTMLElement | null } => {
    const download = h("button", { type: "submit", form: "form_scheda", class: "button primary erp-download", text: t("results_download") });
    const printLabel = h("a", { class: "button erp-print erp-print-label", target: "_print", href: urls.printLabel }, ...lines(t("results_print_label")));
    const printFiche = h("a", { class: "button erp-print erp-print-fiche", target: "_print", href: urls.printFiche }, ...lines(t("results_print_fiche")));
    const actions = h("div", { class: "erp-actions" }, download, printLabel, printFiche);
    return { actions, off: serviceOff(result, actions) };
  };
  /** The parts of the results shown below the label, while still to be drawn. */
  let rest: (() => void) | undefined;

  return {
    element: area,
    /** Draws now what the results still have to draw (the screen's scheduler was cancelled by leaving it). */
    complete(): void {
      rest?.();
    },
    label,
    scheda,
    setTargets,
    setLanguage(): void {
      restart.textContent = t("results_restart");
    },
    /** Empties and hides the area and empties every field of both forms. */
    reset(): void {
      rest = undefined;
      area.hidden = true;
      message.textContent = "";
      data.replaceChildren();
      label.emptyAll();
      scheda.emptyAll();
      // Fields already written into the page are emptied there too.
      if (labelEl.querySelector("input") || schedaEl.querySelector("input")) sync();
    },
    /** Shows the results of the session; its answers take what the package sets, and its warnings are raised once. */
    show(input: ResultsInput): PackageResult {
      restart.textContent = t("results_restart");
      area.hidden = false;
      labelEl.hidden = false;
      schedaEl.hidden = false;
      message.textContent = "";
      rest = undefined;
      const result = computeResults(input);
      sendable = canSend(result);
      // Kept and shared as the wizard left them, so that they walk through the questions again.
      const answers = { ...input.risposte };
      Object.assign(input.risposte, result.answerChanges);
      writeForms(result, label, scheda, input.lang);
      if (result.refused) {
        data.replaceChildren();
        message.textContent = t("results_refused");
        labelEl.hidden = true;
        schedaEl.hidden = true;
        return result;
      }
      // The first frame shows the label and the products; the buttons below follow it.
      const preview = h("img", { class: "erp-label-preview", alt: t("results_preview") });
      // Without a picture yet it takes no room: an image without one is drawn as a broken one with its alternative text.
      if (sendable) preview.src = previewAddress(label, scheda, get_url);
      else preview.hidden = true;
      data.replaceChildren(preview, productList(result));
      const lang = erpLang();
      rest = () => {
        rest = undefined;
        const urls = requestAddresses(label, scheda, get_url);
        const { actions, off } = requestButtons(result, urls);
        data.append(actions, ...(off ? [off] : []));
        data.append(erpDocumentControl(result, { label, scheda }, lang === "it", preview, actions));
        if (!session.browserMode) {
          data.append(
            erpResultActions({
              lang,
              getState: () => erpSavedState(answers, session),
              summary: () => erpSummary(result.cEnRisc, result.cEnAcs, lang),
              documents: () => import("./documents-input").then((m) => m.packageDocuments(result, { label: label.copy(), scheda: scheda.copy() }, lang === "it")),
              labelUrl: () => (sendable ? urls.preview : undefined),
              ficheUrl: () => (sendable ? urls.download : undefined),
              offReason: () => (sendable ? undefined : t(result.missing.length ? "results_service_off" : "results_service_bad")),
            }),
          );
        }
        const working = workingElement(result, lang === "it");
        if (working) data.append(working);
      };
      later.afterFrame(() => rest?.());
      for (const message of result.warnings) input.alert(message);
      return result;
    },
  };
}

export type ResultsArea = ReturnType<typeof createResultsArea>;
