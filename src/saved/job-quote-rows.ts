/*
 * Draws the lines of a quote as editable rows, and its figures beside them. An edit is written
 * straight into the quote held by the context, which is then told of it in one of two ways. Typing
 * calls `changed`, after which `drawFigures` can refill the amounts in place and leave the inputs
 * alone. Moving or removing a line calls `redraw`, because each row remembers the position it was
 * drawn at. The amounts come already computed in `QuoteTotals`; here they are only formatted.
 */
import { readNumber } from "../jobs/customer-quote";
import { QUOTE_LIMITS, moveLine, type JobQuote, type QuoteLine } from "../jobs/job-quote";
import { quoteText, type QuoteTextKey } from "../jobs/quote-texts";
import { PROBLEM_TEXT, type QuoteTotals } from "../jobs/quote-totals";
import { toCents } from "../lib/money";
import { h } from "../lib/dom";
import { decimal, money } from "../documents/model";
import type { TextVars } from "../lib/texts";

export type Lang = "it" | "en";

/**
 * What the rows need from the screen around them. `quote` is changed in place, so the caller must
 * compute totals from this same object, and must read `quote.lines` afresh, as moving or removing
 * replaces the array.
 */
export interface RowsContext {
  lang: Lang;
  quote: JobQuote;
  /** the quote changed: totals drawn again */
  changed(): void;
  /** the lines changed in number or order: rows drawn again */
  redraw(): void;
  /** a value typed that cannot be taken */
  bad(message: string): void;
}

export const textsOf = (lang: Lang) => (key: QuoteTextKey, vars?: TextVars): string => quoteText(lang, key, vars);

/** A euro amount of cents in the language's notation. */
export const euro = (cents: number, lang: Lang): string => money(cents / 100, lang);

/**
 * A number field bound to the quote: a value out of range is marked and leaves the quote as it was; an empty one
 * is `undefined` when `optional`.
 */
export function numberField(ctx: RowsContext, label: string, value: number | undefined, range: readonly [number, number], set: (n: number | undefined) => void, optional = false, cls = "quote-number"): HTMLInputElement {
  // A text field rather than a number one, so that `readNumber` gets the text as typed; a
  // browser's number field gives an empty value for what it cannot parse.
  const input = h("input", { type: "text", inputmode: "decimal", class: cls, "aria-label": label, autocomplete: "off", maxlength: 14 });
  // Setting the value from code fires no input event, so filling the field does not count as a
  // change to the quote.
  input.value = value === undefined ? "" : decimal(value, ctx.lang);
  input.addEventListener("input", () => {
    const text = input.value.trim();
    const n = text === "" && optional ? undefined : readNumber(text, range);
    // `n` is undefined in two cases, told apart here: an optional field that was cleared, which is
    // passed on to `set`, and a text that `readNumber` refused, which is not.
    const bad = n === undefined && !(text === "" && optional);
    input.toggleAttribute("aria-invalid", bad);
    // Told at each input, good values included, so that the context also learns when an earlier
    // error is over.
    ctx.bad(bad ? textsOf(ctx.lang)("quote_view_bad") : "");
    if (bad) return;
    // The quote is written before `changed` is called, otherwise the totals would be drawn from
    // the previous value.
    set(n);
    ctx.changed();
  });
  return input;
}

const labelled = (text: string, field: HTMLElement, cls = ""): HTMLElement => h("label", { class: `quote-field ${cls}` }, h("span", { text }), field);

