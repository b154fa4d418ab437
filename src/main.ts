import "./styles/base.css";
import { applySettings } from "./settings";
import { app } from "./shell/startup";
import { server } from "./shell/server";
import { auth } from "./shell/auth";
import { startNavigation, viewsDB } from "./shell/navigation";
import { lazyScreen } from "./shell/lazy-screen";
import { createHome } from "./shell/home";
import { createLogin, createRecuperaPassword } from "./shell/login";
import type { ScreenRegistry } from "./shell/types";
import { createNews, createSingolaNews, createCataloghi, createSingoloCatalogo, createContatti, createListini, createSingoloListino, createRicerca, searchLists } from "./views/index";
import { createSalvati } from "./saved/salvati-screen";
import { handleSharedLinks } from "./saved/open";
import { installPlatform } from "./platform/select";
import { registerAfterStart } from "./platform/pwa";

declare global {
  interface Window {
    app?: typeof app;
    server?: typeof server;
    auth?: typeof auth;
    viewsDB?: typeof viewsDB;
    /** config.json as read by config-read.js from the page's head while the code loads; null when missing or unreadable. */
    brevanoConfig?: Promise<unknown>;
  }
}

// The tools load after the home screen: their code is not needed for the first frame. The other screens stay in
// the first download, so they open offline even when the connection drops right after the start.
const screens: ScreenRegistry = {
  screens: [
    ["home", createHome],
    ["news", createNews],
    ["singola_news", createSingolaNews],
    ["cataloghi", createCataloghi],
    ["singolo_catalogo", createSingoloCatalogo],
    ["contatti", createContatti],
    ["listini", createListini],
    ["singolo_listino", createSingoloListino],
    ["ricerca", () => createRicerca(searchLists)],
    ["login", createLogin],
    ["recupera_password", createRecuperaPassword],
    ["fumisteria", lazyScreen("fumisteria", () => import("./fumisteria/index").then((m) => m.createFumisteria))],
    ["totale_fumisteria", lazyScreen("totale_fumisteria", () => import("./fumisteria/index").then((m) => m.createTotaleFumisteria))],
    ["caldaia", lazyScreen("caldaia", () => import("./caldaia/index").then((m) => m.createCaldaia))],
    ["preventivo", lazyScreen("preventivo", () => import("./preventivo/index").then((m) => m.createPreventivo))],
    ["erp", lazyScreen("erp", () => import("./erp/index").then((m) => m.createErp))],
    ["salvati", createSalvati],
  ],
  localized: ["fumisteria", "news", "singola_news", "cataloghi", "singolo_catalogo", "erp"],
};

function startScreens(): void {
  handleSharedLinks(startNavigation(screens));
}

async function start(): Promise<void> {
  applySettings((await window.brevanoConfig) ?? null, { host: location.host, protocol: location.protocol });
  await installPlatform();
  Object.assign(window, { app, server, auth, viewsDB });
  if (window.app) window.app.initialize(startScreens);
  else console.log("cannot initialize app (nor 'app' or 'window.app' found in global namespace");
}

registerAfterStart();
void start();
