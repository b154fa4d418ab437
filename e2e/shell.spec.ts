/*
 * Drives the app's frame from the outside: home tiles, moves between screens, login and logout,
 * tools in a second window, scroll offsets and links that carry a tool's state. Tests start
 * through openApp, or go straight to the address when the browser language or the link in that
 * address is what matters. After a move, expectScreen confirms the active screen before the next
 * step acts on it. Waits for popups and requests are created before the tap that triggers them,
 * since a later wait would miss the event.
 */
import { test, expect, openApp, expectScreen, loginThrough, DEMO_MEMBER } from "./fixtures";

/**
 * The visible filter matters to the counts: a tile that is in the document but hidden is not
 * counted.
 */
const visibleTiles = "#home .tile:visible";

test.describe("home screen", () => {
  // An undefined platform stands for a desktop browser. Android adds two tiles in both languages:
  // 10 becomes 12 and 5 becomes 7.
  for (const [lang, plat, count] of [
    ["it", undefined, 10],
    ["en", undefined, 5],
    ["it", "android", 12],
    ["en", "android", 7],
  ] as const) {
    test(`${lang} on ${plat ?? "a desktop browser"} shows ${count} tiles`, async ({ page, maker, errors }) => {
      await openApp(page, maker, { lang, plat });
      await expect(page.locator(visibleTiles)).toHaveCount(count);
      const icons = await page.locator(`${visibleTiles} .icon`).evaluateAll((els) => els.map((el) => getComputedStyle(el).backgroundImage));
      // Keeps the backgrounds that are not PNG images, so a failure prints the offending values.
      // url("a.png") and an inline PNG pass, while "none" stays in the list.
      expect(icons.filter((bg) => !/^url\("?(data:image\/png;base64,|[^)]*\.png"?\)$)/.test(bg))).toEqual([]);
      await expect(page.locator("html")).toHaveClass(new RegExp(`plat-${plat ?? "browser"}`));
      expect(errors).toEqual([]);
    });
  }

  test("follows the browser language and localises the captions", async ({ browser, maker }) => {
    // The locale is fixed when a context is created, so this test makes its own and closes it. No
    // language is passed, which leaves the choice to the app; en-GB ends as en_US.
    const context = await browser.newContext({ locale: "en-GB" });
    const page = await context.newPage();
    await page.goto(maker.url);
    await expect(page.locator("html")).toHaveAttribute("lang", "en_US");
    await expect(page.locator('#home .tile[data-view="erp"] .caption')).toHaveText("Calculation of package label");
    await page.screenshot({ path: "test-results/home-en.png" });
    await context.close();
  });
});

test.describe("navigation", () => {
  test("pushes and pops with the back link and the back button; two quick taps change once", async ({ page, maker }) => {
    await openApp(page, maker, { lang: "it" });
    await page.screenshot({ path: "test-results/home-it.png" });
    const contacts = page.locator('#home .tile[data-view="contatti"]');
    await contacts.click();
    // The second tap lands while the first may still be changing screens. Force skips the checks
    // for a stable, uncovered tile, and a failed tap is accepted, because what counts is that news
    // does not become active.
    await page.locator('#home .tile[data-view="news"]').click({ force: true, noWaitAfter: true }).catch(() => undefined);
    await expectScreen(page, "contatti");
    await expect(page.locator("#news.active")).toHaveCount(0);
    await page.locator("#contatti .toolbar .back").click();
    await expectScreen(page, "home");
    await contacts.click();
    await expectScreen(page, "contatti");
    // Cordova announces the Android back button as this event on document, so dispatching it
    // exercises that path in a desktop browser.
    await page.evaluate(() => document.dispatchEvent(new Event("backbutton")));
    await expectScreen(page, "home");
    await expect(page.locator(visibleTiles)).toHaveCount(10);
  });

  test("a reserved tile asks for the login, then goes on to its target with home beneath", async ({ page, maker }) => {
    await openApp(page, maker, { lang: "it" });
    await loginThrough(page, "listini");
    await expectScreen(page, "listini");
    const stored = await page.evaluate(() => ({ user: localStorage.getItem("user"), all: JSON.stringify(localStorage) }));
    // The comparison is exact, so an extra field in the stored record fails it. The next check
    // searches the whole of localStorage for the password, whatever key it might be under.
    expect(JSON.parse(stored.user ?? "{}")).toEqual({ userId: DEMO_MEMBER.userId });
    expect(stored.all).not.toContain(DEMO_MEMBER.password);
    // One step back reaches home, which shows that the login screen did not stay in between.
    await page.locator("#listini .toolbar .back").click();
    await expectScreen(page, "home");
    await expect(page.locator("#home .logout")).toBeVisible();
    // logged in now: the reserved tile opens at once
    await page.locator('#home .tile[data-view="listini"]').click();
    await expectScreen(page, "listini");
  });

  test("recovery replaces the login screen and closes back to home", async ({ page, maker }) => {
    await openApp(page, maker, { lang: "it" });
    await page.locator('#home .tile[data-view="listini"]').click();
    await expectScreen(page, "login");
    await page.locator("#login .recover").click();
    await expectScreen(page, "recupera_password");
    // The slash and plus are there to test the encoding: a raw slash would split the address into
    // two path segments. They must arrive as %2F and %2B, and the at sign as %40.
    await page.fill("#userEmail", "mario/rossi+1@example.it");
    const request = page.waitForRequest((r) => r.url().includes("brevano-services-portlet.users/password-lost/email/"));
    await page.click("#missingPass");
    expect((await request).url()).toContain("/email/mario%2Frossi%2B1%40example.it");
    await expect(page.getByRole("alertdialog")).toContainText("Una mail è stata spedita al suo indirizzo con la nuova password");
    await page.getByRole("button", { name: "OK" }).click();
    await page.locator("#recupera_password .back").click();
    await expectScreen(page, "home");
  });
});

