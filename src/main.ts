import "./styles/base.css";
// claims the page's markup policy name now; its sanitiser comes with the screens that show server markup
import "./lib/markup-policy";
import { applySettings } from "./settings";
import { initialize } from "./shell/startup";
import { startNavigation, viewsDB } from "./shell/navigation";
import { registerTools } from "./shell/tools";
import { useStoredData } from "./shell/stored-data";
import { storedDataOf } from "./catalogues/stored-data";
import { keptAcrossVersions } from "./saved/saved-kind";
import { TOOLS } from "./tools";
import { lazyScreen } from "./shell/lazy-screen";
import { createHome } from "./shell/home";
import { showTransfers } from "./shell/transfer-status";
import type { ScreenFactory, ScreenRegistry } from "./shell/types";
import { installPlatform } from "./platform/select";
import { registerAfterStart } from "./platform/pwa";
import { loadDialogs } from "./platform/dialogs";
import { scheduler } from "./lib/schedule";
import { loadSanitiser } from "./lib/markup-later";

declare global {
  interface Window {
    /** The one debug handle: the screens by name, read by the browser tests and the benchmark. */
    brevano?: { screens: typeof viewsDB };
  }
}

// The other screens are built after the home screen's first frame, the tools' code fetched then; the screens of
// src/later.ts come as a chunk of their own, run once the home screen is up. The offline copy registers at the start,
// not after that chunk: a version waiting since the last start could be gone by then, and would not take over.
type Later = typeof import("./later");
let later: Promise<Later> | undefined;
const loadLater = (): Promise<Later> => {
  later ??= import("./later").catch((err: unknown) => {
    later = undefined;
    throw err;
  });
  return later;
};
const fromLater = (name: string, pick: (m: Later) => ScreenFactory): ScreenFactory => lazyScreen(name, () => loadLater().then(pick));

const screens: ScreenRegistry = {
  screens: [
    ["home", createHome],
    ["news", fromLater("news", (m) => m.createNews)],
    ["singola_news", fromLater("singola_news", (m) => m.createSingolaNews)],
    ["cataloghi", fromLater("cataloghi", (m) => m.createCataloghi)],
    ["singolo_catalogo", fromLater("singolo_catalogo", (m) => m.createSingoloCatalogo)],
    ["contatti", fromLater("contatti", (m) => m.createContatti)],
    ["listini", fromLater("listini", (m) => m.createListini)],
    ["singolo_listino", fromLater("singolo_listino", (m) => m.createSingoloListino)],
    ["ricerca", fromLater("ricerca", (m) => () => m.createRicerca(m.searchLists))],
    ["login", fromLater("login", (m) => m.createLogin)],
    ["recupera_password", fromLater("recupera_password", (m) => m.createRecuperaPassword)],
    ...TOOLS.flatMap((tool) => tool.screens.map(([name, load]) => [name, lazyScreen(name, load)] as const)),
    ["salvati", fromLater("salvati", (m) => m.createSalvati)],
  ],
  localized: ["news", "singola_news", "cataloghi", "singolo_catalogo", ...TOOLS.flatMap((tool) => tool.localized ?? [])],
};

registerTools(TOOLS);
useStoredData(storedDataOf(TOOLS, keptAcrossVersions));

/** Work of the start that nothing waits for. */
const startLater = scheduler();

let registered = false;
function registerOnce(): void {
  if (registered) return;
  registered = true;
  registerAfterStart();
}

function startScreens(): void {
  startLater.cancel();
  const nav = startNavigation(screens);
  const loader = document.querySelector<HTMLElement>(".loader");
  if (loader) showTransfers(loader);
  registerOnce();
  startLater.idle(() => {
    void loadLater()
      .then(
        (m) => m.handleSharedLinks(nav),
        () => console.warn("screens could not be loaded"),
      );
    void loadDialogs();
    void loadSanitiser().catch(() => undefined);
  });
  startLater.idle(() => void loadLater().then((m) => m.readySavedWork()));
}

/**
 * The deployment settings, config.json, or null when missing or unreadable. The page's head asks for the file while
 * the code loads (a preload), so this takes the answer without a round trip of its own.
 */
function readConfig(): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), 3000);
  return fetch("config.json", { signal: controller.signal })
    .then((res) => (res.ok ? res.json() : null))
    .catch(() => null)
    .finally(() => clearTimeout(timer));
}

async function start(): Promise<void> {
  applySettings((await readConfig()) ?? null, { host: location.host, protocol: location.protocol });
  await installPlatform();
  window.brevano = { screens: viewsDB };
  initialize(startScreens);
}

void start();
