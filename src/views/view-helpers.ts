/** DOM helpers shared by the document, news and search screens. */
import { h } from "../lib/dom";
import { withFallback } from "../lib/picture-fallback";
import { isWebUrl } from "../lib/urls";
import { settings } from "../settings";
import { getWidth } from "../platform/app-state";
import { t } from "../shell/texts";
import { unavailablePanel } from "../shell/chrome";
import { get_url, reduce_image } from "../shell/server";
import { isServerAddress } from "../shell/trusted";
import { browser } from "../platform/browser";
import { waitForData } from "../catalogues/downloads";
import type { LoadCallback } from "../shell/types";
import { text } from "./documents";
import type { ListSource } from "./list-source";

/** Widest the lists grow on a desktop window; phones and tablets use their full width. */
export const MAX_CONTENT_WIDTH = 960;

export function contentWidth(): number {
  return Math.min(getWidth(), MAX_CONTENT_WIDTH);
}

/** Picture address for a server path at a width; the placeholder when the path is missing or not a web address. */
export function pictureUrl(path: unknown, width: number): string {
  const p = text(path);
  if (p) {
    const url = get_url(p, width);
    if (isServerAddress(url)) return url;
  }
  return reduce_image(width, undefined, settings.placeholder_image);
}

/** An image that falls back to the deployment's placeholder, then to the app's own (offline), when its address fails. */
export function picture(path: unknown, width: number, attrs: Record<string, string> = {}): HTMLImageElement {
  // `loading` before `src`: a picture below the screen is not fetched when drawn.
  const img = h("img", { loading: "lazy", decoding: "async", alt: "", ...attrs, src: pictureUrl(path, width) });
  return withFallback(img, () => reduce_image(width, undefined, settings.placeholder_image));
}

/**
 * Links and pictures inside server markup: relative addresses point at the maker's server, and a tap on a link
 * leaves the app for the system browser (web, tel: and mailto: only) instead of replacing the app's page.
 */
export function routeMarkupLinks(root: HTMLElement): void {
  root.querySelectorAll<HTMLImageElement>("img[src]").forEach((img) => {
    const src = img.getAttribute("src") ?? "";
    if (src.startsWith("/") && !src.startsWith("//")) img.src = get_url(src);
    // Pictures come from the maker's server only: no tracking pixels of other hosts.
    if (!isServerAddress(img.src)) img.removeAttribute("src");
  });
  root.querySelectorAll<HTMLAnchorElement>("a[href]").forEach((a) => {
    const href = a.getAttribute("href") ?? "";
    if (href.startsWith("/") && !href.startsWith("//")) a.href = get_url(href);
  });
}

/** Click handler for a container of server markup (bound once). */
export function openMarkupLink(ev: Event): void {
  const a = (ev.target as Element | null)?.closest?.("a[href]") as HTMLAnchorElement | null;
  if (!a || a.hasAttribute("data-view")) return;
  ev.preventDefault();
  const href = a.href;
  if (isWebUrl(href) || /^(tel|mailto):/i.test(href)) browser.openSystem(href);
}

/** A section of the search results: its title and a container for its items. */
export function searchSection(id: string, title: string, titleKey: string | undefined, itemsClass: string): { box: HTMLElement; items: HTMLElement } {
  const items = h("div", { class: itemsClass });
  const heading = h("h2", { class: "section_title", text: title });
  if (titleKey) heading.dataset.l10nId = titleKey;
  return { box: h("div", { id, class: "search_section" }, heading, items), items };
}

/** Calls a load callback at most once. */
export function once(cb: LoadCallback | undefined): LoadCallback {
  let called = false;
  return (stop?: boolean) => {
    if (called) return;
    called = true;
    cb?.(stop);
  };
}

/**
 * Shows a list as soon as it is there: at once from the stored copy, after the download when nothing is stored,
 * and a panel with a retry when neither came. Calls `cb` once in every case. Returns a cancel function.
 */
export function showWhenReady(source: ListSource<object>, host: HTMLElement, render: () => void, cb: LoadCallback | undefined): () => void {
  const done = once(cb);
  let cancel = (): void => undefined;
  const wait = (): void => {
    cancel = waitForData({
      ready: () => source.status() === "ready",
      hopeless: () => source.status() === "unavailable",
      interval: 100,
      onReady: () => {
        render();
        done();
      },
      onUnavailable: () => {
        host.replaceChildren(
          unavailablePanel(() => {
            host.replaceChildren(h("p", { class: "list-loading", role: "status", text: t("ui_loading") }));
            source.retry();
            wait();
          }),
        );
        done();
      },
    });
  };
  wait();
  return () => cancel();
}
