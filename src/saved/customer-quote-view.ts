/*
 * Draws the editor of a customer's quote and keeps its figures live. The fields write into one
 * private copy of the quote, and after each valid number `update` computes all totals again and
 * refreshes the text and buttons already on the page. Saving sends that copy with the revision
 * last known, so a quote changed elsewhere leads to a question instead of being overwritten. Rows
 * are found by their position among the lines, supply first and own lines after.
 */
import { LIMITS, customerTotals, emptyCustomerQuote, isCurrentQuote, readNumber, toCents, type CustomerQuote, type CustomerTotals, type OwnLine } from "../jobs/customer-quote";
import { h } from "../lib/dom";
import { money } from "../documents/model";
import { backupTexts } from "./backup-texts";
import { quotePdfButton } from "./documents-view";
import { getJob } from "./jobs-store";
import type { ViewContext } from "./salvati-types";
import { dialogs } from "../platform/dialogs";
import { getSaved, saveWork, setCustomerQuote } from "./saved-store";
import { texts } from "./jobs-texts";

const asLang = (lang: string): "it" | "en" => (lang === "it" ? "it" : "en");
const euro = (cents: number, lang: string): string => money(cents / 100, asLang(lang));
/**
 * Writes a decimal comma whatever the language: 1.5 shows as "1,5".
 */
const shown = (n: number): string => String(n).replace(".", ",");

/** The totals block of a customer's quote, beside the maker's supply price. */
export function totalsBlock(totals: CustomerTotals, lang: string): HTMLElement {
  const q = texts(lang).quote;
  const row = (label: string, value: string, cls: string): HTMLElement => h("div", { class: `quote-total ${cls}` }, h("dt", { text: label }), h("dd", { text: value }));
  return h(
    "dl",
    { class: "quote-totals" },
    row(q.taxable, euro(totals.taxableCents, lang), "taxable"),
    row(q.vatAmount(shown(totals.vat)), euro(totals.vatCents, lang), "vat"),
    row(q.totalDue, euro(totals.totalCents, lang), "due"),
    row(q.supply, euro(totals.supplyCents, lang), "supply"),
  );
}

