/*
 * Runs the app with the connection cut or with a server that never answers. With nothing stored,
 * tools must show their unavailable notice and recover through its button; with stored copies they
 * must open from those and leave them unchanged. The silent-server tests also measure time, since
 * a hanging request ends only at its time-out. Faults are set before the launch, and clearing them
 * brings the server back.
 */
import { test, expect } from "./support/test";
import { openApp, expectScreen } from "./fixtures";
import { backHome, cutConnection, openTool, openWithCopies, readStore, silenceServer, storedCopies, tile, toolsFor, unavailable } from "./support/tools";

/**
 * Shortens the app's request time-out to 2 s for the tests that cut the connection.
 */
const SHORT = { request_timeout_ms: 2000 };

test.describe("first launch without a connection", () => {
  for (const lang of ["it", "en"] as const) {
    test(`${lang}: every tool says its data is not there yet; links and the back button keep working`, async ({ page, maker }) => {
      cutConnection(maker);
      await openApp(page, maker, { lang, loggedIn: true, config: SHORT });
      const retry = lang === "it" ? "Riprova" : "Try again";
      for (const [i, t] of toolsFor(lang).entries()) {
        await openTool(page, t.name);
        await expect(unavailable(page, t.name)).toBeVisible();
        await expect(unavailable(page, t.name).getByRole("button", { name: retry })).toBeVisible();
        // The two ways back alternate: tools 0, 2, 4 leave through the back button event, tools 1,
        // 3, 5 through the helper. Both are exercised without opening each tool twice.
        if (i % 2) await backHome(page, t.name);
        else {
          await page.evaluate(() => document.dispatchEvent(new Event("backbutton")));
          await expectScreen(page, "home");
        }
      }
      await openTool(page, "contatti");
      await backHome(page, "contatti");
    });
  }

  // One test per tool gives each a page of its own, so no earlier retry can have filled its data.
  for (const t of toolsFor("it")) {
    test(`${t.name}: the retry works once the connection is back`, async ({ page, maker }) => {
      cutConnection(maker);
      await openApp(page, maker, { lang: "it", loggedIn: true, config: SHORT });
      await openTool(page, t.name);
      await expect(unavailable(page, t.name)).toBeVisible();
      maker.faults.clear();
      // Nothing but this tap follows the return of the connection, so the data has to come from
      // the retry. The locator names no label and therefore needs exactly one button in the
      // notice.
      await unavailable(page, t.name).getByRole("button").click();
      await expect(page.locator(t.ready).first()).toBeVisible();
      await expect(unavailable(page, t.name)).toHaveCount(0);
      await backHome(page, t.name);
    });
  }
});

test.describe("later launch without a connection", () => {
  for (const lang of ["it", "en"] as const) {
    test(`${lang}: every tool opens from the stored copies`, async ({ page, maker, browser }) => {
      // Taken while the server still answers, hence before the connection is cut.
      const copies = await storedCopies(browser, maker, lang);
      cutConnection(maker);
      await openWithCopies(page, browser, maker, { lang, loggedIn: true, config: SHORT });
      for (const t of toolsFor(lang)) {
        await openTool(page, t.name);
        await expect(page.locator(t.ready).first()).toBeVisible();
        await expect(unavailable(page, t.name)).toHaveCount(0);
        await backHome(page, t.name);
      }
      // The failed downloads of this launch left every stored copy as it was.
      const keys = Object.keys(copies).filter((k) => !k.startsWith("meta:"));
      // The meta: entries were filtered out above, so only the data itself has to be identical.
      expect(await readStore(page, keys)).toEqual(Object.fromEntries(keys.map((k) => [k, copies[k]])));
    });
  }

  test("documents and news show the stored lists, and a stored news item opens", async ({ page, maker, browser }) => {
    const copies = await storedCopies(browser, maker, "it");
    cutConnection(maker);
    await openWithCopies(page, browser, maker, { lang: "it", loggedIn: true, config: SHORT });
    const news = JSON.parse(copies.news ?? "[]") as { title: string }[];
    const docs = JSON.parse(copies.cataloghi ?? "[]") as { name: string }[];
    const prices = JSON.parse(copies.listini ?? "[]") as unknown[];
    await openTool(page, "news");
    await expect(page.locator("#listaNews .news_item")).toHaveCount(news.length);
    await page.locator("#listaNews .news_item").first().click();
    await expectScreen(page, "singola_news");
    // The first item on screen must be the first stored record, so this also pins the order of the
    // list.
    await expect(page.locator("#singola_news")).toContainText(news[0]?.title ?? "");
    await page.locator("#singola_news .toolbar .back").click();
    await expectScreen(page, "news");
    await backHome(page, "news");
    await openTool(page, "cataloghi");
    // Names containing "listino" in any letter case are not expected on this screen: "Listino
    // A.pdf" is left out of the count.
    const shownDocs = docs.filter((d) => !d.name.toLowerCase().includes("listino"));
    await expect(page.locator("#catalogsList .catalogo_item")).toHaveCount(shownDocs.length);
    await backHome(page, "cataloghi");
    await openTool(page, "listini");
    await expect(page.locator("#listiniList .listino_item")).toHaveCount(prices.length);
  });
});

