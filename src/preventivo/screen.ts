import "../styles/preventivo.css";
import type { CatalogueRecord } from "../catalogues/lists";
import { waitForData } from "../catalogues/downloads";
import { h } from "../lib/dom";
import { analytics } from "../platform/analytics";
import { fade, slide } from "../platform/animation";
import { device } from "../platform/device";
import { screenElement, screenHeader, unavailablePanel } from "../shell/chrome";
import type { Server } from "../shell/server";
import { whenMember } from "../shell/auth";
import type { LoadCallback, ScreenModule } from "../shell/types";
import { dataHopeless, dataReady, downloadTables, ensureCatalogues, preventivoData, readData, storedRead, tableText } from "./data";
import type { Question } from "./questions";
import { resultNotes, resultTables } from "./screen-results";
import { chosenAnswers } from "./screen-answers";
import { quoteTexts } from "./texts";
import { app } from "../shell/app-state";
import { SISTEMI } from "./tables";
import { Wizard, type Move } from "./wizard";
import { hasList } from "../catalogues/lists";
import { clearResultStatus, resultActions } from "../saved/actions";
import { asQuoteState, codeSet, missingProducts } from "../saved/kinds";
import { forgetReopened, takePendingRestore } from "../saved/pending";
import { restoreNote } from "../saved/restore-note";
import { formatStamp, freshnessLine } from "../shell/freshness";
import { quoteSavedState, replayQuote } from "./saved-quote";
import { resultTable } from "./results";
import { quoteSummary, quoteSupply } from "../saved/summary";
import { quoteDocumentControl } from "./documents-screen";
import { takePdfRequest } from "../saved/pdf-request";

const SLIDE_MS = 400;

interface Panel {
  el: HTMLElement;
  options: HTMLElement;
  signature: string;
}

