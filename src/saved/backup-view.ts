/*
 * Moves a device's jobs and saved results out to one JSON file and back in through two buttons and
 * a hidden file input. Export passes the stored records through buildBackup to saveFile. Import
 * passes the chosen file through readBackup and previewImport to a confirmation, and importBackup
 * writes only after that.
 */
import { h } from "../lib/dom";
import { dialogs } from "../platform/dialogs";
import { BACKUP_FORMAT, MAX_BACKUP_BYTES, backupFileName, buildBackup, previewImport, readBackup } from "./backup";
import { saveFile } from "./documents-view";
import { allUserRecords, importBackup, storedKeys } from "./jobs-store";
import type { ViewContext } from "./salvati-view";
import { texts } from "./jobs-texts";

/** "Esporta" and "Importa": every job and saved result as one file, and such a file merged back in. */
export function backupButtons(ctx: ViewContext): HTMLElement[] {
  const tx = texts(ctx.lang);
  const exportButton = h("button", { type: "button", class: "button export-backup", text: tx.exportAll });
  exportButton.addEventListener("click", async () => {
    try {
      // One instant serves both the file name and exportedAt, however long the records take to
      // load.
      const now = new Date();
      const name = backupFileName(now);
      const text = buildBackup(await allUserRecords(), now);
      const handed = await saveFile(name, new Blob([text], { type: "application/json" }), BACKUP_FORMAT);
      // A falsy result from saveFile clears the message instead of announcing an export.
      ctx.say(handed ? tx.exported(name) : "");
    } catch {
      ctx.say(tx.exportFailed);
    }
  });
  const input = h("input", { type: "file", class: "import-file", accept: ".json,application/json", "aria-label": tx.importLabel, hidden: true });
  const importButton = h("button", { type: "button", class: "button import-backup", text: tx.importFile });
  importButton.addEventListener("click", () => input.click());
  input.addEventListener("change", async () => {
    const file = input.files?.[0];
    // Without this reset, choosing the same file again would fire no change event; the File itself
    // is already held above.
    input.value = "";
    if (!file) return;
    const refuse = (message: string): void => {
      ctx.say(message);
      void dialogs.alert(message, "Brevano");
    };
    // Checked before file.text(), so an oversized file is not loaded into memory first.
    if (file.size > MAX_BACKUP_BYTES) return refuse(tx.refused.size);
    let text: string;
    try {
      text = await file.text();
    } catch {
      return refuse(tx.refused.damaged);
    }
    const reading = readBackup(text, file.size);
    if (!reading.ok) return refuse(tx.refused[reading.reason]);
    const preview = previewImport(reading, await storedKeys());
    const choice = await dialogs.confirm(tx.importPreview(preview.jobs, preview.items, preview.already), "Brevano", tx.importButtons);
    // Only answer 1 imports; with another answer nothing has been written yet.
    if (choice !== 1) return;
    try {
      ctx.say(tx.imported(await importBackup(reading)));
    } catch {
      return refuse(tx.importFailed);
    }
    ctx.redraw();
  });
  return [exportButton, importButton, input];
}