/** One line of the quote: its text and numbers, the goods' flag, moving and removing; the installer's figures apart. */
function lineRow(ctx: RowsContext, line: QuoteLine, at: number): HTMLElement {
  const t = textsOf(ctx.lang);
  // The array as it was when the row was drawn. `at` is a position in it, so the two belong
  // together and the row must not outlive a move or a removal.
  const lines = ctx.quote.lines;
  const description = h("input", { type: "text", class: "quote-description", "aria-label": t("quote_view_description"), maxlength: QUOTE_LIMITS.description, autocomplete: "off" });
  description.value = line.description;
  description.addEventListener("input", () => {
    line.description = description.value;
    ctx.changed();
  });
  // Lines that are not the installer's own start from 0 and share just the upper limit; own lines
  // take the whole range of `QUOTE_LIMITS.unit`.
  const unitRange = [0, QUOTE_LIMITS.unit[1]] as const;
  // The line keeps cents and the field shows euros: 245050 is shown as 2450.5 and goes back
  // through `toCents`. Clearing the field stores null, a price still missing, and is allowed only
  // when the line is not an own one. A line without a description is named by its place, the first
  // as 1.
  const unit = numberField(ctx, `${t("quote_view_unit")} – ${line.description || at + 1}`, line.unit === null ? undefined : line.unit / 100, line.kind === "own" ? QUOTE_LIMITS.unit : unitRange, (n) => {
    line.unit = n === undefined ? null : toCents(n);
  }, line.kind !== "own", "quote-number quote-unit");
  // `numberField` judges a value only when it is typed, so a price missing from the start is
  // marked here.
  if (line.unit === null) unit.setAttribute("aria-invalid", "true");
  const significant = h("input", { type: "checkbox", class: "quote-significant" });
  significant.checked = line.significant;
  significant.addEventListener("change", () => {
    line.significant = significant.checked;
    ctx.changed();
  });
  const move = (to: number, text: string, cls: string): HTMLButtonElement => {
    // Off at the ends of the list: with three lines, up from position 0 would go to -1 and down
    // from 2 to 3.
    const b = h("button", { type: "button", class: `button small ${cls}`, text, disabled: to < 0 || to >= lines.length });
    b.addEventListener("click", () => {
      ctx.quote.lines = moveLine(lines, at, to);
      ctx.redraw();
    });
    return b;
  };
  const remove = h("button", { type: "button", class: "button small remove-line", text: t("quote_view_remove") });
  remove.addEventListener("click", () => {
    // By position and not by code, since two lines may carry the same code.
    ctx.quote.lines = lines.filter((_, i) => i !== at);
    ctx.redraw();
  });
  // `data-total` and `data-margin` leave two empty paragraphs that `drawFigures` finds and fills
  // by position. The quantity is not optional, so its setter is not called with undefined and the
  // 0 is never stored from an empty field. A cleared percentage is deleted from the line, not kept
  // as undefined.
  return h(
    "li",
    { class: `quote-line kind-${line.kind}`, "data-at": at },
    line.code ? h("p", { class: "quote-code", text: line.code }) : "",
    labelled(t("quote_view_description"), description, "wide"),
    h(
      "div",
      { class: "quote-line-numbers" },
      labelled(t("quote_view_qty"), numberField(ctx, t("quote_view_qty"), line.qty, QUOTE_LIMITS.qty, (n) => (line.qty = n ?? 0))),
      labelled(t("quote_view_unit"), unit),
      labelled(t("quote_view_pct"), numberField(ctx, t("quote_view_pct"), line.pct, QUOTE_LIMITS.pct, (n) => (n === undefined ? delete line.pct : (line.pct = n)), true)),
    ),
    h("label", { class: "quote-flag" }, significant, h("span", { text: t("quote_line_significant") })),
    h("p", { class: "quote-line-price-missing", role: "alert", hidden: line.unit !== null, text: t("quote_err_priceMissing") }),
    h("p", { class: "quote-line-total", "data-total": at }),
    h("p", { class: "quote-line-margin installer-only", "data-margin": at }),
    h("div", { class: "quote-line-buttons" }, move(at - 1, t("quote_view_up"), "line-up"), move(at + 1, t("quote_view_down"), "line-down"), remove),
  );
}

/**
 * The rows come without amounts: `drawFigures` has to run once they are under its root.
 */
