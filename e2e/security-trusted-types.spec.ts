/*
 * Runs the app in a real browser under its content policy and checks it from two sides. One test
 * tries string writes and policy creation directly and expects a TypeError from each attempt. The
 * two tours open screens, answer questionnaires and, in Italian, log in and save work, then expect
 * an empty violation list. That list lives on the page's window, so the watcher has to be
 * installed before openApp loads the app, and a full page load starts it afresh.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./support/test";
import { expectScreen, loginThrough, openApp } from "./fixtures";
import { backHome, openTool } from "./support/tools";
import { walk, settled } from "./support/wizards";

/** Collects every Content-Security-Policy violation of the page, Trusted Types included, from its first script. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __violations: string[] };
    w.__violations = [];
    // An empty sample would leave a trailing space, hence the trim: directive img-src, blocked URI
    // data and no sample give "img-src data".
    document.addEventListener("securitypolicyviolation", (e) => w.__violations.push(`${e.violatedDirective} ${e.blockedURI} ${e.sample}`.trim()));
  });
  // The list stays in the browser, so the caller gets a reader that copies its contents at the
  // moment of the call, not a snapshot taken at installation.
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

test("Trusted Types are enforced: a string reaches no HTML or script sink", async ({ page, maker }) => {
  await openApp(page, maker, { lang: "it" });
  const outcome = await page.evaluate(() => {
    const tried: Record<string, string> = {};
    // Catches inside each attempt so that one refusal does not stop the rest. An error other than
    // TypeError is kept as text and shows up in the final comparison.
    const attempt = (name: string, run: () => void): void => {
      try {
        run();
        tried[name] = "accepted";
      } catch (err) {
        tried[name] = err instanceof TypeError ? "refused" : String(err);
      }
    };
    const div = document.createElement("div");
    attempt("innerHTML", () => (div.innerHTML = "<b>x</b>"));
    attempt("insertAdjacentHTML", () => div.insertAdjacentHTML("beforeend", "<b>x</b>"));
    // The script element is not attached to the document, so nothing would load even if the
    // assignment were accepted; the check happens on the assignment itself.
    attempt("script src", () => (document.createElement("script").src = "data:text/javascript,1"));
    attempt("policy of another name", () => (window as unknown as { trustedTypes: { createPolicy(n: string, r: object): unknown } }).trustedTypes.createPolicy("other", {}));
    // A duplicate name can be refused because the first policy already exists, so this has to run
    // after the app has loaded.
    attempt("a second markup policy", () => (window as unknown as { trustedTypes: { createPolicy(n: string, r: object): unknown } }).trustedTypes.createPolicy("brevano-markup", {}));
    return tried;
  });
  expect(outcome).toEqual({
    innerHTML: "refused",
    insertAdjacentHTML: "refused",
    "script src": "refused",
    "policy of another name": "refused",
    "a second markup policy": "refused",
  });
});

test("a session through every screen runs without a single policy violation", async ({ page, maker }) => {
  test.setTimeout(120_000);
  const violations = await watchViolations(page);
  await page.emulateMedia({ reducedMotion: "reduce" });
  await openApp(page, maker, { lang: "it" });
  // The contact callout is filled before its screen is opened; waiting here brings that rendering
  // into the watched session.
  await expect(page.locator("#contatti .callout")).not.toBeEmpty();

  await openTool(page, "news");
  await page.locator("#listaNews .news_item").first().click();
  await expectScreen(page, "singola_news");
  await page.locator("#singola_news .toolbar .back").click();
  await expectScreen(page, "news");
  await backHome(page, "news");

  await openTool(page, "cataloghi");
  await page.locator("#catalogsList .catalogo_item").first().click();
  await expectScreen(page, "cataloghi");
  await backHome(page, "cataloghi");

  await openTool(page, "contatti");
  await backHome(page, "contatti");

  await page.locator("#home .search-icon").click();
  await expectScreen(page, "ricerca");
  await page.locator("#ricerca input").first().fill("caldaia");
  await page.locator("#ricerca input").first().press("Enter");
  // No result is awaited by selector, so the pause gives the search time to render before the
  // screen is left.
  await page.waitForTimeout(300);
  await backHome(page, "ricerca");

  await openTool(page, "caldaia");
  await walk(page, "caldaia", "first");
  await backHome(page, "caldaia");

  await openTool(page, "erp");
  // isVisible answers at once without waiting, so each pass ends with settled before the results
  // are looked for again. The cap of 20 stops a questionnaire that does not advance, and the label
  // preview check below then fails.
  for (let i = 0; i < 20 && !(await page.locator(".erp-results").isVisible()); i++) {
    await page.locator("#erp_questions > .erp-card:not([hidden]) .erp-choice").first().click();
    await page.locator("#erp_forward").click();
    await settled(page, "#erp [data-animating]");
  }
  await expect(page.locator(".erp-label-preview")).toBeVisible();
  await backHome(page, "erp");

  // The members' screens, through the login and the recovery screen.
  await page.locator('#home .tile[data-view="listini"]').click();
  await expectScreen(page, "login");
  await page.locator("#login .recover").click();
  await expectScreen(page, "recupera_password");
  await page.locator("#recupera_password .back").click();
  await expectScreen(page, "home");
  await loginThrough(page, "listini");
  await expectScreen(page, "listini");
  await page.locator("#listiniList .listino_item").first().click();
  await expectScreen(page, "listini");
  await backHome(page, "listini");

  await openTool(page, "fumisteria");
  await page.selectOption("#categoria", "verde");
  await page.selectOption("#tipo_scarico", "concentrico");
  await page.selectOption("#intubamento", "no");
  await page.locator("#listaAccessori .accessorio_3_012086:visible").click();
  await page.locator("#tot_fumisteria").click();
  await expectScreen(page, "totale_fumisteria");
  // Without exact, the name would match as a substring, so a button called "Salvati" would match
  // too.
  await page.locator("#totale_fumisteria").getByRole("button", { name: "Salva", exact: true }).click();
  const dialog = page.getByRole("dialog", { name: "Salva il lavoro" });
  await dialog.getByLabel("Nome").fill("Casa Rossi");
  await dialog.getByLabel("Nome").press("Enter");
  await expect(page.locator("#totale_fumisteria .result-status")).toHaveText("Salvato come «Casa Rossi»");
  await page.locator("#totale_fumisteria .toolbar .back").click();
  await expectScreen(page, "fumisteria");
  await backHome(page, "fumisteria");

  await openTool(page, "preventivo");
  await walk(page, "preventivo", "last");
  await backHome(page, "preventivo");

  await page.locator("#home .home-saved").click();
  await expectScreen(page, "salvati");
  // A click needs a single match, so this relies on the list holding one entry, the "Casa Rossi"
  // saved above. Its back link leads to the saved list, not to home.
  await page.locator("#salvati .saved-item").getByRole("button", { name: "Apri" }).click();
  await expectScreen(page, "fumisteria");
  await page.locator("#fumisteria .toolbar .back").click();
  await expectScreen(page, "salvati");
  await backHome(page, "salvati");

  expect(await violations()).toEqual([]);
});

test("English: the screens of the English interface run without a policy violation", async ({ page, maker }) => {
  const violations = await watchViolations(page);
  await page.emulateMedia({ reducedMotion: "reduce" });
  await openApp(page, maker, { lang: "en" });
  await openTool(page, "news");
  await page.locator("#listaNews .news_item").first().click();
  await expectScreen(page, "singola_news");
  await page.locator("#singola_news .toolbar .back").click();
  await expectScreen(page, "news");
  await backHome(page, "news");
  // These two tools are just opened and closed, which still covers the rendering of their screens.
  for (const tool of ["cataloghi", "contatti"]) {
    await openTool(page, tool);
    await backHome(page, tool);
  }
  await openTool(page, "caldaia");
  await walk(page, "caldaia", "first");
  await backHome(page, "caldaia");
  await openTool(page, "erp");
  for (let i = 0; i < 20 && !(await page.locator(".erp-results").isVisible()); i++) {
    await page.locator("#erp_questions > .erp-card:not([hidden]) .erp-choice").first().click();
    await page.locator("#erp_forward").click();
    await settled(page, "#erp [data-animating]");
  }
  await expect(page.locator(".erp-label-preview")).toBeVisible();
  await backHome(page, "erp");
  await page.locator("#home .home-saved").click();
  await expectScreen(page, "salvati");
  await backHome(page, "salvati");
  expect(await violations()).toEqual([]);
});
