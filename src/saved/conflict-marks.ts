import { h } from "../lib/dom";
import { conflictTexts } from "./conflict-texts";
import type { Mode, ViewContext } from "./salvati-types";

/** The mark inside a row that opens elsewhere (a job's row opens the job, which shows the mark as a button). */
export function conflictTag(lang: string): HTMLElement {
  return h("span", { class: "conflict-mark", "data-conflict": "", text: conflictTexts(lang)("conflict_mark") });
}

/** The mark as a button that shows the versions of `key` side by side; `back`: what the screen shows after. */
export function conflictButton(ctx: ViewContext, key: string, back: Mode, describedBy = ""): HTMLElement {
  const x = conflictTexts(ctx.lang);
  const hintId = `conflict-hint-${key.replace(/[^A-Za-z0-9_-]/g, "-")}`;
  const button = h("button", { type: "button", class: "button conflict-mark conflict-open", "data-conflict": "", "aria-describedby": `${describedBy} ${hintId}`.trim(), text: x("conflict_mark") });
  button.addEventListener("click", () => ctx.go({ view: "conflict", key, back }));
  return h("span", { class: "conflict-notice" }, button, h("span", { id: hintId, class: "conflict-hint", text: x("conflict_hint") }));
}

/** Marks the rows of a job's quotes (`.job-quote-item[data-id]`) that hold versions from other devices. */
export function markQuoteRows(section: HTMLElement, ids: ReadonlySet<string>, ctx: ViewContext, back: Mode, prefix: string): void {
  if (!ids.size) return;
  for (const row of section.querySelectorAll<HTMLElement>(".job-quote-item[data-id]")) {
    const id = row.dataset.id ?? "";
    if (ids.has(id)) row.append(conflictButton(ctx, prefix + id, back));
  }
}
