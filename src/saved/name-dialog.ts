import "../styles/saved.css";
import { h } from "../lib/dom";
import { MAX_NAME_LENGTH, cleanName } from "./saved-store";

export interface NameDialogTexts {
  title: string;
  label: string;
  ok: string;
  cancel: string;
  /** Shown when the user confirms an empty name. */
  empty: string;
}

let seq = 0;

/** An in-page dialog asking for a name. Resolves with the cleaned name, or undefined when cancelled. */
export function askName(texts: NameDialogTexts, initial = ""): Promise<string | undefined> {
  return new Promise((resolve) => {
    const previous = document.activeElement as HTMLElement | null;
    const id = `name-dialog-${++seq}`;
    const input = h("input", { id: `${id}-input`, class: "name-input", type: "text", maxlength: MAX_NAME_LENGTH, autocomplete: "off", "aria-describedby": `${id}-error` });
    input.value = initial;
    const error = h("p", { id: `${id}-error`, class: "name-error", role: "alert", hidden: true, text: texts.empty });
    const ok = h("button", { type: "submit", class: "dialog-button", text: texts.ok });
    const cancel = h("button", { type: "button", class: "dialog-button", text: texts.cancel });
    const form = h(
      "form",
      { class: "dialog name-dialog", role: "dialog", "aria-modal": "true", "aria-labelledby": `${id}-title`, novalidate: true },
      h("h2", { id: `${id}-title`, class: "dialog-title", text: texts.title }),
      h("label", { for: input.id, class: "name-label", text: texts.label }),
      input,
      error,
      h("div", { class: "dialog-buttons" }, ok, cancel),
    );
    const overlay = h("div", { class: "dialog-overlay" }, form);
    const finish = (value: string | undefined): void => {
      overlay.remove();
      document.removeEventListener("keydown", onKey, true);
      previous?.focus?.({ preventScroll: true });
      resolve(value);
    };
    const onKey = (ev: KeyboardEvent): void => {
      if (ev.key === "Escape") {
        ev.preventDefault();
        finish(undefined);
      } else if (ev.key === "Tab") {
        // keep the focus inside the dialog
        const focusable = [input, ok, cancel];
        const at = focusable.indexOf(document.activeElement as HTMLInputElement & HTMLButtonElement);
        const next = ev.shiftKey ? (at <= 0 ? focusable.length - 1 : at - 1) : at === focusable.length - 1 ? 0 : at + 1;
        ev.preventDefault();
        focusable[next]?.focus();
      }
    };
    form.addEventListener("submit", (ev) => {
      ev.preventDefault();
      const name = cleanName(input.value);
      if (!name) {
        error.hidden = false;
        input.setAttribute("aria-invalid", "true");
        input.focus();
        return;
      }
      finish(name);
    });
    cancel.addEventListener("click", () => finish(undefined));
    overlay.addEventListener("click", (ev) => {
      if (ev.target === overlay) finish(undefined);
    });
    document.body.append(overlay);
    document.addEventListener("keydown", onKey, true);
    input.focus();
    input.select();
  });
}
