/*
 * Builds the export and import buttons and runs the work behind them. Export gathers the stored
 * records, turns them into text, packs it, hands the file to saveFile and says what happened.
 * Import takes the chosen file through size check, unpacking, reading and preview, each able to
 * stop it with a message, and writes to the store only after the user confirms.
 */
import { h } from "../lib/dom";
import { dialogs } from "../platform/dialogs";
import { BACKUP_FORMAT, MAX_BACKUP_BYTES, backupFileName, buildBackup, leftOutCount, previewImport, readBackup, type BackupRefusal } from "./backup";
import { packBackup, unpackBackup } from "./backup-file";
import { backupTexts } from "./backup-texts";
import { saveFile } from "./documents-view";
import { ImportIncomplete, JOB_PREFIX, allUserRecords, importBackup, storedKeys } from "./jobs-store";
import type { ViewContext } from "./salvati-types";
import { SAVED_PREFIX } from "./saved-store";
import { texts } from "./jobs-texts";

/** Every job and saved result of the device for the file, and how many stored entries could not be read. */
async function exportContent(): Promise<{ content: Awaited<ReturnType<typeof allUserRecords>>; unreadable: number }> {
  const content = await allUserRecords();
  const jobIds = new Set(content.jobs.map((j) => JOB_PREFIX + j.id));
  const itemIds = new Set(content.items.map((r) => SAVED_PREFIX + r.id));
  const keys = [...(await storedKeys())];
  // A stored key counts as unreadable when it has one of the two prefixes but its record did not
  // come back from allUserRecords: with two job keys stored and one job returned, the count is 1.
  // Keys with other prefixes are ignored.
  const unreadable = keys.filter((key) => (key.startsWith(JOB_PREFIX) && !jobIds.has(key)) || (key.startsWith(SAVED_PREFIX) && !itemIds.has(key))).length;
  return { content, unreadable };
}

/** "Esporta" and "Importa": every job and saved result as one file, and such a file merged back in. */
export function backupButtons(ctx: ViewContext): HTMLElement[] {
  const tx = texts(ctx.lang);
  const bx = backupTexts(ctx.lang);
  const lines = (...parts: string[]): string => parts.filter(Boolean).join(" ");
  const exportButton = h("button", { type: "button", class: "button export-backup", text: tx.exportAll });
  exportButton.addEventListener("click", async () => {
    try {
      // One moment serves both the date checks of the records and the file's name.
      const now = new Date();
      const { content, unreadable } = await exportContent();
      const built = await buildBackup(content, now, unreadable);
      const file = await packBackup(built.text);
      const name = backupFileName(now, file.packed);
      const handed = await saveFile(name, file.blob, BACKUP_FORMAT);
      // When saveFile reports nothing handed over, the "exported" part is dropped, but the
      // left-out count and the size warning are still said.
      const message = lines(handed ? tx.exported(name) : "", bx.exportLeftOut(built.leftOut), file.importable ? "" : bx.tooLarge);
      ctx.say(message);
      if (!file.importable) void dialogs.alert(bx.tooLarge, "Brevano");
    } catch {
      ctx.say(tx.exportFailed);
    }
  });
  const input = h("input", { type: "file", class: "import-file", accept: ".json,.gz,application/json,application/gzip", "aria-label": tx.importLabel, hidden: true });
  const importButton = h("button", { type: "button", class: "button import-backup", text: tx.importFile });
  importButton.addEventListener("click", () => input.click());
  input.addEventListener("change", async () => {
    const file = input.files?.[0];
    // Emptying the input lets the same file be chosen twice in a row and still fire "change"; the
    // file itself was taken out just before.
    input.value = "";
    if (!file) return;
    const refuse = (message: string): void => {
      ctx.say(message);
      void dialogs.alert(message, "Brevano");
    };
    const refusal = (reason: BackupRefusal): string => (reason === "size" ? bx.refusedSize : tx.refused[reason]);
    // Checked before the bytes are read, so an oversized file is never loaded into memory.
    if (file.size > MAX_BACKUP_BYTES) return refuse(bx.refusedSize);
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await file.arrayBuffer());
    } catch {
      return refuse(tx.refused.damaged);
    }
    const unpacked = await unpackBackup(bytes);
    if (!unpacked.ok) return refuse(refusal(unpacked.reason));
    // One set of keys answers both which jobs the device holds and how many records the preview
    // calls already present.
    const stored = await storedKeys();
    const reading = await readBackup(unpacked.text, { jobHere: (id) => stored.has(JOB_PREFIX + id) });
    if (!reading.ok) return refuse(refusal(reading.reason));
    const notes = lines(bx.leftOut(reading.leftOut), bx.unfiled(reading.unfiled));
    if (!reading.jobs.length && !reading.items.length && !reading.business) return refuse(lines(bx.nothing, notes));
    const preview = previewImport(reading, stored);
    const choice = await dialogs.confirm(lines(notes, preview.business ? bx.business : "", tx.importPreview(preview.jobs, preview.items, preview.already)), "Brevano", tx.importButtons);
    // Only button 1 goes on; any other answer leaves the store as it was.
    if (choice !== 1) return;
    try {
      ctx.say(lines(tx.imported(await importBackup(reading)), leftOutCount(reading.leftOut) || reading.unfiled ? notes : ""));
    } catch (err) {
      // An incomplete import has left some records written, so it reports how many and goes on to
      // the redraw below; any other failure returns without redrawing.
      if (!(err instanceof ImportIncomplete)) return refuse(tx.importFailed);
      refuse(tx.importIncomplete(err.written));
    }
    ctx.redraw();
  });
  return [exportButton, importButton, input];
}
