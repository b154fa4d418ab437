/*
 * Checks that changing the language discards the lists stored in the old one. Each direction
 * launches with the old copies against a silent server, so a leftover would be visible in a tool
 * or in the search, and then reloads with the server back to see the new lists arrive.
 */
import { test, expect } from "./support/test";
import { openApp } from "./fixtures";
import { backHome, openTool, readStore, silenceServer, storedCopies, unavailable } from "./support/tools";

const CHANGES = [
  { from: "it", to: "en" },
  { from: "en", to: "it" },
] as const;

for (const { from, to } of CHANGES) {
  test(`${from} then ${to}: the lists of ${from} are gone before any tool shows them`, async ({ page, maker, browser }) => {
    const before = await storedCopies(browser, maker, from);
    const after = await storedCopies(browser, maker, to);
    // Titles are compared in their escaped form, as they stand in the stored text: A "B" is looked
    // up as A \"B\". Titles found in both languages are dropped, since seeing them would prove
    // nothing.
    const oldTitles = (JSON.parse(before.news as string) as { title: string }[]).map((n) => n.title).filter((t) => !after.news?.includes(JSON.stringify(t).slice(1, -1)));
    // With no title left, the checks below would pass without testing anything.
    expect(oldTitles.length).toBeGreaterThan(0);
    // The lists never come in this launch: whatever a tool shows comes from the store.
    silenceServer(maker);
    await openApp(page, maker, { lang: to, loggedIn: true, config: { request_timeout_ms: 1500 }, storage: { ...before, language: from } });
    expect(await readStore(page, ["prodotti", "accessori", "news"])).toEqual({ prodotti: null, accessori: null, news: null });
    await openTool(page, "news");
    await expect(unavailable(page, "news")).toBeVisible();
    for (const title of oldTitles) await expect(page.locator("#news")).not.toContainText(title);
    await backHome(page, "news");
    for (const name of ["caldaia", "erp"]) {
      await openTool(page, name);
      await expect(unavailable(page, name)).toBeVisible();
      await backHome(page, name);
    }
    // The search finds no item of the other language either.
    await page.locator("#home .search-icon").click();
    await page.locator("#ricerca input").first().fill(oldTitles[0]?.slice(0, 8) ?? "");
    await page.waitForTimeout(300);
    await expect(page.locator("#ricerca")).not.toContainText(oldTitles[0] as string);

    // With the server back, the next launch stores and shows the lists of the new language.
    maker.faults.clear();
    await page.reload();
    // Polled because the reload can finish before the download is stored.
    await expect.poll(async () => (await readStore(page, ["news"])).news).toBe(after.news);
    await openTool(page, "news");
    await expect(page.locator("#listaNews .news_item")).toHaveCount((JSON.parse(after.news as string) as unknown[]).length);
  });
}
