/** The quote builder's question cards: one panel per question, its options, and the slide of a wizard move. */
import { h } from "../lib/dom";
import { fade, slide } from "../platform/animation";
import { app } from "../platform/app-state";
import type { Question } from "./questions";
import { quoteTexts } from "./texts";
import type { Move } from "./wizard";

const SLIDE_MS = 400;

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
    const options = h("div", { class: q.list ? "options list" : "options", role: "radiogroup", "aria-labelledby": titleId });
    const el = h(
      "div",
      { class: "question", "data-name": q.name, hidden: true },
      h("h2", { class: "question-title", id: titleId, text: q.title || quoteTexts(app.language).systemHeading }),
      q.note ? h("p", { class: "note", text: q.note }) : null,
      options,
    );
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

  function slideMove(move: Move, width: number): Promise<unknown> {
    const runs: Promise<unknown>[] = [];
    if (move.in) {
      const { q, from } = move.in;
      draw(q);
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
    return Promise.all(runs);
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
