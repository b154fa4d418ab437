/*
 * Builds the cards on which the user answers a question and keeps their chosen state in step with
 * the stored answer. getQuestionHTML turns a question into a group of radio entries made by
 * choice, which leaves both picture addresses on the image so that markChosen can swap them later
 * without the question. One product question also gets an entry with a number field for the user's
 * own control; ownEntryRecord and checkOwnEntry read that field back through its class and data
 * attributes. Texts are taken in the language current when the card is built.
 */
import { h } from "../lib/dom";
import { withFallback } from "../lib/picture-fallback";
import { questionCard, radioChoice } from "../shell/wizard-cards";
import { text } from "./products";
import { nextMissingCode, type ErpRecord, type ErpSession } from "./state";
import { erpLang, t, textIn } from "./texts";
import { getCandidates, offeredAnswers } from "./walk";
import type { Question } from "./questions";
import { appPicture, bigPicture } from "./pictures-screen";
import { productDetail, productName, searchText } from "./product-filter";
import { FILTER_FROM, productFilter } from "./product-filter-screen";
import { ownEfficiency, ownEfficiencyMessage, ownEfficiencyText } from "./own-control";

/**
 * Both languages are fixed at load time, whatever the current one is; the field on the card takes
 * only the current language's name.
 */
export const OWN_ENTRY_NAME = { it: textIn("it", "own_entry_name"), en: textIn("en", "own_entry_name") };

export function getQuestionTransatedText(q: Question): string {
  return erpLang() === "it" ? q.question : q.question_en;
}

export function getAnswerTransatedText(a: { name: string; name_en: string }): string {
  return erpLang() === "it" ? a.name : a.name_en;
}

/**
 * Goes up with each card built, so two cards of the same question never share a radio group or an
 * error id. Question 8 built first and again next gives erp_q8_1 and erp_q8_2; with one shared
 * name, choosing on one card could clear the other.
 */
let cardSerial = 0;

interface ChoiceOptions {
  value: string;
  label: string;
  second?: string;
  /** Picture when not chosen and when chosen (the same for answers with an icon). */
  off: string;
  on: string;
  /** Small-set icon for the step mark (browser mode). */
  mark?: string;
  kind?: "answer" | "product" | "own";
}

function choice(browserMode: boolean, group: string, choiceOpts: ChoiceOptions, extra?: Node): HTMLElement {
  const pic = h("img", { class: "erp-pic", src: choiceOpts.off, alt: "", width: 64, height: 64, "data-off": choiceOpts.off, "data-on": choiceOpts.on });
  if (browserMode) {
    // The theme's pictures may be missing on a site: fall back to the app's own.
    pic.addEventListener("error", () => {
      // Takes the bare file name from the resolved address: a path ending in /vuoto.png gives
      // vuoto. An address that does not end in .png has no match and is left alone.
      const name = /\/([^/]+)\.png$/.exec(pic.src)?.[1];
      // The flag is set before the new address, so if the app's picture fails too, the second
      // error event stops here instead of looping.
      if (!name || pic.dataset.fallback) return;
      pic.dataset.fallback = "1";
      pic.src = appPicture(name);
      // Both stored addresses move to the app's pictures, not just the one that failed; otherwise
      // the next markChosen would bring back a theme address.
      pic.dataset.off = appPicture(/\/([^/]+)\.png$/.exec(pic.dataset.off ?? "")?.[1] ?? name);
      pic.dataset.on = appPicture(/\/([^/]+)\.png$/.exec(pic.dataset.on ?? "")?.[1] ?? name);
    });
  }
  const label = h("span", { class: "erp-label" }, h("span", { class: "erp-name", text: choiceOpts.label }));
  if (choiceOpts.second) label.append(h("span", { class: "erp-second", text: choiceOpts.second }));
  const kind = choiceOpts.kind ?? "answer";
  const el = radioChoice({ group, value: choiceOpts.value, class: `erp-choice erp-choice-${kind}`, input: { class: "visually-hidden", "data-kind": kind } }, pic, label);
  if (choiceOpts.mark) el.dataset.mark = choiceOpts.mark;
  if (extra) el.append(extra);
  return el;
}


