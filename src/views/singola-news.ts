/*
 * Builds the screen that shows one news record, in a container made once and filled again for each
 * news asked for. A load waits until the sanitiser has arrived or failed, then looks the record
 * up, labels the header with its title and appends date, title, picture and body. Unloading only
 * hides the container, so its content is still there for a later load without an argument.
 */
import "../styles/views.css";
import { h } from "../lib/dom";
import { loadSanitiser, sanitiser } from "../lib/markup-later";
import { plainText } from "../lib/plain-text";
import { analytics } from "../platform/analytics";
import { screenElement, screenHeader } from "../shell/chrome";
import type { LoadCallback, ScreenModule } from "../shell/types";
import { text } from "./documents";
import { newsSource, storedList } from "./list-source";
import { dateLine, findNews, newsTitle, type NewsRecord } from "./news-core";
import { newsPictureSize } from "./news";
import { contentWidth, openMarkupLink, picture, routeMarkupLinks } from "./view-helpers";
import { t } from "../shell/texts";

/**
 * The body's markup, made safe, without the first `strong` found inside its top-level elements (its text alone when
 * the sanitiser could not be had).
 */
export function newsBody(markup: string): HTMLElement {
  const body = h("div", { class: "body" });
  const safe = sanitiser();
  if (safe) safe.setMarkup(body, markup);
  else body.textContent = plainText(markup);
  // `:scope > *` passes over a `strong` that is a direct child of the body: in
  // `<strong>top</strong><p>Intro <strong>lead</strong></p>` only `lead` goes. Plain text has no
  // elements, so nothing matches.
  body.querySelector(":scope > * strong")?.remove();
  routeMarkupLinks(body);
  return body;
}

export function createSingolaNews(): ScreenModule {
  const section = screenElement("singola_news");
  const [logo, bar] = screenHeader({ screen: "singola_news", title: "" }) as [HTMLElement, HTMLElement];
  const heading = bar.querySelector<HTMLElement>(".title");
  const container = h("article", { id: "newsSingola", hidden: true });
  container.addEventListener("click", openMarkupLink);
  section.replaceChildren(logo, bar, container);

  return {
    init() {},
    // Both outcomes lead to `show`, so a failed fetch still renders the news and calls `cb`, after
    // `load` itself has returned.
    load(args, cb) {
      // the body is server markup: the sanitiser first (fetched on the first news opened)
      void loadSanitiser().then(
        () => show(args, cb),
        () => show(args, cb),
      );
    },
    unload() {
      container.hidden = true;
      section.style.height = "auto";
    },
  };

  function show(args: string | undefined, cb: LoadCallback | undefined): void {
    // Without an argument the content left by the last load is shown again, with no new lookup or
    // tracking event; an empty container goes on with "" as the wanted value.
    if (args === undefined && container.childElementCount > 0) {
      container.hidden = false;
      cb?.();
      return;
    }
    const wanted = args ?? "";
    const list = storedList<NewsRecord>("news") ?? newsSource.items;
    analytics.trackEvent("News", "Singola news", wanted);
    container.hidden = false;
    container.replaceChildren();
    // A stored list can exist and still lack the record, so the source's own items are tried
    // before the missing note appears.
    const rec = findNews(list, wanted) ?? findNews(newsSource.items, wanted);
    if (!rec) {
      // Clears the label that an earlier news may have left on the header.
      heading?.removeAttribute("aria-label");
      container.append(
        h("p", { class: "news-missing", role: "status", text: t("news_missing") }),
      );
      cb?.();
      return;
    }
    const title = newsTitle(rec);
    heading?.setAttribute("aria-label", title);
    const date = dateLine(rec.date);
    const image = text(rec.image);
    const { width, height } = newsPictureSize();
    container.append(
      ...[
        date ? h("p", { class: "date", text: date }) : null,
        h("h2", { class: "title", text: title }),
        image ? sized(picture(image, contentWidth(), { class: "newsImg" }), width, height) : null,
        newsBody(text(rec.body)),
      ].filter((el): el is HTMLElement => el !== null),
    );
    cb?.();
  }
}

function sized(img: HTMLImageElement, width: number, height: number): HTMLImageElement {
  img.style.width = `${width}px`;
  img.style.height = `${height}px`;
  return img;
}
