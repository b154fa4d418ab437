import type { Page } from "@playwright/test";
import { test, expect } from "./support/test";
import { DEMO_MEMBER, expectScreen, loginThrough, openApp } from "./fixtures";
import { backHome, cutConnection, openTool, readStore, STORED_KEYS, storedCopies, toolsFor } from "./support/tools";

/**
 * Before the app starts: writes `entries`, then fills the local store with filler until the browser refuses even
 * one more character.
 */
async function seedAndFill(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((seed: Record<string, string>) => {
    if (sessionStorage.getItem("__filled")) return;
    sessionStorage.setItem("__filled", "1");
    for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
    let n = 0;
    for (let size = 1 << 20; size >= 1; size = Math.floor(size / 4)) {
      const chunk = "x".repeat(size);
      for (;;) {
        try {
          localStorage.setItem(`filler-${n++}`, chunk);
        } catch {
          break;
        }
      }
    }
  }, entries);
}

/** A list with its last record dropped: smaller than the download, so the download no longer fits beside it. */
const shorter = (text: string): string => JSON.stringify((JSON.parse(text) as unknown[]).slice(0, -1));

test("a download that does not fit keeps the old copy and its date, and the app goes on", async ({ page, maker, browser }) => {
  const fresh = await storedCopies(browser, maker, "it");
  const old: Record<string, string> = { ...fresh, user: JSON.stringify({ userId: DEMO_MEMBER.userId }) };
  for (const k of ["prodotti", "accessori", "news", "cataloghi", "listini"]) old[k] = shorter(fresh[k] as string);
  const keys = STORED_KEYS;
  // A launch without a connection moves the old copies into the data store.
  cutConnection(maker);
  await openApp(page, maker, { lang: "it", storage: old, config: { request_timeout_ms: 2000 } });
  await expect.poll(() => readStore(page, keys)).toEqual(Object.fromEntries(keys.map((k) => [k, old[k]])));
  await openTool(page, "news");
  const date = await page.locator("#news .freshness").textContent();
  await backHome(page, "news");
  // Then the data store is full: it refuses every new copy as IndexedDB does over its quota.
  await page.addInitScript(() => {
    if (!sessionStorage.getItem("__full")) return;
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      if (typeof key === "string" && !key.startsWith("meta:")) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      return put.call(this, value, key);
    };
  });
  await page.evaluate(() => sessionStorage.setItem("__full", "1"));
  maker.faults.clear();
  const answered = page.waitForResponse((r) => r.url().includes("products/get-list"));
  await page.reload();
  await answered;
  await page.waitForTimeout(500);
  const now = await readStore(page, keys);
  expect(keys.filter((k) => now[k] !== old[k]), "copies replaced by downloads that did not fit").toEqual([]);
  for (const t of toolsFor("it")) {
    await openTool(page, t.name);
    await expect(page.locator(t.ready).first()).toBeVisible();
    if (t.name === "news") await expect(page.locator("#news .freshness")).toHaveText(date ?? "");
    await backHome(page, t.name);
  }
  await page.evaluate(() => localStorage.removeItem("user"));
  await loginThrough(page, "listini");
  await expectScreen(page, "listini");
});

test("first launch with a full store: no tool locks the screen", async ({ page, maker }) => {
  await seedAndFill(page, { user: JSON.stringify({ userId: DEMO_MEMBER.userId }) });
  await openApp(page, maker, { lang: "it", config: { request_timeout_ms: 2000 } });
  for (const t of toolsFor("it")) {
    await page.locator(`#home .tile[data-view="${t.name}"]`).click();
    await expectScreen(page, t.name);
    // Either it works from the download kept in memory or it says its data is not there.
    await expect(page.locator(`${t.ready}, #${t.name} .unavailable`).first()).toBeVisible();
    await backHome(page, t.name);
  }
  // A login goes through although the member record does not fit: the target opens.
  await page.evaluate(() => localStorage.removeItem("user"));
  await loginThrough(page, "listini");
  await expectScreen(page, "listini");
});
