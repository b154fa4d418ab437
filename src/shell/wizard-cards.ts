/** The question cards of the wizards: one card with its choices, and the slide from one card to the next. */
import { h } from "../lib/dom";
import { fade, slide } from "../platform/animation";

export const SLIDE_MS = 400;

type Child = Node | string | null | undefined | false;
type Attrs = Parameters<typeof h>[1];

export interface CardOptions {
  /** `fieldset` with a `legend` title, or `div` with a heading. */
  tag: "fieldset" | "div";
  attrs: Attrs;
  /** The title element (a `legend` for a fieldset); none when the choices carry their own label. */
  title?: HTMLElement;
  /** Lines between the title and the choices. */
  before?: Child[];
  choices: Attrs;
  hidden?: boolean;
}

/** A question card: its element and the box its choices go in. */
export function questionCard(options: CardOptions): { card: HTMLElement; choices: HTMLElement } {
  const choices = h("div", options.choices);
  const card = h(options.tag, options.attrs, options.title, ...(options.before ?? []), choices);
  if (options.hidden !== undefined) card.hidden = options.hidden;
  return { card, choices };
}

export interface ChoiceOptions {
  group: string;
  value: string;
  /** The label's class. */
  class: string;
  /** The radio's own attributes beyond its group and value (a hidden radio: `class: "visually-hidden"`). */
  input?: Attrs;
  changed?: (input: HTMLInputElement) => void;
}

/** One choice: a label holding its radio and what it shows. */
export function radioChoice(options: ChoiceOptions, ...content: Child[]): HTMLLabelElement {
  const input = h("input", { type: "radio", name: options.group, value: options.value, ...options.input });
  const { changed } = options;
  if (changed) input.addEventListener("change", () => changed(input));
  return h("label", { class: options.class }, input, ...content);
}

export type Place = "right" | "center" | "left";

export interface CardMove {
  el: HTMLElement;
  from: Place;
  to: Place;
  /** False: the card slides without fading. */
  fade?: boolean;
}

export interface SlideOptions {
  /** Class a leaving card wears until the slide is settled. */
  leavingClass?: string;
  /** An arriving card is transparent from the first frame, before its fade has begun. */
  holdOpacity?: boolean;
}

/**
 * Slides cards between places over `width`, fading them as they leave or arrive. `settle` hides those that left;
 * the caller runs it when the slide ends, unless a reset came first.
 */
export function slideCards(moves: readonly CardMove[], width: number, options: SlideOptions = {}): { work: Promise<unknown>[]; settle: () => void } {
  const x = { right: width, center: 0, left: -width };
  const work = moves.map((m) => {
    const leaving = m.to !== "center";
    m.el.hidden = false;
    if (leaving && options.leavingClass) m.el.classList.add(options.leavingClass);
    if (!leaving && options.holdOpacity) m.el.style.opacity = "0";
    const moved = slide(m.el, { x: x[m.from], y: 0 }, { x: x[m.to], y: 0 }, SLIDE_MS);
    return m.fade === false ? moved : Promise.all([moved, fade(m.el, leaving ? 1 : 0, leaving ? 0 : 1, SLIDE_MS)]);
  });
  const settle = (): void => {
    for (const m of moves) {
      if (m.to === "center") {
        if (options.holdOpacity) m.el.style.opacity = "";
        continue;
      }
      if (options.leavingClass) m.el.classList.remove(options.leavingClass);
      m.el.hidden = true;
    }
  };
  return { work, settle };
}

/** Stops every slide of these cards and takes off the leaving class. */
export function stopSlides(cards: readonly HTMLElement[], leavingClass?: string): void {
  for (const el of cards) {
    el.getAnimations().forEach((a) => a.cancel());
    if (leavingClass) el.classList.remove(leavingClass);
  }
}