/** The quote builder screen `preventivo`. */
export function createPreventivoScreen(): ScreenModule {
  const wizard = new Wizard();
  const panels = new Map<Question, Panel>();
  let server: Server | undefined;
  let animating = false;
  let prodotti: CatalogueRecord[] = [];
  let accessori: CatalogueRecord[] = [];
  let built = false;
  let showTimer: ReturnType<typeof setTimeout> | undefined;

  let section: HTMLElement;
  let slot: HTMLElement;
  let content: HTMLElement;
  let countEl: HTMLElement;
  let statusEl: HTMLElement;
  let questionsEl: HTMLElement;
  let navEl: HTMLElement;
  let backBtn: HTMLButtonElement;
  let nextBtn: HTMLButtonElement;
  let results: HTMLElement;
  let tablesEl: HTMLElement;
  let chosenEl: HTMLElement;
  let noteSlot: HTMLElement;
  let actions: HTMLElement;
  let pdf: ReturnType<typeof quoteDocumentControl>;

  const inert = (): boolean => animating || preventivoData.loading;

  function build(): void {
    section = screenElement("preventivo");
    section.classList.add("preventivo");
    backBtn = h("button", { type: "button", id: "preventivo_back", class: "button", "aria-label": "Domanda precedente", text: "Precedente", onclick: () => goBack() });
    nextBtn = h("button", { type: "button", id: "preventivo_next", class: "button primary", text: "Avanti", onclick: () => goForward() });
    countEl = h("p", { class: "count", "aria-live": "polite" });
    statusEl = h("p", { class: "status", role: "status" });
    questionsEl = h("div", { class: "questions" });
    for (const q of wizard.all()) questionsEl.append(panelFor(q).el);
    navEl = h("div", { class: "nav" }, backBtn, nextBtn);
    tablesEl = h("div", { class: "tables" });
    chosenEl = h("div", { class: "chosen-slot" });
    const restart = h("button", { type: "button", id: "preventivo_restart", class: "button primary restart", text: "ricomincia", onclick: () => (forgetReopened("preventivo"), restartWizard()) });
    noteSlot = h("div", { class: "restore-slot" });
    actions = resultActions({
      kind: "preventivo",
      lang: "it",
      print: true,
      getState: () => quoteSavedState(wizard, prodotti, accessori) as Record<string, unknown> | undefined,
      summary: () => quoteSummary(wizard.filter().map((row) => resultTable(row, prodotti, accessori))),
      supply: () => quoteSupply(wizard.filter().map((row) => resultTable(row, prodotti, accessori))),
      documents: () => pdf.documents(),
      defaultName: () => `Preventivo ${formatStamp(Date.now())}`,
      title: () => "Brevano – Preventivo",
    });
    const notes = resultNotes();
    pdf = quoteDocumentControl(wizard, () => ({ prodotti, accessori }), () => notes);
    results = h("div", { class: "results", tabindex: -1, hidden: true }, noteSlot, chosenEl, tablesEl, actions, pdf.element, notes, restart);
    const fresh = freshnessLine(["preventivo_apotenza", "preventivo_ibridi", "prodotti", "accessori"], "it");
    content = h("div", { class: "preventivo-content" }, fresh, countEl, statusEl, questionsEl, navEl, results);
    slot = h("div", { class: "unavailable-slot", hidden: true });
    section.replaceChildren(...screenHeader({ screen: "preventivo", title: "preventivi", backText: "INDIETRO" }), slot, content);
    built = true;
    render();
  }

  function panelFor(q: Question): Panel {
    const known = panels.get(q);
    if (known) return known;
    const titleId = `preventivo_q_${q.name}`;
    const options = h("div", { class: q.list ? "options list" : "options", role: "radiogroup", "aria-labelledby": titleId });
    const el = h(
      "div",
      { class: "question", "data-name": q.name, hidden: true },
      h("h2", { class: "question-title", id: titleId, text: q.title || quoteTexts(app.language).systemHeading }),
      q.note ? h("p", { class: "note", text: q.note }) : null,
      options,
    );
    // While the tables load, or a slide runs, taps on a question select nothing.
    el.addEventListener(
      "click",
      (ev) => {
        if (inert()) {
          ev.preventDefault();
          ev.stopPropagation();
        }
      },
      true,
    );
    const panel = { el, options, signature: "" };
    panels.set(q, panel);
    return panel;
  }

  function renderPanel(q: Question): void {
    const panel = panelFor(q);
    const signature = JSON.stringify(q.options.map((o) => [o.value, o.label]));
    if (signature !== panel.signature) {
      panel.signature = signature;
      panel.options.replaceChildren(
        ...q.options.map((o, i) => {
          const input = h("input", { type: "radio", name: `preventivo_${q.name}`, value: String(i) });
          input.addEventListener("change", () => choose(q, i));
          return h("label", { class: "option" }, input, h("span", { text: o.label }));
        }),
      );
    }
    q.options.forEach((o, i) => {
      const label = panel.options.children[i] as HTMLElement | undefined;
      if (!label) return;
      label.hidden = o.hidden;
      const input = label.querySelector("input");
      if (input) input.checked = q.selected === i;
      label.classList.toggle("selected", q.selected === i);
    });
    panel.el.hidden = q.place !== "center";
  }

  function renderNav(): void {
    countEl.textContent = `${wizard.current} di ${wizard.total} domande`;
    statusEl.textContent = preventivoData.loading ? "Aggiornamento dei preventivi in corso…" : "";
    section.setAttribute("aria-busy", String(preventivoData.loading));
    section.classList.toggle("is-loading", preventivoData.loading);
    nextBtn.setAttribute("aria-disabled", String(inert() || !wizard.canGoForward()));
    backBtn.setAttribute("aria-disabled", String(inert()));
  }

  function render(): void {
    if (!built) return;
    for (const q of wizard.all()) renderPanel(q);
    renderNav();
  }

  function choose(q: Question, index: number): void {
    if (!inert()) wizard.select(q, index);
    render();
  }

  function setResultsShown(shown: boolean): void {
    results.hidden = !shown;
    questionsEl.hidden = shown;
    countEl.hidden = shown;
    nextBtn.hidden = shown;
    section.classList.toggle("showing-results", shown);
    if (shown) {
      content.style.height = "";
      questionsEl.style.height = "";
    } else size();
  }

  /** Content and question area fill the window below their tops; the screen itself does not scroll. */
  function size(): void {
    if (!built || wizard.showingResults || section.getClientRects().length === 0) return;
    const origin = section.getBoundingClientRect().top;
    const top = content.getBoundingClientRect().top - origin;
    const above = questionsEl.getBoundingClientRect().top - origin - top;
    const below = navEl.offsetHeight + 4;
    const height = window.innerHeight - top - 20;
    const area = Math.max(120, height - above - below);
    // On a very low window the buttons stay reachable: the content grows and the page scrolls.
    content.style.height = `${Math.max(height, above + area + below)}px`;
    questionsEl.style.height = `${area}px`;
  }

  function showRisposte(): void {
    clearResultStatus(actions);
    pdf.say("");
    chosenEl.replaceChildren(chosenAnswers(wizard.chosen(), quoteTexts(app.language)));
    tablesEl.replaceChildren(...resultTables(wizard.filter(), prodotti, accessori));
    setResultsShown(true);
    results.focus({ preventScroll: true });
    if (takePdfRequest("preventivo")) void pdf.download();
  }

  async function play(move: Move | undefined): Promise<void> {
    if (!move) {
      render();
      return;
    }
    animating = true;
    renderNav();
    const width = questionsEl.clientWidth || window.innerWidth;
    const runs: Promise<unknown>[] = [];
    if (move.in) {
      const { q, from } = move.in;
      renderPanel(q);
      const el = panelFor(q).el;
      el.hidden = false;
      const x = from === "right" ? width : -width;
      runs.push(Promise.all([slide(el, { x, y: 0 }, { x: 0, y: 0 }, SLIDE_MS), fade(el, 0, 1, SLIDE_MS)]));
    }
    if (move.out) {
      const el = panelFor(move.out.q).el;
      el.hidden = false;
      const x = move.out.to === "left" ? -width : width;
      runs.push(Promise.all([slide(el, { x: 0, y: 0 }, { x, y: 0 }, SLIDE_MS), fade(el, 1, 0, SLIDE_MS)]).then(() => (el.hidden = true)));
    }
    await Promise.all(runs);
    animating = false;
    render();
    if (move.results) showRisposte();
  }

  function goForward(): void {
    if (inert() || !wizard.canGoForward()) return;
    void play(wizard.next());
  }

  function goBack(): void {
    if (inert()) return;
    if (wizard.showingResults) setResultsShown(false);
    const move = wizard.prev();
    if (move?.results === false) setResultsShown(false);
    void play(move);
  }

  function reset(): void {
    wizard.reset();
    if (!built) return;
    noteSlot.replaceChildren();
    setResultsShown(false);
    render();
  }

  function restartWizard(): void {
    if (inert()) return;
    reset();
    window.scrollTo(0, 0);
  }

  function onTable(): void {
    // Both tables are read by `readData` on the next load; here only the options are rebuilt.
    render();
  }

  function showUnavailable(): void {
    const retry = (): void => {
      slot.replaceChildren(h("p", { class: "status", role: "status", text: "Nuovo tentativo in corso…" }));
      startDownloads(true);
      waitForData({
        ready: dataReady,
        hopeless: dataHopeless,
        interval: 100,
        onReady: () => {
          takeData();
          slot.hidden = true;
          content.hidden = false;
          size();
        },
        onUnavailable: showUnavailable,
      });
    };
    slot.replaceChildren(unavailablePanel(retry, "it"));
    slot.hidden = false;
    content.hidden = true;
  }

  function takeData(): void {
    const data = readData();
    for (const s of SISTEMI) wizard.setTable(s, data.tables[s], false);
    prodotti = data.prodotti;
    accessori = data.accessori;
    render();
  }

  function startDownloads(again: boolean): void {
    if (server) {
      downloadTables(server, (system, records) => {
        wizard.setTable(system, records, true);
        onTable();
      });
    }
    ensureCatalogues(again);
  }

  /** A kept or shared quote: the answers are walked again and the results shown, with a note of what is missing. */
  function applyPending(): boolean {
    const pending = takePendingRestore("preventivo");
    const state = pending ? asQuoteState(pending.state) : undefined;
    if (!pending || !state) return false;
    const known = codeSet(prodotti, accessori);
    const missing = missingProducts(state.products ?? [], (code) => known.has(code));
    const reached = replayQuote(wizard, state);
    noteSlot.replaceChildren(restoreNote({ name: pending.name, missing, complete: reached }, "it"));
    if (!reached) {
      // the answers no longer lead to a quote: the first question, with the note above it
      questionsEl.before(noteSlot);
      setResultsShown(false);
      render();
      return false;
    }
    results.prepend(noteSlot);
    render();
    showRisposte();
    return true;
  }

  const allPresent = (): boolean => SISTEMI.every((s) => tableText(s) !== undefined) && hasList("prodotti") && hasList("accessori");

  return {
    init(srv: Server): void {
      server = srv;
      if (!built) build();
      device.onOrientationChange(() => size());
      // members' data: downloaded once a member has logged in
      whenMember(() => startDownloads(false));
    },

    load(_args: string | undefined, cb: LoadCallback | undefined): void {
      if (!built) build();
      wizard.current = 0;
      wizard.total = 6;
      renderNav();
      analytics.trackView("Preventivo");
      ensureCatalogues(false);
      let firstTest = true;
      waitForData({
        ready: () => {
          if (!storedRead()) return false;
          const ok = allPresent() && (firstTest || dataReady());
          firstTest = false;
          return ok;
        },
        hopeless: dataHopeless,
        interval: 100,
        onReady: () => {
          slot.hidden = true;
          content.hidden = false;
          takeData();
          const restored = applyPending();
          cb?.();
          // measured in the slide's first frame, not forced before it
          requestAnimationFrame(size);
          if (restored) return;
          clearTimeout(showTimer);
          showTimer = setTimeout(() => {
            if (!wizard.showingResults) setResultsShown(false);
          }, 600);
        },
        onUnavailable: () => {
          showUnavailable();
          cb?.();
        },
      });
    },

    unload(): void {
      clearTimeout(showTimer);
      reset();
    },
  };
}
