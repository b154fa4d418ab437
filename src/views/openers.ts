/** Document openers: hand one catalogue or price list to the system viewer and stay on the list. */
import { h } from "../lib/dom";
import { analytics } from "../platform/analytics";
import { browser } from "../platform/browser";
import { screenElement } from "../shell/chrome";
import { log } from "../shell/log";
import { get_url } from "../shell/server";
import { isServerAddress } from "../shell/trusted";
import type { LoadCallback, ScreenModule } from "../shell/types";
import { documentAddress, fileNameOf, findDocument, type DocRecord } from "./documents";
import { storedList, type ListSource, cataloghiSource, listiniSource } from "./list-source";
import { once } from "./view-helpers";

export interface OpenerModule extends ScreenModule {
  loadFile(filename: string | undefined, size: unknown, uri: string, cb: LoadCallback | undefined): void;
}

interface OpenerKind {
  screen: "singolo_catalogo" | "singolo_listino";
  source: ListSource<DocRecord>;
  category: string;
  action: string;
}

function createOpener(kind: OpenerKind): OpenerModule {
  const section = screenElement(kind.screen);
  section.classList.add("opener");
  section.replaceChildren(h("a", { class: "back", href: "#", "data-view": kind.screen, "data-action": "pop", role: "button", "aria-label": "Indietro" }));

  const loadFile: OpenerModule["loadFile"] = (filename, _size, uri, cb) => {
    analytics.trackEvent(kind.category, kind.action, filename ?? "");
    browser.openSystem(uri);
    cb?.(true);
  };

  return {
    loadFile,
    init() {},
    load(args, cb) {
      const stop = once(cb);
      try {
        const name = args ?? "";
        // The list on screen first; the stored copy for a name that only the store still holds.
        const rec = findDocument(kind.source.items, name) ?? findDocument(storedList<DocRecord>(kind.source.key) ?? [], name);
        if (!rec) {
          log(`${kind.screen}: document no longer listed`);
          return stop(true);
        }
        const address = documentAddress(rec.file, (path) => get_url(path));
        if (!address || !isServerAddress(address)) {
          log(`${kind.screen}: document address refused`);
          return stop(true);
        }
        loadFile(fileNameOf(address), rec.size, address, stop);
      } catch (err) {
        log(`${kind.screen}: open failed`, err);
      } finally {
        stop(true);
      }
    },
    unload() {},
  };
}

export function createSingoloCatalogo(): OpenerModule {
  return createOpener({ screen: "singolo_catalogo", source: cataloghiSource, category: "Cataloghi", action: "Singolo catalogo" });
}

export function createSingoloListino(): OpenerModule {
  return createOpener({ screen: "singolo_listino", source: listiniSource, category: "Listini", action: "Singolo listino" });
}
