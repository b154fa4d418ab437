import { describe, expect, it } from "vitest";
import { emptyProfile, type BusinessProfile, type LogoImage, type VatRegime } from "../jobs/business";
import type { Job } from "../jobs/job";
import type { JobQuote, QuoteLine } from "../jobs/job-quote";
import { quoteTotals } from "../jobs/quote-totals";
import { jobQuoteDocument } from "./job-quote";
import type { DocumentModel, Lang } from "./model";
import { makePdfBytes } from "./pdf";
import { FONT, pdfPages } from "./pdf-text.testing";

const job: Job = { id: "job0001", customer: "Mario Rossi", address: "Via Roma 1, Brescia", phone: "", email: "", notes: "", createdAt: 1, updatedAt: 1 };
const profile: BusinessProfile = {
  ...emptyProfile(),
  name: "Termoidraulica Bianchi",
  vatNumber: "01234567897",
  address: "Via Garibaldi 4\n25121 Brescia",
  phone: "030 555 1234",
  pec: "bianchi@pec.it",
  iban: "IT60X0542811101000000123456",
};
// a JPEG's head: the builder reads only its size
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xc0, 0, 17, 8, 0, 2, 0, 4, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1, 0xff, 0xd9]);
const logo: LogoImage = { bytes: jpeg, type: "image/jpeg", width: 4, height: 2 };

const line = (more: Partial<QuoteLine>): QuoteLine => ({ kind: "own", code: "", description: "Manodopera", qty: 1, unit: 50_000, significant: false, ...more });
/** A boiler at 3,000 € (list price 2,471.90 €) less 10 %, and labour at 500 € with a 20 % markup. */
const lines = [line({ kind: "product", code: "3.100001", description: "Caldaia ARDEA 25", unit: 300_000, list: 247_190, pct: -10, significant: true }), line({ pct: 20, labour: true })];

function quote(regime: VatRegime): JobQuote {
  return {
    v: 1, id: "q0000001", jobId: job.id, number: "2027-014", date: "2027-01-05", validUntil: "2027-02-04", customer: job.customer, site: job.address,
    lines, pct: 0, regime, payment: "30 % all’ordine\nsaldo a fine lavori", notes: "Sopralluogo del 4 gennaio.", createdAt: 1, updatedAt: 1,
  };
}

const doc = (regime: VatRegime, lang: Lang = "it", withProfile = true): DocumentModel => {
  const q = quote(regime);
  return jobQuoteDocument({ quote: q, totals: quoteTotals(q), job, lang, ...(withProfile ? { profile, logo } : {}) });
};
const text = (d: DocumentModel): string => JSON.stringify({ ...d, letterhead: d.letterhead && { ...d.letterhead, logo: undefined } });

describe("the customer's quote", () => {
  it.each([
    ["Italian, maintenance of a home", doc({ kind: "home" }), ["Preventivo n. 2027-014 del 05/01/2027, valido fino al 04/02/2027", "Di cui beni significativi: € 2.700,00 (al 10 %: € 600,00; al 22 %: € 2.100,00)", "Imponibile 22 %", "−10 %", "Per accettazione"], []],
    ["Italian, ordinary", doc({ kind: "ordinary", rate: 22 }), ["Imponibile 22 %", "€ 3.300,00"], ["beni significativi", "Imponibile 10 %"]],
    ["English, maintenance of a home", doc({ kind: "home" }, "en"), ["Quote no. 2027-014 of 2027-01-05, valid until 2027-02-04", "Of which significant goods: €2,700.00", "For acceptance"], []],
  ])("%s: holds what it must, and no list price, margin or markup", (_name, d, present, absent) => {
    const all = text(d);
    for (const s of present) expect(all).toContain(s);
    for (const s of [...absent, "2.471,90", "2,471.90", "+20", "20 %", "Margine", "Margin", "listino", "List price"]) expect(all).not.toContain(s);
    // the labour's unit price with its markup in it
    expect(all).toMatch(/€ ?600[.,]00/);
  });

  it("says a line without its price in the customer's words, and leaves it out of the totals", () => {
    const q = { ...quote({ kind: "ordinary", rate: 22 }), lines: [...lines, line({ kind: "product", code: "3.200001", description: "Crono", unit: null })] };
    const all = text(jobQuoteDocument({ quote: q, totals: quoteTotals(q), job, lang: "it", profile }));
    expect(all).toContain("Preventivo incompleto");
    expect(all).toContain("€ 3.300,00");
    expect(all).not.toContain("listino");
  });

  it("is on the installer's letterhead when there is a business, on the plain page when not", () => {
    expect(doc({ kind: "home" }).letterhead).toEqual({
      name: "Termoidraulica Bianchi",
      lines: ["Via Garibaldi 4", "25121 Brescia", "P. IVA 01234567897", "Tel. 030 555 1234 · PEC bianchi@pec.it"],
      logo,
    });
    expect(doc({ kind: "home" }, "it", false).letterhead).toBeUndefined();
  });

  it("reads back from its PDF with the letterhead, the split and the IBAN, and without the list price", async () => {
    const made = await makePdfBytes([doc({ kind: "home" })], { font: FONT, date: new Date(2027, 0, 5) });
    const pages = (await pdfPages(made.bytes)).join(" ");
    for (const s of ["Termoidraulica Bianchi", "P. IVA 01234567897", "Preventivo n. 2027-014", "Di cui beni significativi", "IBAN: IT60 X054 2811 1010 0000 0123 456", "Data e firma"]) expect(pages).toContain(s);
    expect(pages).not.toContain("2.471,90");
    // the letterhead stands in for the maker's name at the head of the page
    expect(pages.indexOf("Termoidraulica Bianchi")).toBeLessThan(pages.indexOf("Preventivo n."));
  });

  it("heads every further page with the installer's name, not the maker's", async () => {
    const q = { ...quote({ kind: "home" }), lines: Array.from({ length: 90 }, (_, i) => line({ description: `Voce ${i + 1}` })) };
    const made = await makePdfBytes([jobQuoteDocument({ quote: q, totals: quoteTotals(q), job, lang: "it", profile })], { font: FONT });
    const pages = await pdfPages(made.bytes);
    expect(pages.length).toBeGreaterThan(1);
    for (const page of pages) expect(page.startsWith("Termoidraulica Bianchi")).toBe(true);
  });
});
