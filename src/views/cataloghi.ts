/*
 * Builds the catalogue screen and draws its items from the shared `cataloghiSource`. Creating the
 * module lays out the header, the controls and an empty list; `init` then starts the source with
 * the folder for the language, and the shared list lifecycle fills the list on load and empties it
 * on unload. The drawing function stands apart from the module so that the search can draw chosen
 * items into a container of its own.
 */
import "../styles/views.css";
import { h } from "../lib/dom";
import { settings } from "../settings";
import { t } from "../shell/texts";
import { app } from "../platform/app-state";
import { screenElement, screenHeader } from "../shell/chrome";
import { freshnessLine } from "../shell/freshness";
import type { ScreenModule } from "../shell/types";
import { isCatalogue } from "./documents";
import { docItem, renderDocs } from "./doc-items";
import { listLifecycle, type ShowList } from "./doc-list-screen";
import { keepAllControl } from "./keep-all-control";
import { cataloghiSource } from "./list-source";
import { contentWidth } from "./view-helpers";

export type { ShowList };

export interface CataloghiModule extends ScreenModule {
  showCatalog: ShowList;
  /** True while this launch's download has not answered. */
  readonly loading: boolean;
}

/** Draws the catalogues at the positions `ids` of the list (all of them when absent) into `target`. */
export function showCatalogueItems(target: HTMLElement, ids?: readonly number[]): void {
  // Half the content width is the cover size: a width of 360 gives covers of 180 by 180.
  const width = contentWidth() / 2;
  // Positions count in the unfiltered list: for a catalogue, a price list and a catalogue, `ids`
  // of [1, 2] draws only the last.
  renderDocs(target, cataloghiSource.items, isCatalogue, (rec) => docItem(rec, "catalogo", width), ids);
}

export function createCataloghi(): CataloghiModule {
  const section = screenElement("cataloghi");
  const list = h("div", { id: "catalogsList", class: "catalog-grid" });
  // The marking code is loaded on demand; if that fails, the list simply stays without its marks.
  const markKept = (): void => void import("./kept-documents").then((m) => m.markKept(list)).catch(() => undefined);
  section.replaceChildren(
    ...screenHeader({ screen: "cataloghi", title: t("catalogues_title"), titleKey: "catalogues_title", search: true }),
    freshnessLine(["cataloghi"]),
    keepAllControl(() => cataloghiSource.items.filter(isCatalogue), markKept),
    list,
  );

  const showCatalog: ShowList = (cb, target = list, ids) => {
    showCatalogueItems(target, ids);
    // The callback is typed unknown, so it is tested before the call; it runs after the items are
    // drawn.
    if (typeof cb === "function") cb();
  };

  return {
    showCatalog,
    // A getter, so each read gives the source's current state and not the one at creation.
    get loading() {
      return cataloghiSource.loading;
    },
    init(server) {
      // The folder is chosen once, when `init` runs; every language other than Italian gets the
      // export folder.
      const folderId = app.language === "it" ? settings.catalog_folder_it : settings.catalog_folder_export;
      cataloghiSource.start(server, "catalogs", { folderId });
    },
    ...listLifecycle("Cataloghi", cataloghiSource, list, () => showCatalog()),
  };
}