test.describe("login failures", () => {
  test("wrong password shows the credentials message and keeps the fields", async ({ page, maker }) => {
    await openApp(page, maker, { lang: "it" });
    await page.locator('#home .tile[data-view="listini"]').click();
    await page.fill("#userid", DEMO_MEMBER.userId);
    await page.fill("#password", "wrong");
    await page.click("#loginButton");
    await expect(page.locator("#login .msg.credentials")).toBeVisible();
    await expect(page.locator("#userid")).toHaveValue(DEMO_MEMBER.userId);
    // Nothing is clicked or typed here: the message has to disappear by itself within five
    // seconds.
    await expect(page.locator("#login .errorMsg")).toBeHidden({ timeout: 5000 });
  });

  test("offline: the connection message, no request", async ({ page, maker, context }) => {
    await openApp(page, maker, { lang: "it" });
    await page.locator('#home .tile[data-view="listini"]').click();
    await expectScreen(page, "login");
    // The connection is cut after the login screen has appeared, so just the submit runs offline.
    // The test fills in neither field, and the connection message is still the one expected.
    await context.setOffline(true);
    let sent = false;
    page.on("request", (r) => {
      if (r.url().includes("do-login") || r.url().includes("welcome")) sent = true;
    });
    await page.click("#loginButton");
    await expect(page.locator("#login .msg.connection")).toBeVisible();
    expect(sent).toBe(false);
  });

  // A hanging answer has no status and maps to connection0, while 403 and 500 put their status in
  // the message class.
  for (const [rule, message] of [
    [{ match: "do-login", hang: true }, "connection0"],
    [{ match: "do-login", status: 403 }, "connection403"],
    [{ match: "do-login", status: 500 }, "connection500"],
  ] as const) {
    test(`a login answered with ${JSON.stringify(rule)} shows ${message}`, async ({ page, maker }) => {
      maker.faults.add({ ...rule, times: 1 });
      // The short timeout lets the hanging request give up after 1.5 seconds, so its message can
      // appear while the assertion is still waiting.
      await openApp(page, maker, { lang: "it", config: { request_timeout_ms: 1500 } });
      await loginThrough(page, "listini");
      await expect(page.locator(`#login .msg.${message}`)).toBeVisible();
      await expect(page.locator(".loader")).toBeHidden();
      maker.faults.clear();
    });
  }
});

