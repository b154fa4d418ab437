import { h } from "../lib/dom";
import logoUrl from "../img/logo.png";
import type { Lang } from "../lib/texts";
import { t, textIn } from "./texts";

export interface ToolbarOptions {
  /** Screen name: the back link pops it. */
  screen: string;
  title: string;
  /** Locale key of the title, when it changes with the language. */
  titleKey?: string;
  search?: boolean;
  /** Fixed back text instead of the localised one. */
  backText?: string;
  back?: boolean;
}

/** Logo and header bar (title, back link, search icon) that start most screens. */
export function screenHeader(opts: ToolbarOptions): HTMLElement[] {
  const logo = h("img", { class: "logo", src: logoUrl, alt: "Brevano", width: 180, height: 40 });
  const bar = h("header", { class: "toolbar" });
  if (opts.back !== false) {
    const back = h("a", { class: "back", href: "#", "data-view": opts.screen, "data-action": "pop", role: "button" });
    if (opts.backText) back.textContent = opts.backText;
    else {
      back.dataset.l10nId = "ui_back";
      back.textContent = t("ui_back");
    }
    bar.append(back);
  }
  const title = h("h1", { class: "title", tabindex: -1, text: opts.title });
  if (opts.titleKey) title.dataset.l10nId = opts.titleKey;
  bar.append(title);
  if (opts.search) {
    bar.append(h("a", { class: "search-icon", href: "#", "data-view": "ricerca", role: "button", "aria-label": t("ui_search_icon") }));
  }
  return [logo, bar];
}

/** The element of a screen, by its name. */
export function screenElement(name: string): HTMLElement {
  const el = document.getElementById(name);
  if (!el) throw new Error(`no element for screen ${name}`);
  return el;
}

/**
 * A panel that tells the user the data of a tool is not there yet, with a way to try again.
 * Italian or English after the interface language unless `lang` is given.
 */
export function unavailablePanel(onRetry: () => void, lang?: Lang): HTMLElement {
  const text = (key: "ui_unavailable" | "ui_retry"): string => (lang ? textIn(lang, key) : t(key));
  return h(
    "div",
    { class: "unavailable", role: "alert" },
    h("p", { text: text("ui_unavailable") }),
    h("button", { type: "button", class: "button retry", onclick: () => onRetry(), text: text("ui_retry") }),
  );
}
