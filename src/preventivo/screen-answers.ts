import { h } from "../lib/dom";
import type { Question } from "./questions";
import type { QuoteTexts } from "./texts";

/** The answers that led to the results, repeated above them: question, then the choice. */
export function chosenAnswers(chosen: { q: Question; label: string }[], texts: QuoteTexts): HTMLElement {
  const rows = chosen.flatMap(({ q, label }) => [h("dt", { text: q.title || texts.systemHeading }), h("dd", { text: label })]);
  return h("section", { class: "chosen", "aria-labelledby": "preventivo_chosen" }, h("h2", { id: "preventivo_chosen", text: texts.chosenHeading }), h("dl", {}, ...rows));
}
