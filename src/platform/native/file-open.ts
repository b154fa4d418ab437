/*
 * Hands a kept file to other apps: the blob is encoded as base64, written under the cache folder,
 * and the resulting uri goes to the share sheet. The caller gets true or false and no exception.
 */
import { Directory, Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";
import type { KeptOpener } from "../file-cache";

function base64(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // The plugin takes bare base64, so the data URL's head is cut:
    // "data:application/pdf;base64,AAAA" becomes "AAAA".
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ""));
    reader.onerror = () => reject(reader.error ?? new Error("read failed"));
    reader.readAsDataURL(file);
  });
}

/** Device: the copy written to the app's cache folder and handed to the system, which offers its PDF viewers. */
export const nativeKeptOpener: KeptOpener = async (file, name) => {
  try {
    // Each run of other characters becomes one underscore, so "a b/c.pdf" gives "a_b_c.pdf" and no
    // slash adds a folder. Cutting from the front keeps the extension; an empty name takes the
    // fallback.
    const safe = name.replace(/[^\w.-]+/g, "_").slice(-120) || "documento.pdf";
    const { uri } = await Filesystem.writeFile({ path: `documents/${safe}`, data: await base64(file), directory: Directory.Cache, recursive: true });
    await Share.share({ files: [uri], dialogTitle: name });
    return true;
  } catch (err) {
    console.warn("file-cache: could not hand the copy over", err instanceof Error ? err.message : err);
    return false;
  }
};
