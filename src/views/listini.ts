/*
 * Builds the price list screen and draws its items, into the screen's own list or into another
 * element the caller gives. The records are read from `listiniSource` at each drawing, and `init`
 * arranges the download that fills it. Cover heights depend on the content width, so they are set
 * after each drawing and again when the device orientation changes.
 */
import "../styles/views.css";
import { h } from "../lib/dom";
import { settings } from "../settings";
import { device } from "../platform/device";
import { screenElement, screenHeader } from "../shell/chrome";
import { freshnessLine } from "../shell/freshness";
import { textIn } from "../shell/texts";
import { whenMember } from "../shell/auth";
import type { ScreenModule } from "../shell/types";
import { docItem, renderDocs } from "./doc-items";
import { listLifecycle, type ShowList } from "./doc-list-screen";
import { keepAllControl } from "./keep-all-control";
import { listiniSource } from "./list-source";
import { contentWidth } from "./view-helpers";

/**
 * Cover height as a percentage of the content width: a width of 400 gives covers 170px high.
 */
export const COVER_RATIO = 42.5;

export interface ListiniModule extends ScreenModule {
  showListini: ShowList;
  orient(): void;
}

/** Sizes the covers of the price lists on screen. */
function orientListini(): void {
  const height = `${(contentWidth() * COVER_RATIO) / 100}px`;
  document.querySelectorAll<HTMLElement>(".listino_item .img").forEach((box) => {
    box.style.height = height;
  });
}

/** Draws the price lists at the positions `ids` of the list (all of them when absent) into `target`. */
export function showListiniItems(target: HTMLElement, ids?: readonly number[]): void {
  renderDocs(target, listiniSource.items, () => true, (rec) => docItem(rec, "listino", contentWidth()), ids);
  // The second pass reads the width again and looks the covers up in the document again, so it
  // also reaches items whose target was attached just after this call.
  setTimeout(orientListini, 50);
  orientListini();
}

/**
 * The module is loaded on first use, and a failure is dropped because it costs only the marks, not
 * the list.
 */
const markKept = (): void => void import("./kept-documents").then((m) => m.markKept(document.getElementById("listiniList") ?? document.body)).catch(() => undefined);

export function createListini(): ListiniModule {
  const section = screenElement("listini");
  const list = h("div", { id: "listiniList", class: "listini-list" });
  // The control gets a function, not the array, because a download replaces the array in
  // `listiniSource` and an early reference would go stale.
  section.replaceChildren(...screenHeader({ screen: "listini", title: textIn("it", "home_listini"), search: true, backText: textIn("it", "ui_back") }), freshnessLine(["listini"], "it"), keepAllControl(() => listiniSource.items, markKept), list);

  const orient = orientListini;

  const showListini: ShowList = (cb, target = list, ids) => {
    showListiniItems(target, ids);
    if (typeof cb === "function") cb();
  };

  return {
    showListini,
    orient,
    init(server) {
      whenMember(() => listiniSource.start(server, "catalogs", { folderId: settings.pricelist_folder }));
      device.onOrientationChange(orient);
    },
    ...listLifecycle("Listini", listiniSource, list, () => showListini()),
  };
}
