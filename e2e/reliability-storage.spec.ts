import type { Page } from "@playwright/test";
import { test, expect } from "./support/test";
import { DEMO_MEMBER, expectScreen, loginThrough, openApp } from "./fixtures";
import { backHome, openTool, readStore, STORED_KEYS, storedCopies, toolsFor } from "./support/tools";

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

test("a download that does not fit keeps the old copy and the app goes on", async ({ page, maker, browser }) => {
  const fresh = await storedCopies(browser, maker, "it");
  const old: Record<string, string> = { ...fresh, user: JSON.stringify({ userId: DEMO_MEMBER.userId }) };
  for (const k of ["prodotti", "accessori", "news", "cataloghi", "listini"]) old[k] = shorter(fresh[k] as string);
  await seedAndFill(page, old);
  const answered = page.waitForResponse((r) => r.url().includes("products/get-list"));
  await openApp(page, maker, { lang: "it" });
  await answered;
  await page.waitForTimeout(300);
  const keys = STORED_KEYS;
  const now = await readStore(page, keys);
  expect(keys.filter((k) => now[k] !== old[k]), "copies replaced by downloads that did not fit").toEqual([]);
  for (const t of toolsFor("it")) {
    await openTool(page, t.name);
    await expect(page.locator(t.ready).first()).toBeVisible();
    await backHome(page, t.name);
  }
  // A login goes through although the member record does not fit: the target opens.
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
