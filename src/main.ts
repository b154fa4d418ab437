import "./styles/base.css";
// claims the page's markup policy name now; its sanitiser comes with the screens that show server markup
import "./lib/markup-policy";
import { applySettings } from "./settings";
import { app } from "./shell/startup";
import { server } from "./shell/server";
import { auth } from "./shell/auth";
import { startNavigation, viewsDB } from "./shell/navigation";
import { lazyScreen } from "./shell/lazy-screen";
import { createHome } from "./shell/home";
import type { ScreenRegistry } from "./shell/types";
import { installPlatform } from "./platform/select";
import { registerAfterStart } from "./platform/pwa";
import { loadDialogs } from "./platform/dialogs";
import { whenIdle } from "./lib/dom";
import * as laterScreens from "./later";

declare global {
  interface Window {
    app?: typeof app;
    server?: typeof server;
    auth?: typeof auth;
    viewsDB?: typeof viewsDB;
  }
}

// The other screens are built after the home screen's first frame, the tools' code fetched then. The screens of
// src/later.ts stay in the start download: fetched as a chunk of their own, their requests could keep an old version's
// service worker busy while a new one was taking over at start.
const screens: ScreenRegistry = {
  screens: [
    ["home", createHome],
    ["news", laterScreens.createNews],
    ["singola_news", laterScreens.createSingolaNews],
    ["cataloghi", laterScreens.createCataloghi],
    ["singolo_catalogo", laterScreens.createSingoloCatalogo],
    ["contatti", laterScreens.createContatti],
    ["listini", laterScreens.createListini],
    ["singolo_listino", laterScreens.createSingoloListino],
    ["ricerca", () => laterScreens.createRicerca(laterScreens.searchLists)],
    ["login", laterScreens.createLogin],
    ["recupera_password", laterScreens.createRecuperaPassword],
    ["fumisteria", lazyScreen("fumisteria", () => import("./fumisteria/index").then((m) => m.createFumisteria))],
    ["totale_fumisteria", lazyScreen("totale_fumisteria", () => import("./fumisteria/index").then((m) => m.createTotaleFumisteria))],
    ["caldaia", lazyScreen("caldaia", () => import("./caldaia/index").then((m) => m.createCaldaia))],
    ["preventivo", lazyScreen("preventivo", () => import("./preventivo/index").then((m) => m.createPreventivo))],
    ["erp", lazyScreen("erp", () => import("./erp/index").then((m) => m.createErp))],
    ["salvati", laterScreens.createSalvati],
  ],
  localized: ["fumisteria", "news", "singola_news", "cataloghi", "singolo_catalogo", "erp"],
};

function startScreens(): void {
  laterScreens.handleSharedLinks(startNavigation(screens));
  whenIdle(() => void loadDialogs());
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
  Object.assign(window, { app, server, auth, viewsDB });
  if (window.app) window.app.initialize(startScreens);
  else console.log("cannot initialize app (nor 'app' or 'window.app' found in global namespace");
}

registerAfterStart();
void start();
