import "../styles/saved.css";
import { h } from "../lib/dom";
import { analytics } from "../platform/analytics";
import { dialogs } from "../platform/dialogs";
import { app } from "../shell/app-state";
import { screenHeader } from "../shell/chrome";
import { formatStamp } from "../shell/freshness";
import type { ScreenFactory } from "../shell/types";
import { checkState } from "./kinds";
import { askName } from "./name-dialog";
import { openResult } from "./open";
import { clearPdfRequest, savedItemPdf, savedPdfButton } from "./pdf-request";
import { deleteSaved, getSaved, listSaved, renameSaved, type SavedRecord } from "./saved-store";
import { texts } from "./texts";

/** The "Salvati" screen: the work kept on this device, to reopen, rename or delete. */
export const createSalvati: ScreenFactory = () => {
  let list: HTMLElement | undefined;
  let status: HTMLElement | undefined;
  const t = () => texts(app.language);

  function item(record: SavedRecord): HTMLElement {
    const tx = t();
    const titleId = `saved-${record.id}`;
    const open = h("button", { type: "button", class: "button primary open-saved", "aria-describedby": titleId, text: tx.open });
    open.addEventListener("click", () => reopen(record.id));
    const rename = h("button", { type: "button", class: "button rename-saved", "aria-describedby": titleId, text: tx.rename });
    rename.addEventListener("click", () => void doRename(record.id));
    const remove = h("button", { type: "button", class: "button delete-saved", "aria-describedby": titleId, text: tx.delete });
    remove.addEventListener("click", () => void doDelete(record.id));
    return h(
      "li",
      { class: `saved-item kind-${record.kind}`, "data-id": record.id },
      h(
        "div",
        { class: "saved-text" },
        h("h2", { class: "saved-name", id: titleId, text: record.name }),
        h("p", { class: "saved-meta" }, h("span", { class: "saved-kind", text: tx.kinds[record.kind] }), " · ", h("span", { class: "saved-date", text: `${tx.updated} ${formatStamp(record.updatedAt)}` })),
      ),
      h("div", { class: "saved-buttons" }, open, savedPdfButton(app.language === "it" ? "it" : "en", titleId, () => reopen(record.id, true)), rename, remove),
    );
  }

  function draw(): void {
    if (!list) return;
    const records = listSaved();
    if (!records.length) {
      list.replaceChildren(h("p", { class: "saved-empty", text: t().empty }));
      return;
    }
    list.replaceChildren(h("ul", { class: "saved-list" }, ...records.map(item)));
  }

  function say(message: string): void {
    if (status) status.textContent = message;
  }

  function reopen(id: string, pdf = false): void {
    const record = getSaved(id);
    const state = record ? checkState(record.kind, record.state) : undefined;
    if (!record || !state) {
      say(t().badLink);
      draw();
      return;
    }
    if (pdf) savedItemPdf(record.kind, state, record.name);
    else {
      clearPdfRequest();
      openResult(record.kind, state, record.name);
    }
  }

  async function doRename(id: string): Promise<void> {
    const record = getSaved(id);
    if (!record) return draw();
    const tx = t();
    const name = await askName({ title: tx.renameTitle, label: tx.nameLabel, ok: tx.rename, cancel: tx.cancel, empty: tx.nameEmpty }, record.name);
    if (name === undefined) return;
    if (!renameSaved(id, name)) say(tx.saveFailed);
    draw();
    list?.querySelector<HTMLElement>(`[data-id="${CSS.escape(id)}"] .rename-saved`)?.focus();
  }

  async function doDelete(id: string): Promise<void> {
    const record = getSaved(id);
    if (!record) return draw();
    const tx = t();
    const choice = await dialogs.confirm(tx.deleteConfirm(record.name), "Brevano", tx.deleteButtons);
    if (choice !== 1) return;
    deleteSaved(id);
    draw();
    list?.querySelector<HTMLElement>(".open-saved")?.focus();
  }

  return {
    init: () => {
      const root = document.getElementById("salvati");
      if (!root) return;
      list = h("div", { class: "saved-body" });
      status = h("p", { class: "saved-status", role: "status", "aria-live": "polite" });
      const title = app.language === "it" ? "Salvati" : "Saved";
      root.replaceChildren(...screenHeader({ screen: "salvati", title, titleKey: "saved_title" }), status, list);
    },
    load: (_args, cb) => {
      analytics.trackView("Salvati");
      say("");
      draw();
      cb?.();
    },
    unload: () => undefined,
  };
};
