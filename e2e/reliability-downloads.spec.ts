/*
 * Feeds the app bad answers to the downloads it makes at launch and checks that its stored copies
 * survive them. Each fault in the table yields one test: reference copies are taken, altered
 * copies are seeded, the faults are registered, and the app is launched and compared with its
 * seed. The faults are then cleared, and a reload must bring the reference copies back. A last
 * test mixes malformed records into the real lists and walks through the tools. Faults must be
 * registered before the launch they are meant to hit.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./support/test";
import { expectScreen, openApp } from "./fixtures";
import type { FaultRule, Maker } from "./fixtures";
import { backHome, openTool, readStore, storedCopies, toolsFor } from "./support/tools";
import { walk } from "./support/wizards";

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

/**
 * Encodes twice, so the body is a JSON string whose content is again JSON text: the list [null]
 * goes out as "[null]" with its quotes.
 */
const json = (value: unknown): string => JSON.stringify(JSON.stringify(value));

/**
 * Serves two faults: the 403 answer, and a rule that sets no status, where only the content shows
 * that this is no data.
 */
const HTML = "<!doctype html><html><head><title>503</title></head><body><h1>Servizio non disponibile</h1></body></html>";

/** A stored copy that differs from what the server sends: a list with one record fewer, a table with a final line end. */
function older(text: string, json: boolean): string {
  // Dropping the last record changes the text only if the list has one; an empty list would come
  // back as the same [].
  if (json) return JSON.stringify((JSON.parse(text) as unknown[]).slice(0, -1));
  return `${text}\r\n`;
}

/** Keys whose stored value differs from the expected one (keeps failures readable). */
async function changedKeys(page: Page, expected: Record<string, string | undefined>): Promise<string[]> {
  // The comparison is on exact text, so a copy written again with other spacing or field order
  // counts as changed too.
  const now = await readStore(page, Object.keys(expected));
  return Object.keys(expected).filter((k) => now[k] !== expected[k]);
}

type Download = (typeof DOWNLOADS)[number];

/** The header line of the real table and a quoted cell that never closes: an answer cut inside a cell. */
const cutTable = (fresh: string): string => `${fresh.split("\n")[0]}\n"3.0`;

/**
 * Each entry pairs the words for the test title with a function that builds the fault. A function
 * is needed because the last two faults depend on the format: a list is truncated, while a table
 * gets its real header and an unclosed cell. The match is left out here and added per download at
 * launch.
 */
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
  // The waits are set up before the launch starts, since an answer that came earlier would be
  // missed.
  const answered = DOWNLOADS.map((d) => page.waitForResponse((r) => r.url().includes(d.match) && r.url().startsWith(maker.url), { timeout: 15_000 }));
  await start();
  await Promise.all(answered);
  // An answer received is not yet an answer handled; without this pause a wrongly replaced copy
  // could be read too early and go unnoticed.
  await page.waitForTimeout(300);
}

/**
 * Returns the seeded store, because callers compare the page with exactly what was put in. Every
 * download gets an altered copy, even one that is not faulted.
 */
async function faultedLaunch(page: Page, maker: Maker, fresh: Record<string, string>, faulted: Download[], rule: (typeof FAULTS)[number][1]) {
  const storage: Record<string, string> = { ...fresh };
  for (const d of DOWNLOADS) storage[d.key] = older(fresh[d.key] as string, d.json);
  for (const d of faulted) maker.faults.add({ match: d.match, ...rule(d, fresh[d.key] as string) });
  await downloadsAnswered(page, maker, () => openApp(page, maker, { lang: "it", loggedIn: true, storage }));
  return storage;
}

// All ten downloads fail in the same way at once, so no tool can lean on a good neighbour.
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

    // The reload keeps the browser's storage, so this shows that refused answers do not block a
    // later good one.
    maker.faults.clear();
    await downloadsAnswered(page, maker, async () => {
      await page.reload();
    });
    expect(await changedKeys(page, Object.fromEntries(keys.map((k) => [k, fresh[k]]))), "stored copies not replaced").toEqual([]);
  });
}

test("lists with entries that are not records and records with fields of the wrong type: nothing throws, the tools open", async ({ page, maker, browser }) => {
  const fresh = await storedCopies(browser, maker, "it");
  const junk = [null, 0, "x", [], true];
  const odd = { codice: 3.1, name: 42, prezzo: { a: 1 }, categories: "Caldaie", immagine: 7, image: null, descrizione_sintetica: ["<b>x</b>"], priorita: "alta", erp_enabled: 1 };
  // The junk stands at both ends, so code that looks only at the first or last entry meets it,
  // while the real records remain in between.
  const spoil = (key: string) => json([...junk, odd, ...(JSON.parse(fresh[key] as string) as unknown[]), ...junk]);
  for (const d of DOWNLOADS.filter((x) => x.json)) maker.faults.add({ match: d.match, body: spoil(d.key) });
  // News records have their own field names, so they get their own malformed record.
  maker.faults.add({ match: "get-news", body: json([...junk, { title: 5, date: "ieri", body: null, image: 3, description: {} }, ...(JSON.parse(fresh.news as string) as unknown[])]) });
  await downloadsAnswered(page, maker, () => openApp(page, maker, { lang: "it", loggedIn: true }));
  for (const t of toolsFor("it")) {
    await openTool(page, t.name);
    await expect(page.locator(t.ready).first()).toBeVisible();
    await backHome(page, t.name);
  }
  await page.emulateMedia({ reducedMotion: "reduce" });
  for (const tool of ["caldaia", "preventivo"] as const) {
    await openTool(page, tool);
    await walk(page, tool, "last");
    await backHome(page, tool);
  }
  await openTool(page, "news");
  await page.locator("#listaNews .news_item").last().click();
  await expectScreen(page, "singola_news");
  await page.locator("#singola_news .toolbar .back").click();
  await expectScreen(page, "news");
  await page.locator("#news .search-icon").click();
  await expectScreen(page, "ricerca");
  // No result is expected here; the letter only makes the search run while the spoiled lists are
  // loaded.
  await page.locator("#ricerca input").first().fill("a");
  await page.waitForTimeout(300);
});
