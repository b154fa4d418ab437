import { h } from "../lib/dom";
import type { DocumentModel, Lang } from "../documents/model";
import { textIn, type DocumentTextKey } from "../documents/texts";
import { device } from "../platform/device";
import { printer } from "../platform/print";
import { scheduler, type Scheduler } from "../lib/schedule";
import { mark } from "../lib/marks";
import { log } from "../lib/log";

function controlTexts(lang: Lang) {
  const x = (key: DocumentTextKey): string => textIn(lang, key);
  return { download: x("control_download"), print: x("control_print"), working: x("control_working"), failed: x("control_failed"), saved: (name: string) => textIn(lang, "control_saved", { name }), nothing: x("control_nothing") };
}

export interface PdfControlOptions {
  lang: Lang;
  /**
   * The documents of the result on screen; undefined or empty while there is none. What they are made of is read
   * before the first pause, so later changes of the screen do not reach the file.
   */
  documents: () => Promise<DocumentModel[] | undefined>;
  /** Fetches ahead, in idle time once the control is shown, what `documents` will load (e.g. its module). */
  prepare?: () => Promise<unknown>;
  /** Lines printed in every page header, read when the file is made (the tool's saved result's job, if any). */
  header?: () => string[] | undefined | Promise<string[] | undefined>;
  /** Offers "Stampa PDF" where the page can print (never inside the native shell, whose web view does not). */
  print?: boolean;
  className?: string;
  /** The screen's scheduler, for the readying in idle time (the control's own when absent). */
  scheduler?: Scheduler;
}

export interface PdfControl {
  element: HTMLElement;
  /** Makes and hands over the file, as the download button does. */
  download(): Promise<boolean>;
  say(message: string): void;
  focus(): void;
  /** The documents of the result on screen, as the file would hold them (kept with a saved result). */
  documents(): Promise<DocumentModel[] | undefined>;
}

/** The page's own part of a file: the name and the hand-over (loaded on first use, then kept). */
function loadPagePart() {
  const files = import("../platform/files");
  const names = import("../documents/model");
  const worker = import("./pdf-worker-client");
  // a failure is reported by whoever waits for them
  for (const p of [files, names, worker]) p.catch(() => undefined);
  return { files, names, worker };
}

let preparing: Promise<void> | undefined;

/**
 * Readies the PDF worker so that a tap on "Scarica PDF" finds it ready: the worker made, jsPDF evaluated and the font
 * fetched and read there, off the page's thread; `also` fetches the screen's own document module first. Once for the
 * page's life; a failure is left to the tap to report.
 */
export function preparePdf(also?: () => Promise<unknown>): Promise<void> {
  const first = also?.().catch(() => undefined);
  preparing ??= (async () => {
    await first;
    const page = loadPagePart();
    const [{ prepareWorker }] = await Promise.all([page.worker, page.files, page.names]);
    if (!(await prepareWorker())) preparing = undefined;
  })().catch(() => {
    preparing = undefined;
  });
  return preparing;
}

/** Readies the worker in idle time once `element` is laid out on screen (a hidden one waits until it is shown). */
export function prepareWhenShown(element: Element, sched: Scheduler, also?: () => Promise<unknown>): void {
  if (typeof ResizeObserver === "undefined") return;
  const seen = new ResizeObserver((entries) => {
    if (!entries.some((e) => e.contentRect.width > 0 || e.contentRect.height > 0)) return;
    seen.disconnect();
    sched.idle(() => void preparePdf(also));
  });
  seen.observe(element);
}

export interface DocumentsPdfOptions {
  /** Language of the page furniture; the first document's when absent. */
  lang?: Lang;
  header?: string[];
  cover?: { title: string; lines: string[] };
}

export interface MadeFile {
  blob: Blob;
  /** Some character could not be printed (a replacement mark stands in its place). */
  unprintable: boolean;
}

/**
 * Makes the PDF file of the documents in the PDF worker; where it cannot be had or fails, on the page's own thread
 * in one call (the builder loaded then). Rejects only when both fail.
 */
