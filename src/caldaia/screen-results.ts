/** The results list of the boiler chooser: picture and name per boiler, a description panel on wide screens. */
import { fade } from "../platform/animation";
import { browser } from "../platform/browser";
import { h } from "../lib/dom";
import { withFallback } from "../lib/picture-fallback";
import { setMarkup } from "../lib/html";
import { isWebUrl } from "../lib/urls";
import { get_url, reduce_image } from "../shell/server";
import { needsCylinderNote, productAddress, type ResultRecord } from "./chooser";
import type { Lang } from "./questions";
import { textIn, type CaldaiaTextKey } from "./texts";
import { detailLine } from "./detail";

/** Where a result hands its boiler over to; absent, the result offers no such button. */
export interface HandOvers {
  /** The package label, with the boiler's product record. */
  label?: (record: ResultRecord) => void;
  /** The flue configurator, for results whose boiler category the table gives. */
  flue?: (record: ResultRecord) => void;
}

export interface ResultsOptions {
  lang: Lang;
  full_language: string;
  wide: boolean;
  handOvers?: HandOvers;
}

/** Opens a product page outside the app, only when the address is http(s). */
export function openProduct(address: string): void {
  if (isWebUrl(address)) browser.openSystem(address);
}

function productLink(address: string, cls: string, text: string): HTMLAnchorElement {
  const link = h("a", { class: cls, href: isWebUrl(address) ? address : "#", target: "_blank", rel: "noopener noreferrer", text });
  link.addEventListener("click", (ev) => {
    ev.preventDefault();
    openProduct(address);
  });
  return link;
}

/** Output, classes and list price as the product list gives them. */
function details(record: ResultRecord, lang: Lang): HTMLElement | undefined {
  const line = detailLine(record.prodotti_full, lang);
  if (!line) return undefined;
  const item = (key: CaldaiaTextKey, value: string): HTMLElement[] => [h("dt", { text: textIn(lang, key) }), h("dd", { text: value })];
  return h(
    "dl",
    { class: "caldaia-result-details" },
    ...item("detailOutput", line.output),
    ...item("detailHeating", line.heating),
    ...(line.water ? [...item("detailWater", line.water.classe), ...item("detailProfile", line.water.profile)] : []),
    ...item("detailPrice", line.price),
  );
}

function actions(record: ResultRecord, opts: ResultsOptions): HTMLElement | undefined {
  const buttons: HTMLElement[] = [];
  const add = (key: CaldaiaTextKey, go: ((r: ResultRecord) => void) | undefined): void => {
    if (!go) return;
    const button = h("button", { type: "button", class: "button caldaia-handover", text: textIn(opts.lang, key) });
    button.addEventListener("click", () => go(record));
    buttons.push(button);
  };
  if (typeof record.prodotti_full?.codice === "string" && record.prodotti_full.codice) add("toLabel", opts.handOvers?.label);
  if (flueCategory(record)) add("toFlue", opts.handOvers?.flue);
  return buttons.length ? h("div", { class: "caldaia-result-actions" }, ...buttons) : undefined;
}

/** The flue configurator's boiler category from the table's technology: condensing "verde", conventional "blu". */
export function flueCategory(record: ResultRecord): "blu" | "verde" | undefined {
  const tecnica = (record.row.tecnica ?? "").toLowerCase();
  return tecnica === "condensazione" ? "verde" : tecnica === "tradizionale" ? "blu" : undefined;
}

function entry(record: ResultRecord, opts: ResultsOptions): HTMLLIElement {
  const t = (key: "note" | "showProduct"): string => textIn(opts.lang, key);
  const address = productAddress(record.prodotto, opts.full_language, (path) => get_url(path));
  const product = record.prodotti_full;
  const picture = h("div", { class: "caldaia-result-picture" });
  const immagine = typeof product?.immagine === "string" ? product.immagine : "";
  if (immagine) {
    const width = opts.wide ? 200 : 120;
    picture.append(withFallback(h("img", { src: reduce_image(width, undefined, immagine), alt: "", width, loading: "lazy" })));
  }
  const li = h(
    "li",
    { class: "caldaia-result" },
    picture,
    h(
      "div",
      { class: "caldaia-result-name" },
      productLink(address, "caldaia-product-link", record.prodotto),
      ...[details(record, opts.lang), actions(record, opts)].filter((el): el is HTMLElement => el !== undefined),
    ),
  );
  if (product && opts.wide) {
    const text = h("div", { class: "caldaia-descr-text" });
    setMarkup(text, typeof product.descrizione_sintetica === "string" ? product.descrizione_sintetica : "");
    if (needsCylinderNote(record.prodotto)) text.append(".", h("br"), t("note"));
    const panel = h("div", { class: "caldaia-descr" }, text, productLink(address, "button primary caldaia-product-button", t("showProduct")));
    // The panel covers the name while the pointer rests on the entry: a click on it opens the product too.
    panel.addEventListener("click", (ev) => {
      if (ev.target instanceof Element && ev.target.closest("a")) return;
      openProduct(address);
    });
    li.append(panel);
  }
  return li;
}

/**
 * Builds the results panel content. On wide screens each entry fades in, 500 ms after the list is built and
 * 100 ms more per entry; the returned function cancels the pending fades.
 */
export function buildResults(panel: HTMLElement, records: ResultRecord[], opts: ResultsOptions): () => void {
  const heading = textIn(opts.lang, "resultsHeading");
  const list = h("ul", { class: "caldaia-results-list" });
  const items = records.map((r) => entry(r, opts));
  list.append(...items);
  panel.replaceChildren(
    ...(heading ? [h("h2", { class: "caldaia-results-heading", text: heading })] : []),
    h(
      "div",
      { class: "caldaia-results-head", "aria-hidden": "true" },
      h("span", { text: textIn(opts.lang, "image") }),
      h("span", { text: textIn(opts.lang, "description") }),
    ),
    list,
  );
  const timers: ReturnType<typeof setTimeout>[] = [];
  if (opts.wide) {
    items.forEach((item, k) => {
      item.style.opacity = "0";
      timers.push(
        setTimeout(() => {
          void fade(item, 0, 1, 400).then(() => (item.style.opacity = "1"));
        }, 500 + 100 * k),
      );
    });
  }
  return () => {
    timers.forEach(clearTimeout);
    items.forEach((item) => (item.style.opacity = "1"));
  };
}
