// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { makePdfBytes } from "./pdf";
import { FONT, pdfPages } from "./pdf-text.testing";
import { packageDocument, type PackageDocInput } from "./package";
import { flueDocument } from "./flue";
import { quoteDocument } from "./quote";
import type { DocumentModel } from "./model";
import { computeResults, writeForms } from "../erp/results";
import { createLabelForm, createSchedaForm } from "../erp/forms";
import { packageWorking } from "../erp/working";
import { buildSummary } from "../fumisteria/summary";
import { resultTable } from "../preventivo/results";

/**
 * Months count from 0, so 11 is December: the footer prints 25/12/2026.
 */
const DATE = new Date(2026, 11, 25);
/**
 * Turns a form's field list into a name-to-value record; if a name occurs twice, the later value
 * wins.
 */
const fields = (form: { fields: { name: string; value: string }[] }) => Object.fromEntries(form.fields.map((f) => [f.name, f.value]));

/** A package through the calculator and the forms, as the results screen has it. */
function pkg(boilerEta: unknown, lang: "it" | "en" = "it"): PackageDocInput {
  // `boilerEta` is the one figure the tests vary: 92 gives a package of 92 + 4 = 96, while a text
  // such as "n.d." gives nothing to compute with.
  const boiler = { erp_enabled: 1, codice: "3.100001", name: "ARDEA 25", erp_eta_s: boilerEta, erp_Pn: 24, erp_classe_risc: "A" };
  const control = { erp_enabled: 1, codice: "3.200001", name: "CRONO DIGITALE", erp_C: "VI" };
  // The answers name the boiler and the control by code, so `q2` and `q14` must match entries in
  // the lists passed beside them.
  const result = computeResults({ risposte: { q0: "riscaldamento", q1: "caldaia", q2: boiler.codice, q8: "nessuno", q14: control.codice, q15: "no" }, prodotti: [boiler], accessori: [control], termoregolazione: [], lang: "it_IT", alert: () => undefined });
  const label = createLabelForm();
  const scheda = createSchedaForm();
  // Fills both forms in place, so they are created before this call and their fields are read only
  // after it.
  writeForms(result, label, scheda, lang === "it" ? "it_IT" : "en_US");
  return {
    lang,
    refused: result.refused,
    label: fields(label),
    fiche: fields(scheda),
    products: result.members.map((m) => ({ code: String(m.codice), name: String(m.name) })),
    working: packageWorking(result, lang === "it").map((s) => ({ title: s.title, rows: s.rows })),
  };
}

/** A water-heating package with solar, as its forms are sent. */
const water: PackageDocInput = {
  lang: "en",
  refused: false,
  label: { template: "etichetta_acs", acs: "A+", acs_gen_pref: "C", P: "XL", solar: "true", boiler: "true" },
  fiche: { template: "etichetta_acs,acs", lang: "en_US", eta_wh: "78", P: "XL", contributoSolare_0: "78", contributoSolare_1: "1.3", contributoSolare_2: "0.21", contributoSolare_3: "23.97", efficenzaMedia: "102", efficenzaFreddo: "97", efficenzaCaldo: "112", acs: "A+" },
  products: [{ code: "3.300001", name: "BOLLA 80 SOLAR" }],
  working: [],
};

/**
 * Joins the pages into one string, so a match does not tell which page the text is on. The dossier
 * test needs that and reads the pages itself.
 */
const text = async (docs: DocumentModel[], header?: string[]) => (await pdfPages((await makePdfBytes(docs, { font: FONT, date: DATE, header })).bytes)).join("\n");

