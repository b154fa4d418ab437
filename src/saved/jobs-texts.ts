/*
 * Gathers the wording for saved work and its jobs in Italian and English, and hands it to screens
 * as ready objects. Both languages are built once when the module loads, from two locale tables
 * that share one set of keys. A request for texts picks the language, joins the job wording with
 * the general saved-work wording on first use, and keeps the joined object for later requests. The
 * labels for starting a tool in a job bypass that object and are looked up on each call.
 */
import it from "../locales/jobs.it.json";
import en from "../locales/jobs.en.json";
import { texts as catalogue, type Lang } from "../lib/texts";
import { texts as savedTexts } from "./texts";

/**
 * The Italian table defines the valid keys, so a key has to exist there before any code below can
 * name it.
 */
type JobTextKey = keyof typeof it;

/**
 * The annotation makes compilation fail when the English table lacks a key that the Italian one
 * has.
 */
const english: Record<JobTextKey, string> = en;
const { textIn } = catalogue<JobTextKey>(it, english, () => "it");

/**
 * Fixed wording is resolved here and stored as strings, while entries that need a value become
 * functions that remember `lang` and fill the text when called.
 */
function build(lang: Lang) {
  const x = (key: JobTextKey): string => textIn(lang, key);
  /** A count with its noun: the `_one` text for one, the plain one with `{n}` otherwise. */
  const count = (key: "jobs_itemsCount" | "jobs_jobsCount" | "jobs_imported" | "jobs_importIncomplete", n: number): string =>
    n === 1 ? textIn(lang, `${key}_one`, { n }) : textIn(lang, key, { n });
  // The button arrays list their actions first and cancel last; a caller that goes by position
  // depends on this order.
  return {
    jobsTitle: x("jobs_jobsTitle"),
    newJob: x("jobs_newJob"),
    search: x("jobs_search"),
    noJobs: x("jobs_noJobs"),
    noMatch: x("jobs_noMatch"),
    unfiled: x("jobs_unfiled"),
    // With 1 this reads `jobs_itemsCount_one`; with 0 or 5 it reads `jobs_itemsCount`, so zero
    // takes the plain form.
    itemsCount: (n: number) => count("jobs_itemsCount", n),
    move: x("jobs_move"),
    moveTitle: (name: string) => textIn(lang, "jobs_moveTitle", { name }),
    fields: {
      customer: x("jobs_fields_customer"),
      address: x("jobs_fields_address"),
      phone: x("jobs_fields_phone"),
      email: x("jobs_fields_email"),
      notes: x("jobs_fields_notes"),
    },
    customerEmpty: x("jobs_customerEmpty"),
    jobSaveFailed: x("jobs_jobSaveFailed"),
    editJob: x("jobs_editJob"),
    deleteJob: x("jobs_deleteJob"),
    deleteJobConfirm: (name: string) => textIn(lang, "jobs_deleteJobConfirm", { name }),
    backToJobs: x("jobs_backToJobs"),
    jobEmpty: x("jobs_jobEmpty"),
    dossier: x("jobs_dossier"),
    pdf: x("jobs_pdf"),
    pdfWorking: x("jobs_pdfWorking"),
    pdfFailed: x("jobs_pdfFailed"),
    pdfReady: (file: string) => textIn(lang, "jobs_pdfReady", { file }),
    dossierTitle: (customer: string) => textIn(lang, "jobs_dossierTitle", { customer }),
    dossierContents: x("jobs_dossierContents"),
    missingDoc: x("jobs_missingDoc"),
    exportAll: x("jobs_exportAll"),
    importFile: x("jobs_importFile"),
    importLabel: x("jobs_importLabel"),
    exported: (file: string) => textIn(lang, "jobs_exported", { file }),
    exportFailed: x("jobs_exportFailed"),
    // The two counts go in as finished phrases, each with its own singular or plural: 1 job and 3
    // items use `jobs_jobsCount_one` and `jobs_itemsCount`. `already` goes in as a bare number.
    importPreview: (jobs: number, items: number, already: number) =>
      textIn(lang, "jobs_importPreview", { jobs: count("jobs_jobsCount", jobs), items: count("jobs_itemsCount", items), already }),
    importButtons: [x("jobs_importButtons_import"), x("jobs_importButtons_cancel")],
    imported: (n: number) => count("jobs_imported", n),
    refused: {
      size: x("jobs_refused_size"),
      foreign: x("jobs_refused_foreign"),
      newer: x("jobs_refused_newer"),
      damaged: x("jobs_refused_damaged"),
    },
    importFailed: x("jobs_importFailed"),
    importIncomplete: (n: number) => count("jobs_importIncomplete", n),
    deleteAll: x("jobs_deleteAll"),
    deleteAllConfirm: x("jobs_deleteAllConfirm"),
    deleteAllButtons: [x("jobs_deleteAllButtons_delete"), x("jobs_deleteAllButtons_cancel")],
    deletedAll: x("jobs_deletedAll"),
    changedElsewhere: x("jobs_changedElsewhere"),
    jobChanged: x("jobs_jobChanged"),
    quoteChanged: x("jobs_quoteChanged"),
    conflictButtons: [x("jobs_conflictButtons_reload"), x("jobs_conflictButtons_saveAsNew"), x("jobs_conflictButtons_cancel")],
    notSavedChanged: x("jobs_notSavedChanged"),
    jobGone: x("jobs_jobGone"),
    jobDeleteFailed: x("jobs_jobDeleteFailed"),
    itemDeleteFailed: x("jobs_itemDeleteFailed"),
    deleteAllFailed: x("jobs_deleteAllFailed"),
    movedNoJob: x("jobs_movedNoJob"),
    gone: x("jobs_gone"),
    customerQuote: x("jobs_customerQuote"),
    quote: {
      pctAll: x("jobs_quote_pctAll"),
      vat: x("jobs_quote_vat"),
      linePct: (name: string) => textIn(lang, "jobs_quote_linePct", { name }),
      addLabour: x("jobs_quote_addLabour"),
      addLine: x("jobs_quote_addLine"),
      labour: x("jobs_quote_labour"),
      description: x("jobs_quote_description"),
      qty: x("jobs_quote_qty"),
      unitPrice: x("jobs_quote_unitPrice"),
      remove: x("jobs_quote_remove"),
      code: x("jobs_quote_code"),
      item: x("jobs_quote_item"),
      qtyShort: x("jobs_quote_qtyShort"),
      list: x("jobs_quote_list"),
      pct: x("jobs_quote_pct"),
      unit: x("jobs_quote_unit"),
      total: x("jobs_quote_total"),
      taxable: x("jobs_quote_taxable"),
      vatAmount: (rate: string) => textIn(lang, "jobs_quote_vatAmount", { rate }),
      totalDue: x("jobs_quote_totalDue"),
      supply: x("jobs_quote_supply"),
      unpriced: x("jobs_quote_unpriced"),
      save: x("jobs_quote_save"),
      saved: x("jobs_quote_saved"),
      noSupply: x("jobs_quote_noSupply"),
      bad: x("jobs_quote_bad"),
      back: x("jobs_quote_back"),
    },
    summary: {
      // An empty argument drops its part and the separator with it: with `acs` empty only the
      // heating text remains, and with both empty the result is an empty string.
      erp: (risc: string, acs: string) =>
        [risc && textIn(lang, "jobs_summary_heating", { risc }), acs && textIn(lang, "jobs_summary_water", { acs })].filter(Boolean).join(" · "),
      flue: {
        success: x("jobs_summary_flue_success"),
        warning: x("jobs_summary_flue_warning"),
        failure: x("jobs_summary_flue_failure"),
      },
      quote: (price: string) => textIn(lang, "jobs_summary_quote", { price }),
    },
  };
}

