/** The package-label walk on screen: one card after the other, the progress, and the end at the results. */
import { dialogs } from "../platform/dialogs";
import { log } from "../lib/log";
import type { WizardScreen } from "../shell/wizard-screen";
import { cardQuestion, createAnswers, visibleCard } from "./answers-screen";
import { getQuestionHTML, getQuestionTransatedText, markChosen } from "./cards-screen";
import { finalizeLoad } from "./data";
import type { Scheduler } from "../lib/schedule";
import { answeredOn, walkCounter } from "./counter";
import type { ErpNav } from "./nav-screen";
import { smallPicture } from "./pictures-screen";
import type { Entry, Question } from "./questions";
import { resultsInput } from "./results";
import type { ResultsArea } from "./results-screen";
import { resetMissingProductCode, type ErpSession, type Risposte } from "./state";
import { t } from "./texts";
import { findNextQuestion, questionPosition } from "./walk";
import { isAnswered, setAnswer, trimAnswersForBack } from "./wizard";

/**
 * The caller makes these parts and the walk changes them in place. `area` must hold the cards as
 * direct children in walk order, because going back and counting read that order.
 */
export interface WalkParts {
  session: ErpSession;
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
  /** The line that says what "Avanti" waits for. */
  hint: HTMLElement;
  /** The screen's scheduler. */
  later: Scheduler;
}

/**
 * The walk keeps its place twice: `position` and `current` point into the table, while the cards
 * appended to `area` are the path taken so far. Forward and back must move both together with the
 * stored answers, or the next search starts from the wrong entry.
 */
