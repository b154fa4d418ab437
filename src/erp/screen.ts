import "../styles/erp.css";
import { h } from "../lib/dom";
import { scheduler } from "../lib/schedule";
import { dialogs } from "../platform/dialogs";
import { screenHeader } from "../shell/chrome";
import type { Server } from "../shell/server";
import { downloadState } from "../catalogues/downloads";
import { log } from "../lib/log";
import { downloadCatalogues, listUnavailable } from "../catalogues/lists";
import type { LoadCallback, ScreenModule } from "../shell/types";
import { createWizardScreen } from "../shell/wizard-screen";
import { ERP_TABLE_KEY, erpDataUnavailable, erpStoreKeys, fetchTables, finalizeLoad, isErpDataReady } from "./data";
import { createErpSession, isIta, type ErpSession } from "./state";
import { erpLang, speakAs, t } from "./texts";
import { questions as defaultQuestions, type Entry } from "./questions";
import { OWN_ENTRY_NAME } from "./cards-screen";
import { buildSteps, createErpNav } from "./nav-screen";
import { createResultsArea } from "./results-screen";
import { createErpWalk } from "./walk-screen";
import { asErpState } from "../saved/kinds";
import { texts as savedTexts } from "../saved/texts";
import { replayErpState, replayHandOver } from "./replay";
import { forgetReopened, setPendingRestore, takePendingRestore, type PendingRestore } from "../saved/pending";
import { restoreNote } from "../saved/restore-note";
import { enterTool } from "../saved/job-context";
import { freshnessLine } from "../shell/freshness";

export interface ErpOptions {
  /** The element the screen fills; the section `erp` when not given. */
  root?: HTMLElement;
  /** The question table; the page gives it in browser mode. */
  questions?: readonly Entry[];
  /** The session the screen works on; a new one in the app. */
  session?: ErpSession;
}