test("logout asks for confirmation and forgets the member", async ({ page, maker }) => {
  await openApp(page, maker, { lang: "it", loggedIn: true });
  const logout = page.locator("#home .logout");
  await expect(logout).toBeVisible();
  await logout.click();
  const dialog = page.getByRole("alertdialog");
  await expect(dialog).toContainText("Vuoi uscire?");
  // Cancelling must leave the member logged in, so the logout link is checked before the second
  // attempt.
  await dialog.getByRole("button", { name: "Annulla" }).click();
  await expect(logout).toBeVisible();
  await logout.click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Sì", exact: true }).click();
  await expect(logout).toBeHidden();
  // Null means the key itself is gone, not that it holds an empty record.
  expect(await page.evaluate(() => localStorage.getItem("user"))).toBeNull();
});

test.describe("remote tools", () => {
  test("after the login the quote tool opens from home, logged in; its close address closes it", async ({ page, maker }) => {
    await openApp(page, maker, { lang: "it" });
    const popup = page.waitForEvent("popup");
    await loginThrough(page, "zanprev");
    const tool = await popup;
    await tool.waitForLoadState();
    expect(tool.url()).toContain("/web/guest/preventivi-sistemi?mode=portavo");
    await expect(tool.locator('a[href="/mobile/close"]').first()).toBeVisible();
    // The login is done: the app is back where the member came from, with the member remembered.
    await expectScreen(page, "home");
    await expect(page.locator("#login.active")).toHaveCount(0);
    await expect(page.locator("#home .logout")).toBeVisible();
    // The tool may already have closed, and a wait started after that would not resolve, so that
    // case counts as done. The wait is set up before the click for the same reason.
    const closed = tool.isClosed() ? Promise.resolve() : tool.waitForEvent("close");
    // The click can fail because its own page closes under it; the close awaited below is the real
    // check.
    await tool.locator('a[href="/mobile/close"]').first().click({ noWaitAfter: true }).catch(() => undefined);
    await closed;
    await expectScreen(page, "home");
  });

  test("a logged-in member's tap posts the stored credentials again before the tool opens", async ({ page, maker }) => {
    await openApp(page, maker, { lang: "it" });
    const first = page.waitForEvent("popup");
    await loginThrough(page, "zanprev");
    // Closing the first window ends the first visit, so the next popup can come just from the
    // second tap.
    await (await first).close();
    await expectScreen(page, "home");
    const login = page.waitForRequest((r) => r.url().includes("/it/welcome") && r.method() === "POST");
    const second = page.waitForEvent("popup");
    await page.locator('#home .tile[data-view="zanprev"]').click();
    expect((await login).postData()).toContain("_58_login=100234");
    expect((await second).url()).toContain("preventivi-sistemi");
  });
});

test("header bar pins past its threshold and a pop restores the offset of the latest push", async ({ page, maker }) => {
  // A window 420 pixels high makes the content taller than the view, without which scrollTo would
  // have no effect.
  await page.setViewportSize({ width: 390, height: 420 });
  await openApp(page, maker, { lang: "it" });
  await page.evaluate(() => window.scrollTo(0, 300));
  await expect(page.locator("#home .toolbar")).toHaveClass(/fixed/);
  await page.locator('#home .tile[data-view="news"]').click();
  await expectScreen(page, "news");
  expect(await page.evaluate(() => window.scrollY)).toBe(0);
  await expect(page.locator("#news .toolbar")).not.toHaveClass(/fixed/);
  // The list has to be filled before the page is tall enough to scroll.
  await page.locator("#news .news-item, #news [data-view='singola_news']").first().waitFor();
  await page.evaluate(() => window.scrollTo(0, 150));
  await expect(page.locator("#news .toolbar")).toHaveClass(/fixed/);
  // Playwright scrolls the last entry into view before clicking, so the offset at the push can
  // differ from 150. That is why the restored value is checked against a lower bound of 100.
  await page.locator("#news [data-view='singola_news']").last().click();
  await expectScreen(page, "singola_news");
  await page.locator("#singola_news .toolbar .back").click();
  await expectScreen(page, "news");
  const restored = await page.evaluate(() => window.scrollY);
  expect(restored).toBeGreaterThan(100);
  await page.locator("#news .toolbar .back").click();
  await expectScreen(page, "home");
  // The limit is the offset restored on news, not the 300 at which home was left. A smaller value
  // is accepted because the browser caps scrolling at the height of the page.
  expect(await page.evaluate(() => window.scrollY)).toBeLessThanOrEqual(restored);
});

