/** The boiler chooser's page: question cards, step markers, buttons, and their drawing from the wizard's state. */
import { h } from "../lib/dom";
import { screenElement, screenHeader } from "../shell/chrome";
import { freshnessLine } from "../shell/freshness";
import { questionCard, radioChoice, slideCards, stopSlides, type Place } from "../shell/wizard-cards";
import { TABLE_KEY } from "./download";
import type { ChooserQuestion, Lang } from "./questions";
import { introParts, textIn, type CaldaiaTextKey } from "./texts";
import type { Wizard } from "./wizard";

/**
 * Given to both `slideCards` and `stopSlides`, so a reset looks for the same class that the slide
 * was given.
 */
const LEAVING = "caldaia-leaving";
const ICONS = "img/icone_caldaia/";

/**
 * The parts of the page that the drawing functions update. `panels` and `markers` run in the order
 * of `wizard.questions`, so one position indexes the question, its panel and its marker.
 * `resultsBox` is not among the panels: code that hides or stops every card has to name it as
 * well.
 */
export interface ChooserPage {
  section: HTMLElement;
  content: HTMLElement;
  panels: HTMLElement[];
  markers: HTMLLIElement[];
  steps: HTMLElement;
  barFill: HTMLElement;
  questionsBox: HTMLElement;
  resultsBox: HTMLElement;
  wizardBox: HTMLElement;
  messageBox: HTMLElement;
  backButton: HTMLButtonElement;
  nextButton: HTMLButtonElement;
  /** The line that says what "Avanti" waits for. */
  hint: HTMLElement;
}

/**
 * What the page calls when the user acts. The page holds no answers itself: a changed radio button
 * is passed on as an element, and the receiver finds its question through the `data-position` of
 * the fieldset around it.
 */
export interface PageActions {
  changed(input: HTMLInputElement): void;
  back(ev: Event): void;
  next(ev: Event): void;
  restart(ev: Event): void;
}

/**
 * Builds one question as a fieldset of radio buttons. `data-position` is the link back from an
 * input to its question, read by the screen on each change, so it must stay equal to the index in
 * `wizard.questions`. Only position 0 starts visible. The legend has tabindex -1 so that code can
 * focus it after a slide without adding a tab stop.
 */
function buildQuestion(q: ChooserQuestion, position: number, lang: Lang, changed: (input: HTMLInputElement) => void): HTMLElement {
  const { card, choices } = questionCard({
    tag: "fieldset",
    attrs: { class: "caldaia-question", "data-name": q.name, "data-position": position },
    title: h("legend", { class: "caldaia-question-title", tabindex: -1, text: q.title[lang] }),
    choices: { class: "caldaia-options" },
    hidden: position !== 0,
  });
  for (const o of q.options) {
    const lines: (string | HTMLElement)[] = [];
    // The first line of an option is plain text, and each further line becomes a break plus small
    // text: two lines give text, `br`, `small`.
    o[lang].forEach((line, i) => (i === 0 ? lines.push(line) : lines.push(h("br"), h("small", { text: line }))));
    const icon = h("img", { class: "caldaia-icon", src: `${ICONS}${o.icon}.png`, alt: "", width: 48, height: 48 });
    choices.append(radioChoice({ group: `caldaia_${q.name}`, value: o.value, class: "caldaia-option", input: { class: "visually-hidden" }, changed }, icon, h("span", { class: "caldaia-option-text" }, ...lines)));
  }
  return card;
}

/**
 * Builds the whole page once from the wizard's questions and returns the elements that change
 * later. Options are all created here, whatever the earlier answers allow; `drawOptions` hides
 * those not offered. The results box, the hint and the message box start hidden.
 */
export function buildPage(wizard: Wizard, lang: Lang, wide: boolean, on: PageActions): ChooserPage {
  const t = (key: CaldaiaTextKey): string => textIn(lang, key);
  const section = screenElement("caldaia");
  const header = screenHeader({ screen: "caldaia", title: t("title"), titleKey: "cambiaCaldaia_title", search: true });
  const intro = h("p", { class: "caldaia-intro" }, ...introParts(lang).map((part) => (part.bold ? h("strong", { text: part.text }) : part.text)));
  const markers = wizard.questions.map((_, i) => h("li", { class: "caldaia-marker" }, h("img", { src: "", alt: "", width: 28, height: 28 }), h("span", { class: "caldaia-marker-num", text: String(i + 1) })));
  const barFill = h("div", { class: "caldaia-bar-fill" });
  // The list of markers is hidden from screen readers because the progress bar speaks for it;
  // `drawProgress` supplies its maximum, current value and text.
  const steps = h("div", { class: "caldaia-steps", role: "progressbar", "aria-label": t("steps"), "aria-valuemin": 0 }, h("div", { class: "caldaia-bar" }, barFill), h("ol", { class: "caldaia-markers", "aria-hidden": "true" }, ...markers));
  const panels = wizard.questions.map((q, i) => buildQuestion(q, i, lang, on.changed));
  const resultsBox = h("div", { class: "caldaia-results", tabindex: -1, hidden: true });
  // The results share this box with the questions, so they slide in from the right over the same
  // width as a question does.
  const questionsBox = h("div", { class: "caldaia-questions" }, ...panels, resultsBox);
  const backButton = h("button", { type: "button", id: "caldaia_back", class: "button", "aria-label": t("backLabel"), text: t("back"), onclick: on.back });
  const nextButton = h("button", { type: "button", id: "caldaia_next", class: "button primary", "aria-label": t("nextLabel"), text: t("next"), onclick: on.next });
  const restart = h("button", { type: "button", id: "caldaia_restart", class: "button caldaia-restart", "aria-label": t("restartLabel"), text: t("restart"), onclick: on.restart });
  const hint = h("p", { class: "caldaia-hint", role: "status", hidden: true });
  const wizardBox = h("div", { class: "caldaia-wizard" }, intro, steps, questionsBox, hint, h("div", { class: "caldaia-buttons" }, backButton, nextButton, restart));
  const messageBox = h("div", { class: "caldaia-message", hidden: true });
  const content = h("div", { class: `caldaia-content${wide ? " wide" : ""}` }, wizardBox, messageBox);
  section.replaceChildren(...header, freshnessLine([TABLE_KEY, "prodotti"], lang), content);
  return { section, content, panels, markers, steps, barFill, questionsBox, resultsBox, wizardBox, messageBox, backButton, nextButton, hint };
}

