/** The boiler chooser screen `caldaia`: questions one at a time, step markers, results. */
import "../styles/caldaia.css";
import { downloadCatalogues, readList, type CatalogueRecord } from "../catalogues/lists";
import { downloadState } from "../catalogues/downloads";
import { h } from "../lib/dom";
import { scheduler } from "../lib/schedule";
import { analytics } from "../platform/analytics";
import { device } from "../platform/device";
import { app, getWidth } from "../platform/app-state";
import type { Server } from "../shell/server";
import type { LoadCallback, Navigator, ScreenModule } from "../shell/types";
import { createWizardScreen, type WizardScreen } from "../shell/wizard-screen";
import { condizioni as skipRules, results, type Answers } from "./chooser";
import { chooserHopeless, chooserReady, downloadTable, readTable } from "./download";
import type { Lang } from "./questions";
import { textIn } from "./texts";
import { buildPage, drawOptions, drawProgress, drawSizes, inputsOf, resetPanels, slidePanels, slideWidth, type ChooserPage } from "./screen-cards";
import { focusQuestion, heightLimit, type HeightLimit } from "./screen-fit";
import { buildResults } from "./screen-results";
import { chooserHandOvers, enterChooser } from "./handover-screen";
import { Wizard, type BackPlan, type ForwardPlan } from "./wizard";

/**
 * The screen as the shell sees it, plus the steps of the chooser. The code inside calls these
 * through `module` as well, so a replaced method also takes effect for the page's own buttons and
 * inputs.
 */
export interface CaldaiaModule extends ScreenModule {
  inputChanged(input: HTMLInputElement): void;
  condizioni(input: HTMLInputElement): [number, number];
  checkRisposte(): Answers;
  filter(question?: number): ReturnType<Wizard["filter"]>;
  showRisposte(): void;
  updateSizes(question?: number): void;
  nav: { next(): void; prev(): void; update(question?: number): void };
  input(name: string, selectedOnly?: boolean): HTMLInputElement[];
}

/**
 * Creates the screen with its state held in this closure. `init` must run first, since it fills
 * the server, wizard, page, height limit and shell that the other methods use. From there `load`
 * opens the screen, `inputChanged` records answers, `nav` moves between questions and results, and
 * `unload` returns to the start.
 */
