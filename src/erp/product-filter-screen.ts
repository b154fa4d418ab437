import { h } from "../lib/dom";
import { matchesQuery } from "./product-filter";
import { t } from "./texts";

/** Lists at least this long get a filter field above them. */
export const FILTER_FROM = 8;

let serial = 0;

/**
 * A field above a product list that hides the entries whose name and code (`data-search`) do not hold the words
 * typed; entries without `data-search` ("none", the user's own entry) always stay. Entries added later follow it.
 */
export function productFilter(list: HTMLElement): HTMLElement {
  const id = `erp-filter-${++serial}`;
  const field = h("input", { type: "search", id, class: "erp-filter-field", autocomplete: "off", enterkeyhint: "search", spellcheck: "false" });
  const none = h("p", { class: "erp-filter-none", role: "status", hidden: true });
  let query = "";
  const apply = (entries: Iterable<Element>): void => {
    for (const el of entries) {
      if (!(el instanceof HTMLElement) || el.dataset.search === undefined) continue;
      const hide = !!query && !matchesQuery(el.dataset.search, query);
      if (el.hidden !== hide) el.hidden = hide;
    }
  };
  const count = (): void => {
    const shown = list.querySelector(":scope > [data-search]:not([hidden])");
    none.hidden = !query || !!shown;
    none.textContent = none.hidden ? "" : t("filter_none");
  };
  field.addEventListener("input", () => {
    query = field.value;
    apply(list.children);
    count();
  });
  new MutationObserver((changes) => {
    if (!query) return;
    for (const change of changes) apply(change.addedNodes as unknown as Iterable<Element>);
    count();
  }).observe(list, { childList: true });
  return h("div", { class: "erp-filter" }, h("label", { for: id, class: "erp-filter-label", text: t("filter_label") }), field, none);
}
