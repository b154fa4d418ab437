import "../styles/views.css";
import { h } from "../lib/dom";
import { settings } from "../settings";
import { analytics } from "../platform/analytics";
import { l10nGet } from "../platform/l10n";
import { app } from "../shell/app-state";
import { screenElement, screenHeader } from "../shell/chrome";
import { freshnessLine } from "../shell/freshness";
import type { ScreenModule } from "../shell/types";
import { isCatalogue } from "./documents";
import { docItem, renderDocs } from "./doc-items";
import { cataloghiSource } from "./list-source";
import { contentWidth, showWhenReady } from "./view-helpers";

export type ShowList = (cb?: unknown, target?: HTMLElement, ids?: readonly number[]) => void;

export interface CataloghiModule extends ScreenModule {
  showCatalog: ShowList;
  /** True while this launch's download has not answered. */
  readonly loading: boolean;
}

export function createCataloghi(): CataloghiModule {
  const section = screenElement("cataloghi");
  const list = h("div", { id: "catalogsList", class: "catalog-grid" });
  section.replaceChildren(
    ...screenHeader({ screen: "cataloghi", title: l10nGet("catalogues_title") ?? "Cataloghi", titleKey: "catalogues_title", search: true }),
    freshnessLine(["cataloghi"]),
    list,
  );
  let cancel = (): void => undefined;
  let shown = false;

  const showCatalog: ShowList = (cb, target = list, ids) => {
    const width = contentWidth() / 2;
    renderDocs(target, cataloghiSource.items, isCatalogue, (rec) => docItem(rec, "catalogo", width), ids);
    if (typeof cb === "function") cb();
  };

  // A download that lands while the list is on screen refreshes it.
  cataloghiSource.onAnswer(() => {
    if (shown && cataloghiSource.status() === "ready") showCatalog();
  });

  return {
    showCatalog,
    get loading() {
      return cataloghiSource.loading;
    },
    init(server) {
      const folderId = app.language === "it" ? settings.catalog_folder_it : settings.catalog_folder_export;
      cataloghiSource.start(server, "catalogs", { folderId });
    },
    load(_args, cb) {
      analytics.trackView("Cataloghi");
      cancel();
      shown = true;
      cancel = showWhenReady(cataloghiSource, list, () => showCatalog(), cb);
    },
    unload() {
      shown = false;
      cancel();
      list.replaceChildren();
    },
  };
}
