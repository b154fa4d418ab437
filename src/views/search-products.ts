/** Products and kits in the search results (loaded with the first search that can find them). */
import { h } from "../lib/dom";
import { isWebUrl } from "../lib/urls";
import { browser } from "../platform/browser";
import { readStoredText } from "../catalogues/downloads";
import { listsOpened, listsRead, readList, type CatalogueRecord } from "../catalogues/lists";
import { productAddress } from "../caldaia/chooser";
import { texts } from "../lib/texts";
import it from "../locales/search.it.json";
import en from "../locales/search.en.json";
import { app } from "../platform/app-state";
import { interfaceLang } from "../shell/texts";
import { get_url } from "../shell/server";
import { text } from "./documents";
import { markupText } from "./news-core";
import type { KeepSection } from "./kept-sections";
import { matchProducts, productIndex, type ProductEntry } from "./search-core";
import { picture, searchSection } from "./view-helpers";

const { t } = texts(it, en, interfaceLang);

/** Rows shown per section; the rest are counted in a line that asks for a longer text. */
export const SHOWN_PRODUCTS = 20;

interface IndexedList {
  records: CatalogueRecord[];
  index: ProductEntry[];
}

type ListKey = "prodotti" | "accessori";

/** The records last read of each list, with the stored text they were read from. */
const read = new Map<ListKey, { text: string | undefined; records: CatalogueRecord[] }>();

/** A stored list as records (once read from the data store): parsed again only when its stored text has changed. */
function records(key: ListKey): CatalogueRecord[] {
  const text = readStoredText(key);
  const known = read.get(key);
  if (known && known.text === text) return known.records;
  const records = readList(key) ?? [];
  read.set(key, { text, records });
  return records;
}

const indexed = (records: CatalogueRecord[]): IndexedList => ({ records, index: productIndex(records) });

/** Both lists ready for searching, once their stored copies have been read. */
function productLists(): { prodotti: IndexedList; accessori: IndexedList } {
  return { prodotti: indexed(records("prodotti")), accessori: indexed(records("accessori")) };
}

/** Reads and indexes the lists ahead of the first search that needs them. */
export async function prepareProducts(): Promise<void> {
  await listsRead();
  productLists();
}

function productRow(rec: CatalogueRecord, withPage: boolean): HTMLElement {
  const name = markupText(text(rec.name)).replace(/\s+/g, " ").trim();
  const code = text(rec.codice).trim();
  const address = withPage && name ? productAddress(name, app.full_language, (path) => get_url(path)) : "";
  const linked = isWebUrl(address);
  const row = h(
    linked ? "a" : "div",
    { class: "product_item", href: linked ? address : null, target: linked ? "_blank" : null, rel: linked ? "noopener noreferrer" : null },
    h("span", { class: "product-pic" }, picture(text(rec.immagine) || text(rec.image), 128, { width: "64", height: "64" })),
    h(
      "span",
      { class: "product-text" },
      h("span", { class: "name", text: name }),
      code ? h("span", { class: "code", text: `${t("code")} ${code}` }) : null,
      linked ? h("span", { class: "page-link", text: `${t("productPage")} ›` }) : null,
    ),
  );
  if (linked) {
    row.addEventListener("click", (ev) => {
      ev.preventDefault();
      browser.openSystem(address);
    });
  }
  return row;
}

function section(id: string, title: string, list: IndexedList, hits: number[], withPage: boolean): HTMLElement {
  const s = searchSection(id, title, undefined, "products-list");
  s.items.append(...hits.slice(0, SHOWN_PRODUCTS).map((i) => productRow(list.records[i] as CatalogueRecord, withPage)));
  const more = hits.length - SHOWN_PRODUCTS;
  if (more > 0) s.items.append(h("p", { class: "search-more", text: t("moreResults", { count: more }) }));
  return s.box;
}

function sectionsFor(query: string, keep: KeepSection): HTMLElement[] {
  const { prodotti, accessori } = productLists();
  const sections: HTMLElement[] = [];
  const p = matchProducts(prodotti.index, query);
  if (p.length) sections.push(keep("search_prodotti", prodotti.records, p, () => section("search_prodotti", t("products"), prodotti, p, true)));
  const a = matchProducts(accessori.index, query);
  if (a.length) sections.push(keep("search_accessori", accessori.records, a, () => section("search_accessori", t("accessories"), accessori, a, false)));
  return sections;
}

/** The product and kit sections for a text: none when nothing matches. */
export async function productSections(query: string, keep: KeepSection): Promise<HTMLElement[]> {
  await listsRead();
  return sectionsFor(query, keep);
}

/** The same at once, when the stored lists have been read already (undefined before). */
export function productSectionsNow(query: string, keep: KeepSection): HTMLElement[] | undefined {
  return listsOpened() ? sectionsFor(query, keep) : undefined;
}
