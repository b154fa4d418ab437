/*
 * Builds two HTML pages from the fields of a label form: a table of the fields with an optional
 * drawing of the label, and a page with the label alone for printing. For the table, each field
 * name is turned into an Italian or English caption and each raw value into readable text, then
 * both are escaped. The finished markup goes to `page`, which inserts the body as it is, so
 * escaping has to happen here.
 */
import { esc, page } from "../html";
import { labelSvg, type LabelFields } from "../../src/documents/label";

/**
 * Captions by field name, Italian first and English second; `labelFor` picks by that position.
 */
const LABELS_BOILER: Record<string, [string, string]> = {
  c1: ["Efficienza stagionale della caldaia preferenziale (%)", "Seasonal efficiency of the preferential boiler (%)"],
  c2: ["Contributo del controllo della temperatura (%)", "Temperature control contribution (%)"],
  c3: ["Caldaia supplementare", "Supplementary boiler"],
  c4: ["Contributo solare", "Solar contribution"],
  c5: ["Pompa di calore supplementare", "Supplementary heat pump"],
  c5_1: ["Caldaia supplementare (cascata)", "Supplementary boiler (cascade)"],
  c6: ["Riduzione per solare e pompa di calore", "Reduction for solar and heat pump"],
  c7: ["Efficienza stagionale dell'insieme (%)", "Seasonal efficiency of the package (%)"],
  c8: ["Fattore per emettitori a bassa temperatura", "Factor for low-temperature emitters"],
  c9: ["Efficienza con emettitori a bassa temperatura (%)", "Efficiency with low-temperature emitters (%)"],
  cV: ["—", "—"],
  cVI: ["—", "—"],
};

/**
 * Starts from the boiler captions and replaces those whose meaning differs for a heat pump. The
 * spread must stay first, or it would overwrite the entries below. `c5`, for example, changes from
 * a supplementary heat pump to the average-climate efficiency, while `c2` and `c4` are inherited.
 */
const LABELS_PDC: Record<string, [string, string]> = {
  ...LABELS_BOILER,
  c1: ["Efficienza stagionale della pompa di calore (%)", "Seasonal efficiency of the heat pump (%)"],
  c3: ["Caldaia supplementare", "Supplementary boiler"],
  c5: ["Efficienza dell'insieme, clima medio (%)", "Package efficiency, average climate (%)"],
  c6: ["Efficienza dell'insieme, clima più freddo (%)", "Package efficiency, colder climate (%)"],
  c7: ["Efficienza dell'insieme, clima più caldo (%)", "Package efficiency, warmer climate (%)"],
  cV: ["Differenza clima medio - clima più freddo", "Average minus colder climate"],
  cVI: ["Differenza clima più caldo - clima medio", "Warmer minus average climate"],
};

/**
 * Captions that do not depend on the kind of template, looked up after the tables above.
 */
const OTHER_LABELS: Record<string, [string, string]> = {
  template: ["Modello", "Template"],
  lang: ["Lingua", "Language"],
  cEn: ["Classe di efficienza (riscaldamento)", "Efficiency class (space heating)"],
  risc: ["Classe riscaldamento dell'insieme", "Package space-heating class"],
  acs: ["Classe acqua calda dell'insieme", "Package water-heating class"],
  risc_gen_pref: ["Classe riscaldamento del generatore preferenziale", "Preferential heater space-heating class"],
  acs_gen_pref: ["Classe acqua calda del generatore preferenziale", "Preferential heater water-heating class"],
  eta_wh: ["Efficienza energetica di riscaldamento dell'acqua (%)", "Water-heating energy efficiency (%)"],
  P: ["Profilo di carico dichiarato", "Declared load profile"],
  P_pref: ["Profilo del generatore preferenziale", "Preferential heater load profile"],
  efficenzaMedia: ["Efficienza acqua calda, clima medio (%)", "Water-heating efficiency, average climate (%)"],
  efficenzaCaldo: ["Efficienza acqua calda, clima più caldo (%)", "Water-heating efficiency, warmer climate (%)"],
  efficenzaFreddo: ["Efficienza acqua calda, clima più freddo (%)", "Water-heating efficiency, colder climate (%)"],
  contributoSolare: ["Contributo solare", "Solar contribution"],
  solar: ["Dispositivo solare", "Solar device"],
  boiler: ["Serbatoio", "Storage tank"],
  digital: ["Controllo della temperatura", "Temperature control"],
  cald_sup: ["Generatore supplementare", "Supplementary heater"],
};

