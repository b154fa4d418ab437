/*
 * Builds the DOM of the quote results from the figures `resultTable` works out, adding no
 * arithmetic of its own. A quote row becomes one table: its lines pass through `lineRow`, which
 * puts the reason a line is unpriced in the cell it concerns, and the footer shows either the
 * supply price or a notice with the partial sum. The closing notes are built apart from the rows,
 * from the texts and settings alone.
 */
import type { CatalogueRecord } from "../catalogues/lists";
import { h } from "../lib/dom";
import { setMarkup } from "../lib/html";
import { formatNum } from "../lib/numbers";
import { browser } from "../platform/browser";
import { settings } from "../settings";
import { resultTable, type ResultLine } from "./results";
import type { QuoteRecord } from "./tables";
import type { QuoteTexts } from "./texts";

const euro = (value: number): string => `€ ${formatNum(value)}`;

function lineRow(line: ResultLine, { say }: QuoteTexts): HTMLTableRowElement {
  const name = h("td", { class: "name" });
  if (line.record) setMarkup(name, line.name);
  else name.append(h("span", { class: "missing-text", text: say("problem_codice") }));
  const price = h("td", { class: "price" });
  // A record without a usable price says so here. A line with no record gets just a dash, because
  // its name cell already carries the explanation.
  if (Number.isFinite(line.price)) price.textContent = euro(line.price);
  else if (line.record) price.append(h("span", { class: "missing-text", text: say("problem_prezzo") }));
  else price.textContent = "—";
  const quantity = h("td", { class: "qty", text: line.quantityText });
  // The warning appears only when the quantity is the first obstacle found: a line lacking both
  // price and quantity warns in the price cell alone.
  if (line.problem === "quantita") quantity.append(h("span", { class: "missing-text", text: say("problem_quantita") }));
  const code = typeof line.record?.codice === "string" ? line.record.codice.trim() : line.code;
  return h("tr", { class: line.problem ? "line missing" : "line" }, name, h("td", { class: "code", text: code }), quantity, price);
}

/** One price table per quote row, in order. */
export function resultTables(rows: QuoteRecord[], prodotti: CatalogueRecord[], accessori: CatalogueRecord[], texts: QuoteTexts): HTMLElement[] {
  const { say } = texts;
  return rows.map((row) => {
    const table = resultTable(row, prodotti, accessori);
    const head = h("tr", {}, ...[say("col_component"), say("col_code"), say("col_packs"), say("col_price")].map((t) => h("th", { scope: "col", text: t })));
    const totalCell = h("td", { class: "price" });
    // A partial sum never stands in the total cell. With three lines, one unpriced, `missing` is
    // 1: the cell reads as incomplete and the note below gives the sum of the other two.
    if (table.missing === 0) totalCell.textContent = euro(table.supply);
    else totalCell.append(h("span", { class: "incomplete", text: say("incomplete") }));
    const foot = [h("tr", { class: "totals" }, h("td"), h("th", { scope: "row", text: say("supply_price") }), h("td"), totalCell)];
    if (table.missing > 0) {
      const count = table.missing === 1 ? say("components_one") : say("components", { n: table.missing });
      const note = say("incomplete_note", { count, sum: euro(table.supply) });
      foot.push(h("tr", { class: "incomplete-note" }, h("td", { colspan: 4, text: note })));
    }
    return h(
      "div",
      { class: "quote-table-wrap" },
      h("table", { class: "quote-table" }, h("thead", {}, head), h("tbody", {}, ...table.lines.map((line) => lineRow(line, texts))), h("tfoot", {}, ...foot)),
    );
  });
}

/** The fixed notes under the tables, with the link to the customer service. */
export function resultNotes({ say }: QuoteTexts): HTMLElement {
  const address = settings.customer_service_email || "";
  const link = h("a", {
    href: `mailto:${address}`,
    text: say("customer_service"),
    onclick: (ev: Event) => {
      // The link's own navigation is stopped, so the address opens through the platform; with no
      // address configured a tap does nothing.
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
      say("notes_1"),
      h("br"),
      say("notes_2"),
      h("br"),
      say("notes_contact"),
      link,
    ),
  );
}
