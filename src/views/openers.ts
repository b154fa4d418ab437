/** Document openers: hand one catalogue or price list to the system viewer and stay on the list. */
import { h } from "../lib/dom";
import { analytics } from "../platform/analytics";
import { browser } from "../platform/browser";
import { isOffline } from "../platform/network";
import { screenElement } from "../shell/chrome";
import { log } from "../lib/log";
import type { LoadCallback, ScreenModule } from "../shell/types";
import { fileNameOf, findDocument, type DocRecord } from "./documents";
import { docAddress } from "./doc-items";
import { storedList, type ListSource, cataloghiSource, listiniSource } from "./list-source";
import { once } from "./view-helpers";
import { t } from "../shell/texts";
import { answers } from "../shell/reachable";

/**
 * Turns "Listino%202016.pdf" into "Listino 2016.pdf", the name a kept copy is opened under. A
 * missing or empty name becomes documento.pdf. decodeURIComponent throws on a malformed escape, as
 * in "Sconto 5%.pdf", and the name is then used undecoded.
 */
function decodeName(filename: string | undefined): string {
  try {
    return decodeURIComponent(filename ?? "") || "documento.pdf";
  } catch {
    return filename ?? "documento.pdf";
  }
}

/** The lists on screen show the mark of a copy kept just now. */
function markAllKept(): void {
  // The lists are looked up only after the module has loaded, so the marks go to whatever lists
  // the page holds by then.
  void import("./kept-documents").then((m) => {
    document.querySelectorAll<HTMLElement>(".catalog-grid, .listini-list").forEach((list) => void m.markKept(list));
  });
}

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
  section.replaceChildren(h("a", { class: "back", href: "#", "data-view": kind.screen, "data-action": "pop", role: "button", "aria-label": t("ui_back_label") }));

  const loadFile: OpenerModule["loadFile"] = (filename, size, uri, cb) => {
    analytics.trackEvent(kind.category, kind.action, filename ?? "");
    const name = decodeName(filename);
    const done = (): void => cb?.(true);
    void import("./kept-documents")
      .then(async (m) => {
        // Offline the kept copy opens, when there is one; online too when the server does not answer in time.
        if (isOffline()) return void (await m.openKeptDocument(uri, name));
        // The server is probed only when a copy is kept; without one there is nothing to fall back
        // on, and the address goes straight to the system viewer.
        if ((await m.isKept(uri)) && !(await answers(uri))) return void (await m.openKeptDocument(uri, name));
        browser.openSystem(uri);
        // Not awaited, so the callback does not wait for the copy. A failed copy is swallowed
        // here; passed on to the catch below, it would open the document a second time.
        void m.keepDocument(uri, size).then(
          () => markAllKept(),
          () => undefined,
        );
      })
      .catch(() => {
        // Reached when the module cannot be loaded or a step above rejects; the address still goes
        // to the system viewer.
        log(`${kind.screen}: not opened`);
        browser.openSystem(uri);
      })
      .finally(done);
  };

  return {
    loadFile,
    init() {},
    load(args, cb) {
      // loadFile returns before its promise chain ends, so the catch below sees only errors thrown
      // synchronously. The wrapper keeps the callback to a single call whichever path reports
      // first.
      const stop = once(cb);
      try {
        const name = args ?? "";
        // The list on screen first; the stored copy for a name that only the store still holds.
        const rec = findDocument(kind.source.items, name) ?? findDocument(storedList<DocRecord>(kind.source.key) ?? [], name);
        if (!rec) {
          log(`${kind.screen}: document no longer listed`);
          return stop(true);
        }
        const address = docAddress(rec);
        if (!address) {
          log(`${kind.screen}: document address refused`);
          return stop(true);
        }
        loadFile(fileNameOf(address), rec.size, address, stop);
      } catch (err) {
        log(`${kind.screen}: open failed`, err);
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
