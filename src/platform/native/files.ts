import { Directory, Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";
import { base64Of, useFiles, type Files } from "../files";

const isAbort = (err: unknown): boolean => err instanceof Error && /cancel/i.test(err.message);

/** Writes the file into the app's cache folder and opens the share sheet on it (save to files, mail, print...). */
export const nativeFiles: Files = {
  async deliver(file) {
    // only the name's own characters: nothing from outside chooses the folder
    const name = file.name.replace(/[^A-Za-z0-9._-]/g, "_");
    const written = await Filesystem.writeFile({ path: name, data: await base64Of(file.blob), directory: Directory.Cache, recursive: true });
    try {
      await Share.share({ title: file.title ?? name, files: [written.uri], dialogTitle: file.title ?? name });
      return "shared";
    } catch (err) {
      if (isAbort(err)) return "cancelled";
      throw err;
    }
  },
};

export function installNativeFiles(): void {
  useFiles(nativeFiles);
}
