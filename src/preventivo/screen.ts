/*
 * Runs the quote builder from stored tables to priced results. The wizard holds the answers and
 * the position, the cards draw them, and the shell decides which phase is on show and whether
 * input is accepted. Opening reads the tables into the wizard, then either replays a pending quote
 * straight to its results or leaves the questions up. A forward or back tap moves the wizard
 * first, then slides the cards, and redraws when the slide ends, filling the tables if the move
 * reached the results.
 */
import "../styles/preventivo.css";
import { hasList, type CatalogueRecord } from "../catalogues/lists";
import { h } from "../lib/dom";
import { scheduler } from "../lib/schedule";
import { analytics } from "../platform/analytics";
import { device } from "../platform/device";
import { app } from "../platform/app-state";
import { screenElement, screenHeader } from "../shell/chrome";
import type { Server } from "../shell/server";
import { whenMember } from "../shell/auth";
import type { LoadCallback, ScreenModule } from "../shell/types";
import { createWizardScreen, type WizardScreen } from "../shell/wizard-screen";
import { createQuoteData, ensureCatalogues, storedRead } from "./data";
import type { Question } from "./questions";
import { chosenAnswers } from "./screen-answers";
import { createQuestionCards, fitToWindow } from "./screen-cards";
import { resultNotes, resultTables } from "./screen-results";
import { SISTEMI } from "./tables";
import { quoteTexts, type QuoteTexts } from "./texts";
import { Wizard, type Move } from "./wizard";
import { clearResultStatus, resultActions } from "../saved/actions";
import { enterTool } from "../saved/job-context";
import { asQuoteState, codeSet, missingProducts } from "../saved/kinds";
import { forgetReopened, takePendingRestore } from "../saved/pending";
import { restoreNote } from "../saved/restore-note";
import { formatStamp, freshnessLine } from "../shell/freshness";
import { quoteSavedState, replayQuote } from "./saved-quote";
import { resultTable } from "./results";
import { quoteSummary, quoteSupply } from "../saved/summary";
import { quoteDocumentControl } from "./documents-screen";
import { takePdfRequest } from "../saved/pdf-request";

