/** One catalogue or price-list item: a link to its opener with cover, title and description. */
import { h } from "../lib/dom";
import { setMarkupSoon } from "../lib/markup-later";
import { get_url } from "../shell/server";
import { isServerAddress } from "../shell/trusted";
import { docTitle, documentAddress, text, type DocRecord } from "./documents";
import { picture } from "./view-helpers";

/** Address of a record's document on the maker's server; undefined when it has none or it leads elsewhere. */
export function docAddress(rec: DocRecord): string | undefined {
  const address = documentAddress(rec.file, (path) => get_url(path));
  return address && isServerAddress(address) ? address : undefined;
}

export type DocKind = "catalogo" | "listino";

export function docItem(rec: DocRecord, kind: DocKind, coverWidth: number): HTMLElement {
  const name = text(rec.name);
  const title = h("div", { class: "title" });
  setMarkupSoon(title, docTitle(name));
  const description = h("div", { class: "description" });
  setMarkupSoon(description, text(rec.description));
  return h(
    "a",
    {
      href: "#",
      class: kind === "catalogo" ? "catalogo_item" : "listino_item",
      "data-view": kind === "catalogo" ? "singolo_catalogo" : "singolo_listino",
      "data-args": name,
      "data-doc": docAddress(rec),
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
  if (items.length) void import("./kept-documents").then((m) => m.markKept(container)).catch(() => undefined);
  return items;
}
