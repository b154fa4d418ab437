/*
 * Builds the detached DOM of the quote results: a wrapped price table for each quote row, and the
 * closing notes with a customer service link. A quote row goes through `resultTable`, whose lines
 * become table rows and whose `missing` and `supply` values decide what the footer says. Nothing
 * is kept between calls, so the caller builds the tables afresh whenever the rows or the catalogue
 * lists change.
 */
import type { CatalogueRecord } from "../catalogues/lists";
import { h } from "../lib/dom";
import { setMarkup } from "../lib/html";
import { formatNum } from "../lib/numbers";
import { browser } from "../platform/browser";
import { settings } from "../settings";
import { resultTable, type ResultLine } from "./results";
import type { QuoteRecord } from "./tables";

/**
 * Keyed by the problem type, so a new kind of problem does not compile until it has a text.
 * `lineRow` picks `codice` and `prezzo` from the record and the price, and only `quantita` from
 * `line.problem`.
 */
const PROBLEM_TEXT: Record<NonNullable<ResultLine["problem"]>, string> = {
  codice: "Codice non presente nei listini",
  prezzo: "prezzo non disponibile",
  quantita: "quantità non indicata",
};

const euro = (value: number): string => `€ ${formatNum(value)}`;

function lineRow(line: ResultLine): HTMLTableRowElement {
  const name = h("td", { class: "name" });
  if (line.record) setMarkup(name, line.name);
  else name.append(h("span", { class: "missing-text", text: PROBLEM_TEXT.codice }));
  const price = h("td", { class: "price" });
  // A finite price is shown even on a line with a problem. A record without one gets the
  // missing-price text; with no record a dash is enough, since the name cell already reports the
  // unknown code.
  if (Number.isFinite(line.price)) price.textContent = euro(line.price);
  else if (line.record) price.append(h("span", { class: "missing-text", text: PROBLEM_TEXT.prezzo }));
  else price.textContent = "—";
  const quantity = h("td", { class: "qty", text: line.quantityText });
  if (line.problem === "quantita") quantity.append(h("span", { class: "missing-text", text: PROBLEM_TEXT.quantita }));
  // The catalogue's own code, trimmed, wins over the one in the quote line, which is the fallback
  // when there is no record or its `codice` is not text.
  const code = typeof line.record?.codice === "string" ? line.record.codice.trim() : line.code;
  return h("tr", { class: line.problem ? "line missing" : "line" }, name, h("td", { class: "code", text: code }), quantity, price);
}

/** One price table per quote row, in order. */
export function resultTables(rows: QuoteRecord[], prodotti: CatalogueRecord[], accessori: CatalogueRecord[]): HTMLElement[] {
  return rows.map((row) => {
    const table = resultTable(row, prodotti, accessori);
    const head = h("tr", {}, ...["Componente", "Codice", "N.", "Euro (IVA esc.)"].map((t) => h("th", { scope: "col", text: t })));
    const totalCell = h("td", { class: "price" });
    // One missing line is enough to withhold the total. With `missing` at 2, the cell reads
    // "incompleto" and the extra row below says "2 componenti" and gives the partial sum.
    if (table.missing === 0) totalCell.textContent = euro(table.supply);
    else totalCell.append(h("span", { class: "incomplete", text: "incompleto" }));
    const foot = [h("tr", { class: "totals" }, h("td"), h("th", { scope: "row", text: "Prezzo fornitura" }), h("td"), totalCell)];
    if (table.missing > 0) {
      const count = table.missing === 1 ? "1 componente" : `${table.missing} componenti`;
      const note = `Prezzo fornitura incompleto: ${count} senza prezzo. La somma dei prezzi disponibili è ${euro(table.supply)}.`;
      foot.push(h("tr", { class: "incomplete-note" }, h("td", { colspan: 4, text: note })));
    }
    return h(
      "div",
      { class: "quote-table-wrap" },
      h("table", { class: "quote-table" }, h("thead", {}, head), h("tbody", {}, ...table.lines.map(lineRow)), h("tfoot", {}, ...foot)),
    );
  });
}

/** The fixed notes under the tables, with the link to the customer service. */
export function resultNotes(): HTMLElement {
  // With no address configured the link is still drawn, but a press does nothing.
  const address = settings.customer_service_email || "";
  const link = h("a", {
    href: `mailto:${address}`,
    text: "Servizio Clienti Brevano",
    onclick: (ev: Event) => {
      ev.preventDefault();
      if (address) browser.openSystem(`mailto:${address}`);
    },
  });
  return h(
    "div",
    { class: "notes" },
    h(
      "p",
      {},
      "Le indicazioni che emergono da questa applicazione sono da ritenersi puramente informative e non esaustive; occorre infatti che vengano rispettate le prescrizioni di cui alla legislazione tecnica e giuridica vigente (ad esempio per gli edifici nuovi e le ristrutturazioni rilevanti vi sono precisi obblighi circa l'impiego delle Fonti Energetiche Rinnovabili).",
      h("br"),
      "In aggiunta occorre considerare altri aspetti tecnici e normativi, quali ad esempio i sistemi per l'adduzione dell'aria comburente, per l'aerazione dei locali e per l'evacuazione dei prodotti della combustione.",
      h("br"),
      "Per eventuali chiarimenti contattare il ",
      link,
    ),
  );
}
