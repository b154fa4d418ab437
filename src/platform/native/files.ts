import { Directory, Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";
import { base64Of, useFiles, type Files } from "../files";

const isAbort = (err: unknown): boolean => err instanceof Error && /cancel/i.test(err.message);

/** The app's cache folder that holds a file only while it is handed over. */
const FOLDER = "shared";
/** Files an earlier version left at the top of the cache folder: its PDFs and backups. */
const LEFT_OVER = /\.(pdf|json)$/i;

async function remove(path: string): Promise<void> {
  try {
    await Filesystem.deleteFile({ path, directory: Directory.Cache });
  } catch {
    // already gone
  }
}

/**
 * Writes the file into the app's cache folder, opens the share sheet on it (save to files, mail, print...) and
 * deletes it once the sheet is closed: the documents hold customers' names and addresses.
 */
export const nativeFiles: Files = {
  async deliver(file) {
    // only the name's own characters: nothing from outside chooses the folder
    const name = file.name.replace(/[^A-Za-z0-9._-]/g, "_");
    const path = `${FOLDER}/${name}`;
    const written = await Filesystem.writeFile({ path, data: await base64Of(file.blob), directory: Directory.Cache, recursive: true });
    try {
      await Share.share({ title: file.title ?? name, files: [written.uri], dialogTitle: file.title ?? name });
      return "shared";
    } catch (err) {
      if (isAbort(err)) return "cancelled";
      throw err;
    } finally {
      await remove(path);
    }
  },
  async forget() {
    try {
      await Filesystem.rmdir({ path: FOLDER, directory: Directory.Cache, recursive: true });
    } catch {
      // no such folder
    }
    try {
      const { files } = await Filesystem.readdir({ path: "", directory: Directory.Cache });
      for (const entry of files) if (entry.type === "file" && LEFT_OVER.test(entry.name)) await remove(entry.name);
    } catch {
      // nothing to read
    }
  },
};

export function installNativeFiles(): void {
  useFiles(nativeFiles);
}
