/*
 * Draws the grid of catalogues and keeps it built between visits. `init` starts the source and
 * schedules building ahead; `load` takes over a list already built for the current records, or
 * else waits for the source and builds afresh; `unload` leaves the remaining items to idle time.
 * Whether a built list is still current is decided by comparing the record array itself, not its
 * contents.
 */
import "../styles/views.css";
import { h } from "../lib/dom";
import { warmLater } from "../shell/font-warmup";
import { analytics } from "../platform/analytics";
import { settings } from "../settings";
import { t } from "../shell/texts";
import { app } from "../shell/app-state";
import { screenElement, screenHeader } from "../shell/chrome";
import { freshnessLine } from "../shell/freshness";
import type { ScreenModule } from "../shell/types";
import { isCatalogue, type DocRecord } from "./documents";
import { docItem, renderDocs } from "./doc-items";
import type { ShowList } from "./doc-list-screen";
import { listBuilding, SlicedList } from "./list-builder";
import { cataloghiSource } from "./list-source";
import { contentWidth, showWhenReady } from "./view-helpers";

export type { ShowList };

export interface CataloghiModule extends ScreenModule {
  showCatalog: ShowList;
  /** True while this launch's download has not answered. */
  readonly loading: boolean;
}

/** Draws the catalogues at the positions `ids` of the list (all of them when absent) into `target`. */
export function showCatalogueItems(target: HTMLElement, ids?: readonly number[]): void {
  const width = contentWidth() / 2;
  // Positions count in the unfiltered list: a price list takes up a number in `ids` but is still
  // left out.
  renderDocs(target, cataloghiSource.items, isCatalogue, (rec) => docItem(rec, "catalogo", width), ids);
}

/** Covers that fill a phone's first view (three a row on a tablet): built when the screen opens, the rest after. */
function firstInView(): number {
  // A height of 800 gives ceil(3.2) = 4 rows, so 8 covers below a width of 768 and 12 from there
  // on.
  const rows = Math.max(3, Math.ceil(window.innerHeight / 250));
  return window.innerWidth >= 768 ? rows * 3 : rows * 2;
}

const markKept = (list: HTMLElement): void => void import("./kept-documents").then((m) => m.markKept(list)).catch(() => undefined);

export function createCataloghi(): CataloghiModule {
  const section = screenElement("cataloghi");
  const list = h("div", { id: "catalogsList", class: "catalog-grid" });
  section.replaceChildren(
    ...screenHeader({ screen: "cataloghi", title: t("catalogues_title"), titleKey: "catalogues_title", search: true }),
    freshnessLine(["cataloghi"]),
    list,
  );
  let cancel = (): void => undefined;
  let shown = false;
  // Shared by the items of a build, even those made in later tasks; `measure` renews it only when
  // a build starts over.
  let width = contentWidth() / 2;
  const builder = new SlicedList<DocRecord>(
    list,
    (rec) => (isCatalogue(rec) ? docItem(rec, "catalogo", width) : null),
    () => {
      markKept(list);
      warmLater(list, 0);
    },
  );

  const building = listBuilding(cataloghiSource, builder, {
    shown: () => shown,
    inView: firstInView,
    measure: () => (width = contentWidth() / 2),
  });

  const showCatalog: ShowList = (cb, target = list, ids) => {
    // The full grid goes through the builder, so that what it counts as built matches the page; a
    // subset or another container is drawn directly.
    if (target === list && !ids) building.all();
    else showCatalogueItems(target, ids);
    if (typeof cb === "function") cb();
  };

  return {
    showCatalog,
    get loading() {
      return cataloghiSource.loading;
    },
    init(server) {
      const folderId = app.language === "it" ? settings.catalog_folder_it : settings.catalog_folder_export;
      cataloghiSource.start(server, "catalogs", { folderId });
      building.ahead();
    },
    load(_args, cb) {
      analytics.trackView("Cataloghi");
      cancel();
      // Set before `reopen`, which reads it to build the rest soon instead of in idle time.
      shown = true;
      if (building.reopen()) {
        // a document kept or let go meanwhile
        if (builder.done) markKept(list);
        cb?.();
        return;
      }
      cancel = showWhenReady(cataloghiSource, list, building.fresh, cb);
    },
    unload() {
      shown = false;
      cancel();
      // Built items stay in the page for the next `reopen`; the list is emptied only when no build
      // was ever started.
      if (!building.away()) list.replaceChildren();
    },
  };
}