/**
 * Derived from `build`, so an entry added there reaches the callers' type without a second
 * declaration.
 */
type JobTexts = ReturnType<typeof build>;

const built: Record<Lang, JobTexts> = { it: build("it"), en: build("en") };

/**
 * Filled per language on the first request, so `savedTexts` is not called while this module loads.
 */
const merged: Partial<Record<Lang, ReturnType<typeof savedTexts> & JobTexts>> = {};

/** The texts of the saved-work screen and its jobs, besides those of the result actions. */
export function texts(lang: string): ReturnType<typeof savedTexts> & JobTexts {
  // Only the exact string "it" selects Italian; any other value, "fr" for instance, gets English.
  const l: Lang = lang === "it" ? "it" : "en";
  // Job texts are spread last and win where both sets use the same name. Callers of one language
  // share the same object, so changing it would affect them all.
  return (merged[l] ??= { ...savedTexts(l), ...built[l] });
}

/** The buttons that start a tool in a job. */
export function jobStartTexts(lang: string): { start(tool: string): string; title: string } {
  const l: Lang = lang === "it" ? "it" : "en";
  // The cast switches off the key check: `start("erp")` looks up `jobs_start_erp`, and a new tool
  // needs its own key in both tables without the compiler asking for it.
  return { start: (tool) => textIn(l, `jobs_start_${tool}` as JobTextKey), title: textIn(l, "jobs_startTitle") };
}
