/** The app's tools as a user reaches them, what each shows when it works, and stored copies of a good launch. */
import { expect, type Browser, type Page } from "@playwright/test";
import { expectScreen, openApp, type Maker, type OpenOptions } from "../fixtures";
import { settled } from "./wizards";

export interface Tool {
  name: string;
  /** Needs a stored member (tile of class `protected`). */
  reserved?: boolean;
  italianOnly?: boolean;
  /** Visible once the tool works on its data. */
  ready: string;
  /** The stored keys it reads. */
  keys: string[];
}

export const TOOLS: Tool[] = [
  { name: "news", ready: "#listaNews .news_item", keys: ["news"] },
  { name: "cataloghi", ready: "#catalogsList .catalogo_item", keys: ["cataloghi"] },
  { name: "listini", reserved: true, italianOnly: true, ready: "#listiniList .listino_item", keys: ["listini"] },
  { name: "fumisteria", reserved: true, italianOnly: true, ready: "#fumisteria .fumisteria-body:not([hidden]) #categoria", keys: ["accessori"] },
  { name: "caldaia", ready: "#caldaia .caldaia-wizard:not([hidden])", keys: ["prodotti", "scelta_caldaia"] },
  {
    name: "preventivo",
    reserved: true,
    italianOnly: true,
    ready: "#preventivo .preventivo-content:not([hidden]) input[name=preventivo_sistema]",
    keys: ["prodotti", "accessori", "preventivo_apotenza", "preventivo_ibridi"],
  },
  { name: "erp", ready: "#erp .erp-wizard:not([hidden])", keys: ["prodotti", "accessori"] },
];

export const toolsFor = (lang: "it" | "en"): Tool[] => TOOLS.filter((t) => lang === "it" || !t.italianOnly);

/** Keys a full good launch stores. */
export const STORED_KEYS = ["news", "cataloghi", "listini", "accessori", "prodotti", "scelta_caldaia", "preventivo_apotenza", "preventivo_ibridi"];

export const tile = (page: Page, name: string) => page.locator(`#home .tile[data-view="${name}"]`);

/** Taps a home tile and waits until the tool is the idle visible screen. */
export async function openTool(page: Page, name: string): Promise<void> {
  await tile(page, name).click();
  await expectScreen(page, name);
}

/** Back link of the visible screen, then home. */
export async function backHome(page: Page, name: string): Promise<void> {
  await page.locator(`#${name} .toolbar .back`).first().click();
  await expectScreen(page, "home");
}

/** The panel a tool shows when its data can be had neither from the store nor from the server. */
export const unavailable = (page: Page, name: string) => page.locator(`#${name} .unavailable`);

const cache = new Map<string, Record<string, string>>();

/** What the app stores of each download, asked of the stand-in server directly. */
function downloadsOf(lang: "it" | "en"): Record<string, string> {
  const full = lang === "it" ? "it_IT" : "en_US";
  const lists: Record<string, string> = {
    news: `/api/jsonws/portavo-services-portlet.news/get-news?structureId=11790&languageId=${full}`,
    cataloghi: `/imp/ws/get-catalogs?folderId=${lang === "it" ? 112430 : 112147}`,
    accessori: `/api/jsonws/portavo-services-portlet.optionals/get-list?optionsWithCode=&languageId=${full}`,
    prodotti: `/api/jsonws/portavo-services-portlet.products/get-list?optionsWithCode=false&languageId=${full}`,
  };
  if (lang === "it") lists.listini = "/imp/ws/get-catalogs?folderId=124054";
  return lists;
}

function tablesOf(lang: "it" | "en"): Record<string, string> {
  const tables: Record<string, string> = {
    scelta_caldaia: lang === "it" ? "/imp/0005D/Scelta%20caldaia.csv" : "/imp/0005F/scelta%20caldaia%20e.csv",
    accessori_termoregolazione: "/imp/00056/Accessori%20Configuratore%20ErP.csv",
  };
  if (lang === "it") {
    tables.preventivo_apotenza = "/imp/0005B/Preventivi%20alta%20potenza.csv";
    tables.preventivo_ibridi = "/imp/0005C/Preventivi%20ibridi.csv";
    tables.prodotti_erp = "/imp/BMK8M/Prodotti%20ERP.csv";
  } else tables.prodotti_erp_eng = "/imp/00054/Prodotti%20ERP%20ENG.csv";
  return tables;
}

