/** Products and kits in the search results (loaded with the first search that can find them). */
import { h } from "../lib/dom";
import { isWebUrl } from "../lib/urls";
import { browser } from "../platform/browser";
import { onDownloadChange } from "../catalogues/downloads";
import { loadList, type CatalogueRecord } from "../catalogues/lists";
import { productAddress } from "../caldaia/chooser";
import { texts } from "../lib/texts";
import it from "../locales/search.it.json";
import en from "../locales/search.en.json";
import { app } from "../shell/app-state";
import { interfaceLang } from "../shell/texts";
import { get_url } from "../shell/server";
import { text } from "./documents";
import { markupText } from "./news-core";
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

/** The stored product and accessory lists, as the catalogue functions read them. */
async function readProductLists(): Promise<{ prodotti: CatalogueRecord[]; accessori: CatalogueRecord[] }> {
  // A list that `loadList` does not supply counts as empty, so the other one can still be
  // searched.
  return { prodotti: (await loadList("prodotti")) ?? [], accessori: (await loadList("accessori")) ?? [] };
}

/**
 * Holds the promise, not its result, so searches typed while the lists are still being read share
 * one reading and one indexing.
 */
let lists: Promise<{ prodotti: IndexedList; accessori: IndexedList }> | undefined;
// A download that lands is searched from then on.
onDownloadChange(() => {
  // A search already waiting keeps the promise it holds and finishes on the earlier lists; the
  // next search reads and indexes afresh.
  lists = undefined;
});

function indexed(): Promise<{ prodotti: IndexedList; accessori: IndexedList }> {
  lists ??= readProductLists().then(({ prodotti, accessori }) => ({
    prodotti: { records: prodotti, index: productIndex(prodotti) },
    accessori: { records: accessori, index: productIndex(accessori) },
  }));
  return lists;
}

function productRow(rec: CatalogueRecord, withPage: boolean): HTMLElement {
  // Only markup and blanks are tidied here. The folded text of the index has lost case and
  // accents, so it is unfit for display.
  const name = markupText(text(rec.name)).replace(/\s+/g, " ").trim();
  const code = text(rec.codice).trim();
  const address = withPage && name ? productAddress(name, app.full_language, (path) => get_url(path)) : "";
  // Decides the whole shape of the row: with a web address it is a link with a page label,
  // otherwise a plain `div` whose link attributes are null. Accessories, and products without a
  // name, get an empty address.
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
      // Stops the link's own navigation so that the page opens once, through `openSystem`.
      ev.preventDefault();
      browser.openSystem(address);
    });
  }
  return row;
}

/**
 * `hits` are positions into `list.records`, so they must come from the index of that same `list`.
 */
function section(id: string, title: string, list: IndexedList, hits: number[], withPage: boolean): HTMLElement {
  const s = searchSection(id, title, undefined, "products-list");
  s.items.append(...hits.slice(0, SHOWN_PRODUCTS).map((i) => productRow(list.records[i] as CatalogueRecord, withPage)));
  // With 25 hits, 20 rows are drawn and the closing line counts 5; with exactly 20 the difference
  // is 0 and no line appears.
  const more = hits.length - SHOWN_PRODUCTS;
  if (more > 0) s.items.append(h("p", { class: "search-more", text: t("moreResults", { count: more }) }));
  return s.box;
}

/** The product and kit sections for a text: none when nothing matches. */
export async function productSections(query: string): Promise<HTMLElement[]> {
  // One awaited result feeds both sections, so a download landing meanwhile cannot mix old
  // products with new accessories.
  const { prodotti, accessori } = await indexed();
  const sections: HTMLElement[] = [];
  // Products come first and may link to their page; the accessories below are drawn without links.
  // A list with no hits adds no section, so the result may be empty.
  const p = matchProducts(prodotti.index, query);
  if (p.length) sections.push(section("search_prodotti", t("products"), prodotti, p, true));
  const a = matchProducts(accessori.index, query);
  if (a.length) sections.push(section("search_accessori", t("accessories"), accessori, a, false));
  return sections;
}
