/*
 * Checks that hasty input cannot open a screen twice, leave the app or lock it. Double taps, taps
 * on other tiles and bursts of back events are sent during slides, pending downloads and logins,
 * and the tests then look at the screen reached. Most end with one more back or tap, because a
 * queued or doubled move shows only then. Where requests or opened documents matter, they are
 * counted as well.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./support/test";
import { expectScreen, loginThrough, openApp } from "./fixtures";
import { backHome, cutConnection, openWithCopies, tile, toolsFor } from "./support/tools";

/**
 * Dispatches the event in the page itself, without touching any link on the screen.
 */
const back = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event("backbutton")));
/**
 * The loop runs inside a single call to the page, so the events follow each other at once and no
 * slide can finish between them.
 */
const backs = (page: Page, n: number) =>
  page.evaluate((count) => {
    for (let i = 0; i < count; i++) document.dispatchEvent(new Event("backbutton"));
  }, n);
/**
 * During a slide more than one screen can be active, so callers that expect exactly one poll this
 * list.
 */
const active = (page: Page) => page.locator(".screen.active:not(.beneath)").evaluateAll((els) => els.map((e) => e.id));

test.describe("with the data stored", () => {
  test.beforeEach(async ({ page, maker, browser }) => {
    // With the copies stored, the tools need not wait for downloads, so these tests meet the
    // slides and not the loader.
    await openWithCopies(page, browser, maker, { lang: "it", loggedIn: true });
  });

  test("a double tap on every tile opens it once; one back returns home", async ({ page }) => {
    for (const name of ["contatti", ...toolsFor("it").map((t) => t.name)]) {
      await tile(page, name).dblclick();
      await expectScreen(page, name);
      // The screen left stays active for 100 ms after the slide.
      await expect.poll(() => active(page)).toEqual([name]);
      // If the double tap had opened the tool twice, this single step back would land on the tool
      // again and not on home.
      await backHome(page, name);
      await expect.poll(() => active(page)).toEqual(["home"]);
    }
  });

  test("a second tile tapped during the slide is dropped", async ({ page }) => {
    await tile(page, "news").click();
    // Forcing the click skips the wait for the tile to be still and uncovered, which would outlast
    // the slide. A click that cannot land at all is ignored, since a tap without effect is just as
    // good here.
    await tile(page, "cataloghi").click({ force: true, noWaitAfter: true }).catch(() => undefined);
    await tile(page, "caldaia").click({ force: true, noWaitAfter: true }).catch(() => undefined);
    await expectScreen(page, "news");
    // A tile tap that was queued rather than dropped would leave another tool here.
    await back(page);
    await expectScreen(page, "home");
  });

  test("back presses during a push and during a pop are dropped; the app never leaves home", async ({ page }) => {
    await tile(page, "news").click();
    await backs(page, 3);
    await expectScreen(page, "news");
    await page.locator("#listaNews .news_item").first().click();
    await backs(page, 2);
    await expectScreen(page, "singola_news");
    // The first event pops the news item; the other two arrive during that pop and must be
    // dropped, or the app would end on home and not on the list.
    await backs(page, 3);
    await expectScreen(page, "news");
    await back(page);
    await expectScreen(page, "home");
    // On home there is nothing left to pop, so these must change nothing.
    await backs(page, 3);
    await expectScreen(page, "home");
    await expect(page.locator("#home .tiles")).toBeVisible();
  });

  test("a double tap on a back link pops once", async ({ page }) => {
    await tile(page, "news").click();
    await expectScreen(page, "news");
    await page.locator("#listaNews .news_item").first().click();
    await expectScreen(page, "singola_news");
    // A second pop would pass the list and end on home.
    await page.locator("#singola_news .toolbar .back").dblclick({ force: true });
    await expectScreen(page, "news");
    await page.locator("#news .toolbar .back").click();
    await expectScreen(page, "home");
  });

  test("a double tap on a document opens it once and stays on the list", async ({ page }) => {
    await tile(page, "cataloghi").click();
    await expectScreen(page, "cataloghi");
    await page.locator("#catalogsList .catalogo_item").first().dblclick();
    await expectScreen(page, "cataloghi");
    await expect.poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened.length)).toBe(1);
    // The count is read again after a pause because a second opening could come late, after the
    // poll has already seen 1.
    await page.waitForTimeout(600);
    expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened.length)).toBe(1);
  });

  test("a double tap on the wizards' next button moves one question", async ({ page }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    await tile(page, "caldaia").click();
    await expectScreen(page, "caldaia");
    // The locator is evaluated at each use, so it gives the legend of the question visible at that
    // moment and not of the one shown now.
    const legend = page.locator("#caldaia .caldaia-question:not([hidden]) legend");
    await page.locator("#caldaia .caldaia-question:not([hidden]) label.caldaia-option").first().click();
    await page.locator("#caldaia_next").dblclick();
    await expect(legend).toHaveText("LUOGO D’INSTALLAZIONE");
    await backHome(page, "caldaia");

    await tile(page, "erp").click();
    await expectScreen(page, "erp");
    await page.locator("#erp_questions > .erp-card:not([hidden]) .erp-choice").first().click();
    await page.locator("#erp_forward").dblclick();
    // A double move would already show a later question than this one.
    await expect(page.locator("#erp_questions > .erp-card:not([hidden])")).toHaveAttribute("data-question", "1");
    await backHome(page, "erp");

    await tile(page, "preventivo").click();
    await expectScreen(page, "preventivo");
    await page.locator("#preventivo .question:not([hidden]) label.option").first().click();
    await page.locator("#preventivo_next").dblclick();
    await expect(page.locator("#preventivo .question:not([hidden])")).toHaveAttribute("data-name", "i_prodotto");
    await backHome(page, "preventivo");
  });
});