export function createErpWalk(p: WalkParts) {
  const { session, table, shell, heading, area, navigator, forward, marks, nav, results, hint, later } = p;
  // -1 stands before the first entry, since findNextQuestion adds one before it reads the table.
  let position = -1;
  // Undefined also means that the questioning is over; the progress relies on this.
  let current: Question | undefined;
  let note: HTMLElement | undefined;
  /** The stored lists are read after the first frame of the screen; anything that needs them reads them first. */
  let listsPending = false;
  // The flag drops before the read, so the frame callback and an early step cannot both run
  // finalizeLoad.
  const ensureLists = (): void => {
    if (!listsPending) return;
    listsPending = false;
    finalizeLoad(session);
  };

  // In browser mode a question counts only when it opens a new step; otherwise each one counts.
  const counted = (q: Question): boolean => !session.browserMode || q.newStep === true;
  // A card with no matching question in the table is left out.
  const cards = (): Question[] =>
    Array.from(area.querySelectorAll<HTMLElement>(":scope > .erp-card")).flatMap((card) => cardQuestion(card, table) ?? []);
  const updateProgress = (): void => {
    const [answered, total] = walkCounter(cards(), session.risposte, table, { position, over: !current }, counted);
    nav.update(answered, total);
  };
  const say = (text: string): void => {
    if (hint.textContent !== text) hint.textContent = text;
    hint.hidden = !text;
  };

  const answers = createAnswers({
    session,
    table,
    area,
    forward,
    // Handed over as a function because `current` changes with each step.
    current: () => current,
    ensureLists,
    chosen(mark) {
      say("");
      // The counter walks the questions ahead: it follows the frame that shows the choice.
      later.afterFrame(() => {
        // The phase is tested inside the callback, as the results may have opened between the
        // choice and its frame; finish schedules its own update.
        if (shell.phase !== "results") updateProgress();
      });
      answers.holds(false);
      if (session.browserMode) nav.markPicture(answeredOn(cards(), session.risposte, counted), mark ? smallPicture(mark) : undefined);
    },
    fieldChanged() {
      answers.holds(false);
    },
  });

  function setHeading(q: Question | undefined): void {
    if (!q) return;
    heading.textContent = q.type === "info" ? t("info_heading") : getQuestionTransatedText(q);
  }

  /** The only choice of a card with one comes chosen. */
  function chooseOnly(card: HTMLElement): void {
    // With two or more radios nothing is chosen, and a radio already checked is not chosen again.
    const radios = card.querySelectorAll<HTMLInputElement>("input[type=radio]");
    if (radios.length === 1 && !radios[0]!.checked) answers.choose(radios[0]!);
  }

  // The refusals come first, so a press with a missing answer or a field that does not hold starts
  // no slide. After beginSlide, a failure must still call `end`.
  function goForward(): void {
    if (shell.inert()) return;
    // The current question's key must be the last real answer: with q0, q1 and q2 stored, question
    // 2 may go on, but question 1 would be refused.
    if (current && !isAnswered(session.risposte, current.id)) {
      say(t("choose_first"));
      return;
    }
    if (!answers.holds(true)) {
      visibleCard(area)?.querySelector<HTMLInputElement>(".erp-eff")?.focus();
      return;
    }
    const end = shell.beginSlide("asking");
    if (!end) return;
    try {
      ensureLists();
      // One step can pass several entries: checks run on the way and may end the questioning, and
      // conditional questions already answered or not applicable are skipped.
      const step = findNextQuestion(position, session, table);
      position = step.position;
      const q = step.question;
      current = q;
      if (!q) {
        finish();
        return;
      }
      // An info card gets its answer without a tap, since the next press forward asks for its key
      // like any other.
      if (q.type === "info") setAnswer(session.risposte, q.id, q.options.accessorio ?? "");
      showNext(q, end);
    } catch (err) {
      log("erp: question not drawn", err);
      end();
    }
  }

  function showNext(q: Question, end: (after?: () => void) => void): void {
    try {
      // The width is read before the new card joins the area, then handed to the slide.
      const w = nav.width();
      const card = getQuestionHTML(session, q);
      // Appended hidden, so it does not show beside the card in view before the slide.
      card.hidden = true;
      setHeading(q);
      area.append(card);
      if (q.type !== "info") chooseOnly(card);
      // Runs through `end` once the slide is done; the radio of an info card is chosen here,
      // whereas a single choice is made before the slide.
      const arrived = (): void => {
        const radio = q.type === "info" ? card.querySelector<HTMLInputElement>("input[type=radio]") : null;
        if (radio) answers.choose(radio);
        updateProgress();
      };
      nav.next(() => end(arrived), w);
    } catch (err) {
      log("erp: question not drawn", err);
      end();
    }
  }

  // Does nothing while the shell is inert, once the results have hidden the area, or on the first
  // card, which has no sibling before it.
  function goBack(): void {
    if (shell.inert() || area.hidden) return;
    const visible = visibleCard(area);
    const previous = visible?.previousElementSibling as HTMLElement | null;
    const shownQ = cardQuestion(visible, table);
    const target = cardQuestion(previous, table);
    if (!visible || !previous || !shownQ || !target) return;
    say("");
    const w = nav.width();
    const end = shell.beginSlide("asking");
    if (!end) return;
    current = target;
    // The search resumes just after the earlier question, so the checks that follow it run again.
    position = questionPosition(target.id, table);
    setHeading(target);
    // Going from question 8 back to question 2 with keys q0, q2, q8 leaves q0 and q2. The earlier
    // answer is then the last key, so forward works at once without choosing again.
    trimAnswersForBack(session.risposte, shownQ.id, target.id);
    const arrived = (): void => {
      updateProgress();
      answers.holds(false);
    };
    nav.prev(() => end(arrived), w);
  }

  /** The results of the answers as they stand, without a slide. */
  function finish(): void {
    ensureLists();
    // Cleared before the progress update, which then reports the walk as over.
    current = undefined;
    say("");
    shell.show("results");
    heading.hidden = true;
    navigator.hidden = true;
    area.hidden = true;
    results.show(resultsInput(session, (m) => void dialogs.alert(m)));
    // The counter and step marks follow once the results are on screen.
    later.afterFrame(updateProgress);
  }

  /** Back to question 0 with every answer and field emptied. */
  function restart(): void {
    note?.remove();
    note = undefined;
    // A new object replaces the old one instead of emptying it, so resume can still read `given`
    // even if that was the session's own answers.
    session.risposte = {};
    position = -1;
    resetMissingProductCode(session);
    // Drops work still waiting for a frame. A pending read of the lists stays flagged, and
    // ensureLists makes up for it before the next step.
    later.cancel();
    shell.reset();
    say("");
    const step = findNextQuestion(position, session, table);
    position = step.position;
    current = step.question;
    area.replaceChildren();
    if (current) {
      const card = getQuestionHTML(session, current);
      area.append(card);
      setHeading(current);
      chooseOnly(card);
    }
    area.hidden = false;
    heading.hidden = false;
    navigator.hidden = false;
    results.reset();
    updateProgress();
    marks.steps.hidden = true;
    marks.bar.hidden = true;
    marks.steps.querySelectorAll("img").forEach((img) => img.removeAttribute("src"));
    forward.removeAttribute("aria-disabled");
  }

  /** Answers given as if tapped, in walk order: their cards wait behind for "Indietro", the next question shows. */
  function resume(given: Readonly<Risposte>): void {
    restart();
    ensureLists();
    // restart has already drawn the first question; its card goes, because the loop below draws it
    // again from -1.
    area.replaceChildren();
    position = -1;
    let card: HTMLElement | undefined;
    // Each pass draws one question and stores its given answer before searching on, so conditions
    // and checks see the same answers as in a tapped walk. It stops at the first question without
    // a given answer, or at the results. Given answers to questions the walk never reaches are not
    // stored.
    for (;;) {
      const step = findNextQuestion(position, session, table);
      position = step.position;
      current = step.question;
      if (!current) {
        finish();
        return;
      }
      card?.setAttribute("hidden", "");
      card = getQuestionHTML(session, current);
      area.append(card);
      const value = given[`q${current.id}`];
      if (value === undefined) break;
      setAnswer(session.risposte, current.id, value);
      markChosen(card, value);
    }
    setHeading(current);
    const info = current.type === "info" ? card.querySelector<HTMLInputElement>("input[type=radio]") : null;
    if (current.type === "info") setAnswer(session.risposte, current.id, current.options.accessorio ?? "");
    if (info) answers.choose(info);
    else chooseOnly(card);
    updateProgress();
    answers.holds(false);
  }

  // The press is drawn first; the step follows that frame.
  forward.addEventListener("click", later.tap(goForward));
  p.back.addEventListener("click", later.tap(goBack));

  return {
    restart,
    finish,
    resume,
    /** A note that stays until the next restart. */
    keepNote(el: HTMLElement): void {
      note = el;
    },
    /** The stored lists read now, or after the screen's first frame (`later`). */
    readLists(deferred: boolean): void {
      // Set before scheduling, so a step taken before that frame reads the lists itself and the
      // callback then finds nothing to do.
      listsPending = deferred;
      if (deferred) later.afterFrame(ensureLists);
      else finalizeLoad(session);
    },
  };
}
