/*
 * Checks how stored lists are kept up to date between launches. One test records the tags of a
 * first launch and expects the second to send them back and get 304 answers. Another starts from
 * copies and dates in the local store and expects them to be moved, still readable offline. The
 * last sends well-formed answers with nothing usable in them and expects the old copies to stay,
 * even through a later offline launch.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./support/test";
import { openApp } from "./fixtures";
import type { Maker } from "./fixtures";
import { backHome, cutConnection, openTool, openWithCopies, readStore, storedCopies, toolsFor } from "./support/tools";

/** Downloads every launch makes, member or not: stored key and a piece of the request address. */
const PUBLIC = [
  { key: "prodotti", match: "products/get-list", json: true },
  { key: "accessori", match: "optionals/get-list", json: true },
  { key: "news", match: "get-news", json: true },
  { key: "cataloghi", match: "folderId=112430", json: true },
  { key: "scelta_caldaia", match: "Scelta%20caldaia", json: false },
  { key: "prodotti_erp", match: "Prodotti%20ERP.csv", json: false },
  { key: "accessori_termoregolazione", match: "Accessori%20Configuratore", json: false },
] as const;

/**
 * Both tag fields are undefined when the header is absent, which is how a first request without a
 * tag is recognised.
 */
interface Seen {
  url: string;
  ifNoneMatch?: string;
  status: number;
  etag?: string;
}

/** Runs `start` and returns each public download's request and answer once all have answered. */
async function downloadsOf(page: Page, maker: Maker, start: () => Promise<unknown>): Promise<Record<string, Seen>> {
  const answers = PUBLIC.map((d) => page.waitForResponse((r) => r.url().includes(d.match) && r.url().startsWith(maker.url), { timeout: 15_000 }));
  await start();
  const seen: Record<string, Seen> = {};
  // Promise.all returns the answers in the order of the table, whatever order they arrived in, so
  // the index still finds the right key.
  for (const [i, res] of (await Promise.all(answers)).entries()) {
    const headers = await res.request().allHeaders();
    seen[PUBLIC[i]!.key] = { url: res.url(), ifNoneMatch: headers["if-none-match"], status: res.status(), etag: res.headers().etag };
  }
  return seen;
}

const keys = PUBLIC.map((d) => d.key);

test("a second launch asks with the first launch's tags, gets no list again and shows the stored lists", async ({ page, maker, browser }) => {
  const fresh = await storedCopies(browser, maker, "it");
  const first = await downloadsOf(page, maker, () => openApp(page, maker, { lang: "it" }));
  // The key is part of the compared values so that a failure names its download. A first launch
  // sends no tag but must receive one.
  for (const k of keys) expect([k, first[k]?.status, first[k]?.ifNoneMatch, !!first[k]?.etag]).toEqual([k, 200, undefined, true]);
  await expect.poll(() => readStore(page, keys)).toEqual(Object.fromEntries(keys.map((k) => [k, fresh[k]])));

  const second = await downloadsOf(page, maker, () => page.reload());
  // A 304 carries no list, so what the tools show from here on can only come from what was stored.
  for (const k of keys) expect([k, second[k]?.status, second[k]?.ifNoneMatch]).toEqual([k, 304, first[k]?.etag]);
  await page.waitForTimeout(300);
  // No polling here: the copies are already right, and the pause above gives a wrong write time to
  // show.
  expect(await readStore(page, keys)).toEqual(Object.fromEntries(keys.map((k) => [k, fresh[k]])));
  await openTool(page, "news");
  await expect(page.locator("#listaNews .news_item")).toHaveCount((JSON.parse(fresh.news as string) as unknown[]).length);
  await expect(page.locator("#news .freshness")).toContainText("Dati aggiornati al");
  await backHome(page, "news");
  for (const name of ["caldaia", "erp", "cataloghi"]) {
    const t = toolsFor("it").find((x) => x.name === name)!;
    await openTool(page, name);
    await expect(page.locator(t.ready).first()).toBeVisible();
    await backHome(page, name);
  }
});

test("offline right after the update: every tool opens from what the last version stored, now moved out of the local store", async ({ page, maker, browser }) => {
  // Months count from zero, so 10 is November and appears as 11 in the text expected below.
  const stamp = new Date(2026, 10, 3, 9, 41).getTime();
  const copies = await storedCopies(browser, maker, "it");
  // Each copy gets a partner entry with its date: prodotti is paired with meta:prodotti. The
  // language is a setting, not a download, and gets none.
  const dates = Object.fromEntries(Object.keys(copies).filter((k) => k !== "language").map((k) => [`meta:${k}`, String(stamp)]));
  cutConnection(maker);
  await openWithCopies(page, browser, maker, { lang: "it", loggedIn: true, config: { request_timeout_ms: 2000 }, storage: { version: "1.9", ...dates } });
  for (const t of toolsFor("it")) {
    await openTool(page, t.name);
    await expect(page.locator(t.ready).first()).toBeVisible();
    await backHome(page, t.name);
  }
  await openTool(page, "news");
  await expect(page.locator("#news .freshness")).toHaveText("Dati aggiornati al 03/11/2026 09:41");
  await backHome(page, "news");
  const moved = Object.keys(copies).filter((k) => k !== "language");
  // Returns the keys that still have a copy or a date in the local store; an empty result means
  // both are gone for each key. The next check then finds the copies through the store reader.
  expect(await page.evaluate((ks) => ks.filter((k) => localStorage.getItem(k) !== null || localStorage.getItem(`meta:${k}`) !== null), moved)).toEqual([]);
  expect(await readStore(page, moved)).toEqual(Object.fromEntries(moved.map((k) => [k, copies[k]])));
});

/**
 * Valid JSON lists in which no entry is a usable record: none at all, null, empty objects and
 * plain strings.
 */
const EMPTY_LISTS = ["[]", "[null]", "[{},{}]", '["a","b"]'];

test("answers without a usable record keep the stored copies: the next launch offline still has the data", async ({ page, maker, browser }) => {
  const copies = await storedCopies(browser, maker, "it");
  PUBLIC.forEach((d, i) => {
    const fresh = copies[d.key] as string;
    // The entries are already text, so encoding once gives the doubly encoded form. The four
    // variants fall on the first four downloads, which are the lists; the tables after them get
    // only their header line.
    const body = d.json ? JSON.stringify(EMPTY_LISTS[i % EMPTY_LISTS.length]) : `${fresh.split("\n")[0]}\n`;
    maker.faults.add({ match: d.match, body, contentType: d.json ? "application/json" : "text/csv" });
  });
  const seen = await downloadsOf(page, maker, () => openWithCopies(page, browser, maker, { lang: "it" }));
  // Status 200 throughout shows that the app refused the content, not an error status.
  expect(Object.values(seen).map((s) => s.status)).toEqual(PUBLIC.map(() => 200));
  await page.waitForTimeout(300);
  expect(await readStore(page, keys)).toEqual(Object.fromEntries(keys.map((k) => [k, copies[k]])));

  maker.faults.clear();
  // The order matters: the cut works through the fault rules, so clearing them afterwards would
  // restore the connection.
  cutConnection(maker);
  await page.reload();
  await expect(page.locator("#home.active .tiles")).toBeVisible();
  // This launch has no login, so the reserved tools are left out.
  for (const t of toolsFor("it").filter((x) => !x.reserved)) {
    await openTool(page, t.name);
    await expect(page.locator(t.ready).first()).toBeVisible();
    await backHome(page, t.name);
  }
  await openTool(page, "news");
  await expect(page.locator("#listaNews .news_item")).toHaveCount((JSON.parse(copies.news as string) as unknown[]).length);
});
