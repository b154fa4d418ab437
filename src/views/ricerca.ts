import "../styles/views.css";
import { h } from "../lib/dom";
import { scheduler } from "../lib/schedule";
import { analytics } from "../platform/analytics";
import { t, textIn } from "../shell/texts";
import { app } from "../platform/app-state";
import { auth } from "../shell/auth";
import { screenElement, screenHeader } from "../shell/chrome";
import type { ScreenModule } from "../shell/types";
import { foldText, planSearch, PRODUCT_QUERY_MIN } from "./search-core";
import { searchSection } from "./view-helpers";
import { placeChildren, sectionKeeper, type KeepSection } from "./kept-sections";

export interface RicercaModule extends ScreenModule {
  search(s: string): void;
}

/** One list the search looks through, and how its hits are drawn (as in the list's own screen). */
export interface SearchList {
  readonly items: readonly object[];
  /** Draws the records at the positions `ids` into `target`. */
  show(target: HTMLElement, ids: readonly number[]): void;
}

/** The lists the search looks through. */
export interface SearchLists {
  cataloghi: SearchList;
  listini: SearchList;
  news: SearchList;
  /** Sizes the news pictures once the results are on screen. */
  fitNews(): void;
}

export function createRicerca(lists: SearchLists): RicercaModule {
  const screen = screenElement("ricerca");
  const placeholder = t("ui_search.placeholder");
  const field = h("input", {
    id: "search_text",
    type: "search",
    placeholder,
    "data-l10n-id": "ui_search.placeholder",
    "aria-label": t("search_title"),
    autocomplete: "off",
    autocapitalize: "off",
    spellcheck: "false",
    enterkeyhint: "search",
  });
  const results = h("div", { id: "searchResults", "aria-live": "polite" });
  screen.replaceChildren(
    ...screenHeader({ screen: "ricerca", title: t("search_title"), titleKey: "search_title" }),
    h("div", { class: "search-field" }, field),
    results,
  );
  let lastSearched: string | undefined;
  let orientTimer: ReturnType<typeof setTimeout> | undefined;
  let searches = 0;
  const sched = scheduler();
  const nextSearch = sectionKeeper();

  let products: typeof import("./search-products") | undefined;
  const loadProducts = (): Promise<typeof import("./search-products")> =>
    import("./search-products").then((m) => (products = m));

  const showEmpty = (s: string): void => {
    if (s.trim() && !results.querySelector(".search_section")) {
      results.append(h("p", { class: "search-empty", role: "status", text: t("search_empty", { query: s.trim() }) }));
    }
  };

  // Products and kits at once when their lists are ready, else after the documents and news; a later search
  // replaces what an earlier one had not shown yet.
  const showProducts = (s: string, sections: HTMLElement[], keep: KeepSection): void => {
    const mine = ++searches;
    const searchable = foldText(s).length >= PRODUCT_QUERY_MIN;
    const now = searchable ? products?.productSectionsNow(s, keep) : [];
    placeChildren(results, [...sections, ...(now ?? [])]);
    if (now) return showEmpty(s);
    loadProducts()
      .then((m) => m.productSections(s, keep))
      .then(
        (extra) => {
          if (mine !== searches) return;
          results.append(...extra);
          showEmpty(s);
        },
        // Without its code (offline before the app's files were kept) the products are not searched: no verdict then.
        () => undefined,
      );
  };

  const search = (s: string): void => {
    lastSearched = s;
    analytics.trackEvent("Ricerca", "Nuova ricerca", s);
    const plan = planSearch({
      query: s,
      language: app.language,
      loggedIn: auth.verify(),
      cataloghi: lists.cataloghi.items,
      listini: lists.listini.items,
      news: lists.news.items,
    });
    const keep = nextSearch();
    const draw = (id: string, list: SearchList, hits: number[], title: string, titleKey: string | undefined, itemsClass: string): HTMLElement =>
      keep(id, list.items, hits, () => {
        const section = searchSection(id, title, titleKey, itemsClass);
        list.show(section.items, hits);
        return section.box;
      });
    const sections: HTMLElement[] = [];
    if (plan.cataloghi.length) sections.push(draw("search_cataloghi", lists.cataloghi, plan.cataloghi, t("catalogues_title"), "catalogues_title", "catalog-grid"));
    if (plan.listini && plan.listini.length) sections.push(draw("search_listini", lists.listini, plan.listini, textIn("it", "home_listini"), undefined, "listini-list"));
    if (plan.news.length) sections.push(draw("search_news", lists.news, plan.news, t("news_title"), "news_title", "news-list"));
    showProducts(s, sections, keep);
    clearTimeout(orientTimer);
    orientTimer = setTimeout(lists.fitNews, 50);
  };

  // One search per change of the text: on its key release, or on input that raises no key events (paste, dictation).
  const changed = (): void => {
    if (field.value !== lastSearched) search(field.value);
  };
  field.addEventListener("keyup", changed);
  field.addEventListener("input", changed);
  field.addEventListener("keydown", (ev) => {
    if (ev.key === "Enter") field.blur();
  });

  return {
    search,
    init() {},
    load(args, cb) {
      analytics.trackView("Ricerca");
      // The product lists are read and indexed while the text is typed, not at its second letter.
      sched.idle(() => void loadProducts().then((m) => m.prepareProducts()).catch(() => undefined));
      results.hidden = false;
      document.getElementById("search")?.blur();
      if (args) {
        field.value = args;
        search(args);
      }
      cb?.();
    },
    unload() {
      sched.cancel();
      results.hidden = true;
    },
  };
}
