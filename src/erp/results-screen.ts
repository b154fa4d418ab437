import { h } from "../lib/dom";
import { browser } from "../platform/browser";
import { get_url } from "../shell/server";
import { createLabelForm, createSchedaForm, LABEL_SERVICE, requestAddresses, type RequestForm } from "./forms";
import { serviceOff } from "./missing-screen";
import { canSend, computeResults, createResultsCache, memberLines, writeForms, type PackageResult, type ResultsInput } from "./results";
import { erpState } from "./state";
import { erpLang, t } from "./texts";
import { workingElement } from "./working-screen";
import { afterPaint } from "./nav-screen";
import { erpResultActions } from "../saved/erp-actions";
import { erpSavedState } from "../saved/erp-state";
import { erpSummary } from "../saved/summary";
import { erpDocumentControl } from "./documents-screen";

type Addresses = ReturnType<typeof requestAddresses>;

/** The results area: message, data area, the two request forms and the restart button. */
export function createResultsArea(onRestart: () => void) {
  const label = createLabelForm();
  const scheda = createSchedaForm();
  const ahead = createResultsCache();
  const message = h("p", { class: "erp-message", role: "status" });
  const data = h("div", { class: "erp-data" });
  const labelEl = h("form", { id: "form_label", class: "erp-form", method: "get", hidden: true });
  const schedaEl = h("form", { id: "form_scheda", class: "erp-form", method: "post", hidden: true });
  const restart = h("button", { type: "button", class: "button erp-restart", onclick: () => onRestart() });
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
    if (erpState.browserMode) return;
    ev.preventDefault();
    browser.openSystem(requestAddresses(label, scheda, get_url).download);
  });
  labelEl.addEventListener("submit", (ev) => {
    sync();
    ev.preventDefault();
  });


  // a space before each line break, so that the text reads as words ("Print package fiche")
  const lines = (text: string): (Node | string)[] => text.split("\n").flatMap((p, i) => (i ? [" ", h("br"), p] : [p]));
  /** Counts the results drawn and emptied, so a late part of older results is dropped. */
  let shown = 0;
  /** Whether the results on screen may go to the label service (every value it needs is a number). */
  let sendable = true;

  /** The label preview (its picture asked for once shown), the chosen products and the request buttons of a package. */
  const resultNodes = (result: PackageResult): HTMLElement[] => {
    const list = h("ul", { class: "erp-products", "aria-label": t("results_products") });
    for (const line of memberLines(result)) list.append(h("li", { text: line }));
    const download = h("button", { type: "submit", form: "form_scheda", class: "button primary erp-download", text: t("results_download") });
    const printLabel = h("a", { class: "button erp-print erp-print-label", target: "_print" }, ...lines(t("results_print_label")));
    const printFiche = h("a", { class: "button erp-print erp-print-fiche", target: "_print" }, ...lines(t("results_print_fiche")));
    const actions = h("div", { class: "erp-actions" }, download, printLabel, printFiche);
    const off = serviceOff(result, actions);
    return [h("img", { class: "erp-label-preview", alt: t("results_preview") }), list, actions, ...(off ? [off] : [])];
  };
  /** Points the nodes at the addresses of the forms as they are sent; the picture is asked for once shown. */
  const address = (nodes: HTMLElement[], urls: Addresses): HTMLElement[] => {
    const [, , actions] = nodes;
    actions?.querySelector<HTMLAnchorElement>(".erp-print-label")?.setAttribute("href", urls.printLabel);
    actions?.querySelector<HTMLAnchorElement>(".erp-print-fiche")?.setAttribute("href", urls.printFiche);
    return nodes;
  };
  /**
   * The results prepared ahead, for the result they were built for: the forms written on copies of the forms as they
   * stood (revisions), their addresses and the nodes.
   */
  let ready:
    | { result: PackageResult; revisions: [number, number]; forms: [RequestForm, RequestForm]; urls: Addresses; nodes: HTMLElement[] }
    | undefined;

  /**
   * Runs the package computation once on a copy of the answers given so far, nothing shown or kept: the code is then
   * ready when the last "Avanti" asks for the results (its first run costs several times a later one).
   */
  const warm = (input: ResultsInput): void => {
    try {
      const result = computeResults(input);
      const l = createLabelForm();
      const sc = createSchedaForm();
      writeForms(result, l, sc, input.lang);
      // Built and dropped: nothing is shown and no picture is asked for.
      requestAddresses(l, sc, get_url);
      resultNodes(result);
    } catch {
      /* answers so far may not make a package yet */
    }
  };

  return {
    element: area,
    warm,
    /**
     * Computes and builds the results of the answers as they stand, for a "show" that follows with nothing changed; the
     * nodes wait in the hidden area, so that showing them inserts nothing.
     */
    prepare(input: ResultsInput): void {
      ready = undefined;
      const result = ahead.prepare(input);
      if (!result || result.refused || !area.hidden) return;
      const forms: [RequestForm, RequestForm] = [label.copy(), scheda.copy()];
      writeForms(result, forms[0], forms[1], input.lang);
      const urls = requestAddresses(forms[0], forms[1], get_url);
      const nodes = address(resultNodes(result), urls);
      data.replaceChildren(...nodes);
      ready = { result, revisions: [label.revision, scheda.revision], forms, urls, nodes };
    },
    label,
    scheda,
    setTargets,
    setLanguage(): void {
      restart.textContent = t("results_restart");
    },
    /** Empties and hides the area and empties every field of both forms. */
    reset(): void {
      shown++;
      ahead.clear();
      ready = undefined;
      area.hidden = true;
      message.textContent = "";
      data.replaceChildren();
      label.emptyAll();
      scheda.emptyAll();
      // Fields already written into the page are emptied there too.
      if (labelEl.querySelector("input") || schedaEl.querySelector("input")) sync();
    },
    /**
     * Shows the results of the session; its answers take what the package sets, and its warnings are raised once.
     * Compiled with the area (the parentheses), not on the tap that shows the results.
     */
    show: (function show(input: ResultsInput): PackageResult {
      const at = ++shown;
      const restartText = t("results_restart");
      // Only what differs is written: every write here delays the results' first frame.
      if (restart.textContent !== restartText) restart.textContent = restartText;
      area.hidden = false;
      labelEl.hidden = false;
      schedaEl.hidden = false;
      if (message.textContent) message.textContent = "";
      const result = ahead.compute(input);
      sendable = canSend(result);
      // Kept and shared as the wizard left them, so that they walk through the questions again.
      const answers = { ...input.risposte };
      Object.assign(input.risposte, result.answerChanges);
      const pre = ready;
      ready = undefined;
      const built = pre?.result === result && pre.revisions[0] === label.revision && pre.revisions[1] === scheda.revision ? pre : undefined;
      if (built) {
        label.adopt(built.forms[0]);
        scheda.adopt(built.forms[1]);
      } else writeForms(result, label, scheda, input.lang);
      if (result.refused) {
        data.replaceChildren();
        message.textContent = t("results_refused");
        labelEl.hidden = true;
        schedaEl.hidden = true;
        return result;
      }
      const urls = built?.urls ?? requestAddresses(label, scheda, get_url);
      const nodes = built?.nodes ?? address(resultNodes(result), urls);
      if (!built) data.replaceChildren(...nodes);
      // The preview is asked for before the first frame of the results is drawn, not on the tap.
      const preview = nodes[0] as HTMLImageElement;
      const askPreview = (): void => {
        if (at === shown && sendable && !preview.hasAttribute("src")) preview.src = urls.preview;
      };
      requestAnimationFrame(askPreview);
      // Below the label: the saved-work buttons and the working follow the first frame of the results.
      const lang = erpLang();
      afterPaint(() => {
        if (at !== shown) return;
        askPreview();
        data.append(erpDocumentControl(result, { label, scheda }, lang === "it", nodes[0] as HTMLImageElement, nodes[2]));
        if (!erpState.browserMode) {
          data.append(
            erpResultActions({
              lang,
              getState: () => erpSavedState(answers, erpState),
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
      });
      for (const message of result.warnings) input.alert(message);
      return result;
    }),
  };
}

export type ResultsArea = ReturnType<typeof createResultsArea>;