/** A JSON value of the fiche form shown as text: lists joined, texts unquoted; anything else as sent. */
export function showValue(raw: string): string {
  // Handled before parsing, because an empty text is not valid JSON and would come back from the
  // catch as an empty cell.
  if (raw === "") return "—";
  try {
    const v: unknown = JSON.parse(raw);
    // A list such as [80,null,"A"] shows as "80 · — · A".
    if (Array.isArray(v)) return v.map((x) => (x === null ? "—" : String(x))).join(" · ");
    if (v === null) return "—";
    return String(v);
  } catch {
    // Plain texts such as A++ are not JSON, so a failed parse is a normal case here and not an
    // error.
    return raw;
  }
}

/**
 * Tries the table for the template, then the common captions, then the common captions without a
 * trailing number. So `solar_2` gets the caption of `solar`, while `c5_1` is found by its full
 * name first. An unknown field falls back to its own name, which keeps it visible in the table.
 */
function labelFor(name: string, pdc: boolean, it: boolean): string {
  const table = pdc ? LABELS_PDC : LABELS_BOILER;
  const hit = table[name] ?? OTHER_LABELS[name] ?? OTHER_LABELS[name.replace(/_\d+$/, "")];
  return hit ? hit[it ? 0 : 1] : name;
}

/** The package fiche: every field the fiche form carried, labelled, plus the label beside it. */
export function fichePage(fields: LabelFields, withLabel: boolean, printButton: boolean): string {
  // A missing language counts as Italian; a given one that does not start with "it" selects
  // English.
  const it = (fields.lang ?? "it_IT").toLowerCase().startsWith("it");
  const template = fields.template ?? "";
  // The template can be a comma-separated list, so "risc,risc_pdc" also selects the heat pump
  // captions. Comparing whole parts avoids a match inside a longer name.
  const pdc = template.split(",").includes("risc_pdc");
  // Rows keep the order of the object's entries. `preview` is a switch of the request and is left
  // out. The raw field name stays in the second column beside its caption.
  const rows = Object.entries(fields)
    .filter(([k]) => k !== "preview")
    .map(([k, v]) => `<tr><th>${esc(labelFor(k, pdc, it))}</th><td><code>${esc(k)}</code></td><td>${esc(showValue(v))}</td></tr>`)
    .join("\n");
  const title = it ? "Scheda d'insieme" : "Package fiche";
  // The drawing is inserted as markup; escaping it would show its source text instead of the
  // picture.
  const label = withLabel ? `<div class="label-aside">${labelSvg(fields, it ? "it" : "en")}</div>` : "";
  // The button has no handler of its own: the site script listens for clicks on `data-print`, and
  // the `noprint` class hides it on paper.
  const button = printButton ? `<p class="noprint"><button type="button" data-print>${esc(it ? "Stampa" : "Print")}</button></p>` : "";
  return page(
    title,
    `${button}${label}<h1>${esc(title)}</h1>
<p>${esc(it ? "Brevano S.p.A. – informazioni per l'insieme di prodotti (Regolamenti UE 811/2013 e 812/2013)" : "Brevano S.p.A. – package information (Regulations (EU) No 811/2013 and 812/2013)")}</p>
<table><thead><tr><th>${esc(it ? "Voce" : "Item")}</th><th>${esc(it ? "Campo" : "Field")}</th><th>${esc(it ? "Valore" : "Value")}</th></tr></thead>
<tbody>
${rows}
</tbody></table>`,
    it ? "it" : "en",
  );
}

/**
 * Here the language is Italian unless it starts with "en", and the body holds just the button and
 * the drawing.
 */
export function labelPrintPage(fields: LabelFields): string {
  const it = !(fields.lang ?? "it_IT").toLowerCase().startsWith("en");
  const title = it ? "Etichetta d'insieme" : "Package label";
  return page(title, `<p class="noprint"><button type="button" data-print>${esc(it ? "Stampa" : "Print")}</button></p>${labelSvg(fields, it ? "it" : "en")}`, it ? "it" : "en");
}
