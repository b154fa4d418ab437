/** The package-label walk on screen: one card after the other, the progress, and the end at the results. */
import { dialogs } from "../platform/dialogs";
import { log } from "../shell/log";
import type { WizardScreen } from "../shell/wizard-screen";
import { cardQuestion, createAnswers, visibleCard } from "./answers-screen";
import { getQuestionHTML, getQuestionTransatedText } from "./cards-screen";
import { finalizeLoad } from "./data";
import { afterPaint, type ErpNav } from "./nav-screen";
import { smallPicture } from "./pictures-screen";
import { isCheck, type Entry, type Question } from "./questions";
import { sessionFromState } from "./results";
import type { ResultsArea } from "./results-screen";
import { erpState, getLang, resetMissingProductCode } from "./state";
import { t } from "./texts";
import { countQuestions, findNextQuestion, questionPosition } from "./walk";
import { isAnswered, setAnswer, trimAnswersForBack } from "./wizard";

const INITIAL_TOTAL = 15;
/** Choices of a long product list drawn with its card; the rest follow in later tasks. */
const FIRST_CHOICES = 10;

export interface WalkParts {
  table: readonly Entry[];
  shell: WizardScreen;
  heading: HTMLElement;
  area: HTMLElement;
  navigator: HTMLElement;
  forward: HTMLButtonElement;
  back: HTMLButtonElement;
  marks: { steps: HTMLElement; bar: HTMLElement };
  nav: ErpNav;
  results: ResultsArea;
}

export function createErpWalk(p: WalkParts) {
  const { table, shell, heading, area, navigator, forward, marks, nav, results } = p;
  let position = -1;
  let current: Question | undefined;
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

  const ids = (): Question[] => table.filter((e): e is Question => !isCheck(e));
  function getAnswerNumber(): number {
    const keys = new Set(
      ids()
        .filter((q) => !erpState.browserMode || q.newStep)
        .map((q) => `q${q.id}`),
    );
    return Object.keys(erpState.risposte).filter((k) => keys.has(k)).length;
  }
  const updateProgress = (): void => nav.update(getAnswerNumber(), countQuestions(erpState.risposte, table));
  /** The counter follows a choice after the next frame: the walk over the questions is not on the tap. */
  const progressLater = (): void => {
    const at = generation;
    afterPaint(() => {
      if (at === generation && shell.phase !== "results") updateProgress();
    });
  };

  const answers = createAnswers({
    table,
    area,
    forward,
    current: () => current,
    ensureLists,
    chosen(mark) {
      progressLater();
      answers.holds(false);
      resultsAhead(true);
      if (erpState.browserMode) nav.markPicture(getAnswerNumber(), mark ? smallPicture(mark) : undefined);
    },
    fieldChanged() {
      answers.holds(false);
      resultsAhead(true);
    },
  });

  function setHeading(q: Question | undefined): void {
    if (!q) return;
    heading.textContent = q.type === "info" ? t("info_heading") : getQuestionTransatedText(q);
  }

  function goForward(): void {
    if (shell.inert()) return;
    if (current && !isAnswered(erpState.risposte, current.id)) return;
    if (!answers.holds(true)) {
      visibleCard(area)?.querySelector<HTMLInputElement>(".erp-eff")?.focus();
      return;
    }
    const end = shell.beginSlide("asking");
    if (!end) return;
    try {
      ensureLists();
      const step = findNextQuestion(position, erpState.risposte, table);
      position = step.position;
      const q = step.question;
      current = q;
      if (!q) {
        finish();
        return;
      }
      if (q.type === "info") setAnswer(erpState.risposte, q.id, q.options.accessorio ?? "");
      // The press is drawn first; the next card is built after that frame.
      const at = generation;
      afterPaint(() => {
        if (at === generation) showNext(q, end);
      });
    } catch (err) {
      log("erp: question not drawn", err);
      end();
    }
  }

  function showNext(q: Question, end: (after?: () => void) => void): void {
    try {
      const w = nav.width();
      const card = getQuestionHTML(q, FIRST_CHOICES);
      card.hidden = true;
      setHeading(q);
      area.append(card);
      const arrived = (): void => {
        const radio = q.type === "info" ? card.querySelector<HTMLInputElement>("input[type=radio]") : null;
        if (radio) answers.choose(radio);
        updateProgress();
      };
      nav.next(() => end(arrived), w);
      resultsAhead(false);
    } catch (err) {
      log("erp: question not drawn", err);
      end();
    }
  }

  function goBack(): void {
    if (shell.inert() || area.hidden) return;
    const visible = visibleCard(area);
    const previous = visible?.previousElementSibling as HTMLElement | null;
    const shownQ = cardQuestion(visible, table);
    const target = cardQuestion(previous, table);
    if (!visible || !previous || !shownQ || !target) return;
    const w = nav.width();
    const end = shell.beginSlide("asking");
    if (!end) return;
    current = target;
    position = questionPosition(target.id, table);
    setHeading(target);
    trimAnswersForBack(erpState.risposte, shownQ.id, target.id);
    const arrived = (): void => {
      updateProgress();
      answers.holds(false);
    };
    nav.prev(() => end(arrived), w);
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
      if (at !== generation || shell.phase === "results") return;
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

  // Compiled with the walk (the parentheses), not on the tap that ends it.
  const finish = (function finish(): void {
    ensureLists();
    current = undefined;
    shell.show("results");
    const at = ++generation;
    heading.hidden = true;
    navigator.hidden = true;
    area.hidden = true;
    results.show(sessionFromState(getLang(), (m) => void dialogs.alert(m)));
    // The counter and step marks follow once the results are on screen.
    requestAnimationFrame(() => {
      if (at === generation) updateProgress();
    });
  });

  /** Back to question 0 with every answer and field emptied. */
  function restart(): void {
    note?.remove();
    note = undefined;
    erpState.risposte = {};
    position = -1;
    resetMissingProductCode();
    shell.reset();
    generation++;
    const step = findNextQuestion(position, erpState.risposte, table);
    position = step.position;
    current = step.question;
    area.replaceChildren();
    if (current) {
      area.append(getQuestionHTML(current));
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
  }

  forward.addEventListener("click", goForward);
  p.back.addEventListener("click", goBack);

  return {
    restart,
    /** The results of the answers as they stand, without a slide. */
    finish,
    /** A note that stays until the next restart. */
    keepNote(el: HTMLElement): void {
      note = el;
    },
    /** The stored lists read now, or after the screen's first frame (`later`). */
    readLists(later: boolean): void {
      listsPending = later;
      if (later) afterPaint(ensureLists);
      else finalizeLoad(undefined);
    },
  };
}