/** The package-label wizard screen. */
export function createErpScreen(opts: ErpOptions = {}): ScreenModule {
  const table = opts.questions ?? defaultQuestions;
  const session = opts.session ?? createErpSession();
  speakAs(session);
  let root: HTMLElement | null = null;
  let built = false;

  const heading = h("h2", { class: "erp-heading", id: "erp_heading", "aria-live": "polite" });
  const area = h("div", { class: "erp-questions", id: "erp_questions" });
  const back = h("button", { type: "button", id: "erp_back", class: "erp-navbutton erp-back" });
  const forward = h("button", { type: "button", id: "erp_forward", class: "erp-navbutton erp-forward" });
  const counter = h("span", { class: "erp-counter", "aria-live": "polite" });
  const navigator = h("nav", { class: "erp-nav" }, back, counter, forward);
  const hint = h("p", { class: "erp-hint", role: "status", hidden: true });
  const later = scheduler();
  const marks = buildSteps();
  const nav = createErpNav({ area, counter, steps: marks.steps, bar: marks.bar, browserMode: session.browserMode });
  const results = createResultsArea(session, () => {
    forgetReopened("erp");
    walk.restart();
  }, later);
  const panel = h("div", { class: "erp-unavailable", hidden: true });
  const wizard = h("div", { class: "erp-wizard" }, marks.steps, marks.bar, heading, area, navigator, hint);

  const shell = createWizardScreen({
    slot: panel,
    content: wizard,
    lang: erpLang,
    ready: () => (session.browserMode ? session.prodotti_erp !== undefined : isErpDataReady(session)),
    hopeless: () => (session.browserMode ? session.prodotti_erp === undefined && downloadState(ERP_TABLE_KEY) === "failed" : erpDataUnavailable(session)),
    retry: () => {
      if (!session.browserMode && (listUnavailable("prodotti") || listUnavailable("accessori"))) downloadCatalogues();
      if (session.prodotti_erp === undefined) fetchTables(session);
    },
    waitingLine: () => h("p", { class: "erp-waiting", role: "status", text: t("loading") }),
  });
  const walk = createErpWalk({ session, table, shell, heading, area, navigator, forward, back, marks, nav, results, hint, later });

  function setLabels(): void {
    back.textContent = t("back");
    forward.textContent = t("next");
    back.setAttribute("aria-label", t("back_aria"));
    forward.setAttribute("aria-label", t("next_aria"));
    results.setLanguage();
  }

  function build(el: HTMLElement): void {
    el.classList.add("erp-screen");
    if (session.browserMode) el.classList.add("erp-browser");
    const header = session.browserMode ? [] : screenHeader({ screen: "erp", title: "ErP", titleKey: "erp_title" });
    const keys = erpStoreKeys(isIta(session));
    const fresh = session.browserMode ? [] : [freshnessLine([keys.table, keys.controls, "prodotti", "accessori"], erpLang())];
    el.replaceChildren(...header, ...fresh, h("div", { class: "erp-body" }, panel, wizard, results.element));
    built = true;
  }

  /**
   * A kept or shared label: its answers are walked through the questions and the current lists again, and the results
   * shown at once. Answers the questions would not offer leave the wizard at its first question: a shared link is
   * refused with the message of a bad link, a saved item opens with a note that it could not be rebuilt.
   */
  function reopen(pending: PendingRestore): void {
    const lang = erpLang();
    const state = asErpState(pending.state);
    if (state?.handover === "caldaia") {
      handOver(pending, state);
      return;
    }
    const replayed = state && replayErpState(session, state, OWN_ENTRY_NAME[lang], table);
    if (!replayed) {
      log("erp: kept answers do not walk through the questions");
      if (pending.name === undefined) void dialogs.alert(savedTexts(lang).badLink, "Brevano");
      else {
        const note = restoreNote({ name: pending.name, missing: [], complete: false }, lang);
        wizard.before(note);
        walk.keepNote(note);
      }
      return;
    }
    session.risposte = replayed.risposte;
    for (const record of replayed.own) session.accessori.push(record);
    walk.finish();
    const note = restoreNote({ name: pending.name, missing: replayed.missing }, lang);
    results.element.before(note);
    walk.keepNote(note);
  }

  /**
   * A boiler handed over by the chooser: its answers as if tapped, the wizard at the next question. A boiler the lists
   * do not carry leaves the wizard at its first question with a line saying why; a link that names no boiler is
   * refused as a bad link.
   */
  function handOver(pending: PendingRestore, state: NonNullable<ReturnType<typeof asErpState>>): void {
    const replayed = replayHandOver(session, state.risposte, table);
    if (replayed.kind === "walked") {
      walk.resume(replayed.risposte);
      return;
    }
    if (replayed.kind === "refused" && !pending.handedOver) {
      log("erp: handed-over boiler refused");
      void dialogs.alert(savedTexts(erpLang()).badLink, "Brevano");
      return;
    }
    const code = state.risposte.q2 ?? "";
    const name = state.products?.find((p) => p.c === code)?.n || code;
    const note = h("p", { class: "restore-note warn erp-handover-note", role: "alert", text: t("handover_missing", { name }) });
    wizard.before(note);
    walk.keepNote(note);
  }

  return {
    init(_server: Server): void {
      root = opts.root ?? document.getElementById("erp");
      if (!root) return;
      if (!built) build(root);
      setLabels();
      fetchTables(session);
      results.setTargets();
    },
    load(_args: string | undefined, cb: LoadCallback | undefined): void {
      if (!root) {
        cb?.();
        return;
      }
      setLabels();
      const inJob = !session.browserMode && enterTool("erp");
      const pending = session.browserMode ? undefined : takePendingRestore("erp");
      if (pending) {
        walk.restart();
        const done = (): void => {
          // not reopened: the label waits for the next visit
          if (shell.phase === "waiting") setPendingRestore(pending);
          cb?.();
        };
        shell.open(done, (again) => {
          walk.readLists(false);
          if (again) return;
          try {
            if (isErpDataReady(session)) reopen(pending);
            else setPendingRestore(pending);
          } catch (err) {
            log("erp: kept label not reopened", err);
          }
        });
        return;
      }
      // started from a job: new work, not the results left from before
      if (shell.phase === "results" && !inJob) {
        // The results stay until the restart.
        if (!session.browserMode && isErpDataReady(session)) finalizeLoad(session);
        results.complete();
        cb?.();
        return;
      }
      walk.restart();
      // The first questions need no list: the screen slides in before the lists are read.
      shell.open(cb, (again) => {
        if (!session.browserMode) walk.readLists(!again);
      });
    },
    unload(): void {
      // The wizard keeps its state for the next visit; work asked for on this one is dropped.
      later.cancel();
    },
  };
}
