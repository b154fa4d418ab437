import type { ScreenFactory } from "./types";
import { createHome } from "./home";
import { createLogin, createRecuperaPassword } from "./login";
import { createNews, createSingolaNews, createCataloghi, createSingoloCatalogo, createContatti, createListini, createSingoloListino, createRicerca } from "../views/index";
import { lazyScreen } from "./lazy-screen";
import { createSalvati } from "../saved/salvati-screen";

// The tools load after the home screen: their code is not needed for the first frame. The other screens stay in
// the first download, so they open offline even when the connection drops right after the start.
const createFumisteria = lazyScreen("fumisteria", () => import("../fumisteria/index").then((m) => m.createFumisteria));
const createTotaleFumisteria = lazyScreen("totale_fumisteria", () => import("../fumisteria/index").then((m) => m.createTotaleFumisteria));
const createCaldaia = lazyScreen("caldaia", () => import("../caldaia/index").then((m) => m.createCaldaia));
const createPreventivo = lazyScreen("preventivo", () => import("../preventivo/index").then((m) => m.createPreventivo));
const createErp = lazyScreen("erp", () => import("../erp/index").then((m) => m.createErp));

/** Screen modules in the order they are created and initialised. */
export const viewFactories: [string, ScreenFactory | null][] = [
  ["home", createHome],
  ["news", createNews],
  ["singola_news", createSingolaNews],
  ["cataloghi", createCataloghi],
  ["singolo_catalogo", createSingoloCatalogo],
  ["contatti", createContatti],
  ["listini", createListini],
  ["singolo_listino", createSingoloListino],
  ["ricerca", createRicerca],
  ["login", createLogin],
  ["recupera_password", createRecuperaPassword],
  ["fumisteria", createFumisteria],
  ["totale_fumisteria", createTotaleFumisteria],
  ["caldaia", createCaldaia],
  ["preventivo", createPreventivo],
  ["erp", createErp],
  ["salvati", createSalvati],
];

/** Screens whose content depends on the language: initialised once "localized" has been raised. */
export const localizedViews = ["fumisteria", "news", "singola_news", "cataloghi", "singolo_catalogo", "erp"];
