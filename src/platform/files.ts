import { bytesToBase64 } from "../lib/base64";
import { printer } from "./print";

/** A file made by the app (a PDF document) handed to the user: a download in a browser, the share sheet on devices. */
export interface AppFile {
  name: string;
  blob: Blob;
  /** Title of the share sheet. */
  title?: string;
}

/** "saved": downloaded or written; "shared": handed to the share sheet; "cancelled": the sheet was closed. */
export type FileResult = "saved" | "shared" | "cancelled";

export interface Files {
  /** Rejects when the file could not be handed over. */
  deliver(file: AppFile): Promise<FileResult>;
  /** Deletes every file the app handed over that may still be kept on the device (the wipe of the user's data). */
  forget?(): Promise<void>;
}

/** A download with the file's name, through a link on an object address (released once the browser has it). */
export const webFiles: Files = {
  async deliver(file) {
    const url = URL.createObjectURL(file.blob);
    try {
      const link = document.createElement("a");
      link.href = url;
      link.download = file.name;
      link.rel = "noopener";
      link.hidden = true;
      document.body.append(link);
      link.click();
      link.remove();
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
    return "saved";
  },
};

export let files: Files = webFiles;

export function useFiles(next: Files): void {
  files = next;
}

export function deliverFile(file: AppFile): Promise<FileResult> {
  return files.deliver(file);
}

/** Deletes the copies of files handed over that the device may still keep; never rejects. */
export async function forgetDeliveredFiles(): Promise<void> {
  try {
    await files.forget?.();
  } catch {
    // the wipe of the records goes on
  }
}

/** The file's bytes as base64 text (what the native file plugin writes). */
export async function base64Of(blob: Blob): Promise<string> {
  return bytesToBase64(new Uint8Array(await blob.arrayBuffer()));
}

/** Prints a PDF file through the browser's own viewer in a hidden frame; false where the page cannot print. */
export function printPdf(blob: Blob): boolean {
  if (!printer.available() || typeof document === "undefined") return false;
  const url = URL.createObjectURL(blob);
  const frame = document.createElement("iframe");
  frame.className = "pdf-print-frame";
  frame.setAttribute("aria-hidden", "true");
  frame.tabIndex = -1;
  frame.style.cssText = "position:fixed;right:0;bottom:0;width:1px;height:1px;border:0;opacity:0";
  frame.addEventListener("load", () => {
    try {
      frame.contentWindow?.focus();
      frame.contentWindow?.print();
    } catch {
      /* the viewer refused: the file stays downloadable */
    }
    setTimeout(() => {
      frame.remove();
      URL.revokeObjectURL(url);
    }, 60_000);
  });
  frame.src = url;
  document.body.append(frame);
  return true;
}