/** The quote builder screen `preventivo`. */
export function createPreventivoScreen(): ScreenModule {
  const wizard = new Wizard();
  const later = scheduler();
  const quotes = createQuoteData();
  let server: Server | undefined;
  // Both lists are replaced whole by `takeData`. The callbacks below read these variables when
  // they run, so results built after a reload use the new lists.
  let prodotti: CatalogueRecord[] = [];
  let accessori: CatalogueRecord[] = [];
  let showTimer: ReturnType<typeof setTimeout> | undefined;
  let shell: WizardScreen | undefined;

  /** While the tables load, or a slide runs, taps select nothing and the buttons do nothing. */
  const inert = (): boolean => (shell?.inert() ?? true) || quotes.loading();
  const cards = createQuestionCards(inert, (q, i) => choose(q, i));

  const texts = (): QuoteTexts => quoteTexts(app.language);
  const text: QuoteTexts["say"] = (key, vars) => texts().say(key, vars);
  const section = screenElement("preventivo");
  const backBtn = h("button", { type: "button", id: "preventivo_back", class: "button", "aria-label": text("previousLabel"), text: text("previous"), onclick: later.tap(() => goBack()) });
  const nextBtn = h("button", { type: "button", id: "preventivo_next", class: "button primary", text: text("next"), onclick: later.tap(() => goForward()) });
  const hintEl = h("p", { class: "hint", role: "status", hidden: true });
  const countEl = h("p", { class: "count", "aria-live": "polite" });
  const statusEl = h("p", { class: "status", role: "status" });
  const questionsEl = h("div", { class: "questions" }, ...wizard.all().map((q) => cards.el(q)));
  const navEl = h("div", { class: "nav" }, backBtn, nextBtn);
  const tablesEl = h("div", { class: "tables" });
  const chosenEl = h("div", { class: "chosen-slot" });
  const noteSlot = h("div", { class: "restore-slot" });
  // The entries are functions so that they see the wizard and lists as they stand at the moment of
  // use. `pdf` is declared further down, so `documents` must not be called while this screen is
  // still being built: reading the constant before its declaration throws.
  const actions = resultActions({
    kind: "preventivo",
    lang: "it",
    print: true,
    getState: () => quoteSavedState(wizard, prodotti, accessori) as Record<string, unknown> | undefined,
    summary: () => quoteSummary(wizard.filter().map((row) => resultTable(row, prodotti, accessori))),
    supply: () => quoteSupply(wizard.filter().map((row) => resultTable(row, prodotti, accessori))),
    documents: () => pdf.documents(),
    defaultName: () => text("saved_name", { stamp: formatStamp(Date.now()) }),
    title: () => text("print_title"),
  });
  const restart = h("button", { type: "button", id: "preventivo_restart", class: "button primary restart", text: text("restart"), onclick: later.tap(() => (forgetReopened("preventivo"), restartWizard())) });
  const notes = resultNotes(texts());
  const pdf = quoteDocumentControl(wizard, () => ({ prodotti, accessori }), () => notes);
  // The tabindex of -1 lets `showRisposte` focus this block from code without adding it to the tab
  // order. `noteSlot` starts here but moves above the questions when a replay fails.
  const results = h("div", { class: "results", tabindex: -1, hidden: true }, noteSlot, chosenEl, tablesEl, actions, pdf.element, notes, restart);
  const fresh = freshnessLine(["preventivo_apotenza", "preventivo_ibridi", "prodotti", "accessori"], "it");
  const content = h("div", { class: "preventivo-content" }, fresh, countEl, statusEl, questionsEl, hintEl, navEl, results);
  const slot = h("div", { class: "unavailable-slot", hidden: true });
  section.classList.add("preventivo");
  section.replaceChildren(...screenHeader({ screen: "preventivo", title: text("title"), backText: text("back") }), slot, content);

  function renderNav(): void {
    countEl.textContent = text("count", { current: wizard.current, total: wizard.total });
    statusEl.textContent = quotes.loading() ? text("loading") : "";
    section.setAttribute("aria-busy", String(quotes.loading()));
    section.classList.toggle("is-loading", quotes.loading());
    // Marked with `aria-disabled` rather than `disabled`, so the button still receives taps:
    // `goForward` needs them to show the hint when no answer is chosen.
    nextBtn.setAttribute("aria-disabled", String(inert() || !wizard.canGoForward()));
    backBtn.setAttribute("aria-disabled", String(inert()));
  }

  function render(): void {
    for (const q of wizard.all()) cards.draw(q);
    renderNav();
  }

  const say = (text: string): void => {
    // The text is written only when it differs, so repeating the same hint does not touch the
    // status region; an empty text hides it.
    if (hintEl.textContent !== text) hintEl.textContent = text;
    hintEl.hidden = !text;
  };

  let renderQueued = false;
  /** The questions not on screen are drawn after the next frame. */
  function renderLater(): void {
    if (renderQueued) return;
    renderQueued = true;
    later.afterFrame(() => {
      // Cleared before drawing, so a choice made from here on can queue another frame. Several
      // choices before the frame share one redraw.
      renderQueued = false;
      render();
    });
  }

  function choose(q: Question, index: number): void {
    // When input is refused the selection is skipped but the card is still drawn: the browser may
    // already have checked the tapped radio, and drawing puts it back to the wizard's answer. The
    // touched card and the buttons update at once, the other cards later.
    if (!inert()) wizard.select(q, index);
    say("");
    cards.draw(q);
    renderNav();
    renderLater();
  }

  function setResultsShown(shown: boolean): void {
    results.hidden = !shown;
    questionsEl.hidden = shown;
    countEl.hidden = shown;
    nextBtn.hidden = shown;
    section.classList.toggle("showing-results", shown);
    if (shown) {
      // The heights set by `fitToWindow` would confine the results to the window, so they are
      // removed here and measured again when the questions return.
      content.style.height = "";
      questionsEl.style.height = "";
    } else size();
  }

  function size(): void {
    if (!wizard.showingResults) fitToWindow(section, content, questionsEl, navEl);
  }

  // The content is filled before it is revealed, and focus comes after, since a hidden element
  // cannot take it. A waiting PDF request is taken last, once the tables are in place.
  function showRisposte(): void {
    clearResultStatus(actions);
    pdf.say("");
    chosenEl.replaceChildren(chosenAnswers(wizard.chosen(), texts()));
    tablesEl.replaceChildren(...resultTables(wizard.filter(), prodotti, accessori, texts()));
    setResultsShown(true);
    shell?.show("results");
    results.focus({ preventScroll: true });
    if (takePdfRequest("preventivo")) void pdf.download();
  }

  /** The only visible option of a question coming in comes chosen. */
  function chooseOnly(q: Question): void {
    if (q.selected !== null) return;
    // Indexes refer to the full option list, hidden ones included: with only the second of three
    // options visible, `shown` is [1] and option 1 is selected. An answer already given is left
    // alone.
    const shown = q.options.flatMap((o, i) => (o.hidden ? [] : [i]));
    if (shown.length === 1) wizard.select(q, shown[0]!);
  }

  function play(move: Move | undefined): void {
    // `end` is what the shell hands back when it accepts the slide. Without a move, or without
    // that function, the wizard's state is drawn directly with no animation.
    const end = move && shell?.beginSlide(move.results ? "results" : "asking");
    if (!move || !end) {
      render();
      return;
    }
    say("");
    if (move.in?.from === "right") chooseOnly(move.in.q);
    // The width reads 0 while the question area is hidden, hence the window's width as fallback.
    // Drawing and showing the results wait inside `end`, after the cards have settled.
    void cards.slide(move, questionsEl.clientWidth || window.innerWidth).then(() =>
      end(() => {
        render();
        if (move.results) showRisposte();
      }),
    );
  }

  function goForward(): void {
    if (inert()) return;
    if (!wizard.canGoForward()) {
      // The hint asks for an answer, so it is left out when the results are on screen.
      if (!wizard.showingResults) say(texts().chooseFirst);
      return;
    }
    play(wizard.next());
  }

  function goBack(): void {
    if (inert()) return;
    const fromResults = wizard.showingResults;
    if (fromResults) setResultsShown(false);
    const move = wizard.prev();
    // The earlier call reveals the questions but cannot size them while the wizard still reports
    // results, because `size` returns at once then. This one follows `prev()`, so the area can be
    // measured.
    if (move?.results === false) setResultsShown(false);
    play(move);
  }

  function reset(): void {
    later.cancel();
    // If the cancel drops a queued frame, its callback never clears the flag; left true, it would
    // make `renderLater` return early from then on.
    renderQueued = false;
    say("");
    wizard.reset();
    shell?.reset();
    noteSlot.replaceChildren();
    setResultsShown(false);
    render();
  }

  function restartWizard(): void {
    if (inert()) return;
    reset();
    window.scrollTo(0, 0);
  }

  // Must run before a replay, which walks the options these tables produce and looks up products
  // in these lists.
  function takeData(): void {
    const data = quotes.readData();
    for (const s of SISTEMI) wizard.setTable(s, data.tables[s], false);
    prodotti = data.prodotti;
    accessori = data.accessori;
    render();
  }

  function startDownloads(again: boolean): void {
    // The server is known only after `init`; the catalogues are asked for either way.
    if (server) {
      quotes.downloadTables(server, (system, records) => {
        wizard.setTable(system, records, true);
        // both tables are read by `quotes.readData` on the next load; here only the options are drawn again
        render();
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
    // Worked out before the replay because the note lists missing products whether or not the walk
    // reaches the results.
    const missing = missingProducts(state.products ?? [], (code) => known.has(code));
    const reached = replayQuote(wizard, state);
    noteSlot.replaceChildren(restoreNote({ name: pending.name, missing, complete: reached }, "it"));
    if (!reached) {
      // the answers no longer lead to a quote: the first question, with the note above it
      questionsEl.before(noteSlot);
      setResultsShown(false);
      render();
      // Returning false also lets `opened` carry on as it does for a new quote.
      return false;
    }
    // Inserting a node that is already in the page moves it, so this brings the note back if an
    // earlier failed replay had put it above the questions.
    results.prepend(noteSlot);
    render();
    showRisposte();
    return true;
  }

  // Only undefined counts as absent: a table stored as empty text still passes.
  const allPresent = (): boolean => SISTEMI.every((s) => quotes.tableText(s) !== undefined) && hasList("prodotti") && hasList("accessori");

  function opened(again: boolean): void {
    takeData();
    // On a repeated call the new data is taken and the layout fitted, but no pending quote is
    // looked for and no timer is started.
    if (again) {
      size();
      return;
    }
    // measured in the slide's first frame, not forced before it
    requestAnimationFrame(size);
    if (applyPending()) return;
    // One timer at most is left waiting. After 600 ms it shows and measures the questions again,
    // unless the results have come up meanwhile.
    clearTimeout(showTimer);
    showTimer = setTimeout(() => {
      if (!wizard.showingResults) setResultsShown(false);
    }, 600);
  }

  return {
    init(srv: Server): void {
      server = srv;
      // Created once: a second `init` replaces the server but keeps the existing shell and its
      // phase.
      shell ??= createWizardScreen({
        slot,
        content,
        lang: () => "it",
        stored: storedRead,
        // The first check is content with stored data being present; later ones also require
        // `dataReady()`.
        ready: (first) => allPresent() && (first || quotes.dataReady()),
        hopeless: quotes.dataHopeless,
        retry: () => startDownloads(true),
        waitingLine: () => h("p", { class: "status", role: "status", text: text("retrying") }),
        onPhase: renderNav,
      });
      render();
      device.onOrientationChange(() => size());
      // members' data: downloaded once a member has logged in
      whenMember(() => startDownloads(false));
    },

    load(_args: string | undefined, cb: LoadCallback | undefined): void {
      enterTool("preventivo");
      // Placeholder figures for the count line, drawn before the shell opens the screen.
      wizard.current = 0;
      wizard.total = 6;
      renderNav();
      analytics.trackView("Preventivo");
      ensureCatalogues(false);
      shell?.open(cb, opened);
    },

    unload(): void {
      // `reset` does not touch this timer, so it is stopped here; otherwise it could fire after
      // the screen has been left.
      clearTimeout(showTimer);
      reset();
    },
  };
}
