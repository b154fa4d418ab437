import "../styles/erp.css";
import { h } from "../lib/dom";
import { setMarkup } from "../lib/html";
import { dialogs } from "../platform/dialogs";
import { screenHeader, unavailablePanel } from "../shell/chrome";
import { reduce_image, type Server } from "../shell/server";
import { downloadState, waitForData } from "../catalogues/downloads";
import { log } from "../shell/log";
import { downloadCatalogues, listUnavailable } from "../catalogues/lists";
import type { LoadCallback, ScreenModule } from "../shell/types";
import { ERP_TABLE_KEY, erpDataUnavailable, erpStoreKeys, fetchTables, finalizeLoad, get_item_by_code, isErpDataReady } from "./data";
import { isEnabled, text } from "./products";
import { erpState, getLang, isIta, resetMissingProductCode, type ErpRecord } from "./state";
import { isCheck, questions as defaultQuestions, type Entry, type Question } from "./questions";
import { countQuestions, findNextQuestion, findQuestion, questionPosition } from "./walk";
import { OWN_ENTRY_NAME, checkOwnEntry, getQuestionHTML, getQuestionTransatedText, markChosen, ownEntryRecord } from "./cards-screen";
import { ownEfficiencyText } from "./own-control";
import { afterPaint, buildSteps, createErpNav } from "./nav-screen";
import { createResultsArea } from "./results-screen";
import { sessionFromState } from "./results";
import { isAnswered, setAnswer, trimAnswersForBack } from "./wizard";
import { smallPicture } from "./pictures";
import { asErpState } from "../saved/kinds";
import { texts as savedTexts } from "../saved/texts";
import { replayErpState } from "./replay";
import { forgetReopened, setPendingRestore, takePendingRestore, type PendingRestore } from "../saved/pending";
import { restoreNote } from "../saved/restore-note";
import { freshnessLine } from "../shell/freshness";

export interface ErpOptions {
  /** The element the screen fills; the section `erp` when not given. */
  root?: HTMLElement;
  /** The question table; the page gives it in browser mode. */
  questions?: readonly Entry[];
}

const INITIAL_TOTAL = 15;
/** Choices of a long product list drawn with its card; the rest follow in later tasks. */
const FIRST_CHOICES = 16;

