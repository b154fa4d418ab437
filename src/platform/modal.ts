import A11yDialog from "a11y-dialog";

/** The one base of the page's modal dialogs: focus kept inside, Escape, focus given back on closing. */
export interface ModalOptions {
  /** What goes into the page: the dialog, or an overlay holding it. */
  root: HTMLElement;
  /** The element with the dialog's role (`dialog` or `alertdialog`) and its accessible name. */
  dialog: HTMLElement;
  /** Takes the focus when the dialog opens; else the dialog itself. */
  focus?: HTMLElement | null;
  /**
   * Runs once when the dialog closes, by `close` or by Escape, before the focus goes back. `remove` takes the
   * dialog out of the page: at once, or after a closing animation.
   */
  onClose: (remove: () => void) => void;
}

export interface Modal {
  close(): void;
}

let seq = 0;

export function openModal(opts: ModalOptions): Modal {
  const { root, dialog } = opts;
  if (!dialog.id) dialog.id = `modal-${++seq}`;
  const base = new A11yDialog(dialog);
  // the base leaves Escape to an alert dialog; ours close with it as the other dialogs do
  const onKey = (ev: KeyboardEvent): void => {
    if (ev.key === "Escape" && dialog.getAttribute("role") === "alertdialog") {
      ev.preventDefault();
      base.hide(ev);
    }
  };
  const remove = (): void => {
    root.remove();
    // after the base has given the focus back
    queueMicrotask(() => base.destroy());
  };
  base.on("hide", () => {
    dialog.removeEventListener("keydown", onKey, true);
    opts.onClose(remove);
  });
  document.body.append(root);
  base.show();
  opts.focus?.focus();
  dialog.addEventListener("keydown", onKey, true);
  return { close: () => void base.hide() };
}