/**
 * The local store after a complete good launch in a language, as the app leaves it (cached per worker), without a
 * logged-in member. Asked of the stand-in server directly; call it before adding faults.
 */
export async function storedCopies(_browser: Browser, maker: Maker, lang: "it" | "en"): Promise<Record<string, string>> {
  const id = `${maker.url}|${lang}`;
  const known = cache.get(id);
  if (known) return { ...known };
  const session = maker.memberCookie();
  const text = async (path: string): Promise<string> => {
    const res = await fetch(new URL(path, maker.url), { headers: { cookie: `${session.name}=${session.value}` } });
    expect(res.ok, path).toBe(true);
    return res.text();
  };
  const all: Record<string, string> = { language: lang };
  for (const [key, path] of Object.entries(downloadsOf(lang))) {
    let value: unknown = JSON.parse(await text(path));
    if (typeof value === "string") value = JSON.parse(value);
    all[key] = JSON.stringify(value);
  }
  for (const [key, path] of Object.entries(tablesOf(lang))) all[key] = await text(path);
  cache.set(id, all);
  return { ...all };
}

/** Opens the app with the stored copies of a good launch (plus `extra`). */
export async function openWithCopies(page: Page, browser: Browser, maker: Maker, opts: OpenOptions & { lang: "it" | "en" }): Promise<Record<string, string>> {
  const copies = await storedCopies(browser, maker, opts.lang);
  await openApp(page, maker, { ...opts, storage: { ...copies, ...(opts.storage ?? {}) } });
  return copies;
}

/** Every request to the maker's server fails as when there is no connection (the app's own files still load). */
export function cutConnection(maker: Maker): void {
  maker.faults.add({ match: "/", drop: true });
}

/** Every request to the maker's server stays unanswered. */
export function silenceServer(maker: Maker): void {
  maker.faults.add({ match: "/", hang: true });
}

/**
 * Snapshot of the given keys as the app keeps them: downloaded lists and tables in its IndexedDB data store (the
 * text of each entry), small keys and copies not moved yet in the local store.
 */
export async function readStore(page: Page, keys: string[]): Promise<Record<string, string | null>> {
  return page.evaluate(async (ks) => {
    const db = await new Promise<IDBDatabase | null>((resolve) => {
      const req = indexedDB.open("brevano-data");
      req.onupgradeneeded = () => req.result.createObjectStore("downloads");
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => resolve(null);
    });
    const read = (k: string): Promise<unknown> =>
      new Promise((resolve) => {
        if (!db || !db.objectStoreNames.contains("downloads")) return resolve(undefined);
        const req = db.transaction("downloads").objectStore("downloads").get(k);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => resolve(undefined);
      });
    const out: Record<string, string | null> = {};
    for (const k of ks) {
      const entry = (await read(k)) as { text?: unknown } | undefined;
      out[k] = typeof entry?.text === "string" ? entry.text : localStorage.getItem(k);
    }
    db?.close();
    return out;
  }, keys);
}

/** Opens the package label in Italian and answers up to the boiler cards. */
export async function toBoilerCards(page: Page): Promise<void> {
  await openTool(page, "erp");
  await page.locator("#erp_questions > .erp-card:not([hidden]) .erp-choice").filter({ hasText: "Solo riscaldamento ambiente" }).click();
  await page.locator("#erp_forward").click();
  await settled(page, "#erp [data-animating]");
  await page.locator("#erp_questions > .erp-card:not([hidden]) .erp-choice").filter({ hasText: "Caldaia" }).first().click();
  await page.locator("#erp_forward").click();
  await settled(page, "#erp [data-animating]");
  await expect(page.locator("#erp_heading")).toHaveText("Scegli la caldaia");
}
