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

/**
 * This `t` reads the search texts imported here, not those of the shell.
 */
const { t } = texts(it, en, interfaceLang);

/** Rows shown per section; the rest are counted in a line that asks for a longer text. */
export const SHOWN_PRODUCTS = 20;

/**
 * `position` in an index entry points into `records`, so both must come from the same array and be
 * replaced together.
 */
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

/** The product page's address of a product name; undefined when it is not a web address of the site. */
function pageAddress(name: string, site: string | undefined): string | undefined {
  if (!site || !name) return undefined;
  const address = productAddress(name, app.full_language, (path) => get_url(path));
  // a name holding an address of its own leaves the path without the site in front
  return address.startsWith(site) ? address : undefined;
}

function siteAddress(): string | undefined {
  try {
    const home = encodeURI(get_url("/"));
    return isWebUrl(home) ? home : undefined;
  } catch {
    return undefined;
  }
}

/** One row of each form, cloned for every product: the section takes the taps on its links. */
const models = new Map<boolean, HTMLElement>();
function model(linked: boolean): HTMLElement {
  let row = models.get(linked);
  if (!row) {
    row = h(
      linked ? "a" : "div",
      linked ? { class: "product_item", target: "_blank", rel: "noopener noreferrer" } : { class: "product_item" },
      h("span", { class: "product-pic" }),
      h("span", { class: "product-text" }, h("span", { class: "name" }), h("span", { class: "code" }), linked ? h("span", { class: "page-link" }) : null),
    );
    models.set(linked, row);
  }
  return row.cloneNode(true) as HTMLElement;
}

function productRow(rec: CatalogueRecord, site: string | undefined): HTMLElement {
  const name = markupText(text(rec.name)).replace(/\s+/g, " ").trim();
  const code = text(rec.codice).trim();
  const address = pageAddress(name, site);
  const row = model(address !== undefined);
  if (address) row.setAttribute("href", address);
  const [pic, words] = row.children as unknown as [HTMLElement, HTMLElement];
  pic.append(picture(text(rec.immagine) || text(rec.image), 128, { width: "64", height: "64" }));
  const [nameBox, codeBox, pageBox] = words.children as unknown as [HTMLElement, HTMLElement, HTMLElement | undefined];
  nameBox.textContent = name;
  if (code) codeBox.textContent = `${t("code")} ${code}`;
  else codeBox.remove();
  if (pageBox) pageBox.textContent = `${t("productPage")} ›`;
  return row;
}

function openPage(ev: Event): void {
  const row = (ev.target as Element).closest<HTMLAnchorElement>("a.product_item");
  const address = row?.getAttribute("href");
  if (!address) return;
  ev.preventDefault();
  browser.openSystem(address);
}

function section(id: string, title: string, list: IndexedList, hits: number[], withPage: boolean): HTMLElement {
  const s = searchSection(id, title, undefined, "products-list");
  // the site's address, when it is a web address: every product page lies below it
  const site = withPage ? siteAddress() : undefined;
  s.items.append(...hits.slice(0, SHOWN_PRODUCTS).map((i) => productRow(list.records[i] as CatalogueRecord, site)));
  if (site) s.items.addEventListener("click", openPage);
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
