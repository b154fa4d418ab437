import "../styles/saved.css";
import { h } from "../lib/dom";
import { plainText } from "../lib/plain-text";
import { app } from "../platform/app-state";
import type { ProductRef } from "./kinds";
import { texts } from "./texts";

export interface RestoreOutcome {
  /** Name of the saved record; absent for a shared link. */
  name?: string;
  missing: readonly ProductRef[];
  /** False when the tool could not rebuild everything (besides the missing products). */
  complete?: boolean;
}

/** The note a tool shows above a reopened result: what was opened and what is missing now. */
export function restoreNote(outcome: RestoreOutcome, lang: string = app.language): HTMLElement {
  const t = texts(lang);
  const warn = outcome.missing.length > 0 || outcome.complete === false;
  const note = h("div", { class: `restore-note${warn ? " warn" : ""}`, role: warn ? "alert" : "status" });
  note.append(h("p", { class: "restore-title", text: outcome.name ? t.reopened(outcome.name) : t.reopenedLink }));
  if (outcome.missing.length) {
    note.append(
      h("p", { class: "restore-missing-title", text: t.missing }),
      h("ul", { class: "restore-missing" }, ...outcome.missing.map((r) => h("li", { text: r.n ? `${r.c} – ${plainText(r.n)}` : r.c }))),
    );
  } else if (outcome.complete === false) {
    note.append(h("p", { text: t.incomplete }));
  }
  return note;
}