/** The package-label wizard screen. */
export function createErpScreen(opts: ErpOptions = {}): ScreenModule {
  const table = opts.questions ?? defaultQuestions;
  let root: HTMLElement | null = null;
  let attached = false;
  let position = -1;
  let current: Question | undefined;
  let animating = false;
  let finished = false;
  let cancelWait: (() => void) | undefined;
  let note: HTMLElement | undefined;
  /** Changes at each restart and finish, so work left for a later frame knows when it is out of date. */
  let generation = 0;
  /** The stored lists are read after the first frame of the screen; anything that needs them reads them first. */
  let listsPending = false;
  const ensureLists = (): void => {
    if (!listsPending) return;
    listsPending = false;
    finalizeLoad(undefined);
  };

  const heading = h("h2", { class: "erp-heading", id: "erp_heading", "aria-live": "polite" });
  const area = h("div", { class: "erp-questions", id: "erp_questions" });
  const back = h("button", { type: "button", id: "erp_back", class: "erp-navbutton erp-back" });
  const forward = h("button", { type: "button", id: "erp_forward", class: "erp-navbutton erp-forward" });
  const counter = h("span", { class: "erp-counter", "aria-live": "polite" });
  const navigator = h("nav", { class: "erp-nav" }, back, counter, forward);
  const marks = buildSteps();
  const nav = createErpNav({ area, counter, steps: marks.steps, bar: marks.bar });
  const results = createResultsArea(() => {
    forgetReopened("erp");
    restart();
  });
  const panel = h("div", { class: "erp-unavailable", hidden: true });
  const wizard = h("div", { class: "erp-wizard" }, marks.steps, marks.bar, heading, area, navigator);

  const ids = (): Question[] => table.filter((e): e is Question => !isCheck(e));

  function getAnswerNumber(): number {
    const keys = new Set(
      ids()
        .filter((q) => !erpState.browserMode || q.newStep)
        .map((q) => `q${q.id}`),
    );
    return Object.keys(erpState.risposte).filter((k) => keys.has(k)).length;
  }

  const getQuestionNumber = (): number => countQuestions(erpState.risposte, table);
  const updateProgress = (): void => nav.update(getAnswerNumber(), getQuestionNumber());

  function setHeading(q: Question | undefined): void {
    if (!q) return;
    heading.textContent = q.type === "info" ? (isIta() ? "Attenzione" : "Attention") : getQuestionTransatedText(q);
  }

  function setLabels(): void {
    const ita = isIta();
    back.textContent = ita ? "Indietro" : "Back";
    forward.textContent = ita ? "Avanti" : "Next";
    back.setAttribute("aria-label", ita ? "Indietro alla domanda precedente" : "Back to the previous question");
    forward.setAttribute("aria-label", ita ? "Avanti alla domanda successiva" : "Next question");
    results.setLanguage();
  }

  function build(el: HTMLElement): void {
    el.classList.add("erp-screen");
    if (erpState.browserMode) el.classList.add("erp-browser");
    const header = erpState.browserMode ? [] : screenHeader({ screen: "erp", title: "ErP", titleKey: "erp_title" });
    const keys = erpStoreKeys();
    const fresh = erpState.browserMode ? [] : [freshnessLine([keys.table, keys.controls, "prodotti", "accessori"], isIta() ? "it" : "en")];
    el.replaceChildren(...header, ...fresh, h("div", { class: "erp-body" }, panel, wizard, results.element));
  }

  function visibleCard(): HTMLElement | null {
    return area.querySelector<HTMLElement>(":scope > .erp-card:not([hidden])");
  }

  function cardQuestion(card: HTMLElement | null): Question | undefined {
    return card ? findQuestion(Number(card.dataset.question), table) : undefined;
  }

  /** Shows the chosen record's picture and description in the card (browser mode). */
  function showPreview(card: HTMLElement, record: ErpRecord | undefined): void {
    const preview = card.querySelector<HTMLElement>(".erp-preview");
    if (!preview) return;
    const path = text(record?.immagine) || text(record?.image);
    const img = preview.querySelector<HTMLImageElement>(".erp-preview-pic");
    if (img) {
      if (path) img.src = reduce_image(200, 200, path);
      else img.removeAttribute("src");
      img.hidden = !path;
    }
    const desc = preview.querySelector<HTMLElement>(".erp-preview-desc");
    if (desc) setMarkup(desc, text(record?.descrizione_sintetica));
    preview.hidden = !record;
  }

  function choose(input: HTMLInputElement): void {
    const card = input.closest<HTMLElement>(".erp-card");
    const q = cardQuestion(card);
    if (!card || !q) return;
    setAnswer(erpState.risposte, q.id, input.value);
    markChosen(card, input.value);
    const kind = input.dataset.kind;
    if (kind === "own") {
      const field = card.querySelector<HTMLInputElement>(".erp-eff");
      if (field) erpState.accessori.push(ownEntryRecord(field));
    } else if (kind === "product") {
      const source = q.type === "prodotti" ? erpState.prodotti : erpState.accessori;
      const record = source.find((r) => isEnabled(r) && r.codice === input.value);
      if (erpState.browserMode) showPreview(card, record);
    }
    updateProgress();
    ownEntryHolds(false);
    resultsAhead(true);
    if (erpState.browserMode) {
      const mark = input.closest<HTMLElement>(".erp-choice")?.dataset.mark;
      nav.markPicture(getAnswerNumber(), mark ? smallPicture(mark) : undefined);
    }
  }

  /** Whether the own control's field, when chosen on the visible card, holds; "Avanti" is inert while it does not. */
  function ownEntryHolds(insist: boolean): boolean {
    const holds = checkOwnEntry(visibleCard(), current ? erpState.risposte[`q${current.id}`] : undefined, insist);
    if (holds) forward.removeAttribute("aria-disabled");
    else forward.setAttribute("aria-disabled", "true");
    return holds;
  }

  function onEffLeave(field: HTMLInputElement): void {
    ensureLists();
    const code = field.dataset.code;
    const record = get_item_by_code(erpState.prodotti, code) ?? get_item_by_code(erpState.accessori, code);
    // Only a number from 0 to 5 counts; anything else leaves the control without a contribution.
    if (record) record.erp_eff = ownEfficiencyText(field.value) ?? "";
    ownEntryHolds(false);
    resultsAhead(true);
  }

  function chooseOwn(field: HTMLInputElement): void {
    const radio = field.closest(".erp-choice")?.querySelector<HTMLInputElement>("input[type=radio]");
    if (radio && !radio.checked) {
      radio.checked = true;
      choose(radio);
    }
  }

  function goForward(): void {
    if (animating) return;
    if (current && !isAnswered(erpState.risposte, current.id)) return;
    if (!ownEntryHolds(true)) {
      visibleCard()?.querySelector<HTMLInputElement>(".erp-eff")?.focus();
      return;
    }
    animating = true;
    try {
      ensureLists();
      const step = findNextQuestion(position, erpState.risposte, table);
      position = step.position;
      const q = step.question;
      if (!q) {
        current = undefined;
        finish();
        animating = false;
        return;
      }
      current = q;
      if (q.type === "info") setAnswer(erpState.risposte, q.id, q.options.accessorio ?? "");
      // The press is drawn first; the next card is built after that frame.
      const at = generation;
      afterPaint(() => {
        if (at === generation) showNext(q);
      });
    } catch (err) {
      log("erp: question not drawn", err);
      animating = false;
    }
  }

  function showNext(q: Question): void {
    try {
      const w = nav.width();
      const card = getQuestionHTML(q, FIRST_CHOICES);
      card.hidden = true;
      setHeading(q);
      area.append(card);
      nav.next(() => {
        animating = false;
        if (q.type === "info") {
          const radio = card.querySelector<HTMLInputElement>("input[type=radio]");
          if (radio) choose(radio);
        }
        updateProgress();
      }, w);
      resultsAhead(false);
    } catch (err) {
      log("erp: question not drawn", err);
      animating = false;
    }
  }

  function goBack(): void {
    if (animating || area.hidden) return;
    const visible = visibleCard();
    const previous = visible?.previousElementSibling as HTMLElement | null;
    const shownQ = cardQuestion(visible);
    const target = cardQuestion(previous);
    if (!visible || !previous || !shownQ || !target) return;
    const w = nav.width();
    animating = true;
    current = target;
    position = questionPosition(target.id, table);
    setHeading(target);
    trimAnswersForBack(erpState.risposte, shownQ.id, target.id);
    nav.prev(() => {
      animating = false;
      updateProgress();
      ownEntryHolds(false);
    }, w);
  }

  /**
   * In a task of its own (a slide runs off the main thread), on the answers as they stand with the walk run on a copy:
   * when no question follows, the results are computed for the coming "Avanti" (`results.prepare`); otherwise, while a
   * card slides in, the results code runs once so that it is compiled by then (`results.warm`).
   */
  function resultsAhead(afterChoice: boolean): void {
    const at = generation;
    const from = position;
    setTimeout(() => {
      if (at !== generation || finished) return;
      const risposte = { ...erpState.risposte };
      let last = false;
      try {
        last = !findNextQuestion(from, risposte, table).question;
      } catch {
        /* the checks on the way may want answers not given yet */
      }
      // Nothing computed ahead is shown: the warnings wait in the result until it is shown.
      const input = { ...sessionFromState(getLang(), () => undefined), risposte };
      if (last && !listsPending && from === position) results.prepare(input);
      else if (!afterChoice) results.warm(input);
    }, 0);
  }

  function finish(): void {
    ensureLists();
    finished = true;
    const at = ++generation;
    heading.hidden = true;
    navigator.hidden = true;
    area.hidden = true;
    results.show(sessionFromState(getLang(), (m) => void dialogs.alert(m)));
    // The counter and step marks follow once the results are on screen.
    requestAnimationFrame(() => {
      if (at === generation) updateProgress();
    });
  }

  /**
   * A kept or shared label: its answers are walked through the questions and the current lists again, and the results
   * shown at once. Answers the questions would not offer leave the wizard at its first question: a shared link is
   * refused with the message of a bad link, a saved item opens with a note that it could not be rebuilt.
   */
  function reopen(pending: PendingRestore): void {
    const lang = isIta() ? "it" : "en";
    const state = asErpState(pending.state);
    const replayed = state && replayErpState(state, isIta() ? OWN_ENTRY_NAME.it : OWN_ENTRY_NAME.en, table);
    if (!replayed) {
      log("erp: kept answers do not walk through the questions");
      if (pending.name === undefined) void dialogs.alert(savedTexts(lang).badLink, "Brevano");
      else {
        note = restoreNote({ name: pending.name, missing: [], complete: false }, lang);
        wizard.before(note);
      }
      return;
    }
    erpState.risposte = replayed.risposte;
    for (const record of replayed.own) erpState.accessori.push(record);
    current = undefined;
    finish();
    note = restoreNote({ name: pending.name, missing: replayed.missing }, lang);
    results.element.before(note);
  }

  /** Back to question 0 with every answer and field emptied. */
  function restart(): void {
    note?.remove();
    note = undefined;
    erpState.risposte = {};
    position = -1;
    resetMissingProductCode();
    finished = false;
    generation++;
    const step = findNextQuestion(position, erpState.risposte, table);
    position = step.position;
    current = step.question;
    area.replaceChildren();
    if (current) {
      const card = getQuestionHTML(current);
      area.append(card);
      setHeading(current);
    }
    area.hidden = false;
    heading.hidden = false;
    navigator.hidden = false;
    results.reset();
    nav.update(0, INITIAL_TOTAL);
    marks.steps.hidden = true;
    marks.bar.hidden = true;
    marks.steps.querySelectorAll("img").forEach((img) => img.removeAttribute("src"));
    forward.removeAttribute("aria-disabled");
    animating = false;
  }

  function attach(): void {
    if (attached) return;
    attached = true;
    forward.addEventListener("click", goForward);
    back.addEventListener("click", goBack);
    area.addEventListener("change", (ev) => {
      const input = ev.target as HTMLInputElement;
      if (input.type === "radio") choose(input);
      else if (input.classList.contains("erp-eff")) onEffLeave(input);
    });
    // Typing in the own control's field, or pointing at it, chooses that entry; the keyboard passing by does not.
    area.addEventListener("input", (ev) => {
      const input = ev.target as HTMLInputElement;
      if (!input.classList?.contains("erp-eff")) return;
      chooseOwn(input);
      onEffLeave(input);
    });
    area.addEventListener("pointerdown", (ev) => {
      const input = ev.target as HTMLInputElement;
      if (input.classList?.contains("erp-eff")) chooseOwn(input);
    });
    area.addEventListener("focusout", (ev) => {
      const input = ev.target as HTMLInputElement;
      if (input.classList?.contains("erp-eff")) onEffLeave(input);
    });
  }

  function dataReady(): boolean {
    if (erpState.browserMode) return erpState.prodotti_erp !== undefined;
    return isErpDataReady();
  }

  function dataHopeless(): boolean {
    if (erpState.browserMode) return erpState.prodotti_erp === undefined && downloadState(ERP_TABLE_KEY) === "failed";
    return erpDataUnavailable();
  }

  /** Waits for the data, then calls `cb`; with `listsLater` the stored lists are read after the next frame. */
  function waitAndFinish(cb: () => void, listsLater = false): void {
    cancelWait?.();
    cancelWait = waitForData({
      ready: dataReady,
      hopeless: dataHopeless,
      interval: 300,
      onReady: () => {
        panel.hidden = true;
        wizard.hidden = false;
        if (erpState.browserMode) cb();
        else if (listsLater) {
          listsPending = true;
          cb();
          afterPaint(ensureLists);
        } else {
          listsPending = false;
          finalizeLoad(undefined, cb);
        }
      },
      onUnavailable: () => {
        wizard.hidden = true;
        panel.replaceChildren(unavailablePanel(retry, isIta() ? "it" : "en"));
        panel.hidden = false;
        cb();
      },
    });
  }

  function retry(): void {
    panel.replaceChildren(h("p", { class: "erp-waiting", role: "status", text: isIta() ? "Caricamento…" : "Loading…" }));
    if (!erpState.browserMode && (listUnavailable("prodotti") || listUnavailable("accessori"))) downloadCatalogues();
    if (erpState.prodotti_erp === undefined) fetchTables();
    waitAndFinish(() => undefined);
  }

  return {
    init(_server: Server): void {
      root = opts.root ?? document.getElementById("erp");
      if (!root) return;
      if (!attached) build(root);
      attach();
      setLabels();
      fetchTables();
      results.setTargets();
      animating = false;
    },
    load(_args: string | undefined, cb: LoadCallback | undefined): void {
      const done = (): void => cb?.();
      if (!root) {
        done();
        return;
      }
      setLabels();
      const pending = erpState.browserMode ? undefined : takePendingRestore("erp");
      if (pending) {
        restart();
        waitAndFinish(() => {
          try {
            if (isErpDataReady()) reopen(pending);
            else setPendingRestore(pending);
          } catch (err) {
            log("erp: kept label not reopened", err);
          } finally {
            done();
          }
        });
        return;
      }
      if (finished) {
        // The results stay until the restart.
        if (!erpState.browserMode && isErpDataReady()) finalizeLoad(undefined);
        done();
        return;
      }
      restart();
      // The first questions need no list: the screen slides in before the lists are read.
      waitAndFinish(done, true);
    },
    unload(): void {
      /* the wizard keeps its state for the next visit */
    },
  };
}

