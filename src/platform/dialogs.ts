import type { openModal as OpenModal } from "./modal";

// the modal base comes with the first dialog, not with the start
let openModal: typeof OpenModal | undefined;
let loading: Promise<boolean> | undefined;

/** Fetches the dialogs' code; the app asks for it after the home screen is up. False when it cannot be had. */
export function loadDialogs(): Promise<boolean> {
  loading ??= import("./modal").then(
    (m) => {
      openModal = m.openModal;
      return true;
    },
    () => {
      loading = undefined;
      return false;
    },
  );
  return loading;
}

/** Native alert and confirm. The web implementation draws an accessible modal in the page. */
export interface Dialogs {
  alert(message: string, title?: string, button?: string): Promise<void>;
  /** Resolves with the 1-based index of the chosen button, 0 when dismissed. */
  confirm(message: string, title: string, buttons: string[]): Promise<number>;
}

function modal(message: string, title: string, buttons: string[]): Promise<number> {
  if (openModal) return show(openModal, message, title, buttons);
  return loadDialogs().then((ok) => {
    if (ok && openModal) return show(openModal, message, title, buttons);
    // its code out of reach (offline before it was ever fetched): the browser's own boxes
    if (buttons.length < 2) {
      window.alert(message);
      return 1;
    }
    return window.confirm(message) ? 1 : 2;
  });
}

function show(openModal: typeof OpenModal, message: string, title: string, buttons: string[]): Promise<number> {
  return new Promise((resolve) => {
    const overlay = document.createElement("div");
    overlay.className = "dialog-overlay";
    const box = document.createElement("div");
    box.className = "dialog";
    box.setAttribute("role", "alertdialog");
    const heading = document.createElement("h2");
    heading.className = "dialog-title";
    heading.id = `dialog-title-${++seq}`;
    heading.textContent = title;
    const body = document.createElement("p");
    body.className = "dialog-message";
    body.id = `${heading.id}-msg`;
    body.textContent = message;
    box.setAttribute("aria-labelledby", heading.id);
    box.setAttribute("aria-describedby", body.id);
    const row = document.createElement("div");
    row.className = "dialog-buttons";
    // Escape dismisses: 0
    let chosen = 0;
    buttons.forEach((label, i) => {
      const b = document.createElement("button");
      b.type = "button";
      b.className = "dialog-button";
      b.textContent = label;
      b.addEventListener("click", () => {
        chosen = i + 1;
        shown.close();
      });
      row.append(b);
    });
    box.append(heading, body, row);
    overlay.append(box);
    const shown = openModal({
      root: overlay,
      dialog: box,
      focus: row.firstElementChild as HTMLElement | null,
      onClose: (remove) => {
        remove();
        resolve(chosen);
      },
    });
  });
}

let seq = 0;

export const webDialogs: Dialogs = {
  alert: async (message, title = "Brevano", button = "OK") => {
    await modal(message, title, [button]);
  },
  confirm: (message, title, buttons) => modal(message, title, buttons),
};

export let dialogs: Dialogs = webDialogs;

export function useDialogs(next: Dialogs): void {
  dialogs = next;
}