export function lineRows(ctx: RowsContext): HTMLElement[] {
  return ctx.quote.lines.map((line, at) => lineRow(ctx, line, at));
}

/** The figures of each line and the totals, drawn again at each change. */
export function drawFigures(root: HTMLElement, totals: QuoteTotals, quote: JobQuote, lang: Lang): void {
  const t = textsOf(lang);
  root.querySelectorAll<HTMLElement>("[data-total]").forEach((el) => {
    const at = Number(el.dataset.total);
    const line = totals.lines[at];
    const q = quote.lines[at];
    // A row whose position is missing in the totals or the quote keeps the text it had.
    if (!line || !q) return;
    // The unit price and the line's total come from the totals, the quantity from the quote: 61000
    // cents, 3 and 183000 cents read as 610 × 3 = 1830 in the language's notation.
    el.textContent = `${euro(line.unitCents, lang)} × ${decimal(q.qty, lang)} = ${euro(line.totalCents, lang)}`;
    const missing = el.parentElement?.querySelector<HTMLElement>(".quote-line-price-missing");
    // The warning follows the price as it is typed, without the row being drawn again.
    if (missing) missing.hidden = q.unit !== null;
  });
  root.querySelectorAll<HTMLElement>("[data-margin]").forEach((el) => {
    const at = Number(el.dataset.margin);
    const line = totals.lines[at];
    const q = quote.lines[at];
    if (!line || !q) return;
    // An own line shows no margin.
    el.hidden = q.kind === "own";
    // Without a list price there is no margin to state and a text says so; with one, a margin left
    // undefined is shown as 0.
    el.textContent = line.listCents === undefined ? t("quote_view_noList") : t("quote_view_lineMargin", { list: euro(line.listCents, lang), margin: euro(line.marginCents ?? 0, lang) });
  });
}

/** The totals as the customer sees them, then the installer's margin. */
export function totalsBlock(totals: QuoteTotals, lang: Lang): HTMLElement {
  const t = textsOf(lang);
  const row = (label: string, value: string, cls: string): HTMLElement => h("div", { class: `quote-total ${cls}` }, h("dt", { text: label }), h("dd", { text: value }));
  const rate = (r: number): string => decimal(r, lang);
  const rows: HTMLElement[] = [];
  // Two rows for each VAT rate, the taxable amount and then its tax. The text has the rate in the
  // language's notation, the class the plain number, as in `rate-10`.
  for (const r of totals.rates) rows.push(row(t("quote_totals_taxable", { rate: rate(r.rate) }), euro(r.taxableCents, lang), `taxable rate-${r.rate}`), row(t("quote_totals_vat", { rate: rate(r.rate) }), euro(r.vatCents, lang), `vat rate-${r.rate}`));
  rows.push(row(t("quote_totals_total"), euro(totals.totalCents, lang), "due"));
  // Absent when the totals carry no significant goods, and the paragraph explaining their split
  // between the reduced and the full rate is then left out.
  const s = totals.significant;
  // A problem is shown below the totals and does not replace them. The installer's margin is
  // always part of the block, set apart by its `installer-only` class.
  return h(
    "div",
    { class: "quote-figures" },
    h("dl", { class: "quote-totals" }, ...rows),
    s ? h("p", { class: "quote-goods", text: t("quote_totals_goods", { value: euro(s.cents, lang), reduced: euro(s.reducedCents, lang), full: euro(s.fullCents, lang) }) }) : "",
    totals.problem ? h("p", { class: "quote-problem", role: "alert", text: t(PROBLEM_TEXT[totals.problem]) }) : "",
    h(
      "section",
      { class: "quote-installer installer-only", "aria-label": t("quote_view_installer") },
      h("h3", { text: t("quote_view_installer") }),
      h("dl", { class: "quote-totals" }, row(t("quote_totals_margin"), euro(totals.marginCents, lang), "margin")),
    ),
  );
}
