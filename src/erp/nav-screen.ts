import { h } from "../lib/dom";
import { l10nGet } from "../platform/l10n";
import { textIn } from "../shell/texts";
import { slideCards } from "../shell/wizard-cards";
import { erpLang } from "./texts";
import { appPicture } from "./pictures-screen";
import { counterNumbers, progressPercent } from "./wizard";

export const STEP_MARKS = 28;

export interface NavParts {
  area: HTMLElement;
  counter: HTMLElement;
  steps?: HTMLElement;
  bar?: HTMLElement;
  /** As a page of the maker's site: step marks and a bar beside the counter. */
  browserMode: boolean;
}

function visibleCard(area: HTMLElement): HTMLElement | null {
  return area.querySelector<HTMLElement>(":scope > .erp-card:not([hidden])");
}

/** Contents of the cards left behind: out of the document until the way back shows them again. */
const parked = new WeakMap<HTMLElement, DocumentFragment>();

function park(card: HTMLElement): void {
  const kept = document.createDocumentFragment();
  kept.append(...card.childNodes);
  parked.set(card, kept);
}

function unpark(card: HTMLElement): void {
  const kept = parked.get(card);
  if (!kept) return;
  parked.delete(card);
  card.append(kept);
}

/** Builds the step-mark row and the progress bar of browser mode. */
export function buildSteps(): { steps: HTMLElement; bar: HTMLElement } {
  const steps = h("ol", { class: "erp-steps", hidden: true, "aria-hidden": "true" });
  for (let i = 0; i < STEP_MARKS; i++) steps.append(h("li", { class: "erp-step" }, h("img", { alt: "", width: 24, height: 24 })));
  const bar = h("div", { class: "erp-bar", hidden: true }, h("div", { class: "erp-bar-fill" }));
  return { steps, bar };
}

export function createErpNav(parts: NavParts) {
  // The width of the question area as last laid out, so a slide never has to ask for a layout.
  let areaWidth = 0;
  if (typeof ResizeObserver === "function") {
    new ResizeObserver((entries) => {
      for (const e of entries) areaWidth = e.contentRect.width;
    }).observe(parts.area);
  }
  const width = (): number => areaWidth || parts.area.clientWidth;
  const words = (): [string, string] => [
    l10nGet("erp_question_1") ?? textIn(erpLang(), "erp_question_1"),
    l10nGet("erp_question_2") ?? textIn(erpLang(), "erp_question_2"),
  ];
  return {
    /** Width for a slide; read it before changing the cards. */
    width,
    /**
     * The card after the visible one slides in from the right; the old card stays, hidden and emptied, for the way
     * back. `w` is the width read before the new card went in.
     */
    next(cb: () => void, w = width()): void {
      const current = visibleCard(parts.area);
      const incoming = current?.nextElementSibling as HTMLElement | null;
      if (!current || !incoming) {
        if (incoming) incoming.hidden = false;
        cb();
        return;
      }
      const { work, settle } = slideCards(
        [
          { el: current, from: "center", to: "left" },
          { el: incoming, from: "right", to: "center" },
        ],
        w,
        { holdOpacity: true },
      );
      void Promise.all(work).then(() => {
        settle();
        park(current);
        cb();
      });
    },
    /** The card before the visible one slides back in from the left; the visible card is removed. */
    prev(cb: () => void, w = width()): void {
      const current = visibleCard(parts.area);
      const before = current?.previousElementSibling as HTMLElement | null;
      if (!current || !before) {
        cb();
        return;
      }
      unpark(before);
      const { work, settle } = slideCards(
        [
          { el: before, from: "left", to: "center" },
          { el: current, from: "center", to: "right", fade: false },
        ],
        w,
        { holdOpacity: true },
      );
      void Promise.all(work).then(() => {
        settle();
        current.remove();
        cb();
      });
    },
    update(answered: number, total: number): void {
      const [n, of] = counterNumbers(answered, total);
      const [w1, w2] = words();
      parts.counter.textContent = `${n} ${w1} ${of} ${w2}`;
      if (!parts.browserMode || !parts.steps || !parts.bar) return;
      parts.steps.querySelectorAll<HTMLElement>(".erp-step").forEach((mark, i) => {
        mark.classList.toggle("active", i < answered);
        mark.hidden = i >= total;
      });
      parts.steps.hidden = !(answered > 0);
      parts.bar.hidden = !(answered > 0);
      const fill = parts.bar.querySelector<HTMLElement>(".erp-bar-fill");
      if (fill) fill.style.width = `${progressPercent(answered, total)}%`;
    },
    /** Shows a small picture on the last active step mark. */
    markPicture(answered: number, src: string | undefined): void {
      if (!parts.steps || !src || answered < 1) return;
      const img = parts.steps.querySelectorAll<HTMLImageElement>(".erp-step img")[answered - 1];
      if (!img) return;
      img.onerror = () => {
        // The site's theme may lack the small set: the app's own picture stands in.
        img.onerror = null;
        const name = /\/([^/]+)-w\.png$/.exec(src)?.[1];
        if (name) img.src = appPicture(name);
      };
      img.src = src;
    },
  };
}

export type ErpNav = ReturnType<typeof createErpNav>;
