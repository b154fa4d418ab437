/*
 * Builds quotes with amounts in cents and looks for the formatted Italian text in the resulting
 * document. One case covers the VAT split and what must stay hidden, the other how a percentage
 * reaches the table's price columns.
 */
import { describe, expect, it } from "vitest";
import { emptyProfile } from "../jobs/business";
import { newJobQuote, type QuoteLine } from "../jobs/job-quote";
import { ownLine } from "../jobs/quote-lines";
import { jobQuoteDocument } from "./job-quote";

const boiler: QuoteLine = { kind: "product", code: "3.020132", description: "Caldaia", qty: 1, unit: 300_000, list: 234_567, significant: true, from: "lab1" };
/**
 * The percentage is spread last so that it replaces whatever the new quote carries.
 */
const quote = (lines: QuoteLine[], pct = 0) => ({
  ...newJobQuote({ id: "job1", customer: "Anna Verdi", address: "Via Roma 1" }, { ...emptyProfile(), regime: { kind: "home" }, payment: "Bonifico" }, lines, { id: "q1", number: "2027-014", today: "2027-01-05", now: 1 }),
  pct,
});
const textOf = (doc: ReturnType<typeof jobQuoteDocument>): string => JSON.stringify(doc.blocks);

describe("the customer's document of a quote", () => {
  it("carries the heading, the split of the significant goods, the terms and the acceptance; never the list price nor the margin", () => {
    const business = { ...emptyProfile(), name: "Idraulica Rossi", vatNumber: "01234567897", address: "Via Po 2\nBrescia" };
    const doc = jobQuoteDocument(quote([boiler, ownLine("Manodopera", 1, 50_000, true)]), business, "it");
    expect([doc.title, doc.header[0]]).toEqual(["Idraulica Rossi", "Via Po 2, Brescia"]);
    const text = textOf(doc);
    // The goods are € 3.000 and the labour € 500. Goods get the reduced rate only up to the value
    // of the rest, so 500 + 500 is taxed at 10 % and the remaining 2.500 at 22 %.
    for (const want of ["Preventivo n. 2027-014 del 05/01/2027, valido fino al 04/02/2027", "Imponibile 10 %", "€ 1.000,00", "Imponibile 22 %", "€ 2.500,00", "Di cui beni significativi: € 3.000,00", "Bonifico", "Per accettazione"]) expect(text).toContain(want);
    // the maker's list price of the boiler, and the margin over it
    expect(text).not.toMatch(/2\.345,67|654,33|Margine|Listino/);
  });

  it.each([
    ["a markup, folded into the unit price", 10, "€ 3.300,00", ""],
    ["a discount, shown off the price before it", -10, "€ 3.000,00", "−10 %"],
  ])("shows %s", (_, pct, unit, shown) => {
    const table = jobQuoteDocument(quote([boiler], pct), undefined, "it").blocks.find((b) => b.kind === "table");
    // Cells 3 and 4 are unit price and discount. A missing table yields false, which fails the
    // comparison.
    expect(table?.kind === "table" && table.table.rows[0]?.slice(3, 5)).toEqual([unit, shown]);
  });
});
