/*
 * Replaces a select element with a button and a full-screen list, while the hidden select stays
 * the one holder of the value. Opening builds the list from the current options; a choice is only
 * marked until it is saved, then written back to the select with a change event so that the page's
 * own listeners still run. Pickers are remembered by their select, and those attached as a row
 * refresh the ones after them when a value changes.
 */
import it from "../locales/picker.it.json";
import { fade } from "./animation";
import { openModal } from "./modal";

/**
 * Full-screen option picker for choice lists (Windows devices): the list stays in the page, hidden, and a button
 * showing the entry in effect opens a full-screen list with "Salva" and "Annulla".
 */
export interface OptionPicker {
  readonly select: HTMLSelectElement;
  readonly button: HTMLButtonElement;
  /** Takes over the list's enabled state and entry in effect. */
  refresh(): void;
  /** Opens the full-screen list. */
  open(): void;
}

export interface PickerTexts {
  title: string;
  save: string;
  cancel: string;
}

export const ITALIAN_PICKER: PickerTexts = { title: it.title, save: it.save, cancel: it.cancel };
const CLOSE_MS = 400;

/** True where the picker replaces the platform's choice lists. */
export function pickerApplies(platformKey: string | undefined | null, enabled: boolean): boolean {
  // A missing platform key counts as an empty text, which does not match.
  return enabled && /win/i.test(platformKey ?? "");
}

function chosenText(select: HTMLSelectElement): string {
  // With nothing selected the first option's text is shown, and with no options at all an empty
  // text.
  return select.selectedOptions[0]?.textContent ?? select.options[0]?.textContent ?? "";
}

export function attachOptionPicker(select: HTMLSelectElement, texts: PickerTexts = ITALIAN_PICKER, afterChange?: () => void): OptionPicker {
  // One picker for each select: a second call gets the first picker back, and its own texts and
  // callback are ignored.
  const existing = pickers.get(select);
  if (existing) return existing;
  const button = document.createElement("button");
  button.type = "button";
  button.className = "option-picker-button";
  button.setAttribute("aria-haspopup", "dialog");
  const label = select.getAttribute("aria-label");
  select.hidden = true;
  select.after(button);

  const picker: OptionPicker = {
    select,
    button,
    refresh() {
      button.textContent = chosenText(select);
      button.disabled = select.disabled;
      if (label) button.setAttribute("aria-label", `${label}: ${button.textContent}`);
    },
    open() {
      // The button is disabled along with the list only at refresh, and open() can also be called
      // directly, so the select's state is checked here again.
      if (select.disabled) return;
      openList(select, texts, (value) => {
        if (value !== select.value) {
          // Setting the value from script fires no change event, so one is sent by hand. Listeners
          // run before dispatchEvent returns, so options they refill at once are already in place
          // when afterChange refreshes the later pickers.
          select.value = value;
          select.dispatchEvent(new Event("change", { bubbles: true }));
          afterChange?.();
        }
        picker.refresh();
        button.focus();
      }, () => button.focus());
    },
  };
  button.addEventListener("click", () => picker.open());
  pickers.set(select, picker);
  picker.refresh();
  return picker;
}

/**
 * Weak keys let a discarded select and its picker be freed together.
 */
const pickers = new WeakMap<HTMLSelectElement, OptionPicker>();

/**
 * Puts pickers on a row of choice lists; a change through one refreshes the pickers of the lists after it.
 */
export function emulateSelects(selects: HTMLSelectElement[], texts: PickerTexts = ITALIAN_PICKER): OptionPicker[] {
  const row: OptionPicker[] = [];
  selects.forEach((select, i) => {
    // The row is sliced when a change happens, not when the picker is attached, so it then holds
    // the later pickers too. With three lists, a change in the first refreshes the second and
    // third; one in the last refreshes none.
    row.push(attachOptionPicker(select, texts, () => row.slice(i + 1).forEach((p) => p.refresh())));
  });
  return row;
}

function openList(select: HTMLSelectElement, texts: PickerTexts, onSave: (value: string) => void, onCancel: () => void): void {
  // The choice in progress. The select keeps its old value until saving, so cancelling has nothing
  // to undo.
  let marked = select.value;
  const overlay = document.createElement("div");
  overlay.className = "option-picker";
  overlay.setAttribute("role", "dialog");
  const title = document.createElement("h2");
  title.className = "option-picker-title";
  title.id = `option-picker-title-${Date.now()}`;
  title.textContent = texts.title;
  overlay.setAttribute("aria-labelledby", title.id);
  const list = document.createElement("div");
  list.className = "option-picker-list";
  list.setAttribute("role", "radiogroup");
  list.setAttribute("aria-labelledby", title.id);
  const entries: HTMLButtonElement[] = [];
  for (const option of Array.from(select.options)) {
    const entry = document.createElement("button");
    entry.type = "button";
    entry.className = "option-picker-entry";
    entry.setAttribute("role", "radio");
    entry.dataset.value = option.value;
    entry.textContent = option.textContent;
    entry.disabled = option.disabled;
    entry.addEventListener("click", () => {
      marked = option.value;
      // Compares the buttons themselves, so exactly one entry is checked after a click.
      for (const e of entries) e.setAttribute("aria-checked", String(e === entry));
    });
    entry.setAttribute("aria-checked", String(option.value === marked));
    entries.push(entry);
    list.append(entry);
  }
  const buttons = document.createElement("div");
  buttons.className = "option-picker-buttons";
  const save = document.createElement("button");
  save.type = "button";
  save.className = "button primary option-picker-save";
  save.textContent = texts.save;
  const cancel = document.createElement("button");
  cancel.type = "button";
  cancel.className = "button option-picker-cancel";
  cancel.textContent = texts.cancel;
  buttons.append(save, cancel);
  overlay.append(title, list, buttons);
  // Escape and "Annulla" cancel
  let then = onCancel;
  let closing = false;
  // Focus starts on the checked entry, else on the first one, and on the save button when the list
  // is empty.
  const shown = openModal({
    root: overlay,
    dialog: overlay,
    focus: entries.find((e) => e.getAttribute("aria-checked") === "true") ?? entries[0] ?? save,
    onClose: (remove) => {
      closing = true;
      // Waits for both the fade and a timer, so the overlay stays at least 400 ms even if the fade
      // ends sooner. It is removed before the outcome runs, because that outcome moves focus back
      // to the picker's button.
      void Promise.all([fade(overlay, 1, 0, CLOSE_MS), new Promise((r) => setTimeout(r, CLOSE_MS))]).then(() => {
        remove();
        then();
      });
    },
  });
  save.addEventListener("click", () => {
    // The outcome is read only when the fade ends, so without this check a late click on save
    // would turn a cancel into a save.
    if (closing) return;
    // Must be set before closing; otherwise the cancel outcome would still stand.
    then = () => onSave(marked);
    shown.close();
  });
  cancel.addEventListener("click", () => shown.close());
}
