import { h } from "../lib/dom";
import type { DocumentModel, Lang } from "../documents/model";
import { textIn, type DocumentTextKey } from "../documents/texts";
import { device } from "../platform/device";
import { printer } from "../platform/print";
import { log } from "./log";
import { resultHeader } from "../saved/header";

/** The tool whose result a document is, for the header of a result reopened from a job. */
const SAVED_KIND = { "etichetta-insieme": "erp", fumisteria: "fumisteria", preventivo: "preventivo" } as const;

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
  /** Lines printed in every page header. */
  header?: () => string[];
  /** Offers "Stampa PDF" where the page can print (never inside the native shell, whose web view does not). */
  print?: boolean;
  className?: string;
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

/** The PDF builder and its font on the page's own thread, where the worker cannot be had (loaded on first use). */
function loadBuilder() {
  const builder = import("../documents/pdf");
  const font = import("../documents/font").then((m) => m.fontBytes());
  for (const p of [builder, font]) p.catch(() => undefined);
  return { builder, font };
}

/** A turn of the page when it has nothing else to do (a short timer where idle callbacks do not exist). */
function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(() => resolve(), { timeout: 1500 });
    else setTimeout(resolve, 30);
  });
}

/**
 * An idle period with room for a long step (none of the page's frames or tasks is due for about 40 ms), or, when the
 * page stays busy, the first idle turn after a few seconds.
 */
function quiet(): Promise<void> {
  if (typeof requestIdleCallback !== "function") return idle();
  const until = performance.now() + 4000;
  return new Promise((resolve) => {
    const check = (deadline: IdleDeadline): void => {
      if (deadline.didTimeout || deadline.timeRemaining() >= 40 || performance.now() > until) resolve();
      else requestIdleCallback(check, { timeout: 4000 });
    };
    requestIdleCallback(check, { timeout: 4000 });
  });
}

let preparing: Promise<void> | undefined;

/**
 * Readies the builder in idle time so that a tap on "Scarica PDF" finds it ready; again after each file (every file
 * takes a fresh document). It runs in the PDF worker, which evaluates jsPDF, reads the font and makes a throwaway
 * document off the page's thread; where there is no worker, on the page's thread in small steps. A failure is left
 * to the tap to report.
 */
export function preparePdf(also?: () => Promise<unknown>): Promise<void> {
  const first = also ? idle().then(also).catch(() => undefined) : undefined;
  preparing ??= (async () => {
    await first;
    await idle();
    const page = loadPagePart();
    const [{ prepareWorker }] = await Promise.all([page.worker, page.files, page.names]);
    if (await prepareWorker()) return;
    // the builder's module runs as one task when it arrives (it cannot be cut): at a quiet moment
    await quiet();
    const loading = loadBuilder();
    const [{ prepareBuilder }, font] = await Promise.all([loading.builder, loading.font]);
    await idle();
    await prepareBuilder(font, idle);
  })()
    .catch(() => undefined)
    .finally(() => (preparing = undefined));
  return preparing;
}

/** Readies the builder once `element` is laid out on screen (a hidden one waits until it is shown). */
export function prepareWhenShown(element: Element, also?: () => Promise<unknown>): void {
  if (typeof ResizeObserver === "undefined") return;
  const seen = new ResizeObserver((entries) => {
    if (!entries.some((e) => e.contentRect.width > 0 || e.contentRect.height > 0)) return;
    seen.disconnect();
    void preparePdf(also);
  });
  seen.observe(element);
}

export interface DocumentsPdfOptions {
  header?: string[];
  cover?: { title: string; lines: string[] };
}

/**
 * Makes the PDF file of the documents in the PDF worker; where it cannot be had or fails, on the page's own thread
 * (the builder loaded on first use). Rejects only when both fail.
 */
export async function makeDocumentsPdf(documents: DocumentModel[], options: DocumentsPdfOptions = {}, page = loadPagePart()): Promise<Blob> {
  const lang = documents[0]?.lang;
  const { workerPdf, workerUsable } = await page.worker;
  if (workerUsable()) {
    try {
      return new Blob([await workerPdf(documents, { lang, ...options })], { type: "application/pdf" });
    } catch (err) {
      log("pdf worker failed, made on the page", err instanceof Error ? err.message : String(err));
    }
  }
  const loading = loadBuilder();
  const { makePdf } = await loading.builder;
  return makePdf(documents, { lang, ...options, font: await loading.font });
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
      const header = opts.header?.() ?? (await resultHeader(SAVED_KIND[documents[0]!.kind]));
      const [blob, { documentFileName }] = await Promise.all([makeDocumentsPdf(documents, { header }, loading), loading.names]);
      const name = documentFileName(documents.length === 1 ? documents[0]!.kind : "dossier", new Date());
      status.textContent = await deliver(blob, name, loading);
      performance.mark(`pdf-ready:${documents[0]!.kind}`);
      void preparePdf();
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
  prepareWhenShown(element, opts.prepare);
  return {
    element,
    download: toFile,
    say: (message) => (status.textContent = message),
    focus: () => download.focus(),
    documents: () => opts.documents(),
  };
}
