/*
 * Draws a job's list of quotes and the screen that edits one of them. A new quote is numbered and
 * stored first, and the editor then opens it by id from the store. The editor works on a copy of
 * the stored quote: the fields write into the copy, and `update` works the totals out again and
 * decides whether saving and printing are allowed. Saving passes the revision last read or
 * written, so a change made in another tab is noticed and the user chooses between the stored
 * quote and a copy with a number of its own.
 */
import { emptyProfile, isRate, type VatRegime } from "../jobs/business";
import "../styles/job-quote.css";
import { QUOTE_LIMITS, quoteErrors, type JobQuote, type QuoteError } from "../jobs/job-quote";
import { linesOfJob, linesOfResult, ownLine, resultsToAdd } from "../jobs/quote-lines";
import { quoteTotals } from "../jobs/quote-totals";
import { h } from "../lib/dom";
import { dialogs } from "../platform/dialogs";
import { readBusiness, readLogo } from "./business-store";
import { pdfButton } from "./documents-view";
import { jobResults } from "./job-quote-gather";
import { copyQuote, createQuote, deleteQuote, getQuote, listQuotes, saveQuote } from "./job-quote-store";
import { drawFigures, euro, lineRows, numberField, textsOf, totalsBlock, type Lang, type RowsContext } from "./job-quote-rows";
import { dayText, jobQuoteDocument } from "../documents/job-quote";
import { getJob } from "./jobs-store";
import { texts } from "./jobs-texts";
import type { ViewContext } from "./salvati-types";

const langOf = (ctx: ViewContext): Lang => (ctx.lang === "it" ? "it" : "en");

/** "Preventivo per il cliente" of a job: a new quote with the lines of the job's results, numbered at once. */
export async function newJobQuote(ctx: ViewContext, jobId: string): Promise<void> {
  const t = textsOf(langOf(ctx));
  const [{ results, lists }, profile] = await Promise.all([jobResults(jobId, true), readBusiness()]);
  // Without a stored business profile the empty one supplies the terms. Undefined comes back when
  // the job is gone, the new quote has errors or the store refused it, and then the screen does
  // not change.
  const quote = await createQuote(jobId, profile ?? emptyProfile(), linesOfJob(results, lists));
  if (!quote) return ctx.say(t("quote_view_notMade"));
  ctx.go({ view: "jobQuote", jobId, quoteId: quote.id });
}

/** The job's quotes, newest first, and the button that makes a new one. */
export async function jobQuotesSection(ctx: ViewContext, jobId: string): Promise<HTMLElement> {
  const lang = langOf(ctx);
  const t = textsOf(lang);
  const quotes = await listQuotes(jobId);
  const make = h("button", { type: "button", class: "button primary new-job-quote", text: t("quote_view_title") });
  // Each call of `newJobQuote` uses up a number, so a second click while the first is still being
  // stored must do nothing. The flag is set before the first await; `aria-busy` only announces the
  // state and does not block clicks.
  let busy = false;
  make.addEventListener("click", async () => {
    if (busy) return;
    busy = true;
    make.setAttribute("aria-busy", "true");
    try {
      await newJobQuote(ctx, jobId);
    } finally {
      // Also reached when no quote was made: the user is then still on this screen and must be
      // able to try again.
      busy = false;
      make.removeAttribute("aria-busy");
    }
  });
  const row = (q: JobQuote): HTMLElement => {
    // The total is worked out from the quote's lines at each drawing, by the same `quoteTotals`
    // the editor uses, so the list and the editor agree.
    const open = h("button", { type: "button", class: "button open-job-quote", text: t("quote_view_row", { number: q.number, date: dayText(q.date, lang), total: euro(quoteTotals(q).totalCents, lang) }) });
    open.addEventListener("click", () => ctx.go({ view: "jobQuote", jobId, quoteId: q.id }));
    return h("li", { class: "job-quote-item", "data-id": q.id }, open);
  };
  return h(
    "section",
    { class: "job-quotes" },
    h("h3", { class: "saved-section-title", id: "job-quotes-title", text: t("quote_view_list") }),
    quotes.length ? h("ul", { class: "job-quote-list" }, ...quotes.map(row)) : "",
    h("div", { class: "saved-buttons" }, make),
  );
}

/**
 * Label of each field an error can name outside the lines. A field not listed here is reported
 * under the title of the lines.
 */
