/** The app's tools as a user reaches them, what each shows when it works, and stored copies of a good launch. */
import { expect, type Browser, type Page } from "@playwright/test";
import { expectScreen, openApp, type Maker, type OpenOptions } from "../fixtures";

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

/**
 * The local store after a complete good launch in a language (cached per worker), the logged-in user removed.
 * Only the data keys are kept.
 */
export async function storedCopies(browser: Browser, maker: Maker, lang: "it" | "en"): Promise<Record<string, string>> {
  const id = `${maker.url}|${lang}`;
  const known = cache.get(id);
  if (known) return { ...known };
  const context = await browser.newContext({ serviceWorkers: "block" });
  const page = await context.newPage();
  await openApp(page, maker, { lang, loggedIn: true });
  const wanted = lang === "it" ? STORED_KEYS : STORED_KEYS.filter((k) => k !== "listini" && !k.startsWith("preventivo"));
  await expect
    .poll(() => page.evaluate((keys) => keys.filter((k) => localStorage.getItem(k) === null), wanted), { timeout: 20_000 })
    .toEqual([]);
  // The ErP tables arrive in the same launch; give them the time to be stored when the app stores them.
  await page.waitForTimeout(300);
  const all = await page.evaluate(() => ({ ...localStorage }) as Record<string, string>);
  await context.close();
  delete all.user;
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

/** Local store snapshot of the given keys. */
export async function readStore(page: Page, keys: string[]): Promise<Record<string, string | null>> {
  return page.evaluate((ks) => Object.fromEntries(ks.map((k) => [k, localStorage.getItem(k)])), keys);
}