/** The customer's quote of a saved quote filed under a job: markup or discount, own lines, VAT, live totals. */
export async function customerQuoteView(ctx: ViewContext, itemId: string, jobId: string): Promise<void> {
  const tx = texts(ctx.lang);
  const q = tx.quote;
  const [record, job] = await Promise.all([getSaved(itemId), getJob(jobId)]);
  // Either record may have been deleted since the link was drawn. If the job still exists the
  // screen returns to it, otherwise to the list.
  if (!record || !job || record.kind !== "preventivo") {
    ctx.say(tx.gone);
    return ctx.go(job ? { view: "job", id: jobId } : { view: "list" });
  }
  if (record.customer && !isCurrentQuote(record.customer)) {
    // made by a later version: opened here it would be written over with what this one knows of it
    ctx.say(backupTexts(ctx.lang).quoteNewer);
    return ctx.go({ view: "job", id: jobId });
  }
  // A deep copy, so that typing never alters `record`, whose other fields are needed unchanged if
  // the quote is saved as a copy.
  const quote: CustomerQuote = structuredClone(record.customer ?? emptyCustomerQuote());
  const supply = record.supply ?? { lines: [] };
  const totalsSlot = h("div", { class: "quote-totals-slot", "aria-live": "polite" });
  const note = h("p", { class: "quote-note", role: "status" });
  const bx = backupTexts(ctx.lang);
  const problemNote = h("p", { class: "quote-problem", role: "alert", id: "quote-problem", hidden: true });
  let problem: CustomerTotals["problem"];
  const update = (): void => {
    const totals = customerTotals(supply, quote);
    // Kept outside `update`, because the save handler checks it as well.
    problem = totals.problem;
    totalsSlot.replaceChildren(totalsBlock(totals, ctx.lang), totals.unpriced ? h("p", { class: "quote-unpriced", text: q.unpriced }) : "");
    // a quote that cannot be handed out says why, and neither its save nor its PDF is offered
    problemNote.hidden = !problem;
    problemNote.textContent = problem === "negative" ? bx.quoteNegative : problem === "too-large" ? bx.quoteTooLarge : "";
    // Looks in the page and not at variables, so it reaches only buttons already placed in
    // `ctx.body`.
    for (const button of ctx.body.querySelectorAll<HTMLButtonElement>(".save-customer-quote, .customer-quote-pdf")) {
      button.disabled = !!problem;
      // Removes the reference when there is no problem; otherwise the next line gives the
      // attribute its value.
      button.toggleAttribute("aria-describedby", !!problem);
      if (problem) button.setAttribute("aria-describedby", "quote-problem");
    }
    ctx.body.querySelectorAll<HTMLElement>("[data-line]").forEach((el) => {
      // `data-line` is an index into `totals.lines`. Rows and totals must keep the same order, or
      // a line would show another line's price.
      const line = totals.lines[Number(el.dataset.line)];
      if (line) el.textContent = `${euro(line.unitCents, ctx.lang)} × ${shown(line.qty)} = ${euro(line.totalCents, ctx.lang)}`;
    });
  };
  /** A number field bound to the model: a bad value is marked and leaves the model as it was. */
  const numberField = (label: string, value: number | undefined, range: readonly [number, number], set: (n: number | undefined) => void, optional = false): HTMLElement => {
    const input = h("input", { type: "text", inputmode: "decimal", class: "quote-number", "aria-label": label, autocomplete: "off", maxlength: 14 });
    input.value = value === undefined ? "" : shown(value);
    input.addEventListener("input", () => {
      const text = input.value.trim();
      const n = text === "" && optional ? undefined : readNumber(text, range);
      // An empty text is accepted only in an optional field, where it means "no value". In the
      // others an undefined number is always bad, so their setters never receive undefined.
      const bad = n === undefined && !(text === "" && optional);
      input.toggleAttribute("aria-invalid", bad);
      note.textContent = bad ? q.bad : "";
      // With a bad value the totals stay those of the last good number, which is still what the
      // model holds.
      if (!bad) {
        set(n);
        update();
      }
    });
    return input;
  };
  let lineIndex = 0;
  const supplyRows = supply.lines.map((line) => {
    const at = lineIndex++;
    return h(
      "li",
      { class: "quote-line supply-line" },
      h("p", { class: "quote-line-name" }, h("span", { class: "quote-code", text: line.c }), " ", h("span", { text: line.n })),
      h("p", { class: "quote-line-list", text: `${q.list}: ${line.p === null ? "—" : euro(toCents(line.p), ctx.lang)} × ${shown(line.q)}` }),
      h(
        "label",
        { class: "quote-line-pct" },
        h("span", { text: q.pct }),
        numberField(q.linePct(line.n || line.c), quote.supplyPct[at] ?? undefined, LIMITS.pct, (n) => {
          // Percentages are matched to supply lines by position, so gaps are filled with null
          // first. Typing 5 on the third line of an empty list gives null, null, 5.
          while (quote.supplyPct.length <= at) quote.supplyPct.push(null);
          quote.supplyPct[at] = n ?? null;
        }, true),
      ),
      h("p", { class: "quote-line-total", "data-line": at }),
    );
  });
  const ownList = h("ul", { class: "quote-lines own-lines" });
  const ownRow = (own: OwnLine): HTMLElement => {
    // Own lines follow the supply lines: with three of those, the second own line has index 3 + 1
    // = 4. The index is fixed when the row is drawn, so adding or removing a line must redraw the
    // list.
    const at = supply.lines.length + quote.own.indexOf(own);
    const description = h("input", { type: "text", class: "quote-description", "aria-label": q.description, maxlength: LIMITS.description, autocomplete: "off" });
    description.value = own.d;
    description.addEventListener("input", () => {
      own.d = description.value;
    });
    const remove = h("button", { type: "button", class: "button remove-line", text: q.remove });
    remove.addEventListener("click", () => {
      // Looked up by identity at the click, since earlier removals may have moved the line.
      quote.own.splice(quote.own.indexOf(own), 1);
      // Redrawn before `update`, which fills the new rows' empty totals; in the other order they
      // would stay blank.
      drawOwn();
      update();
    });
    return h(
      "li",
      { class: "quote-line own-line" },
      description,
      h(
        "div",
        { class: "quote-own-numbers" },
        h("label", {}, h("span", { text: q.qty }), numberField(q.qty, own.q, LIMITS.qty, (n) => (own.q = n ?? 0))),
        h("label", {}, h("span", { text: q.unitPrice }), numberField(q.unitPrice, own.p, LIMITS.price, (n) => (own.p = n ?? 0))),
        h("label", {}, h("span", { text: q.pct }), numberField(q.linePct(own.d || q.description), own.pct, LIMITS.pct, (n) => (n === undefined ? delete own.pct : (own.pct = n)), true)),
      ),
      h("p", { class: "quote-line-total", "data-line": at }),
      remove,
    );
  };
  const drawOwn = (): void => {
    ownList.replaceChildren(...quote.own.map(ownRow));
  };
  const adder = (text: string, labour: boolean): HTMLButtonElement => {
    const b = h("button", { type: "button", class: `button ${labour ? "add-labour" : "add-line"}`, text });
    b.addEventListener("click", () => {
      // At the limit the click does nothing; the lines already there stay as they are.
      if (quote.own.length >= LIMITS.ownLines) return;
      quote.own.push(labour ? { d: q.labour, q: 1, p: 0, labour: true, pct: 0 } : { d: "", q: 1, p: 0 });
      drawOwn();
      update();
      ownList.querySelector<HTMLInputElement>("li:last-child .quote-description")?.focus();
    });
    return b;
  };
  const save = h("button", { type: "button", class: "button primary save-customer-quote", text: q.save });
  const saved = h("p", { class: "quote-saved" });
  // written only over the quote as read here
  let rev = record.rev ?? 0;
  const tell = (message: string): void => {
    ctx.say(message);
    // also beside the button, where the eye is
    saved.textContent = message;
  };
  save.addEventListener("click", async () => {
    // The buttons are disabled as well, but the handler makes its own check before writing.
    if (problem) return;
    const { outcome, record: written } = await setCustomerQuote(itemId, quote, Date.now(), rev);
    // The next save from this screen must build on the revision just written; with the one read at
    // opening, it would be sent with an outdated number.
    if (outcome === "ok" && written) rev = written.rev ?? rev;
    tell(outcome === "ok" ? q.saved : outcome === "gone" ? tx.gone : outcome === "changed" ? tx.notSavedChanged : tx.saveFailed);
    // Only a quote changed meanwhile needs a decision; for the other outcomes the message is
    // enough and the edits stay on screen.
    if (outcome !== "changed") return;
    const choice = await dialogs.confirm(tx.quoteChanged, "Brevano", tx.conflictButtons);
    // The first choice draws the screen again from the start; the second goes on to save the edits
    // as a separate quote. Any other answer leaves everything in place.
    if (choice === 1) return ctx.redraw();
    if (choice !== 2) return;
    // The copy must not inherit the identity, times or revision of the original. What remains,
    // such as the supply, goes along, and the edited quote takes the place of the stored
    // `customer`.
    const { id: _id, createdAt: _c, updatedAt: _u, rev: _r, name, kind: _k, state, ...extras } = record;
    const copy = await saveWork("preventivo", name, state, { ...extras, customer: quote });
    // Without a copy the screen stays here, so the edits are not lost and can be saved again.
    if (!copy) return tell(tx.saveFailed);
    ctx.go({ view: "quote", itemId: copy.id, jobId });
    ctx.say(tx.saved(copy.name));
  });
  const back = h("button", { type: "button", class: "button back-to-job", text: q.back });
  back.addEventListener("click", () => ctx.go({ view: "job", id: jobId }));
  drawOwn();
  ctx.body.replaceChildren(
    back,
    h(
      "section",
      { class: "customer-quote", "aria-labelledby": "customer-quote-title" },
      h("h2", { class: "saved-section-title", id: "customer-quote-title", tabindex: -1, text: `${tx.customerQuote} – ${record.name}` }),
      h("p", { class: "quote-customer", text: [job.customer, job.address].filter(Boolean).join(" – ") }),
      h(
        "div",
        { class: "quote-globals" },
        h("label", {}, h("span", { text: q.pctAll }), numberField(q.pctAll, quote.pct, LIMITS.pct, (n) => (quote.pct = n ?? 0))),
        h("label", {}, h("span", { text: q.vat }), numberField(q.vat, quote.vat, LIMITS.vat, (n) => (quote.vat = n ?? 0))),
      ),
      note,
      supply.lines.length ? h("ul", { class: "quote-lines supply-lines" }, ...supplyRows) : h("p", { class: "saved-empty", text: q.noSupply }),
      ownList,
      h("div", { class: "saved-buttons" }, adder(q.addLabour, true), adder(q.addLine, false)),
      totalsSlot,
      problemNote,
      h("p", { class: "quote-rule", text: bx.quoteRule }),
      h("div", { class: "saved-buttons" }, save, quotePdfButton(record, job, quote, ctx)),
      saved,
    ),
  );
  // Only now are the rows, the totals and both buttons on the page for `update` to find; run any
  // earlier, it would leave the line totals empty.
  update();
  ctx.body.querySelector<HTMLElement>("#customer-quote-title")?.focus();
}