/** Builds the card of a question in a session. Info cards come with their answer recorded by the caller. */
export function getQuestionHTML(session: ErpSession, q: Question): HTMLElement {
  const { browserMode } = session;
  const neutral = (): Pick<ChoiceOptions, "off" | "on"> => ({ off: bigPicture("vuoto", browserMode), on: bigPicture("scelto", browserMode) });
  const group = `erp_q${q.id}_${++cardSerial}`;
  const { card, choices } = questionCard({
    tag: "div",
    attrs: { class: `erp-card erp-card-${q.type}`, "data-question": q.id, "data-type": q.type },
    choices: { class: "erp-choices", role: "radiogroup", "aria-label": getQuestionTransatedText(q) },
  });
  if (q.type === "radio") {
    for (const a of offeredAnswers(q, session)) {
      // An answer with an icon has the same picture in both states, so choosing it changes only
      // the class and the radio.
      const pics = a.icon ? { off: bigPicture(a.icon, browserMode), on: bigPicture(a.icon, browserMode) } : neutral();
      choices.append(choice(browserMode, group, { value: a.value, label: getAnswerTransatedText(a), ...pics, mark: a.icon || undefined }));
    }
  } else if (q.type === "number") {
    // Both ends are included: min 1 and max 3 give the entries 1, 2 and 3.
    for (let n = q.options.min; n <= q.options.max; n++) {
      choices.append(choice(browserMode, group, { value: String(n), label: String(n), ...neutral(), mark: String(n) }));
    }
  } else if (q.type === "info") {
    card.classList.add("erp-card-full");
    // The single entry has an empty value when no accessory is set. That still counts as an
    // answer, since markChosen takes only undefined as nothing chosen.
    choices.append(choice(browserMode, group, { value: q.options.accessorio ?? "", label: getQuestionTransatedText(q), ...neutral() }));
  } else {
    choices.classList.add("erp-list");
    const mark = q.options.icon;
    if (q.options.empty_option) {
      const label = t("none_option");
      choices.append(choice(browserMode, group, { value: "nessuno", label, ...neutral(), mark, kind: "product" }));
    }
    const candidates = getCandidates(q, session);
    const ita = erpLang() === "it";
    const product = (r: ErpRecord): HTMLElement => {
      const el = choice(browserMode, group, { value: text(r.codice), label: productName(r), second: productDetail(r, ita) || undefined, ...neutral(), mark, kind: "product" });
      el.dataset.search = searchText(r);
      return el;
    };
    // Only real candidates count towards the threshold, not the "none" entry or the user's own.
    // The filter is handed the list element before the products are appended to it.
    if (candidates.length >= FILTER_FROM) card.insertBefore(productFilter(choices), choices);
    for (const r of candidates) choices.append(product(r));
    if (q.type === "accessori-termoregolazione") {
      // This code is both the radio value of the own entry and the data-code of its field.
      // checkOwnEntry compares the two to tell whether the entry is chosen, so they must stay
      // equal.
      const code = nextMissingCode(session, false);
      const field = h("input", {
        type: "text",
        inputmode: "decimal",
        class: "erp-eff",
        "data-code": code,
        "data-name": t("own_entry_name"),
        "data-descrizione": "",
        "data-target": "erp_eff",
        "aria-label": t("own_eff_label"),
        "aria-describedby": `${group}_eff_error`,
        autocomplete: "off",
      });
      const extra = h("span", { class: "erp-eff-row" }, field, h("span", { class: "erp-eff-sign", text: "%" }));
      const own = choice(browserMode, group, { value: code, label: t("own_combination"), second: t("own_eff_second"), ...neutral(), mark, kind: "own" }, extra);
      // The id must match the field's aria-describedby, which is built from the same group name.
      own.append(h("span", { class: "erp-eff-error", id: `${group}_eff_error`, "aria-live": "polite", hidden: true }));
      choices.append(own);
    }
    if (browserMode) {
      card.append(h("div", { class: "erp-preview", hidden: true }, withFallback(h("img", { class: "erp-preview-pic", alt: "", width: 200, height: 200 })), h("div", { class: "erp-preview-desc" })));
    }
  }
  return card;
}

/** Marks the chosen entry of a card and swaps the neutral pictures. */
export function markChosen(card: HTMLElement, value: string | undefined): void {
  // Only the entries chosen before and the one chosen now change: a long list is not walked on every tap.
  const touched = new Set(card.querySelectorAll<HTMLLabelElement>(".erp-choice.chosen"));
  // The browser may already have checked a tapped entry that does not carry the chosen class yet,
  // so checked radios are collected too. If B was tapped but the value is still A, B is unchecked
  // again below.
  for (const input of card.querySelectorAll<HTMLInputElement>(".erp-choice > input[type=radio]")) {
    if (input.checked || input.value === value) {
      const el = input.closest<HTMLLabelElement>(".erp-choice");
      if (el) touched.add(el);
    }
  }
  for (const el of touched) {
    const input = el.querySelector("input[type=radio]") as HTMLInputElement;
    // Undefined clears the card, while an empty string can match an entry whose value is empty.
    const chosen = value !== undefined && input.value === value;
    input.checked = chosen;
    el.classList.toggle("chosen", chosen);
    const pic = el.querySelector<HTMLImageElement>(".erp-pic");
    const src = chosen ? pic?.dataset.on : pic?.dataset.off;
    // Compares the attribute as written, because the src property returns the resolved address and
    // could differ from a relative one even when the picture is unchanged.
    if (pic && src && pic.getAttribute("src") !== src) pic.src = src;
  }
}

/** The made-up record of the user's own temperature control, from its field. */
export function ownEntryRecord(field: HTMLInputElement): ErpRecord {
  // A field value that gives no efficiency text is stored as an empty string, so run checkOwnEntry
  // first if the number matters.
  return {
    erp_enabled: true,
    codice: field.dataset.code ?? "",
    name: field.dataset.name ?? "",
    descrizione_sintetica: "",
    erp_eff: ownEfficiencyText(field.value) ?? "",
  };
}

/**
 * Checks the field of the user's own control on a card where it is the chosen entry: true when it holds a number from
 * 0 to 5 (or the entry is not chosen). The one-line message under the field shows what is wrong once something is
 * typed, or at once with `insist`.
 */
export function checkOwnEntry(card: HTMLElement | null, chosen: string | undefined, insist: boolean): boolean {
  const field = card?.querySelector<HTMLInputElement>(".erp-eff");
  const error = card?.querySelector<HTMLElement>(".erp-eff-error");
  // Cards without the own entry, and a null card, have nothing to check and pass.
  if (!field || !error) return true;
  const holds = chosen !== field.dataset.code || ownEfficiency(field.value) !== undefined;
  // An empty field of the chosen entry returns false but shows no message until insist is set;
  // typing something wrong shows it at once.
  const show = !holds && (insist || field.value.trim() !== "");
  const message = show ? ownEfficiencyMessage(erpLang() === "it") : "";
  // Written only on a change, so that the live region is not updated again with the same message
  // on each keystroke.
  if (error.textContent !== message) error.textContent = message;
  error.hidden = !show;
  if (show) field.setAttribute("aria-invalid", "true");
  else field.removeAttribute("aria-invalid");
  return holds;
}
