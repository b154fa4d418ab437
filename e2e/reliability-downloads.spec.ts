import type { Page } from "@playwright/test";
import { test, expect } from "./support/test";
import { openApp } from "./fixtures";
import type { FaultRule, Maker } from "./fixtures";
import { backHome, openTool, readStore, storedCopies, toolsFor } from "./support/tools";

/** The downloads of a launch: local-store key, a piece of the request address, JSON or table. */
const DOWNLOADS = [
  { key: "prodotti", match: "products/get-list", json: true },
  { key: "accessori", match: "optionals/get-list", json: true },
  { key: "news", match: "get-news", json: true },
  { key: "cataloghi", match: "folderId=112430", json: true },
  { key: "listini", match: "get-catalogs", json: true },
  { key: "scelta_caldaia", match: "Scelta%20caldaia", json: false },
  { key: "preventivo_apotenza", match: "Preventivi%20alta", json: false },
  { key: "preventivo_ibridi", match: "Preventivi%20ibridi", json: false },
  { key: "prodotti_erp", match: "Prodotti%20ERP.csv", json: false },
  { key: "accessori_termoregolazione", match: "Accessori%20Configuratore", json: false },
] as const;

const HTML = "<!doctype html><html><head><title>503</title></head><body><h1>Servizio non disponibile</h1></body></html>";

/** A stored copy that differs from what the server sends: a list with one record fewer, a table with a final line end. */
function older(text: string, json: boolean): string {
  if (json) return JSON.stringify((JSON.parse(text) as unknown[]).slice(0, -1));
  return `${text}\r\n`;
}

/** Keys whose stored value differs from the expected one (keeps failures readable). */
async function changedKeys(page: Page, expected: Record<string, string | undefined>): Promise<string[]> {
  const now = await readStore(page, Object.keys(expected));
  return Object.keys(expected).filter((k) => now[k] !== expected[k]);
}

type Download = (typeof DOWNLOADS)[number];

/** The header line of the real table and a quoted cell that never closes: an answer cut inside a cell. */
const cutTable = (fresh: string): string => `${fresh.split("\n")[0]}\n"3.0`;

const FAULTS: [string, (d: Download, fresh: string) => Omit<FaultRule, "match">][] = [
  ["500", () => ({ status: 500, body: "Internal Server Error" })],
  ["403", () => ({ status: 403, body: HTML, contentType: "text/html" })],
  ["429", () => ({ status: 429, body: "Too Many Requests" })],
  ["an HTML page", () => ({ body: HTML, contentType: "text/html" })],
  ["the wrong format", (d) => (d.json ? { body: JSON.stringify(JSON.stringify({ exception: "No such method" })) } : { body: "colonna;altra\nuno;due" })],
  ["a body cut short", (d, fresh) => (d.json ? { truncate: true } : { body: cutTable(fresh) })],
];


/** Waits until every download of the launch has answered. */
async function downloadsAnswered(page: Page, maker: Maker, start: () => Promise<void>): Promise<void> {
  const answered = DOWNLOADS.map((d) => page.waitForResponse((r) => r.url().includes(d.match) && r.url().startsWith(maker.url), { timeout: 15_000 }));
  await start();
  await Promise.all(answered);
  await page.waitForTimeout(300);
}

async function faultedLaunch(page: Page, maker: Maker, fresh: Record<string, string>, faulted: Download[], rule: (typeof FAULTS)[number][1]) {
  const storage: Record<string, string> = { ...fresh };
  for (const d of DOWNLOADS) storage[d.key] = older(fresh[d.key] as string, d.json);
  for (const d of faulted) maker.faults.add({ match: d.match, ...rule(d, fresh[d.key] as string) });
  await downloadsAnswered(page, maker, () => openApp(page, maker, { lang: "it", loggedIn: true, storage }));
  return storage;
}

for (const [what, rule] of FAULTS) {
  test(`every download answering ${what}: the stored copies stay unchanged and the tools work; a later good download replaces them whole`, async ({ page, maker, browser }) => {
    const fresh = await storedCopies(browser, maker, "it");
    const faulted = [...DOWNLOADS];
    const storage = await faultedLaunch(page, maker, fresh, faulted, rule);
    const keys = faulted.map((d) => d.key);
    expect(await changedKeys(page, Object.fromEntries(keys.map((k) => [k, storage[k]]))), "stored copies replaced").toEqual([]);
    for (const t of toolsFor("it")) {
      await openTool(page, t.name);
      await expect(page.locator(t.ready).first()).toBeVisible();
      await backHome(page, t.name);
    }
    // News show the stored list: one item fewer than the server has.
    await openTool(page, "news");
    await expect(page.locator("#listaNews .news_item")).toHaveCount((JSON.parse(storage.news as string) as unknown[]).length);
    await backHome(page, "news");

    maker.faults.clear();
    await downloadsAnswered(page, maker, async () => {
      await page.reload();
    });
    expect(await changedKeys(page, Object.fromEntries(keys.map((k) => [k, fresh[k]]))), "stored copies not replaced").toEqual([]);
  });
}
