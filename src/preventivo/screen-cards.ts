/** The quote builder's question cards: one panel per question, its options, and the slide of a wizard move. */
import { h } from "../lib/dom";
import { app } from "../platform/app-state";
import { questionCard, radioChoice, slideCards, type CardMove } from "../shell/wizard-cards";
import type { Question } from "./questions";
import { quoteTexts } from "./texts";
import type { Move } from "./wizard";

interface Panel {
  el: HTMLElement;
  options: HTMLElement;
  signature: string;
}

export interface QuestionCards {
  el(q: Question): HTMLElement;
  /** Draws the options of a question from its state; rebuilds them only when they changed. */
  draw(q: Question): void;
  /** Slides the panels of a move in and out over the given width. */
  slide(move: Move, width: number): Promise<unknown>;
}

/** `inert`: taps on a question select nothing (a click in the capture phase is stopped). */
export function createQuestionCards(inert: () => boolean, choose: (q: Question, index: number) => void): QuestionCards {
  const panels = new Map<Question, Panel>();

  function panelFor(q: Question): Panel {
    const known = panels.get(q);
    if (known) return known;
    const titleId = `preventivo_q_${q.name}`;
    const { card: el, choices: options } = questionCard({
      tag: "div",
      attrs: { class: "question", "data-name": q.name, hidden: true },
      title: h("h2", { class: "question-title", id: titleId, text: q.title || quoteTexts(app.language).systemHeading }),
      before: [q.note ? h("p", { class: "note", text: q.note }) : null],
      choices: { class: q.list ? "options list" : "options", role: "radiogroup", "aria-labelledby": titleId },
    });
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

  function draw(q: Question): void {
    const panel = panelFor(q);
    const signature = JSON.stringify(q.options.map((o) => [o.value, o.label]));
    if (signature !== panel.signature) {
      panel.signature = signature;
      panel.options.replaceChildren(
        ...q.options.map((o, i) => radioChoice({ group: `preventivo_${q.name}`, value: String(i), class: "option", changed: () => choose(q, i) }, h("span", { text: o.label }))),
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

  function slideMove(move: Move, width: number): Promise<unknown> {
    const moves: CardMove[] = [];
    if (move.in) {
      draw(move.in.q);
      moves.push({ el: panelFor(move.in.q).el, from: move.in.from, to: "center" });
    }
    if (move.out) moves.push({ el: panelFor(move.out.q).el, from: "center", to: move.out.to });
    const { work, settle } = slideCards(moves, width);
    return Promise.all(work).then(settle);
  }

  return { el: (q) => panelFor(q).el, draw, slide: slideMove };
}

/** Content and question area fill the window below their tops; the screen itself does not scroll. */
export function fitToWindow(section: HTMLElement, content: HTMLElement, questions: HTMLElement, nav: HTMLElement): void {
  if (section.getClientRects().length === 0) return;
  const origin = section.getBoundingClientRect().top;
  const top = content.getBoundingClientRect().top - origin;
  const above = questions.getBoundingClientRect().top - origin - top;
  const below = nav.offsetHeight + 4;
  const height = window.innerHeight - top - 20;
  const area = Math.max(120, height - above - below);
  // On a very low window the buttons stay reachable: the content grows and the page scrolls.
  content.style.height = `${Math.max(height, above + area + below)}px`;
  questions.style.height = `${area}px`;
}
