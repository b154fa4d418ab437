import "../styles/saved.css";
import { h } from "../lib/dom";
import { printPage } from "../platform/print";
import { share } from "../platform/share";
import { settings } from "../settings";
import { log } from "../lib/log";
import type { DocumentModel } from "../documents/model";
import type { QuoteSupply } from "../jobs/customer-quote";
import { dialogs } from "../platform/dialogs";
import { jobChooser } from "./job-chooser";
import { workingJob, type JobRef } from "./job-context";
import { linkAddress } from "./link";
import { askName } from "./name-dialog";
import { reopenedRecord, reopenedRevision, setReopenedRecord } from "./pending";
import { getSaved, saveWork, updateWork, type SavedExtras, type SavedKind, type SavedRecord } from "./saved-store";
import { texts } from "./texts";
import { interfaceLang } from "../shell/texts";

export type Lang = "it" | "en";

/** The address the shared links start with: a setting for the installed app, else the page's own address. */
export function shareBase(): string {
  const configured = settings.share_base_url;
  if (/^https?:\/\//i.test(configured)) return configured;
  return location.href.split("#")[0] ?? location.href;
}

/** The link that reopens a result. */
export function resultLink(kind: SavedKind, state: Record<string, unknown>): string {
  return linkAddress(shareBase(), kind, state);
}

/** Asks a name (in-page dialog) and keeps the state under it. Resolves with the record, or undefined. */
export async function saveResult(kind: SavedKind, state: Record<string, unknown>, defaultName = "", lang: Lang = interfaceLang(), extras: SavedExtras = {}): Promise<{ record?: SavedRecord; message?: string }> {
  const t = texts(lang);
  const name = await askName({ title: t.nameTitle, label: t.nameLabel, ok: t.save, cancel: t.cancel, empty: t.nameEmpty }, defaultName);
  if (name === undefined) return {};
  const record = await saveWork(kind, name, state, extras);
  if (!record) {
    log("saved: not stored");
    return { message: t.saveFailed };
  }
  // the job chosen was deleted meanwhile (in another tab too): kept under none, and said so
  return { record, message: extras.jobId && !record.jobId ? t.savedNoJob(record.name) : t.saved(record.name) };
}

/** Shares the link of a result; resolves with the message to show and, when nothing else worked, the link. */
export async function shareResult(kind: SavedKind, state: Record<string, unknown>, title: string, lang: Lang = interfaceLang()): Promise<{ message?: string; manual?: string }> {
  const t = texts(lang);
  const url = resultLink(kind, state);
  const result = await share({ title, text: title, url });
  if (result === "copied") return { message: t.copied };
  if (result === "shared") return { message: t.shared };
  if (result === "cancelled") return {};
  return { message: t.copyByHand, manual: url };
}

export interface ResultActionsOptions {
  kind: SavedKind;
  /** The result's state now; undefined while there is nothing to keep. */
  getState: () => Record<string, unknown> | undefined;
  /** Proposed name for the save dialog. */
  defaultName?: () => string;
  /** Title of the share sheet. */
  title?: () => string;
  print?: boolean;
  lang?: Lang;
  /** One line saying what the result is, kept with it. */
  summary?: () => string | undefined;
  /** Quotes: the maker's supply of the result. */
  supply?: () => QuoteSupply | undefined;
  /** The result's documents, kept with it for its PDF and a job's dossier. */
  documents?: () => Promise<DocumentModel[] | undefined>;
  /** The result was kept as a record (new or written over). */
  onKept?: (record: SavedRecord) => void;
}

const refreshers = new WeakMap<HTMLElement, () => void>();

/** Empties the status line of a row of result actions (a new result is on screen). */
export function clearResultStatus(row: HTMLElement): void {
  const status = row.querySelector(".result-status");
  if (status) status.textContent = "";
  const manual = row.querySelector<HTMLInputElement>(".manual-link");
  if (manual) {
    manual.hidden = true;
    manual.value = "";
  }
  refreshers.get(row)?.();
}

/** A row of buttons "Salva", "Condividi" and (optionally) "Stampa" with a status line, for a result screen. */
export function resultActions(opts: ResultActionsOptions): HTMLElement {
  const lang = opts.lang ?? interfaceLang();
  const t = texts(lang);
  const status = h("p", { class: "result-status", role: "status", "aria-live": "polite" });
  const manual = h("input", { class: "manual-link", type: "text", readonly: true, "aria-label": t.linkLabel, hidden: true });
  const say = (message?: string, link?: string): void => {
    status.textContent = message ?? "";
    manual.hidden = !link;
    manual.value = link ?? "";
    if (link) manual.select();
  };
  const withState = (fn: (state: Record<string, unknown>) => Promise<void>): void => {
    const state = opts.getState();
    if (!state) {
      say(t.nothingToSave);
      return;
    }
    void fn(state);
  };
  // shown again (back from the Saved screen): the job of the record as stored now
  const chooser = jobChooser(t, (message) => say(message), () => refresh());
  const extras = async (): Promise<SavedExtras> => {
    // the job it was started in, even when deleted since: then kept under none, and said so
    const now: SavedExtras = { summary: opts.summary?.(), supply: opts.supply?.(), jobId: inJob?.id ?? chooser.value() };
    try {
      const docs = await opts.documents?.();
      if (docs?.length) now.docs = docs;
    } catch (err) {
      // kept without its documents: its PDF is then made by reopening it
      log(`saved: documents not made (${err instanceof Error ? err.name : "error"})`);
    }
    return now;
  };
  const saveNew = h("button", { type: "button", class: "button save-new-result", text: t.saveAsNew });
  // "Salva come nuovo" is there only while the result belongs to a saved record
  const showSaveNew = (): void => {
    if (!reopenedRecord(opts.kind)) saveNew.remove();
    else if (!saveNew.isConnected || saveNew.previousElementSibling !== save) save.after(saveNew);
  };
  // started from a job's screen: its results go into that job, named in place of the choice
  const jobLine = h("p", { class: "save-in-job", hidden: true });
  let inJob: JobRef | undefined;
  const showJob = (job: JobRef | undefined): void => {
    inJob = job;
    chooser.el.hidden = !!job;
    jobLine.hidden = !job;
    jobLine.textContent = job ? t.inJob(job.name) : "";
  };
  const refresh = (): void => {
    const id = reopenedRecord(opts.kind);
    const working = workingJob(opts.kind);
    if (!id) showJob(working);
    showSaveNew();
    void (id ? getSaved(id) : Promise.resolve(undefined))
      .then((record) => {
        // a result of the job saved since: still shown as the job's
        if (id) showJob(working && record?.jobId === working.id ? working : undefined);
        return chooser.fill(inJob ? inJob.id : record ? (record.jobId ?? "") : (chooser.value() ?? ""));
      })
      .catch(() => undefined);
  };
  const kept = (record: SavedRecord): void => {
    setReopenedRecord(opts.kind, record.id, record.rev ?? 0);
    if (inJob && record.jobId !== inJob.id) showJob(undefined);
    void chooser.fill(record.jobId ?? "");
    opts.onKept?.(record);
  };
  const asNew = async (state: Record<string, unknown>): Promise<void> => {
    const { record, message } = await saveResult(opts.kind, state, opts.defaultName?.() ?? "", lang, await extras());
    if (record) kept(record);
    showSaveNew();
    say(message);
  };
  /** Another tab wrote the record since this one showed it: nothing is written over it; a copy may be kept. */
  const changedElsewhere = async (id: string, state: Record<string, unknown>): Promise<void> => {
    const name = (await getSaved(id).catch(() => undefined))?.name ?? "";
    say(t.changedStatus(name));
    if ((await dialogs.confirm(t.changedInTab(name), "Brevano", t.changedButtons)) === 1) await asNew(state);
  };
  const save = h("button", { type: "button", class: "button save-result", text: t.save });
  save.addEventListener("click", () =>
    withState(async (state) => {
      const id = reopenedRecord(opts.kind);
      if (!id) return asNew(state);
      const now = await extras();
      const { outcome, record } = await updateWork(id, state, now, Date.now(), reopenedRevision(opts.kind));
      if (outcome === "ok" && record) {
        kept(record);
        return say(now.jobId && !record.jobId ? t.updatedNoJob(record.name) : t.updatedItem(record.name));
      }
      if (outcome === "failed") return say(t.saveFailed);
      if (outcome === "changed") return changedElsewhere(id, state);
      // deleted meanwhile (or every record wiped) in another tab: not brought back unasked; the next "Salva" keeps it as new
      setReopenedRecord(opts.kind, undefined);
      showSaveNew();
      say(t.goneElsewhere);
    }),
  );
  saveNew.addEventListener("click", () => withState(asNew));
  const shareButton = h("button", { type: "button", class: "button share-result", text: t.share });
  shareButton.addEventListener("click", () =>
    withState(async (state) => {
      say("");
      const { message, manual: link } = await shareResult(opts.kind, state, opts.title?.() ?? t.shareTitle, lang);
      say(message, link);
    }),
  );
  const buttons = [save, shareButton];
  if (opts.print) {
    const print = h("button", { type: "button", class: "button print-result", text: t.print });
    print.addEventListener("click", () => printPage());
    buttons.push(print);
  }
  const row = h("div", { class: "result-actions no-print" }, jobLine, chooser.el, h("div", { class: "result-buttons" }, ...buttons), status, manual);
  refreshers.set(row, refresh);
  refresh();
  return row;
}