export async function makeDocumentsPdf(documents: DocumentModel[], options: DocumentsPdfOptions = {}, page = loadPagePart()): Promise<MadeFile> {
  const opts = { ...options, lang: options.lang ?? documents[0]?.lang };
  const { workerPdf, workerUsable } = await page.worker;
  if (workerUsable()) {
    try {
      const made = await workerPdf(documents, opts);
      return { blob: new Blob([made.bytes], { type: "application/pdf" }), unprintable: made.unprintable };
    } catch (err) {
      log("pdf worker failed, made on the page", err instanceof Error ? err.message : String(err));
    }
  }
  const { makePdf } = await import("../documents/pdf");
  return makePdf(documents, opts);
}

/** The status line after a file: what was done, and that some characters could not be printed. */
export function madeStatus(lang: Lang, done: string, unprintable: boolean): string {
  return unprintable ? `${done ? `${done} ` : ""}${textIn(lang, "control_unprintable")}` : done;
}

/**
 * "Scarica PDF" (and "Stampa PDF" where printing exists) with a status line. While a file is made the buttons say so
 * and ignore taps; a failure is one line in the status, and the screen stays usable throughout.
 */
export function pdfControl(opts: PdfControlOptions): PdfControl {
  const t = controlTexts(opts.lang);
  const status = h("p", { class: "pdf-status", role: "status", "aria-live": "polite" });
  const download = h("button", { type: "button", class: "button pdf-download", text: t.download });
  const buttons: HTMLButtonElement[] = [download];
  const print = opts.print && !device.native && printer.available() ? h("button", { type: "button", class: "button pdf-print", text: t.print }) : undefined;
  if (print) buttons.push(print);
  let busy = false;

  type Loading = ReturnType<typeof loadPagePart>;
  const run = async (button: HTMLButtonElement, idle: string, deliver: (blob: Blob, name: string, loading: Loading) => Promise<string>): Promise<boolean> => {
    if (busy) return false;
    busy = true;
    for (const b of buttons) b.setAttribute("aria-disabled", "true");
    button.setAttribute("aria-busy", "true");
    button.textContent = t.working;
    status.textContent = "";
    try {
      const loading = loadPagePart();
      const documents = await opts.documents();
      if (!documents?.length) {
        status.textContent = t.nothing;
        return false;
      }
      const header = await opts.header?.();
      const [made, { documentFileName }] = await Promise.all([makeDocumentsPdf(documents, { header }, loading), loading.names]);
      const lang = documents[0]!.lang;
      const name = documentFileName(documents.length === 1 ? documents[0]!.kind : "dossier", new Date(), lang);
      status.textContent = madeStatus(opts.lang, await deliver(made.blob, name, loading), made.unprintable);
      mark(`pdf-ready:${documents[0]!.kind}`);
      return true;
    } catch (err) {
      log("pdf failed", err instanceof Error ? err.message : String(err));
      status.textContent = t.failed;
      return false;
    } finally {
      busy = false;
      for (const b of buttons) b.removeAttribute("aria-disabled");
      button.removeAttribute("aria-busy");
      button.textContent = idle;
    }
  };

  const toFile = (): Promise<boolean> =>
    run(download, t.download, async (blob, name, loading) => {
      const { deliverFile } = await loading.files;
      const result = await deliverFile({ name, blob, title: name });
      return result === "cancelled" ? "" : t.saved(name);
    });
  download.addEventListener("click", () => void toFile());
  print?.addEventListener("click", () =>
    void run(print, t.print, async (blob, _name, loading) => {
      (await loading.files).printPdf(blob);
      return "";
    }),
  );
  const element = h("div", { class: `pdf-control no-print${opts.className ? ` ${opts.className}` : ""}` }, h("div", { class: "pdf-buttons" }, ...buttons), status);
  prepareWhenShown(element, opts.scheduler ?? scheduler(), opts.prepare);
  return {
    element,
    download: toFile,
    say: (message) => (status.textContent = message),
    focus: () => download.focus(),
    documents: () => opts.documents(),
  };
}
