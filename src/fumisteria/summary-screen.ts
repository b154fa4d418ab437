/*
 * Builds and refreshes the screen that lists a flue's selected kits by code, with packs, prices
 * and totals. The table comes from the argument passed to `load`, while the verdict line, the
 * saved state and the PDF's model come from `link.model`, so both have to describe the same flue.
 * `init` creates the elements and keeps them in variables shared by the closures; `load` refills
 * them, and leaves the page alone when `init` has not run or found no root element.
 */
import "../styles/fumisteria.css";
import { h } from "../lib/dom";
import { formatNum } from "../lib/numbers";
import { browser } from "../platform/browser";
import { screenHeader } from "../shell/chrome";
import { log } from "../lib/log";
import { settings } from "../settings";
import type { ScreenModule } from "../shell/types";
import { buildSummary, parseSummaryArgs, type Summary } from "./summary";
import { clearResultStatus, resultActions } from "../saved/actions";
import { formatStamp, freshnessLine } from "../shell/freshness";
import { currentFlueState, type FlueLink } from "./saved-flue";
import type { FlueModel } from "./model";
import { flueSummary } from "../saved/summary";
import { app } from "../platform/app-state";
import { flueTexts, shownVerdict, type FlueTexts } from "./texts";
import { flueDocumentControl } from "./documents-screen";

/**
 * Matches one address only: a second @, a space, a comma or a semicolon makes it fail, so a list
 * of addresses does not pass.
 */
const EMAIL = /^[^\s@<>"',;:]+@[^\s@<>"',;:]+\.[^\s@<>"',;:]+$/;

const priceCell = (amount: string): HTMLElement =>
  h("td", { class: "price" }, h("span", { class: "price-box" }, h("span", { class: "euro", text: "€ " }), h("span", { class: "amount", text: amount })));

/**
 * Row prices are per pack, not per line. With a unit price of 10, three pieces to a pack and four
 * copies selected, the row shows 2 packs at 30 and adds 60 to the total.
 */
export function summaryTable(summary: Summary, { say }: FlueTexts = flueTexts(app.language)): HTMLTableElement {
  const head = h("tr", { class: "head" }, h("th", { scope: "col", text: say("col_component") }), h("th", { scope: "col", text: say("col_code") }), h("th", { scope: "col", text: say("col_packs") }), h("th", { scope: "col", class: "price", text: say("col_price") }));
  const body = h("tbody");
  summary.rows.forEach((row, i) => {
    const description = h("td", { class: "description", text: row.description });
    // Only an undefined price counts as unpriced; a price of 0 is still formatted and shown as an
    // amount.
    const price = row.packPrice === undefined ? h("td", { class: "price unpriced", text: say("unpriced_cell") }) : priceCell(formatNum(row.packPrice));
    body.append(h("tr", { class: `product ${i % 2 ? "odd" : "even"}` }, description, h("td", { class: "code", text: row.code }), h("td", { class: "packs", text: String(row.packs) }), price));
  });
  // Four cells, to stay aligned with the four columns: the label sits under the code, after an
  // empty cell.
  const foot = h("tr", { class: "totals" }, h("td"), h("td", { text: say("supply_price") }), h("td", { class: "packs", text: String(summary.totalPacks) }), priceCell(formatNum(summary.totalPrice)));
  return h("table", { class: "riepilogo" }, h("thead", {}, head), body, h("tfoot", {}, foot));
}

function notice({ say }: FlueTexts): HTMLElement {
  const email = settings.customer_service_email;
  const link = h("a", { class: "customer-service", href: EMAIL.test(email) ? `mailto:${email}` : null, text: say("customer_service") });
  // The default navigation is stopped so that the address opens through `browser.openSystem` and
  // not inside the app's own page.
  link.addEventListener("click", (ev) => {
    ev.preventDefault();
    if (EMAIL.test(email)) browser.openSystem(`mailto:${email}`);
    else log("customer service address missing");
  });
  return h(
    "div",
    { class: "notice" },
    h("p", { text: say("notice_1") }),
    h("p", { text: say("notice_2") }, link, "."),
    h("p", { text: say("notice_examples") }),
    h(
      "ul",
      {},
      h("li", { text: say("notice_example_1") }),
      h("li", { text: say("notice_example_2") }),
      h("li", { text: say("notice_example_3") }),
    ),
    h("p", { text: say("notice_3") }),
  );
}

/** The saved flue's line: its verdict, or what it lacks. */
function savedLine(m: FlueModel | undefined): string | undefined {
  if (!m) return undefined;
  const shown = shownVerdict(m.verdict, m.missing, flueTexts(app.language));
  // The tone decides, not the verdict: a "success" flue without its terminal gives the incomplete
  // text, while a "failure" goes to `flueSummary` even when parts are lacking.
  return shown.tone === "incomplete" ? shown.text : flueSummary(m.verdict);
}

/** The summary of the flue in `link`, which the configurator shows. */
export function createTotaleFumisteria(link: FlueLink): ScreenModule {
  let products: HTMLElement | undefined;
  let unpricedNote: HTMLElement | undefined;
  let lacking: HTMLElement | undefined;
  let actions: HTMLElement | undefined;
  let shownSummary: Summary | undefined;
  let noticeEl: HTMLElement | undefined;
  // Takes getters because the control is made before `init` and `load` have set the summary and
  // the notice; passing the values here would fix them as undefined.
  const pdf = flueDocumentControl(() => shownSummary, () => noticeEl ?? null, () => link.model);
  return {
    init: () => {
      const root = document.getElementById("totale_fumisteria");
      if (!root) return;
      const texts = flueTexts(app.language);
      const { say } = texts;
      products = h("div", { id: "products" });
      actions = resultActions({
        kind: "fumisteria",
        lang: "it",
        print: true,
        getState: () => currentFlueState(link.model) as Record<string, unknown> | undefined,
        // With no kits in the current state there is no line at all, even if the model holds a
        // verdict.
        summary: () => (currentFlueState(link.model)?.kits.length ? savedLine(link.model) : undefined),
        documents: () => pdf.documents(),
        defaultName: () => say("saved_name", { stamp: formatStamp(Date.now()) }),
        title: () => say("print_title"),
      });
      noticeEl = notice(texts);
      unpricedNote = h("p", { class: "unpriced-note", hidden: true, text: say("unpriced_note") });
      root.replaceChildren(
        ...screenHeader({ screen: "totale_fumisteria", title: say("summary"), backText: say("back"), search: true }),
        h(
          "div",
          { class: "riepilogo-body" },
          h("h2", { class: "riepilogo-heading", text: say("selected_products") }),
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
      // Without `init`'s elements the refresh is skipped, but the callback below still runs, so a
      // caller waiting on it is not left hanging.
      if (products) {
        const summary = buildSummary(parseSummaryArgs(args));
        products.replaceChildren(summaryTable(summary));
        shownSummary = summary;
        pdf.say("");
        if (unpricedNote) unpricedNote.hidden = !summary.unpriced;
        if (lacking) {
          // the flue of the configurator, whose button opened this screen
          const m = link.model;
          // Undefined when there is no model; the two lines below then empty and hide the
          // paragraph, so text from an earlier load cannot linger.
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
}