test("taps and back presses while a tool waits for its data are dropped; the tool then opens and navigation goes on", async ({ page, maker }) => {
  // No stored copies are passed, so the chooser has to wait out this delay, which leaves time for
  // the taps below.
  maker.faults.add({ match: "products/get-list", delayMs: 2500 });
  await openApp(page, maker, { lang: "it", loggedIn: true });
  await tile(page, "caldaia").click();
  await expect(page.locator(".loader")).toBeVisible();
  await tile(page, "news").click({ force: true, noWaitAfter: true }).catch(() => undefined);
  await back(page);
  await tile(page, "caldaia").click({ force: true, noWaitAfter: true }).catch(() => undefined);
  await backs(page, 2);
  // One tap on news, one on the chooser and three back events came during the wait; the tool
  // tapped first must still be the one that opens.
  await expectScreen(page, "caldaia");
  await expect(page.locator("#caldaia .caldaia-wizard")).toBeVisible();
  // One step back must be enough, which shows that the second tap on the chooser did not add
  // another screen.
  await back(page);
  await expectScreen(page, "home");
  await tile(page, "news").click();
  await expectScreen(page, "news");
});

test("a double tap on the login button sends one login and opens the target once", async ({ page, maker }) => {
  // The delay keeps the first login pending while the second tap and the Enter key arrive.
  maker.faults.add({ match: "do-login", delayMs: 400 });
  await openApp(page, maker, { lang: "it" });
  await tile(page, "listini").click();
  await expectScreen(page, "login");
  await page.fill("#userid", "100234");
  await page.fill("#password", "orvus-demo");
  let logins = 0;
  // Counts requests as they are sent, so a duplicate is noticed even if its answer never matters.
  page.on("request", (r) => {
    if (r.url().includes("do-login")) logins++;
  });
  await page.locator("#loginButton").dblclick({ force: true });
  await page.keyboard.press("Enter");
  await expectScreen(page, "listini");
  expect(logins).toBe(1);
  // A single back reaches home, so neither the login screen nor a second copy of the target is
  // left in between.
  await back(page);
  await expectScreen(page, "home");
});