export function createCaldaiaScreen(): CaldaiaModule {
  let server: Server;
  let wizard: Wizard;
  let lang: Lang = "it";
  let wide = false;
  let prodotti: CatalogueRecord[] = [];
  let cancelFades: (() => void) | undefined;
  let page: ChooserPage;
  let height: HeightLimit;
  let shell: WizardScreen;
  let navigator: Navigator | undefined;

  const later = scheduler();
  const syncOptions = (): void => drawOptions(page, wizard);
  const progress = (): void => drawProgress(page, wizard, lang);

  // The hint is a live region, so its text is only written when it differs; setting the same text
  // again could make a screen reader repeat it. An empty text hides the line.
  const say = (text: string): void => {
    if (page.hint.textContent !== text) page.hint.textContent = text;
    page.hint.hidden = !text;
  };

  /** The only offered option of a question comes chosen. */
  function chooseOnly(position: number): void {
    // A question that already has an answer is left alone. With exactly one offered option the
    // choice goes through `inputChanged`, so it updates the wizard and the drawing just as a tap
    // does; with none or several the user decides.
    if (wizard.selected[position] !== undefined) return;
    const offered = inputsOf(page, position).filter((i) => wizard.isOffered(position, i.value));
    if (offered.length === 1) module.inputChanged(offered[0]!);
  }

  function startDownload(): void {
    downloadTable(server, app.full_language, (rows) => {
      // Rows that arrive while the screen is in use replace the wizard's table directly, without a
      // redraw here.
      if (wizard) wizard.risposte = rows;
    });
  }

  /** The stored list and table are read after the screen's first frame: the first question does not need them. */
  let dataPending = false;
  // Reads the stored data at most once per `takeData`. Whatever works on the rows calls this
  // first, so a quick tap before the deferred read still finds the table. If `unload` cancels that
  // read, the flag stays set and the next caller does it.
  const ensureData = (): void => {
    if (!dataPending) return;
    dataPending = false;
    prodotti = readList("prodotti") ?? [];
    wizard.risposte = readTable();
  };

  // Marks the stored data as due, then draws the first question. When deferred, the drawing goes
  // ahead without waiting for the read.
  function takeData(deferred: boolean): void {
    dataPending = true;
    if (deferred) later.afterFrame(ensureData);
    else ensureData();
    syncOptions();
    progress();
    module.updateSizes(0);
  }

  const module: CaldaiaModule = {
    init(s: Server, nav?: Navigator): void {
      server = s;
      navigator = nav;
      wizard = new Wizard(app.full_language);
      // The language follows the question set the wizard picked, not the app's language directly:
      // an index modifier of 1 means Italian, any other value English.
      lang = wizard.modificatore_indice_domande === 1 ? "it" : "en";
      // Decided once, at `init`: 960 is wide, 959 is not. A later change of width does not alter
      // it.
      wide = getWidth() >= 960;
      page = buildPage(wizard, lang, wide, {
        changed: (input) => module.inputChanged(input),
        // the press is drawn first; the step follows that frame
        back: later.tap(() => !shell.inert() && module.nav.prev()),
        next: later.tap(() => {
          // "Avanti" stays clickable without an answer, so this handler has to tell the cases
          // apart: no reaction while the shell is inert, a step when allowed, otherwise the hint.
          if (shell.inert()) return;
          if (wizard.canGoForward()) module.nav.next();
          else say(textIn(lang, "chooseFirst"));
        }),
        restart: later.tap(() => !shell.inert() && module.unload()),
      });
      shell = createWizardScreen({
        slot: page.messageBox,
        content: page.wizardBox,
        marked: page.content,
        lang: () => lang,
        ready: chooserReady,
        hopeless: chooserHopeless,
        retry: () => {
          // The catalogues are fetched again only if the product list is neither loading nor
          // stored; the chooser's table is requested on every retry.
          if (downloadState("prodotti") !== "loading" && !readList("prodotti")) downloadCatalogues();
          startDownload();
        },
        waitingLine: () => h("p", { class: "caldaia-waiting", role: "status", text: textIn(lang, "loading") }),
      });
      height = heightLimit(page, wide);
      device.onOrientationChange(() => height.apply());
      startDownload();
    },

    // Starts at step 0 and enters the job context before the shell opens the content. With `again`
    // set, data is read at once and the height limit applied there; otherwise the read waits for
    // the first frame and the limit comes from the other callback.
    load(_args: string | undefined, cb: LoadCallback | undefined): void {
      wizard.current = 0;
      enterChooser();
      progress();
      analytics.trackView("Scelta caldaia");
      shell.open(
        () => {
          cb?.();
          // measured in the slide's first frame, not forced in this task
          requestAnimationFrame(() => height.set(true));
        },
        (again) => {
          takeData(!again);
          if (again) height.set(true);
        },
      );
    },

    // Returns to the first question; the restart button uses it too. The order matters: pending
    // work is cancelled first, and the shell is reset before `nav.prev()`, which does nothing
    // while the shell is inert. After `wizard.reset()` there is no step to go back to, so `prev`
    // only restores the buttons, hides the results and redraws, without a slide.
    unload(): void {
      later.cancel();
      say("");
      shell.reset();
      cancelFades?.();
      cancelFades = undefined;
      resetPanels(page);
      wizard.reset();
      module.nav.prev();
      progress();
    },

    inputChanged(input: HTMLInputElement): void {
      const position = Number(input.closest("fieldset")?.dataset.position);
      // An input outside a question's fieldset gives NaN and is ignored.
      if (!Number.isInteger(position)) return;
      ensureData();
      wizard.inputChanged(position, input.value);
      say("");
      // The question on screen and the markers answer the tap; the questions ahead follow after the next frame.
      drawOptions(page, wizard, position);
      progress();
      // Only a following question has options to size; a `next` equal to `wizard.last` is past the
      // questions.
      const next = wizard.steps[position]?.next;
      later.afterFrame(() => {
        syncOptions();
        if (next !== undefined && next < wizard.last) module.updateSizes(next);
      });
    },

    condizioni(input: HTMLInputElement): [number, number] {
      const position = Number(input.closest("fieldset")?.dataset.position);
      const q = wizard.questions[position];
      // An input without a known question falls back to its position and the one after it, with no
      // skip rules applied.
      return q ? skipRules(q.number, wizard.checkRisposte(), wizard.modificatore_indice_domande) : [position, position + 1];
    },

    checkRisposte: () => wizard.checkRisposte(),

    filter(question?: number) {
      ensureData();
      const rows = wizard.filter(question);
      // Without a question this only returns the matching rows; with one, it also redraws the
      // options and sizes that question.
      if (question !== undefined) {
        syncOptions();
        module.updateSizes(question);
      }
      return rows;
    },

    // Fills and shows the results. Fades of an earlier list are cancelled before it is replaced,
    // so their timers do not run on for removed entries. The height limit is lifted, letting the
    // list grow past the window; `nav.prev` sets it again.
    showRisposte(): void {
      ensureData();
      cancelFades?.();
      const list = results(wizard.risposte, wizard.checkRisposte(), prodotti);
      cancelFades = buildResults(page.resultsBox, list, { lang, full_language: app.full_language, wide, handOvers: chooserHandOvers(navigator) });
      page.panels.forEach((p) => (p.hidden = true));
      page.resultsBox.hidden = false;
      page.steps.hidden = true;
      page.nextButton.hidden = true;
      syncOptions();
      height.set(false);
    },

    updateSizes: (question?: number) => drawSizes(page, wide, question),

    nav: {
      next(): void {
        if (shell.inert()) return;
        ensureData();
        const plan: ForwardPlan | undefined = wizard.next();
        if (!plan) return;
        const end = shell.beginSlide(plan.kind === "results" ? "results" : "asking");
        if (!end) return;
        say("");
        {
          // Measured before options and panels change, as reading a width after those changes
          // would force a new layout.
          const w = slideWidth(page);
          syncOptions();
          const out = page.panels[plan.from] as HTMLElement;
          if (plan.kind === "results") {
            module.showRisposte();
            const { work, settle } = slidePanels(page, [[out, "center", "left"], [page.resultsBox, "right", "center"]], w);
            void Promise.all(work).then(() =>
              end(() => {
                settle();
                focusQuestion(page, page.resultsBox);
              }),
            );
            return;
          }
          // The incoming question is sized and the progress redrawn before the slide, so it enters
          // in its final form.
          module.nav.update(plan.to);
          const incoming = page.panels[plan.to] as HTMLElement;
          const { work, settle } = slidePanels(page, [[out, "center", "left"], [incoming, "right", "center"]], w);
          void Promise.all(work).then(() =>
            end(() => {
              settle();
              // The wizard records the arrival only after the slide. Options and buttons are drawn
              // from that new state, then focus moves, and last a sole option is chosen, which
              // needs the question to be in place.
              wizard.arrived(plan);
              syncOptions();
              focusQuestion(page, incoming);
              chooseOnly(plan.to);
            }),
          );
        }
      },

      // Undoes what the results view hid before asking the wizard for the step, since `unload`
      // relies on this even when the plan is "none".
      prev(): void {
        if (shell.inert()) return;
        say("");
        page.steps.hidden = false;
        page.nextButton.hidden = false;
        page.resultsBox.hidden = true;
        cancelFades?.();
        const plan: BackPlan = wizard.prev();
        syncOptions();
        if (!height.on && page.section.classList.contains("active")) height.set(true);
        if (plan.kind === "none") return;
        const incoming = page.panels[plan.to] as HTMLElement;
        // Coming back from the results keeps the last answer, so `wizard.left` is not called; the
        // next step back clears it.
        if (plan.kind === "fromResults") {
          const { work, settle } = slidePanels(page, [[incoming, "left", "center"]]);
          shell.slide(work, "asking", () => {
            settle();
            syncOptions();
          });
          return;
        }
        const out = page.panels[plan.from] as HTMLElement;
        const { work, settle } = slidePanels(page, [[out, "center", "right"], [incoming, "left", "center"]]);
        shell.slide(work, "asking", () => {
          settle();
          // The answer of the question being left is dropped after the slide, so its selection
          // stays visible while it moves out.
          wizard.left(plan.from);
          syncOptions();
          progress();
          focusQuestion(page, incoming);
        });
      },

      update(question?: number): void {
        module.updateSizes(question);
        progress();
      },
    },

    input(name: string, selectedOnly = false): HTMLInputElement[] {
      const position = wizard.questions.findIndex((q) => q.name === name);
      // An unknown name gives an empty list, not an error.
      const inputs = position < 0 ? [] : inputsOf(page, position);
      return selectedOnly ? inputs.filter((i) => i.checked) : inputs;
    },
  };
  return module;
}
