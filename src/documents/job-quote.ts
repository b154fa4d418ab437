import type { BusinessProfile, LogoImage } from "../jobs/business";
import { ibanGroups } from "../jobs/identifiers";
import type { Job } from "../jobs/job";
import type { JobQuote } from "../jobs/job-quote";
import { quoteText, type QuoteTextKey } from "../jobs/quote-texts";
import { PROBLEM_TEXT, type QuoteTotals } from "../jobs/quote-totals";
import { decimal, documentDate, money, shown, type DocBlock, type DocumentModel, type Lang, type Letterhead } from "./model";

export interface JobQuoteDocInput {
  quote: JobQuote;
  totals: QuoteTotals;
  profile?: BusinessProfile;
  logo?: LogoImage;
  job: Job;
  lang: Lang;
}

const dayDate = (day: string): Date => {
  const [y, m, d] = day.split("-").map(Number) as [number, number, number];
  return new Date(y, m - 1, d);
};

/** A YYYY-MM-DD day as a document of the language writes it. */
export const dayText = (day: string, lang: Lang): string => documentDate(dayDate(day), lang);

/** The installer's letterhead: the name, the address, the tax numbers, the contacts. */
function letterhead(profile: BusinessProfile, logo: LogoImage | undefined, x: (key: QuoteTextKey, vars?: Record<string, string>) => string): Letterhead {
  const joined = (parts: string[]): string => parts.filter(Boolean).join(" · ");
  const lines = [
    ...profile.address.split("\n"),
    joined([profile.vatNumber && x("quote_doc_vatNumber", { value: profile.vatNumber }), profile.taxCode && x("quote_doc_taxCode", { value: profile.taxCode })]),
    joined([profile.phone && x("quote_doc_phone", { value: profile.phone }), profile.email && x("quote_doc_email", { value: profile.email }), profile.pec && x("quote_doc_pec", { value: profile.pec })]),
  ].filter((l) => l.trim());
  return { name: profile.name, lines, ...(logo ? { logo } : {}) };
}

/**
 * The quote as the customer gets it: on the installer's letterhead, its number and dates, the customer and the site,
 * the lines with their prices and discounts, the totals per VAT rate (with the significant goods' split under the
 * maintenance regime), payment terms, notes and the acceptance. The maker's list prices and the installer's margin
 * are never in it: a markup is already in the unit price, only a discount is shown as such.
 */
export function jobQuoteDocument(input: JobQuoteDocInput): DocumentModel {
  const { quote, totals, profile, logo, job, lang } = input;
  const x = (key: QuoteTextKey, vars?: Record<string, string>): string => quoteText(lang, key, vars);
  const euro = (cents: number): string => money(cents / 100, lang);
  const rate = (r: number): string => decimal(r, lang);
  const title = x("quote_doc_heading", { number: quote.number, date: documentDate(dayDate(quote.date), lang), until: documentDate(dayDate(quote.validUntil), lang) });

  const rows = quote.lines.map((line, at) => {
    const lt = totals.lines[at];
    if (line.unit === null || !lt) return [shown(line.description), line.code, decimal(line.qty, lang), "—", "", "—"];
    const discounted = lt.pct < 0;
    return [shown(line.description), line.code, decimal(line.qty, lang), euro(discounted ? line.unit : lt.unitCents), discounted ? `${decimal(lt.pct, lang)} %` : "", euro(lt.totalCents)];
  });
  const sums: [string, string][] = totals.rates.flatMap((r): [string, string][] => [
    [x("quote_totals_taxable", { rate: rate(r.rate) }), euro(r.taxableCents)],
    [x("quote_totals_vat", { rate: rate(r.rate) }), euro(r.vatCents)],
  ]);
  if (totals.rates.length > 1) sums.push([x("quote_doc_taxableTotal"), euro(totals.taxableCents)], [x("quote_doc_vatTotal"), euro(totals.vatCents)]);
  sums.push([x("quote_totals_total"), euro(totals.totalCents)]);

  const split = quote.regime.kind === "home" && totals.significant;
  const texts = (text: string): string[] => text.split("\n").filter((l) => l.trim());
  const payment = [...texts(quote.payment), ...(profile?.iban ? [x("quote_doc_iban", { value: ibanGroups(profile.iban) })] : [])];
  const blocks: DocBlock[] = [
    { kind: "pairs", rows: [[x("quote_doc_customer"), shown(quote.customer || job.customer)], [x("quote_doc_site"), shown(quote.site || job.address)]] },
    {
      kind: "table",
      table: {
        columns: [x("quote_col_description"), x("quote_col_code"), x("quote_col_qty"), x("quote_col_unit"), x("quote_col_discount"), x("quote_col_total")],
        widths: [6.4, 2.4, 1.2, 2.6, 2.1, 2.8],
        right: [2, 3, 4, 5],
        rows,
      },
    },
    { kind: "pairs", rows: sums },
    ...(split ? [{ kind: "paragraphs" as const, lines: [x("quote_totals_goods", { value: euro(split.cents), reduced: euro(split.reducedCents), full: euro(split.fullCents) })] }] : []),
    // what stops the quote, worded for the customer (the screen does not hand such a quote out)
    ...(totals.problem ? [{ kind: "paragraphs" as const, lines: [x(totals.problem === "unpriced" ? "quote_doc_incomplete" : PROBLEM_TEXT[totals.problem])] }] : []),
    ...(payment.length ? [{ kind: "heading" as const, text: x("quote_business_payment") }, { kind: "paragraphs" as const, lines: payment }] : []),
    ...(texts(quote.notes).length ? [{ kind: "heading" as const, text: x("quote_business_notes") }, { kind: "paragraphs" as const, lines: texts(quote.notes) }] : []),
    { kind: "paragraphs", lines: [x("quote_doc_rounding")], small: true },
    { kind: "heading", text: x("quote_doc_acceptance") },
    { kind: "paragraphs", lines: ["", x("quote_doc_signature", { label: x("quote_doc_dateSignature") })] },
  ];
  const doc: DocumentModel = { kind: "preventivo", lang, title, header: [], blocks };
  if (profile?.name) doc.letterhead = letterhead(profile, logo, x);
  return doc;
}