test.describe("shared links", () => {
  const flue = { v: 1, categoria: "verde", tipo_scarico: "concentrico", intubamento: "no", kits: [{ c: "3.012086", s: "scegli_partenza" }] };
  // The base64url alphabet has no plus, slash or padding, so the value needs no escaping in the
  // query. The state sits behind the hash, which browsers do not send to the server.
  const link = `#/open?kind=fumisteria&s=${Buffer.from(JSON.stringify(flue)).toString("base64url")}`;

  test("a link opened while another screen shows says it was not opened and leaves the address", async ({ page, maker }) => {
    await openApp(page, maker, { lang: "it", loggedIn: true });
    await page.locator('#home .tile[data-view="contatti"]').click();
    await expectScreen(page, "contatti");
    // Changing the hash does not reload the page, so the running app receives the link while
    // contacts is open.
    await page.evaluate((hash) => (location.hash = hash), link);
    const dialog = page.getByRole("alertdialog");
    await expect(dialog).toContainText("Il link non è stato aperto");
    // Clearing the hash also lets the same link work again, since setting an unchanged hash fires
    // no event.
    expect(await page.evaluate(() => location.hash)).toBe("");
    await dialog.getByRole("button").click();
    await expectScreen(page, "contatti");
    await expect(page.locator("#fumisteria.active")).toHaveCount(0);
  });

  test("a members' link whose login is cancelled is forgotten: the tool opens fresh later", async ({ page, maker }) => {
    // The link has to be in the first address, so openApp is not used and the language is forced
    // through a replaced config. The route must be in place before the page loads.
    await page.route("**/config.json", (route) => route.fulfill({ json: { mivra_force_lang: "it_IT" } }));
    await page.goto(`${maker.url}${link}`);
    await expectScreen(page, "login");
    await page.locator("#login .back").click();
    await expectScreen(page, "home");
    await loginThrough(page, "fumisteria");
    await expectScreen(page, "fumisteria");
    // Had the link's state survived the cancelled login, the tool would show a restore note, the
    // accessory from the kit or the category verde.
    await expect(page.locator("#fumisteria .restore-note")).toHaveCount(0);
    await expect(page.locator("#accessoriSelezionati .accessorio")).toHaveCount(0);
    await expect(page.locator("#categoria")).not.toHaveValue("verde");
  });

  test("English: a members' link opens an English login screen; the search button is named in English", async ({ page, maker }) => {
    await page.route("**/config.json", (route) => route.fulfill({ json: { mivra_force_lang: "en_US" } }));
    await page.goto(`${maker.url}${link}`);
    await expectScreen(page, "login");
    const login = page.locator("#loginContainer");
    await expect(login.locator(".title")).toHaveText("Reserved for members of the club");
    await expect(page.getByLabel("Card code")).toHaveAttribute("placeholder", "Card code");
    await expect(login.getByRole("button", { name: "Cancel" })).toBeVisible();
    await expect(login.locator(".recover")).toHaveText("Recover your login details");
    await page.fill("#userid", DEMO_MEMBER.userId);
    await page.fill("#password", "wrong");
    await page.click("#loginButton");
    await expect(login.locator(".msg.credentials")).toHaveText("Wrong card code and/or password");
    const italian = /Tessera|Annulla|Recupera|Errore|riservata|Chiudi/;
    // innerText leaves out text that is not rendered. The wrong password before it makes the error
    // message visible, so that text is checked too.
    expect(await login.innerText()).not.toMatch(italian);
    // outputPath gives this test its own folder, so other tests do not overwrite the picture.
    await page.screenshot({ path: test.info().outputPath("login-en.png") });
    await login.locator(".recover").click();
    await expectScreen(page, "recupera_password");
    expect(await page.locator("#forgotContainer").innerText()).not.toMatch(italian);
    await page.locator("#recupera_password .back").click();
    await expectScreen(page, "home");
    await expect(page.locator("#home .search-icon")).toHaveAccessibleName("Search");
  });
});

test("English: logging out asks in English", async ({ page, maker }) => {
  await openApp(page, maker, { lang: "en", loggedIn: true });
  await page.locator("#home .logout").click();
  const dialog = page.getByRole("alertdialog");
  await expect(dialog).toContainText("Log out?");
  await dialog.getByRole("button", { name: "Cancel" }).click();
  await page.locator("#home .logout").click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Yes" }).click();
  await expect(page.locator("#home .logout")).toBeHidden();
});