test.describe("the server never answers", () => {
  test("first launch: every tool ends its wait at the time-out and says its data is not there yet", async ({ page, maker }) => {
    silenceServer(maker);
    await openApp(page, maker, { lang: "it", loggedIn: true, config: { request_timeout_ms: 1500 } });
    for (const t of toolsFor("it")) {
      await tile(page, t.name).click();
      // The 6 s limit leaves ample room beyond the 1.5 s at which the requests give up.
      await expect(unavailable(page, t.name)).toBeVisible({ timeout: 6000 });
      await expectScreen(page, t.name);
      await backHome(page, t.name);
    }
  });

  test("home and the stored tools are usable at once; a tool with nothing stored ends its wait at the time-out", async ({ page, maker, browser }) => {
    const copies = await storedCopies(browser, maker, "it");
    silenceServer(maker);
    // The clock starts before the launch because the hanging requests start with it. The chooser
    // may therefore fail no earlier than about 6 s from here; the check at 5.5 s leaves some
    // slack.
    const launched = Date.now();
    await openApp(page, maker, { lang: "it", loggedIn: true, config: { request_timeout_ms: 6000 }, storage: { ...copies, scelta_caldaia: "" } });
    for (const name of ["contatti", "news", "cataloghi", "fumisteria", "preventivo", "erp"]) {
      // A name that is not in the tool list gives undefined; such a screen only has to open.
      const t = toolsFor("it").find((x) => x.name === name);
      const tapped = Date.now();
      await openTool(page, name);
      if (t) await expect(page.locator(t.ready).first()).toBeVisible();
      // A slide and a little more: nothing waits on the hanging requests.
      expect(Date.now() - tapped).toBeLessThan(2000);
      await backHome(page, name);
    }
    // The chooser table is stored empty: the chooser waits for its download, which ends at the time-out.
    await tile(page, "caldaia").click();
    await expect(unavailable(page, "caldaia")).toBeVisible({ timeout: 9000 });
    expect(Date.now() - launched).toBeGreaterThan(5500);
    await expectScreen(page, "caldaia");
    await backHome(page, "caldaia");
  });

  test("a login that gets no answer ends at the 15 s time-out with the time-out message", async ({ page, maker }) => {
    // The login alone waits about 15 s and its message is given up to 20 s, so the test needs a
    // higher limit of its own.
    test.setTimeout(40_000);
    // Only the login hangs; the other requests get their normal answers.
    maker.faults.add({ match: "do-login", hang: true });
    await openApp(page, maker, { lang: "it" });
    await tile(page, "listini").click();
    await expectScreen(page, "login");
    await page.fill("#userid", "100234");
    await page.fill("#password", "orvus-demo");
    const started = Date.now();
    await page.click("#loginButton");
    await expect(page.locator(".loader")).toBeVisible();
    await expect(page.locator("#login .msg.connection0")).toBeVisible({ timeout: 20_000 });
    const waited = Date.now() - started;
    // The bounds bracket the 15 s time-out: an error shown after 1 s fails the lower one, and a
    // message after 19.5 s fails the upper one.
    expect(waited).toBeGreaterThan(14_000);
    expect(waited).toBeLessThan(19_000);
    await expect(page.locator(".loader")).toBeHidden();
    await page.locator("#login .back").click();
    await expectScreen(page, "home");
    // A login that timed out must leave no member behind in the local store.
    expect(await page.evaluate(() => localStorage.getItem("user"))).toBeNull();
  });
});
