import "../styles/fumisteria.css";
import { h } from "../lib/dom";
import { formatNum } from "../lib/numbers";
import { browser } from "../platform/browser";
import { screenHeader } from "../shell/chrome";
import { log } from "../lib/log";
import { settings } from "../settings";
import type { ScreenFactory } from "../shell/types";
import { buildSummary, parseSummaryArgs, type Summary } from "./summary";
import { clearResultStatus, resultActions } from "../saved/actions";
import { formatStamp, freshnessLine } from "../shell/freshness";
import { currentFlueState, flueSession } from "./saved-flue";
import { flueSummary } from "../saved/summary";
import { app } from "../platform/app-state";
import { flueTexts, shownVerdict } from "./texts";
import { flueDocumentControl } from "./documents-screen";

const EMAIL = /^[^\s@<>"',;:]+@[^\s@<>"',;:]+\.[^\s@<>"',;:]+$/;

const priceCell = (amount: string): HTMLElement =>
  h("td", { class: "price" }, h("span", { class: "price-box" }, h("span", { class: "euro", text: "€ " }), h("span", { class: "amount", text: amount })));

export function summaryTable(summary: Summary): HTMLTableElement {
  const head = h("tr", { class: "head" }, h("th", { scope: "col", text: "Componente" }), h("th", { scope: "col", text: "Codice" }), h("th", { scope: "col", text: "N." }), h("th", { scope: "col", class: "price", text: "Euro (IVA esc.)" }));
  const body = h("tbody");
  summary.rows.forEach((row, i) => {
    const description = h("td", { class: "description", text: row.description });
    const price = row.packPrice === undefined ? h("td", { class: "price unpriced", text: "n.d. *" }) : priceCell(formatNum(row.packPrice));
    body.append(h("tr", { class: `product ${i % 2 ? "odd" : "even"}` }, description, h("td", { class: "code", text: row.code }), h("td", { class: "packs", text: String(row.packs) }), price));
  });
  const foot = h("tr", { class: "totals" }, h("td"), h("td", { text: "Prezzo fornitura" }), h("td", { class: "packs", text: String(summary.totalPacks) }), priceCell(formatNum(summary.totalPrice)));
  return h("table", { class: "riepilogo" }, h("thead", {}, head), body, h("tfoot", {}, foot));
}

function notice(): HTMLElement {
  const email = settings.customer_service_email;
  const link = h("a", { class: "customer-service", href: EMAIL.test(email) ? `mailto:${email}` : null, text: "Servizio Clienti Brevano" });
  link.addEventListener("click", (ev) => {
    ev.preventDefault();
    if (EMAIL.test(email)) browser.openSystem(`mailto:${email}`);
    else log("customer service address missing");
  });
  return h(
    "div",
    { class: "notice" },
    h("p", { text: "Secondo la norma UNI 7129 i sistemi di aspirazione dell’aria comburente e di scarico dei prodotti della combustione degli apparecchi di tipo C (esclusi quelli omologati come C6) sono parte integrante dell’apparecchio: devono quindi essere forniti e garantiti dal costruttore dell’apparecchio stesso. Tutti i componenti per la fumisteria Brevano riportano il marchio Brevano." }),
    h("p", { text: "I risultati di questo strumento hanno valore puramente indicativo: restano da rispettare le norme tecniche e di legge in vigore. Per casi particolari rivolgiti al " }, link, "."),
    h("p", { text: "Alcuni esempi:" }),
    h(
      "ul",
      {},
      h("li", { text: "canne fumarie collettive, da progettare secondo la UNI 10641 o la UNI EN 13384;" }),
      h("li", { text: "sezioni dei condotti di scarico, da dimensionare secondo le norme UNI-CIG;" }),
      h("li", { text: "terminali a parete, da posizionare secondo la UNI 7129 fino a 35 kW e la UNI 11528 da 35 a 70 kW." }),
    ),
    h("p", { text: "L’intubamento è un sistema per risanare una canna fumaria esistente inserendo al suo interno un nuovo condotto; è ammesso solo per uso domestico e va realizzato secondo la UNI 10845." }),
  );
}

/** The saved flue's line: its verdict, or what it lacks. */
function savedLine(): string | undefined {
  const m = flueSession.model;
  if (!m) return undefined;
  const shown = shownVerdict(m.verdict, m.missing, flueTexts(app.language));
  return shown.tone === "incomplete" ? shown.text : flueSummary(m.verdict);
}

export const createTotaleFumisteria: ScreenFactory = () => {
  let products: HTMLElement | undefined;
  let unpricedNote: HTMLElement | undefined;
  let lacking: HTMLElement | undefined;
  let actions: HTMLElement | undefined;
  let shownSummary: Summary | undefined;
  let noticeEl: HTMLElement | undefined;
  const pdf = flueDocumentControl(() => shownSummary, () => noticeEl ?? null);
  return {
    init: () => {
      const root = document.getElementById("totale_fumisteria");
      if (!root) return;
      products = h("div", { id: "products" });
      actions = resultActions({
        kind: "fumisteria",
        lang: "it",
        print: true,
        getState: () => currentFlueState() as Record<string, unknown> | undefined,
        summary: () => (currentFlueState()?.kits.length ? savedLine() : undefined),
        documents: () => pdf.documents(),
        defaultName: () => `Fumisteria ${formatStamp(Date.now())}`,
        title: () => "Brevano – Riepilogo fumisteria",
      });
      noticeEl = notice();
      unpricedNote = h("p", { class: "unpriced-note", hidden: true, text: "* Prezzo non disponibile: l’articolo non è compreso nel prezzo della fornitura." });
      root.replaceChildren(
        ...screenHeader({ screen: "totale_fumisteria", title: "Riepilogo", backText: "INDIETRO", search: true }),
        h(
          "div",
          { class: "riepilogo-body" },
          h("h2", { class: "riepilogo-heading", text: "Prodotti selezionati" }),
          (lacking = h("p", { class: "flue-lacking", hidden: true })),
          products,
          unpricedNote,
          freshnessLine(["accessori"], "it"),
          actions,
          pdf.element,
          noticeEl,
        ),
      );
    },
    load: (args, cb) => {
      if (products) {
        const summary = buildSummary(parseSummaryArgs(args));
        products.replaceChildren(summaryTable(summary));
        shownSummary = summary;
        pdf.say("");
        if (unpricedNote) unpricedNote.hidden = !summary.unpriced;
        if (lacking) {
          // the flue of the configurator, whose button opened this screen
          const m = flueSession.model;
          const shown = m && shownVerdict(m.verdict, m.missing, flueTexts(app.language));
          lacking.textContent = shown?.tone === "incomplete" ? shown.text : "";
          lacking.hidden = shown?.tone !== "incomplete";
        }
        if (actions) clearResultStatus(actions);
      }
      cb?.();
    },
    unload: () => undefined,
  };
};