test("a double tap on the retry asks once and the tool opens", async ({ page, maker }) => {
  // The rule applies once: the launch's request fails and brings up the retry, and the next one
  // gets the normal answer.
  maker.faults.add({ match: "get-news", status: 500, times: 1 });
  await openApp(page, maker, { lang: "it", config: { request_timeout_ms: 2000 } });
  await tile(page, "news").click();
  await expectScreen(page, "news");
  // Counting starts after the failed request, so 1 means the retry's own request and no other.
  let asked = 0;
  page.on("request", (r) => {
    if (r.url().includes("get-news")) asked++;
  });
  await page.locator("#news .unavailable button").dblclick();
  await expect(page.locator("#listaNews .news_item").first()).toBeVisible();
  expect(asked).toBe(1);
});

test.describe("a double tap on every tool's retry", () => {
  for (const t of toolsFor("it")) {
    test(`${t.name}: each download is asked for once and the tool opens`, async ({ page, maker }) => {
      cutConnection(maker);
      await openApp(page, maker, { lang: "it", loggedIn: true, config: { request_timeout_ms: 2000 } });
      await tile(page, t.name).click();
      await expectScreen(page, t.name);
      await expect(page.locator(`#${t.name} .unavailable button`)).toBeVisible();
      maker.faults.clear();
      const asked = new Map<string, number>();
      page.on("request", (r) => {
        // The query is dropped, so two requests that differ only in their parameters count as the
        // same download.
        const path = new URL(r.url()).pathname;
        if (/\/(api|imp\/ws|imp\/0|imp\/B)/.test(path)) asked.set(path, (asked.get(path) ?? 0) + 1);
      });
      await page.locator(`#${t.name} .unavailable button`).dblclick();
      await expect(page.locator(t.ready).first()).toBeVisible();
      // Leaves time for a late duplicate, since the tool may be ready before a second request goes
      // out.
      await page.waitForTimeout(500);
      expect([...asked].filter(([, n]) => n > 1), "downloads asked for twice").toEqual([]);
      await backHome(page, t.name);
    });
  }
});

test("the back button while a login runs: the screen is never locked", async ({ page, maker }) => {
  maker.faults.add({ match: "do-login", delayMs: 1500 });
  await openApp(page, maker, { lang: "it" });
  await tile(page, "listini").click();
  await expectScreen(page, "login");
  await page.fill("#userid", "100234");
  await page.fill("#password", "orvus-demo");
  await page.click("#loginButton");
  await backs(page, 2);
  // Longer than the 1.5 s delay of the login, so its answer has arrived before the screen is
  // examined.
  await page.waitForTimeout(2500);
  // The test accepts whichever screen the app ends on, as long as it is settled and, if it is not
  // home, one back leads there.
  const [name] = await active(page);
  await expectScreen(page, name as string);
  if (name !== "home") {
    await back(page);
    await expectScreen(page, "home");
  }
  await tile(page, "news").click();
  await expectScreen(page, "news");
});

test("taps during the silent site login of the remote quote tool: one tool window, no locked screen", async ({ page, maker }) => {
  await openApp(page, maker, { lang: "it" });
  await loginThrough(page, "listini");
  await expectScreen(page, "listini");
  await back(page);
  await expectScreen(page, "home");
  // Added only after the login on screen is done, so the delay falls on the silent login that the
  // tile starts.
  maker.faults.add({ match: "/it/welcome", delayMs: 1200 });
  await tile(page, "zanprev").click();
  await tile(page, "zanprev").click({ force: true, noWaitAfter: true }).catch(() => undefined);
  await back(page);
  // The second tap and the back event came during the delay; exactly one window must result, and
  // the loader must then be gone.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened.length), { timeout: 5000 }).toBe(1);
  await expect(page.locator(".loader")).toBeHidden();
  // Opening another tool shows that the screen still takes taps.
  await tile(page, "news").click();
  await expectScreen(page, "news");
});
