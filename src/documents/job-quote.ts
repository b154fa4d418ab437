import type { BusinessProfile } from "../jobs/business";
import type { JobQuote } from "../jobs/job-quote";
import { quoteText, type QuoteTextKey } from "../jobs/quote-texts";
import { quoteTotals } from "../jobs/quote-totals";
import type { TextVars } from "../lib/texts";
import { decimal, money, type DocBlock, type DocumentModel, type Lang } from "./model";

/** A YYYY-MM-DD day as the language writes it. */
export function dayText(day: string, lang: Lang): string {
  const [y, m, d] = day.split("-");
  return lang === "it" ? `${d}/${m}/${y}` : `${y}-${m}-${d}`;
}

/**
 * The quote as the customer gets it: the installer's letterhead, the lines at the customer's prices, the totals per
 * VAT rate and the significant goods' split, terms and the acceptance block. Never the maker's list price nor the margin.
 */
export function jobQuoteDocument(quote: JobQuote, business: BusinessProfile | undefined, lang: Lang): DocumentModel {
  const t = (key: QuoteTextKey, vars?: TextVars): string => quoteText(lang, key, vars);
  const totals = quoteTotals(quote);
  const euro = (cents: number): string => money(cents / 100, lang);
  // a markup is in the unit price; a discount is shown as such, off the price before it
  const pct = (p: number): string => (p < 0 ? `${decimal(p, lang)} %` : "");
  const letterhead = business
    ? [business.name, business.address.replace(/\n/g, ", "), business.vatNumber ? t("quote_doc_vatNumber", { value: business.vatNumber }) : "", [business.phone, business.email, business.pec].filter(Boolean).join(" · ")].filter(Boolean)
    : [];
  const rows = quote.lines.map((l, at) => {
    const line = totals.lines[at]!;
    return [l.description, l.code, decimal(l.qty, lang), l.unit === null ? "—" : euro(line.pct < 0 ? l.unit : line.unitCents), pct(line.pct), euro(line.totalCents)];
  });
  const sums: [string, string][] = [];
  for (const r of totals.rates) sums.push([t("quote_totals_taxable", { rate: decimal(r.rate, lang) }), euro(r.taxableCents)], [t("quote_totals_vat", { rate: decimal(r.rate, lang) }), euro(r.vatCents)]);
  sums.push([t("quote_totals_total"), euro(totals.totalCents)]);
  const blocks: DocBlock[] = [
    { kind: "heading", text: t("quote_doc_heading", { number: quote.number, date: dayText(quote.date, lang), until: dayText(quote.validUntil, lang) }) },
    { kind: "pairs", rows: [[t("quote_doc_customer"), quote.customer], ...(quote.site ? [[t("quote_doc_site"), quote.site] as [string, string]] : [])] },
    {
      kind: "table",
      table: {
        columns: [t("quote_doc_item"), t("quote_doc_code"), t("quote_doc_qty"), t("quote_doc_unit"), t("quote_doc_pct"), t("quote_doc_total")],
        widths: [7, 2.4, 1.2, 2.6, 1.4, 2.8],
        right: [2, 3, 4, 5],
        rows,
      },
    },
    { kind: "pairs", rows: sums },
  ];
  if (totals.significant) {
    const s = totals.significant;
    blocks.push({ kind: "paragraphs", lines: [t("quote_totals_goods", { value: euro(s.cents), reduced: euro(s.reducedCents), full: euro(s.fullCents) })] });
  }
  const terms: [string, string][] = [];
  if (quote.payment) terms.push([t("quote_doc_payment"), quote.payment]);
  if (quote.notes) terms.push([t("quote_doc_notes"), quote.notes]);
  if (terms.length) blocks.push({ kind: "pairs", rows: terms });
  blocks.push(
    { kind: "paragraphs", lines: [t("quote_doc_rule")], small: true },
    { kind: "heading", text: t("quote_doc_acceptance") },
    { kind: "paragraphs", lines: [`${t("quote_doc_dateSignature")}: ______________________________`] },
  );
  return { kind: "preventivo", lang, title: letterhead[0] ?? t("quote_doc_title"), header: letterhead.slice(1), blocks };
}
