/*
 * Asks for a name in a modal form and hands the answer back as a promise. Confirming stores the
 * cleaned name and closes the modal; the other ways out close it with nothing stored. The promise
 * settles in one place, the modal's close handler, so a caller waits until the dialog is gone.
 */
import "../styles/saved.css";
import { h } from "../lib/dom";
import { openModal } from "../platform/modal";
import { MAX_NAME_LENGTH, cleanName } from "./saved-store";

export interface NameDialogTexts {
  title: string;
  label: string;
  ok: string;
  cancel: string;
  /** Shown when the user confirms an empty name. */
  empty: string;
}

/**
 * Numbers the dialogs so that the ids tying label, title and error to their elements differ from
 * one dialog to the next.
 */
let seq = 0;

/** An in-page dialog asking for a name. Resolves with the cleaned name, or undefined when cancelled. */
export function askName(texts: NameDialogTexts, initial = ""): Promise<string | undefined> {
  return new Promise((resolve) => {
    const id = `name-dialog-${++seq}`;
    const input = h("input", { id: `${id}-input`, class: "name-input", type: "text", maxlength: MAX_NAME_LENGTH, autocomplete: "off", "aria-describedby": `${id}-error` });
    input.value = initial;
    const error = h("p", { id: `${id}-error`, class: "name-error", role: "alert", hidden: true, text: texts.empty });
    const ok = h("button", { type: "submit", class: "dialog-button", text: texts.ok });
    const cancel = h("button", { type: "button", class: "dialog-button", text: texts.cancel });
    const form = h(
      "form",
      { id, class: "dialog name-dialog", role: "dialog", "aria-labelledby": `${id}-title`, novalidate: true },
      h("h2", { id: `${id}-title`, class: "dialog-title", text: texts.title }),
      h("label", { for: input.id, class: "name-label", text: texts.label }),
      input,
      error,
      h("div", { class: "dialog-buttons" }, ok, cancel),
    );
    const overlay = h("div", { class: "dialog-overlay" }, form);
    // Escape, "Annulla" or a tap beside the dialog: undefined
    let chosen: string | undefined;
    form.addEventListener("submit", (ev) => {
      ev.preventDefault();
      // Emptiness is judged after cleaning. An empty result keeps the dialog open with the error
      // shown, so the promise stays pending until a usable name or a cancel.
      const name = cleanName(input.value);
      if (!name) {
        error.hidden = false;
        input.setAttribute("aria-invalid", "true");
        input.focus();
        return;
      }
      chosen = name;
      shown.close();
    });
    cancel.addEventListener("click", () => shown.close());
    overlay.addEventListener("click", (ev) => {
      // Clicks inside the form bubble up to the overlay too; only one whose target is the overlay
      // itself closes the dialog.
      if (ev.target === overlay) shown.close();
    });
    const shown = openModal({
      root: overlay,
      dialog: form,
      focus: input,
      onClose: (remove) => {
        remove();
        resolve(chosen);
      },
    });
    input.select();
  });
}