/**
 * A position without a panel gives an empty list, so callers can loop or filter without checking
 * the range.
 */
export const inputsOf = (page: ChooserPage, position: number): HTMLInputElement[] => Array.from(page.panels[position]?.querySelectorAll<HTMLInputElement>("input") ?? []);

/** Draws the selections, the offered options and the buttons from the wizard's state (of one question with `only`). */
export function drawOptions(page: ChooserPage, wizard: Wizard, only?: number): void {
  page.panels.forEach((_, i) => {
    if (only !== undefined && i !== only) return;
    for (const input of inputsOf(page, i)) {
      // An unanswered question has `undefined` here, which equals no input value, so drawing also
      // unchecks what a cleared answer had checked.
      input.checked = wizard.selected[i] === input.value;
      const label = input.closest("label");
      if (label) {
        label.hidden = !wizard.isOffered(i, input.value);
        label.classList.toggle("selected", input.checked);
      }
    }
  });
  const p = wizard.inPlace();
  // not disabled: a tap on it says what it waits for
  page.nextButton.setAttribute("aria-disabled", String(!wizard.canGoForward()));
  // Back stays usable on the results even when no question is in place; otherwise it needs a
  // question after the first one.
  page.backButton.disabled = !wizard.showingResults && (p === undefined || p === 0);
}

/**
 * Draws markers, bar and spoken progress from a single `wizard.update()`, so they describe the
 * same step. A marker beyond those built is skipped.
 */
export function drawProgress(page: ChooserPage, wizard: Wizard, lang: Lang): void {
  const shown = wizard.update();
  shown.markers.forEach((m, i) => {
    const el = page.markers[i];
    if (!el) return;
    el.hidden = m.hidden;
    el.classList.toggle("active", m.active);
    const icon = wizard.markerIcons[i];
    const img = el.querySelector("img");
    if (img) {
      // Only an active marker with an icon gets a picture. For the others the attribute is
      // removed, so the image of an earlier answer does not stay behind after a step back.
      if (icon && m.active) img.src = `${ICONS}${icon}_w.png`;
      else img.removeAttribute("src");
    }
    el.classList.toggle("has-icon", Boolean(icon && m.active));
  });
  const { steps } = page;
  // `fill` is a share from 0 to 1: 0.75 gives a width of 75%.
  page.barFill.style.width = `${shown.fill * 100}%`;
  steps.setAttribute("aria-valuemax", String(wizard.total));
  steps.setAttribute("aria-valuenow", String(Math.min(wizard.current, wizard.total)));
  // The spoken step starts at 1 although the value may be 0: with `current` 0 and `total` 4 the
  // bar has value 0 and its text names step 1 of 4. Above the total, both stop at the total.
  steps.setAttribute("aria-valuetext", textIn(lang, "step", { n: Math.max(1, Math.min(wizard.current, wizard.total)), total: wizard.total }));
}

/** Marks the first and last visible option; on wide screens the visible options share the width. */
export function drawSizes(page: ChooserPage, wide: boolean, question?: number): void {
  // Without a question every panel is sized. Call this after `drawOptions`, because the visible
  // options are read from the `hidden` flags set there.
  const targets = question === undefined ? page.panels.map((_, i) => i) : [question];
  for (const i of targets) {
    const labels = Array.from(page.panels[i]?.querySelectorAll<HTMLElement>(".caldaia-option") ?? []);
    const visible = labels.filter((l) => !l.hidden);
    labels.forEach((l) => {
      l.classList.toggle("first", l === visible[0]);
      l.classList.toggle("last", l === visible[visible.length - 1]);
      // Three visible options out of four get 33.33% each. An empty string removes the inline
      // width and leaves it to the stylesheet, which also avoids a division by zero when nothing
      // is visible.
      l.style.width = wide && visible.length ? `${100 / visible.length}%` : "";
    });
  }
}

/** Width of a slide; read it before changing the panels, so that it needs no new layout. */
export const slideWidth = (page: ChooserPage): number => page.questionsBox.clientWidth || window.innerWidth;

/** Slides panels between places; `settle` hides those that left, when the slide ends unless a reset came first. */
export function slidePanels(page: ChooserPage, moves: [HTMLElement, Place, Place][], w = slideWidth(page)): { work: Promise<unknown>[]; settle: () => void } {
  // Each move is an element with the place it leaves and the place it reaches. The default width
  // is measured at the call, so a caller that changes panels first should measure beforehand and
  // pass `w`.
  return slideCards(
    moves.map(([el, from, to]) => ({ el, from, to })),
    w,
    { leavingClass: LEAVING },
  );
}

/** Puts every panel back: the first in place, the others waiting, no slide left running. */
export function resetPanels(page: ChooserPage): void {
  // Slides are stopped before the flags are set, so that a running one does not work against the
  // reset. The results box is stopped too, but its `hidden` flag is left to the caller.
  stopSlides([...page.panels, page.resultsBox], LEAVING);
  page.panels.forEach((p, i) => {
    p.hidden = i !== 0;
    p.style.opacity = "";
  });
}
