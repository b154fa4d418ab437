/*
 * Turns a job, its supply and the customer's quote into a document model of blocks, without
 * drawing anything. `customerTotals` does the arithmetic in whole cents; here the figures only
 * become text in the chosen language, first the contacts, then the lines, the totals and the
 * closing notes.
 */
import { money, type DocumentModel, type Lang } from "../documents/model";
import { customerTotals, type CustomerQuote, type QuoteSupply } from "../jobs/customer-quote";
import { jobLines, type Job } from "../jobs/job";
import { backupTexts } from "./backup-texts";
import { texts } from "./jobs-texts";

/**
 * Only the decimal mark changes with the language: 2.5 becomes "2,5" in Italian, with no grouping
 * of thousands.
 */
const num = (n: number, lang: Lang): string => (lang === "it" ? String(n).replace(".", ",") : String(n));

export { jobLines };

/**
 * The customer's quote as a document: each line with its price and total, the taxable amount, VAT and the total to
 * pay, and beside them the maker's supply price at list prices, which the quote never changes.
 */
export function customerQuoteDocument(job: Job, name: string, supply: QuoteSupply, quote: CustomerQuote, lang: Lang): DocumentModel {
  const tx = texts(lang);
  const q = tx.quote;
  const totals = customerTotals(supply, quote);
  const euro = (cents: number): string => money(cents / 100, lang);
  // Zero leaves the cell blank. The sign is written apart from the absolute value, so −7.5 gives
  // "−7,5%" in Italian.
  const pct = (p: number): string => (p === 0 ? "" : `${p > 0 ? "+" : "−"}${num(Math.abs(p), lang)}%`);
  const rows = totals.lines.map((l) => [l.name || l.code, l.code, num(l.qty, lang), euro(l.unitCents), pct(l.pct), euro(l.totalCents)]);
  // The customer's row is there even when empty; address, phone and email appear only when the job
  // has them.
  const contact: [string, string][] = [
    [tx.fields.customer, job.customer],
    ...(["address", "phone", "email"] as const).filter((k) => job[k]).map((k): [string, string] => [tx.fields[k], job[k]]),
  ];
  return {
    kind: "preventivo",
    lang,
    title: tx.customerQuote,
    header: [name],
    blocks: [
      { kind: "pairs", rows: contact },
      {
        kind: "table",
        table: {
          columns: [q.item, q.code, q.qtyShort, q.unit, q.pct, q.total],
          widths: [7, 2.6, 1.2, 2.6, 1.4, 2.8],
          right: [2, 3, 4, 5],
          rows,
        },
      },
      {
        kind: "pairs",
        rows: [
          [q.taxable, euro(totals.taxableCents)],
          [q.vatAmount(num(totals.vat, lang)), euro(totals.vatCents)],
          [q.totalDue, euro(totals.totalCents)],
          [q.supply, euro(totals.supplyCents)],
        ],
      },
      { kind: "paragraphs" as const, lines: [...(totals.unpriced ? [q.unpriced] : []), backupTexts(lang).quoteRule], small: true },
    ],
  };
}
