/** One catalogue or price-list item: a link to its opener with cover, title and description. */
import { h } from "../lib/dom";
import { setMarkup } from "../lib/html";
import { docTitle, text, type DocRecord } from "./documents";
import { picture } from "./view-helpers";

export type DocKind = "catalogo" | "listino";

export function docItem(rec: DocRecord, kind: DocKind, coverWidth: number): HTMLElement {
  const name = text(rec.name);
  const title = h("div", { class: "title" });
  setMarkup(title, docTitle(name));
  const description = h("div", { class: "description" });
  setMarkup(description, text(rec.description));
  return h(
    "a",
    {
      href: "#",
      class: kind === "catalogo" ? "catalogo_item" : "listino_item",
      "data-view": kind === "catalogo" ? "singolo_catalogo" : "singolo_listino",
      "data-args": name,
    },
    // Square covers: the size is known before the picture arrives.
    h("div", { class: "img" }, picture(rec.image, coverWidth, kind === "catalogo" ? { width: String(Math.round(coverWidth)), height: String(Math.round(coverWidth)) } : {})),
    title,
    description,
  );
}

/** Renders the records of a list into a container, keeping only the positions `ids` when given. */
export function renderDocs(container: HTMLElement, list: readonly DocRecord[], keep: (rec: DocRecord) => boolean, make: (rec: DocRecord) => HTMLElement, ids?: readonly number[]): HTMLElement[] {
  const wanted = ids ? new Set(ids) : undefined;
  const items: HTMLElement[] = [];
  list.forEach((rec, i) => {
    if (wanted && !wanted.has(i)) return;
    if (!keep(rec)) return;
    items.push(make(rec));
  });
  container.replaceChildren(...items);
  return items;
}