const FIELD_TEXT: Readonly<Record<string, Parameters<ReturnType<typeof textsOf>>[0]>> = {
  date: "quote_view_date", validUntil: "quote_view_validUntil", customer: "quote_view_customer", site: "quote_view_site",
  payment: "quote_business_payment", notes: "quote_business_notes", pct: "quote_view_pctAll", regime: "quote_view_regime", number: "quote_view_number",
};

/** The errors of a quote as lines of the screen's language. */
export function errorLines(errors: readonly QuoteError[], lang: Lang): string[] {
  const t = textsOf(lang);
  return errors.map((e) =>
    e.line !== undefined ? t("quote_view_lineError", { line: e.line + 1, reason: t(e.reason) }) : t("quote_view_fieldError", { field: t(FIELD_TEXT[e.field] ?? "quote_view_lines", { number: "" }).trim(), reason: t(e.reason) }),
  );
}

/** One quote of a job: its lines, regime and terms, the live totals and the installer's figures; save and PDF. */
export async function jobQuoteView(ctx: ViewContext, jobId: string, quoteId: string): Promise<void> {
  const lang = langOf(ctx);
  const t = textsOf(lang);
  const tx = texts(ctx.lang);
  const [stored, job, { results, lists }] = await Promise.all([getQuote(quoteId), getJob(jobId), jobResults(jobId)]);
  // A quote of another job is treated as gone too, so an address pairing the wrong job and quote
  // opens nothing. The user lands on the job if it still exists, otherwise on the list.
  if (!stored || !job || stored.jobId !== jobId) {
    ctx.say(t("quote_view_gone"));
    return ctx.go(job ? { view: "job", id: jobId } : { view: "list" });
  }
  // A deep copy, because the fields change the quote, its regime and its lines in place. Edits
  // live here until saved.
  const quote: JobQuote = structuredClone(stored);
  // Kept apart from `quote.rev`, which stays as it was read: after a save only this one moves on.
  let rev = stored.rev ?? 0;
  const note = h("p", { class: "quote-note", role: "status" });
  const errorsBox = h("ul", { class: "quote-errors", role: "alert", hidden: true });
  const figures = h("div", { class: "quote-totals-slot", "aria-live": "polite" });
  const list = h("ol", { class: "quote-lines" });
  const adders = h("div", { class: "saved-buttons quote-adders" });
  const rows: RowsContext = {
    lang,
    quote,
    // `changed` refreshes the figures and leaves the inputs, and the cursor in them, where they
    // are; `redraw` rebuilds the rows and is for when the set of lines changes.
    changed: () => update(),
    redraw: () => drawLines(),
    bad: (message) => (note.textContent = message),
  };
  // Reads `save` and `pdf`, constants declared further down, so it must not run before they exist;
  // the first call comes from `drawLines` at the end of the view.
  function update(): void {
    const totals = quoteTotals(quote);
    figures.replaceChildren(totalsBlock(totals, lang));
    drawFigures(list, totals, quote, lang);
    // a total below zero or past the limit is neither saved nor printed; a price still missing is only not printed
    save.disabled = totals.problem === "negative" || totals.problem === "too-large";
    // Stricter than saving: a quote with a price still missing can be stored but not printed.
    pdf.disabled = !!totals.problem;
  }
  // Rebuilds the rows and the adding buttons together, since the results still on offer depend on
  // the lines already in the quote. The old inputs are thrown away, and focus with them.
  function drawLines(): void {
    list.replaceChildren(...lineRows(rows));
    // Takes a function rather than a line, so that each click adds a fresh object; a shared one
    // would make two rows edit the same line.
    const own = (text: string, cls: string, make: () => ReturnType<typeof ownLine>): HTMLButtonElement => {
      const b = h("button", { type: "button", class: `button ${cls}`, text });
      b.addEventListener("click", () => {
        if (quote.lines.length >= QUOTE_LIMITS.lines) return void (note.textContent = t("quote_err_tooManyLines"));
        quote.lines.push(make());
        drawLines();
        // The new row exists only after the redraw. Lines are added at the end, so the last item
        // is the new one.
        list.querySelector<HTMLInputElement>("li:last-child .quote-description")?.focus();
      });
      return b;
    };
    // A result that would bring no lines gets no button.
    const later = resultsToAdd(quote.lines, results).filter((r) => linesOfResult(r, lists).length).map((r) => {
      const b = h("button", { type: "button", class: "button add-result", text: t("quote_view_addResult", { name: r.name }) });
      b.addEventListener("click", () => {
        // Takes no more lines than there is room for: with three places left, a result of five
        // lines adds its first three.
        quote.lines.push(...linesOfResult(r, lists).slice(0, QUOTE_LIMITS.lines - quote.lines.length));
        drawLines();
      });
      return b;
    });
    // New lines start with quantity 1 and price 0. The labour button alone passes the labour flag,
    // and the free line has no description, which `quoteErrors` refuses until one is typed.
    adders.replaceChildren(
      own(t("quote_view_addLabour"), "add-labour", () => ownLine(t("quote_line_labour"), 1, 0, true)),
      own(t("quote_view_addMaterial"), "add-material", () => ownLine(t("quote_view_material"), 1, 0)),
      own(t("quote_view_addRemoval"), "add-removal", () => ownLine(t("quote_line_removal"), 1, 0)),
      own(t("quote_view_addLine"), "add-line", () => ownLine("", 1, 0)),
      ...later,
    );
    // Last, because `drawFigures` works on the rows just put in the list.
    update();
  }
  const text = (key: "customer" | "site", label: string): HTMLElement => {
    const input = h("input", { type: "text", class: `quote-${key}`, maxlength: QUOTE_LIMITS[key], autocomplete: "off" });
    input.value = quote[key];
    // No `update` here: the customer and the site do not enter the totals.
    input.addEventListener("input", () => (quote[key] = input.value));
    return h("label", { class: "quote-field wide" }, h("span", { text: label }), input);
  };
  const area = (key: "payment" | "notes", label: string): HTMLElement => {
    const input = h("textarea", { class: `quote-${key}`, maxlength: QUOTE_LIMITS[key], rows: 2 });
    input.value = quote[key];
    input.addEventListener("input", () => (quote[key] = input.value));
    return h("label", { class: "quote-field wide" }, h("span", { text: label }), input);
  };
  const day = (key: "date" | "validUntil", label: string): HTMLElement => {
    const input = h("input", { type: "date", class: `quote-${key}` });
    // A date input reads and gives the form the quote holds, such as 2027-02-03, so nothing is
    // converted. Clearing it puts an empty string in the quote.
    input.value = quote[key];
    input.addEventListener("input", () => (quote[key] = input.value));
    return h("label", { class: "quote-field" }, h("span", { text: label }), input);
  };
  const regime = h("select", { class: "quote-regime", "aria-label": t("quote_view_regime") }, h("option", { value: "ordinary", text: t("quote_regime_ordinary") }), h("option", { value: "home", text: t("quote_regime_home") }));
  regime.value = quote.regime.kind;
  // Held outside the regime because "home" carries no rate. Someone who goes from ordinary at 10
  // to home and back finds 10 again; a quote opened as home offers 22 on the first switch.
  let rate = quote.regime.kind === "ordinary" ? quote.regime.rate : 22;
  const rateField = numberField(rows, t("quote_regime_rate"), rate, [0, 100], (n) => {
    // An empty or unacceptable entry leaves the last good rate in force.
    if (n === undefined || !isRate(n)) return;
    rate = n;
    if (quote.regime.kind === "ordinary") quote.regime = { kind: "ordinary", rate };
  });
  const rateLabel = h("label", { class: "quote-field quote-rate", hidden: quote.regime.kind !== "ordinary" }, h("span", { text: t("quote_regime_rate") }), rateField);
  regime.addEventListener("change", () => {
    quote.regime = (regime.value === "home" ? { kind: "home" } : { kind: "ordinary", rate }) satisfies VatRegime;
    rateLabel.hidden = quote.regime.kind !== "ordinary";
    update();
  });
  const showErrors = (errors: readonly QuoteError[]): void => {
    errorsBox.replaceChildren(...errorLines(errors, lang).map((line) => h("li", { text: line })));
    // An empty list hides the box, so an attempt without errors also clears those of the one
    // before.
    errorsBox.hidden = !errors.length;
  };
  const save = h("button", { type: "button", class: "button primary save-job-quote", text: t("quote_view_save") });
  const saved = h("p", { class: "quote-saved", role: "status" });
  // Gives the message through `ctx.say` and also leaves it under the buttons until the next one
  // replaces it.
  const tell = (message: string): void => {
    ctx.say(message);
    saved.textContent = message;
  };
  save.addEventListener("click", async () => {
    if (save.disabled) return;
    const result = await saveQuote(quote, rev);
    showErrors(result.errors ?? []);
    // Errors come back only when the quote itself was refused. A store that refuses the write
    // gives "failed" without them and gets its own message below.
    if (result.errors) return tell(t("quote_view_notSaved"));
    // Without this a second save from the same screen would look like another tab's change: opened
    // at revision 1, the quote is stored at 2, and the next save has to pass 2.
    if (result.outcome === "ok" && result.quote) rev = result.quote.rev ?? rev;
    tell(result.outcome === "ok" ? t("quote_view_saved") : result.outcome === "gone" ? t("quote_view_gone") : result.outcome === "changed" ? t("quote_view_changed") : t("quote_view_failed"));
    if (result.outcome !== "changed") return;
    const choice = await dialogs.confirm(tx.quoteChanged, "Brevano", tx.conflictButtons);
    // The first button leaves the edits and shows the stored quote again, the second keeps them as
    // a new quote. With any other answer the screen stays as it is, edits included.
    if (choice === 1) return ctx.redraw();
    if (choice !== 2) return;
    const copy = await copyQuote(quote);
    if (!copy) return tell(t("quote_view_failed"));
    // The message follows the move and does not go through `tell`, whose paragraph belongs to the
    // screen being left.
    ctx.go({ view: "jobQuote", jobId, quoteId: copy.id });
    ctx.say(t("quote_view_saved"));
  });
  // Prints the quote as it stands on the screen, saved or not. It therefore makes the checks of a
  // save itself, and refuses a missing price as well.
  const pdf = pdfButton(ctx, "job-quote-pdf", tx.pdf, undefined, async () => {
    const errors = quoteErrors(quote);
    showErrors(errors);
    const problem = quoteTotals(quote).problem;
    if (errors.length || problem) return void ctx.say(errors.length ? t("quote_view_notSaved") : t(problem === "unpriced" ? "quote_err_priceMissing" : problem === "negative" ? "quote_err_negative" : "quote_err_tooLarge"));
    // Read at the moment of printing: the business details may have changed since the screen was
    // opened, and the job may have been deleted.
    const [profile, logo, job] = await Promise.all([readBusiness(), readLogo(), getJob(jobId)]);
    if (!job) return void ctx.say(t("quote_view_gone"));
    return { docs: [jobQuoteDocument({ quote, totals: quoteTotals(quote), profile, logo, job, lang })], name: "preventivo-cliente" };
  });
  const remove = h("button", { type: "button", class: "button danger delete-job-quote", text: t("quote_view_delete") });
  remove.addEventListener("click", async () => {
    if ((await dialogs.confirm(t("quote_view_deleteConfirm", { number: quote.number }), "Brevano", tx.deleteButtons)) !== 1) return;
    // When the store refuses, the user stays here with the quote and the message.
    if (!(await deleteQuote(quote.id))) return tell(t("quote_view_failed"));
    ctx.go({ view: "job", id: jobId });
  });
  const back = h("button", { type: "button", class: "button back-to-job", text: tx.quote.back });
  back.addEventListener("click", () => ctx.go({ view: "job", id: jobId }));
  // The title has a tabindex of -1 so that it can be given focus by code without joining the tab
  // order. An emptied overall markup counts as 0.
  ctx.body.replaceChildren(
    back,
    h(
      "section",
      { class: "job-quote", "aria-labelledby": "job-quote-title" },
      h("h2", { class: "saved-section-title", id: "job-quote-title", tabindex: -1, text: t("quote_view_number", { number: quote.number }) }),
      h("p", { class: "quote-job", text: job.customer }),
      h("div", { class: "quote-globals" }, day("date", t("quote_view_date")), day("validUntil", t("quote_view_validUntil")), text("customer", t("quote_view_customer")), text("site", t("quote_view_site"))),
      h(
        "div",
        { class: "quote-globals" },
        h("label", { class: "quote-field wide" }, h("span", { text: t("quote_view_regime") }), regime),
        rateLabel,
        h("label", { class: "quote-field" }, h("span", { text: t("quote_view_pctAll") }), numberField(rows, t("quote_view_pctAll"), quote.pct, QUOTE_LIMITS.pct, (n) => (quote.pct = n ?? 0))),
      ),
      note,
      h("h3", { class: "quote-lines-title", text: t("quote_view_lines") }),
      list,
      adders,
      figures,
      area("payment", t("quote_business_payment")),
      area("notes", t("quote_business_notes")),
      errorsBox,
      h("div", { class: "saved-buttons" }, save, pdf),
      saved,
      h("div", { class: "saved-danger" }, remove),
    ),
  );
  // The first drawing waits until here because it needs the save and PDF buttons.
  drawLines();
  // Works only once the title is in the page. Keyboard and screen reader users then start from the
  // top of the new screen.
  ctx.body.querySelector<HTMLElement>("#job-quote-title")?.focus();
}

