import { withoutMadeUpCodes, type DocumentModel, type FileKind, type Lang } from "../documents/model";
import { isCurrentQuote, type CustomerQuote } from "../jobs/customer-quote";
import type { Job } from "../jobs/job";
import { h } from "../lib/dom";
import { log } from "../lib/log";
import { customerQuoteDocument, jobLines } from "./customer-quote-doc";
import { texts } from "./jobs-texts";
import { clearPdfRequest, requestPdfOnOpen } from "./pdf-request";
import type { ViewContext } from "./salvati-types";
import type { SavedRecord } from "./saved-store";
import { checkState, isNewerState } from "./kinds";
import { getJob } from "./jobs-store";
import { database, getSaved, listSaved } from "./saved-store";
import type { SavedEntry } from "./saved-listing";
import { withDocuments } from "./saved-docs";
import { toolOfKind } from "../shell/tools";
import { jobQuoteDocument } from "../documents/job-quote";
import type { BusinessProfile, LogoImage } from "../jobs/business";
import { quoteTotals } from "../jobs/quote-totals";
import type { JobQuote } from "../jobs/job-quote";
import { quoteText } from "../jobs/quote-texts";
import { readBusiness, readLogo } from "./business-store";
import { listQuotes } from "./job-quote-store";

const langOf = (ctx: ViewContext): Lang => (ctx.lang === "it" ? "it" : "en");

/** Hands a file to the user: the share sheet on devices, a download in a browser. */
export async function saveFile(name: string, blob: Blob, title: string): Promise<boolean> {
  const { deliverFile } = await import("../platform/files");
  return (await deliverFile({ name, blob, title })) !== "cancelled";
}

/** The documents kept with a result, or a page saying it has none (saved by an earlier version). */
function documentsOf(record: SavedRecord, lang: Lang): DocumentModel[] {
  if (record.docs?.length) return record.docs.map(withoutMadeUpCodes);
  const tx = texts(lang);
  const kind = toolOfKind(record.kind)?.saved?.document;
  if (!kind) return [];
  return [{ kind, lang, title: record.name, header: [tx.kinds[record.kind]], blocks: [{ kind: "paragraphs", lines: [record.summary ?? "", tx.missingDoc].filter(Boolean) }] }];
}

/** A button that makes a PDF file and hands it over; it says what it does in the screen's status line. */
export function pdfButton(ctx: ViewContext, cls: string, text: string, describedBy: string | undefined, make: () => Promise<{ docs: DocumentModel[]; header?: string[]; cover?: { title: string; lines: string[] }; name: FileKind } | undefined>): HTMLButtonElement {
  const tx = texts(ctx.lang);
  const button = h("button", { type: "button", class: `button ${cls}`, "aria-describedby": describedBy, text });
  let busy = false;
  button.addEventListener("click", async () => {
    if (busy) return;
    busy = true;
    button.setAttribute("aria-busy", "true");
    button.textContent = tx.pdfWorking;
    try {
      const asked = await make();
      if (!asked) return;
      const { docs, header, cover, name: kind } = asked;
      const lang = langOf(ctx);
      // made in the PDF worker, off the page's thread, where one can be had
      const [{ makeDocumentsPdf, madeStatus }, { documentFileName }] = await Promise.all([import("../shell/pdf-control"), import("../documents/model")]);
      const made = await makeDocumentsPdf(docs, { lang, header, cover });
      const name = documentFileName(kind, new Date(), lang);
      ctx.say(madeStatus(lang, (await saveFile(name, made.blob, name)) ? tx.pdfReady(name) : "", made.unprintable));
    } catch (err) {
      log(`saved: pdf not made (${err instanceof Error ? err.name : "error"})`);
      ctx.say(tx.pdfFailed);
    } finally {
      busy = false;
      button.removeAttribute("aria-busy");
      button.textContent = text;
    }
  });
  return button;
}

/**
 * "Scarica PDF" of a saved result: it opens in its tool as "Apri" does and the tool makes the file, with the
 * customer and the site in the header when it is filed under a job.
 */
