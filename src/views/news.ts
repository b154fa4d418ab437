/*
 * Builds the news screen and turns news records into list items, for the screen's own list or for
 * another element the caller gives. Records come from `newsSource`, whose download `init` starts,
 * and `news-core` turns their markup and dates into plain text. Picture boxes get their size as
 * they are made, from one measurement shared by a whole drawing, and `orientNews` sizes them again
 * when the orientation changes.
 */
import "../styles/views.css";
import { h } from "../lib/dom";
import { settings } from "../settings";
import { device } from "../platform/device";
import { t } from "../shell/texts";
import { screenElement, screenHeader } from "../shell/chrome";
import { freshnessLine } from "../shell/freshness";
import type { ScreenModule } from "../shell/types";
import { listLifecycle, type ShowList } from "./doc-list-screen";
import { newsSource } from "./list-source";
import { dateLine, newsArg, newsTitle, plainDescription, type NewsRecord } from "./news-core";
import { contentWidth, picture } from "./view-helpers";

/**
 * Height of a picture as a share of its width.
 */
export const imgRatio = 0.3;

export interface NewsModule extends ScreenModule {
  showNews: ShowList;
  orient(): void;
  /** True while this launch's download has not answered. */
  readonly loading: boolean;
}

/** Size of the news pictures: the content width less the margins, by `imgRatio`. */
export function newsPictureSize(): { width: number; height: number } {
  // A content width of 320 leaves 300 for the picture, and so a height of 90.
  const width = contentWidth() - 20;
  return { width, height: width * imgRatio };
}

function readNewsText(): string {
  return t("news_readnews");
}

/** The picture box is sized when it is made, so building the list never waits for a layout. */
function newsPicture(image: string, size: { width: number; height: number }): HTMLElement {
  // The attributes take whole pixels while the box keeps the fractions: a width of 341 gives a box
  // about 102.3px high around a picture with height "102".
  const w = Math.round(size.width);
  const ht = Math.round(size.height);
  const box = h("div", { class: "newsImg" }, picture(image, contentWidth(), { width: String(w), height: String(ht) }));
  box.style.width = `${size.width}px`;
  box.style.height = `${size.height}px`;
  return box;
}

/**
 * `position` is the place in the whole list and decides the grey rows. The default size measures
 * the content width at each call, so a caller that builds many items should pass one size.
 */
export function newsItem(rec: NewsRecord, position: number, size = newsPictureSize()): HTMLElement {
  const title = newsTitle(rec);
  const date = dateLine(rec.date);
  // Anything but a non-empty text counts as no picture, and the item then has no picture box at
  // all.
  const image = typeof rec.image === "string" && rec.image !== "" ? rec.image : undefined;
  // The link carries the title, not a position; `isNewsTitled` applies `newsArg` to both sides, so
  // a title with double quotes is still found. Items with the same title cannot be told apart this
  // way.
  return h(
    "a",
    { href: "#", class: position % 2 === 1 ? "news_item grey" : "news_item", "data-view": "singola_news", "data-args": newsArg(title) },
    date ? h("p", { class: "date", text: date }) : null,
    h("span", { class: "link", "data-l10n-id": "news_readnews", text: readNewsText() }),
    image ? newsPicture(image, size) : null,
    h("h2", { class: "title", text: title }),
    h("p", { class: "description", text: plainDescription(rec) }),
  );
}

/** Sizes the news pictures on screen. */
export function orientNews(): void {
  const { width, height } = newsPictureSize();
  // The lookup covers the whole document, so pictures drawn into another target are resized as
  // well.
  document.querySelectorAll<HTMLElement>(".newsImg").forEach((box) => {
    box.style.width = `${width}px`;
    box.style.height = `${height}px`;
  });
}

/** Draws the news at the positions `ids` of the list (all of them when absent) into `target`. */
export function showNewsItems(target: HTMLElement, ids?: readonly number[]): void {
  // An empty `ids` differs from an absent one: it gives an empty set, so no item is drawn and the
  // target is emptied.
  const wanted = ids ? new Set(ids) : undefined;
  const items: HTMLElement[] = [];
  const size = newsPictureSize();
  // The index is that of the full list, so an item keeps its shade in a partial drawing: positions
  // 1 and 3 are both grey though they end up next to each other.
  newsSource.items.forEach((rec, i) => {
    if (!wanted || wanted.has(i)) items.push(newsItem(rec, i, size));
  });
  target.replaceChildren(...items);
}

export function createNews(): NewsModule {
  const section = screenElement("news");
  const list = h("div", { id: "listaNews", class: "news-list" });
  section.replaceChildren(...screenHeader({ screen: "news", title: t("news_title"), titleKey: "news_title", search: true }), freshnessLine(["news"]), list);

  // Without a target the screen's own list is redrawn; the callback runs once the items are in
  // place.
  const showNews: ShowList = (cb, target = list, ids) => {
    showNewsItems(target, ids);
    if (typeof cb === "function") cb();
  };

  return {
    showNews,
    orient: orientNews,
    // A getter, so each read asks the source; a plain property would keep the value from when the
    // screen was created.
    get loading() {
      return newsSource.loading;
    },
    init(server) {
      newsSource.start(server, "news", { structureId: settings.news_structure_id });
      device.onOrientationChange(orientNews);
    },
    ...listLifecycle("News", newsSource, list, () => showNews()),
  };
}