describe("the documents as PDF, read back", () => {
  it("package label and fiche: classes, fiche values, products and codes, the maker, date and version", async () => {
    const out = await text([packageDocument(pkg(92))!], ["Cliente: Rossi Mario"]);
    // "Pagina 2 di 2" also fixes the length: the label and fiche of this package take exactly two
    // pages.
    for (const want of ["Etichetta d'insieme", "Scheda d'insieme", "ARDEA 25", "3.100001", "CRONO DIGITALE", "3.200001", "2015 · 811/2013", "Come è stato calcolato", "Cliente: Rossi Mario", "Brevano · 25/12/2026 · versione 2.0.0", "Pagina 2 di 2"]) {
      expect(out).toContain(want);
    }
    // (1) 92, (2) class VI 4, (7) 96, class A
    expect(out).toMatch(/caldaia preferenziale \(I\), %\s+92/);
    // The pattern starts from the end of a long label. The layout paints all of a label's lines
    // before its value, so the value follows the label's last words even when the label wraps.
    expect(out).toMatch(/VIII 5 %\), %\s+4/);
    expect(out).toMatch(/dell'insieme, %\s+96/);
    expect(out).toMatch(/Classe energetica dell'insieme\s+A\b/);
  });

  it("water heating with solar (812/2013): every line with its value, in English", async () => {
    const out = await text([packageDocument(water)!]);
    for (const want of ["Package fiche", "812/2013", "BOLLA 80 SOLAR", "3.300001", "Page 1 of 2"]) expect(out).toContain(want);
    expect(out).toMatch(/water heater \(I\), %\s+78/);
    expect(out).toMatch(/II − III − I, %\s+23.97/);
    // The three climate figures in `water` agree with its solar share of 23.97: 78 + 23.97 =
    // 101.97, printed 102; less 0.2 × 23.97 it is 97.18, printed 97; plus 0.4 × 23.97 it is
    // 111.56, printed 112.
    expect(out).toMatch(/average climate conditions, %\s+102/);
    expect(out).toMatch(/load profile XL\s+A\+/);
    expect(out).toMatch(/0.2 × 2, %\s+97/);
    expect(out).toMatch(/0.4 × 2, %\s+112/);
  });

  it("a value that cannot be computed prints —; a refused package makes no document", async () => {
    const out = await text([packageDocument(pkg("n.d."))!]);
    expect(out).toMatch(/caldaia preferenziale \(I\), %\s+—/);
    // Catches a JavaScript non-value that was turned into text anywhere in the document, not just
    // in the row checked above.
    expect(out).not.toMatch(/NaN|undefined|null/);
    // The package is otherwise the valid one, so the `refused` flag alone is what leaves it
    // without a document.
    expect(packageDocument({ ...pkg(92), refused: true })).toBeUndefined();
  });

  it("flue summary: choices, figures, verdict, the priced list with its supply price, the notice", async () => {
    const items = [
      ...Array.from({ length: 3 }, () => ({ code: "3.400001", nome: "3.400001 - CURVA 90° Ø60/100", prezzo: "10", numero_pezzi: "2" })),
      ...Array.from({ length: 3 }, () => ({ code: "3.400002", nome: "3.400002 - TUBO 1 m", prezzo: "12.5" })),
      { code: "3.400003", nome: "3.400003 - TERMINALE", prezzo: "" },
    ];
    // Three bends at two to a pack need 2 packs, each 2 × 10 = € 20,00. Three pipes at € 12,50 and
    // one terminal without a price follow. That makes 2 + 3 + 1 = 6 packs and 40 + 37.50 = €
    // 77,50.
    const s = buildSummary(items);
    const doc = flueDocument({
      lang: "it",
      choices: [["Categoria", "Caldaie Condensing"], ["Tipo Scarico", "Concentrico"], ["Intubamento", "Intubamento No"]],
      figures: [["Resistenza Totale", "42.5"], ["Lunghezza equivalente totale (m)", "7"]],
      verdict: "OK",
      rows: s.rows,
      totalPacks: s.totalPacks,
      totalPrice: s.totalPrice,
      notice: ["Secondo la norma UNI 7129 i sistemi…", "• canne fumarie collettive"],
    });
    const out = await text([doc]);
    for (const want of ["Riepilogo fumisteria", "Caldaie Condensing", "Concentrico", "Intubamento No", "42.5", "OK", "CURVA 90° Ø60/100", "3.400001", "€ 20,00", "€ 12,50", "Prezzo fornitura", "€ 77,50", "UNI 7129", "canne fumarie collettive"]) {
      expect(out).toContain(want);
    }
    // An empty price prints as a dash, not as zero; the piece still counts among the 6 packs but
    // adds nothing to the total.
    expect(out).toMatch(/TERMINALE\s+3.400003\s+1\s+—/);
    expect(out).toMatch(/Prezzo fornitura\s+6\s+€ 77,50/);
    expect(out).not.toMatch(/NaN|undefined|null/);
  });

  it("quote: the system and answers, codes, quantities and prices with the supply price, the notes", async () => {
    // The third product has an empty price, and the last code in the row below is in no list: two
    // different ways for a line to have no price.
    const prodotti = [
      { codice: "3.500001", name: "<b>VENDRA</b> 12", prezzo: "1234.5" },
      { codice: "3.500002", name: "KIT IDRAULICO", prezzo: "10" },
      { codice: "3.500003", name: "SONDA", prezzo: "" },
    ];
    // Quantities are texts, some with a trailing space, and pair with the codes by position.
    const row = { codici: ["3.500001", "3.500002", "3.500003", "9.999999"], n_pezzi: ["1 ", "2 ", "1", "1"] };
    const t = resultTable(row, prodotti, []);
    // The test supplies the names itself: every line with a record gets the same one, and the
    // unknown code gets an empty name. The names in `prodotti` are therefore not what is checked
    // here.
    const doc = quoteDocument({
      lang: "it",
      system: "Sistemi ibridi compatti",
      answers: [["Caldaia", "ARDEA 25"], ["Zone impianto termico", "2"]],
      tables: [{ lines: t.lines.map((l) => ({ name: l.record ? "VENDRA 12" : "", code: l.code, quantity: l.quantityText, price: l.price })), supply: t.supply, missing: t.missing }],
      notes: ["Le indicazioni che emergono da questa applicazione sono da ritenersi puramente informative"],
    });
    const out = await text([doc]);
    // The supply price is 1 × 1234.50 + 2 × 10 = € 1.254,50, marked incomplete because some lines
    // have no price to add.
    for (const want of ["Preventivo", "Sistemi ibridi compatti", "Zone impianto termico", "3.500001", "€ 1.234,50", "€ 10,00", "Codice non presente nei listini", "Prezzo fornitura", "€ 1.254,50 (incompleto)", "puramente informative"]) {
      expect(out).toContain(want);
    }
    // The price column holds the price of one piece: quantity 2 stands beside € 10,00, and the
    // multiplication shows only in the total.
    expect(out).toMatch(/3.500002\s+2\s+€ 10,00/);
    expect(out).not.toMatch(/NaN|undefined|null/);
  });

  it("a dossier: the cover, then each document from a new page, the header lines on every page", async () => {
    const pages = await pdfPages((await makePdfBytes([packageDocument(pkg(92))!, packageDocument(water)!], { font: FONT, date: DATE, header: ["Cantiere: Via Roma 1"], cover: { title: "Pratica 12/2026", lines: ["Cliente: Rossi Mario", "àèéìòù ηs m² m³ € 12 °C Ø60/100"] } })).bytes);
    // One cover page and two pages for each package, so the documents begin at indexes 1 and 3.
    expect(pages).toHaveLength(5);
    expect(pages[0]).toContain("Pratica 12/2026");
    // every character the documents need is in the embedded font
    expect(pages[0]).toContain("àèéìòù ηs m² m³ € 12 °C Ø60/100");
    expect(pages[1]).toContain("Etichetta d'insieme");
    expect(pages[3]).toContain("Package label");
    for (const p of pages) expect(p).toContain("Cantiere: Via Roma 1");
  });

  it("names in every script the font has print as typed, composed; what it lacks prints a visible mark and is reported", async () => {
    const typed = ["Ștefan Țurcanu", "Nguyễn Văn Thưởng", "Γεώργιος Παπαδόπουλος", "Пётр Иванов", "Ørsted Łódź Œuvre ĳ ǅ Ạ"];
    // The accent in the header is typed as a separate combining character; the check for "Café
    // Ștefan" finds it only if the text was composed before printing.
    const doc: DocumentModel = {
      kind: "preventivo",
      lang: "it",
      title: "Preventivo",
      header: ["Caf" + "e\u0301 " + typed[0]],
      blocks: [{ kind: "pairs", rows: typed.map((t, i): [string, string] => [t, String(i)]) }, { kind: "paragraphs", lines: ["中文 李小龍 😀 ok"] }],
    };
    const made = await makePdfBytes([doc], { font: FONT, date: DATE, header: ["Cliente: Ștefan Țurcanu"] });
    const out = (await pdfPages(made.bytes)).join("\n");
    for (const t of [...typed, "Café Ștefan", "Cliente: Ștefan Țurcanu"]) expect(out).toContain(t);
    // One mark stands for each missing code point: two, three, then a single one for the emoji,
    // though it takes two UTF-16 units.
    expect(out).toContain("\uFFFD\uFFFD \uFFFD\uFFFD\uFFFD \uFFFD ok");
    expect(made.unprintable).toBe(true);
    // The same document without its last block, so the flag is shown to follow each file's own
    // text and not to linger from the build before.
    const plain = await makePdfBytes([{ ...doc, blocks: doc.blocks.slice(0, 1) }], { font: FONT, date: DATE });
    expect(plain.unprintable).toBe(false);
  });

  it("a file holds only the letters it uses: the whole font is never embedded", async () => {
    const small = await makePdfBytes([quoteDocument({ lang: "it", system: "A", answers: [], tables: [], notes: [] })], { font: FONT, date: DATE });
    // Keeps the next bound meaningful: with a font this large, a file under 60,000 bytes cannot be
    // carrying all of it.
    expect(FONT.byteLength).toBeGreaterThan(700_000);
    expect(small.bytes.byteLength).toBeLessThan(60_000);
  });
});