export function itemPdfButton(entry: SavedEntry, job: Job | undefined, ctx: ViewContext): HTMLElement | null {
  const tx = texts(ctx.lang);
  const button = h("button", { type: "button", class: "button pdf-saved", "aria-describedby": `saved-${entry.id}`, text: tx.pdf });
  button.addEventListener("click", async () => {
    // the list holds only what it shows: the record is read as it is stored now
    const record = await getSaved(entry.id).catch(() => undefined);
    if (!record) {
      ctx.say(tx.gone);
      return ctx.redraw();
    }
    const state = checkState(record.kind, record.state);
    if (!state) return ctx.say(isNewerState(record.kind, record.state) ? tx.newerVersion : tx.badLink);
    requestPdfOnOpen(record.kind);
    ctx.open(record.kind, state, record.name, record.id, job ? jobLines(job) : undefined, record.rev ?? 0);
  });
  return button;
}

/** Documents of a job's results in order (a quote with a customer's quote is followed by it), then the job's quotes, oldest first. */
export function dossierDocuments(job: Job, items: readonly SavedRecord[], lang: Lang, quotes: readonly JobQuote[] = [], profile?: BusinessProfile, logo?: LogoImage): DocumentModel[] {
  const results = items.flatMap((r) => [...documentsOf(r, lang), ...(r.kind === "preventivo" && r.customer && isCurrentQuote(r.customer) && r.supply ? [customerQuoteDocument(job, r.name, r.supply, r.customer, lang)] : [])]);
  return [...results, ...quotes.slice().reverse().map((quote) => jobQuoteDocument({ quote, totals: quoteTotals(quote), profile, logo, job, lang }))];
}

/**
 * The job and its results as stored now (another tab may have changed or deleted them since the screen was drawn);
 * undefined, and said, when the job is gone.
 */
async function storedJob(ctx: ViewContext, id: string): Promise<{ job: Job; items: SavedRecord[]; quotes: JobQuote[] } | undefined> {
  const [job, records, db, quotes] = await Promise.all([getJob(id), listSaved(), database(), listQuotes(id)]);
  if (!job) {
    ctx.say(texts(ctx.lang).jobGone);
    return undefined;
  }
  return { job, items: await withDocuments(db, records.filter((r) => r.jobId === id).sort((a, b) => a.createdAt - b.createdAt)), quotes };
}

/** "Dossier PDF" of a job: a cover naming the customer and the site, then every document of its results. */
export function jobDossierButton(drawn: Job, drawnItems: readonly SavedEntry[], ctx: ViewContext): HTMLElement | null {
  if (!drawnItems.length) return null;
  const tx = texts(ctx.lang);
  return pdfButton(ctx, "job-dossier", tx.dossier, undefined, async () => {
    const now = await storedJob(ctx, drawn.id);
    if (!now) return undefined;
    const { job, items, quotes } = now;
    return {
    docs: dossierDocuments(job, items, langOf(ctx), quotes, ...(await Promise.all([readBusiness(), readLogo()]))),
    header: jobLines(job),
    cover: {
      title: tx.dossierTitle(job.customer),
      lines: [...jobLines(job), ...[job.phone, job.email].filter(Boolean), "", tx.dossierContents, ...items.map((r) => `${tx.kinds[r.kind]}: ${r.name}`), ...quotes.slice().reverse().map((q) => quoteText(langOf(ctx), "quote_view_number", { number: q.number }))],
    },
    name: "dossier",
    };
  });
}

/** "Scarica PDF" of a customer's quote, as it stands on screen. */
export function quotePdfButton(record: SavedRecord, job: Job, quote: CustomerQuote, ctx: ViewContext): HTMLElement | null {
  if (!record.supply?.lines.length) return null;
  const tx = texts(ctx.lang);
  return pdfButton(ctx, "customer-quote-pdf", tx.pdf, undefined, async () => {
    const stored = await getJob(job.id);
    if (!stored) return void ctx.say(tx.jobGone);
    return {
      docs: [customerQuoteDocument(stored, record.name, record.supply ?? { lines: [] }, quote, langOf(ctx))],
      header: jobLines(stored),
      name: "preventivo-cliente",
    };
  });
}

/** "Apri" forgets a PDF asked for earlier. */
export const forgetPdfRequest = clearPdfRequest;
