/*
 * Drives the quote screen in a real browser, from the home tile through its questions to the
 * priced tables, against the maker server that the fixtures supply. The small helpers choose an
 * option, step forward or back, and wait for the slide to end, so that each test reads as a list
 * of answers. Prices are recomputed from the rows shown instead of being compared with fixed sums.
 * The last two tests interfere with the table downloads through the maker's faults, which are
 * cleared after each test.
 */
import type { Page } from "@playwright/test";
import { test, expect, openApp, expectScreen, type Maker } from "./fixtures";

const screen = (page: Page) => page.locator("#preventivo");
/**
 * Locators are looked up again at each use, so this follows the screen from one question to the
 * next. It can match two questions during a slide, which is why the helpers wait for the end of it
 * before the next strict lookup.
 */
const question = (page: Page) => page.locator("#preventivo .question:not([hidden])");
const count = (page: Page) => page.locator("#preventivo .count");

async function openQuotes(page: Page): Promise<void> {
  await page.locator('#home .tile[data-view="preventivo"]').click();
  await expectScreen(page, "preventivo");
}

const title = (page: Page) => question(page).locator("h2");

/** Waits until the slide has ended (it starts after the frame that shows the press): a single question, or the results, shows. */
async function settled(page: Page): Promise<void> {
  // The timer set inside the frame callback fires after that frame's callbacks have run. Without
  // this wait the next check could find no animation simply because the slide had not begun, and
  // pass too early.
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  await expect(page.locator("#preventivo .preventivo-content[data-animating]")).toHaveCount(0);
  // Questions and results are counted together, so the same wait serves a step to another question
  // and the last step to the tables.
  await expect(page.locator("#preventivo .question:not([hidden]), #preventivo .results:not([hidden])")).toHaveCount(1);
}

/** Picks an option of the question in place and steps on. */
async function answer(page: Page, label: string | RegExp): Promise<void> {
  // A string label matches any part of the text, ignoring case, and the click fails if two visible
  // options match. Pass a longer label or a pattern when one option's text contains another's.
  await question(page).locator("label.option:not([hidden])").filter({ hasText: label }).click();
  await page.getByRole("button", { name: "Avanti" }).click();
  await settled(page);
}

async function back(page: Page): Promise<void> {
  await page.locator("#preventivo_back").click();
  await settled(page);
}

/**
 * Reads Italian notation: dots group thousands and the comma marks decimals, so "€ 1.234,50"
 * becomes "1234.50" and then 1234.5. Empty text gives 0, not NaN.
 */
const euro = (text: string): number => Number(text.replace(/[€\s.]/g, "").replace(",", "."));

/** Every result table: codes all priced, and unit price × pieces adding up to the supply price. */
async function expectPricedTables(page: Page): Promise<void> {
  const tables = page.locator("#preventivo .quote-table");
  // This wait is needed because all(), used below, takes the tables present at that moment and
  // doesn't wait; with none there the loop would check nothing.
  await expect(tables.first()).toBeVisible();
  await expect(tables.first().locator("thead th")).toHaveText(["Componente", "Codice", "N.", "Euro (IVA esc.)"]);
  await expect(page.locator("#preventivo .missing-text, #preventivo .incomplete")).toHaveCount(0);
  for (const table of await tables.all()) {
    // Reads all rows in one call inside the page, as one array of cell texts per row.
    const lines = await table.locator("tbody tr").evaluateAll((rows) => rows.map((r) => [...r.querySelectorAll("td")].map((td) => td.textContent ?? "")));
    expect(lines.length).toBeGreaterThanOrEqual(4);
    // The sum is kept in whole cents so that rounding errors of decimal fractions don't build up
    // over the rows.
    let cents = 0;
    for (const [, codice, qty, price] of lines) {
      expect(codice).toMatch(/^\d\.\d{6}$/);
      // A row with price "1.234,50" and 2 pieces adds 123450 × 2 = 246900 cents, which is 2469
      // euro in the comparison below.
      cents += Math.round(euro(price ?? "") * 100) * Number(qty);
    }
    await expect(table.locator(".totals th")).toHaveText("Prezzo fornitura");
    // Two digits of closeness allow a difference of less than half a cent, so a total that is one
    // cent off fails.
    expect(euro((await table.locator(".totals .price").textContent()) ?? "")).toBeCloseTo(cents / 100, 2);
  }
}

/** Seeds the local store with the four things the screen needs, as an earlier run would have left them. */
async function storedData(page: Page, maker: Maker): Promise<Record<string, string>> {
  // the quote tables are members' data: the earlier run was a member's
  await page.context().addCookies([maker.memberCookie()]);
  const text = async (path: string) => (await page.request.get(new URL(path, maker.url).toString())).text();
  // The service wraps its list twice: the body is a JSON string whose content is JSON again. The
  // two parses unwrap it, and the result is stored as plain JSON text, so a body of "\"[1]\"" ends
  // up as "[1]".
  const list = async (path: string) => JSON.stringify(JSON.parse(JSON.parse(await text(`${path}?optionsWithCode=false&languageId=it_IT`)) as string));
  return {
    language: "it",
    preventivo_apotenza: await text("/imp/0005B/Preventivi%20alta%20potenza.csv"),
    preventivo_ibridi: await text("/imp/0005C/Preventivi%20ibridi.csv"),
    prodotti: await list("/api/jsonws/portavo-services-portlet.products/get-list"),
    accessori: await list("/api/jsonws/portavo-services-portlet.optionals/get-list"),
  };
}

// Runs after a failed test too, so a fault that was never used up doesn't stay behind on the
// maker.
test.afterEach(({ maker }) => maker.faults.clear());

test("hybrid system to its priced table, with the notes and the customer service", async ({ page, maker, errors }) => {
  await openApp(page, maker, { lang: "it", loggedIn: true });
  await openQuotes(page);
  await expect(page.locator("#preventivo .toolbar .title")).toHaveText("preventivi");
  await expect(count(page)).toHaveText("0 di 6 domande");
  await expect(title(page)).toHaveText("Tipo di sistema");
  await expect(title(page)).toBeVisible();
  // "Avanti" with nothing chosen says what to do
  await page.getByRole("button", { name: "Avanti" }).click({ force: true });
  await expect(page.locator("#preventivo .hint")).toHaveText("Scegli una risposta per andare avanti.");
  // The option is chosen without stepping on, because the hint and the count must already react to
  // the choice itself: "0 di 6" turns into "1 di 10" before "Avanti" is pressed.
  await question(page).getByText("Sistemi ibridi compatti").click();
  await expect(page.locator("#preventivo .hint")).toBeHidden();
  // the system's questions that hold a value
  await expect(count(page)).toHaveText("1 di 10 domande");
  await page.getByRole("button", { name: "Avanti" }).click();
  await settled(page);
  await expect(title(page)).toHaveText("Prodotto Ibrido");
  await expect(question(page).getByText("OSVEL: TWIN", { exact: true })).toBeVisible();

  await answer(page, "VENDRA BORVAK 5");
  await expect(title(page)).toHaveText("Zone impianto termico"); // no boiler, no cabinet
  await answer(page, "N°2");
  // The same label answers a second question here, the heat pump, which is why it appears twice
  // among the chosen answers checked below.
  await answer(page, "VENDRA BORVAK 5");
  await expect(title(page)).toHaveText("Solare termico");
  await answer(page, "NO");

  await expectPricedTables(page);
  await expect(page.locator("#preventivo .quote-table")).toHaveCount(1);
  // the answers that led here, above the table
  const chosen = page.getByRole("region", { name: "Le tue scelte" });
  // A list passed to toHaveText fixes number and order as well as text, so a skipped question that
  // still left an entry here would fail.
  await expect(chosen.locator("dt")).toHaveText(["Tipo di sistema", "Prodotto Ibrido", "Zone impianto termico", "Pompa di calore", "Solare termico"]);
  await expect(chosen.locator("dd")).toHaveText(["Sistemi ibridi compatti", "VENDRA BORVAK 5", "N°2", "VENDRA BORVAK 5", "NO"]);
  await expect(page.locator("#preventivo_next")).toBeHidden();
  await expect(count(page)).toBeHidden();
  await expect(page.getByRole("link", { name: "Servizio Clienti Brevano" })).toHaveAttribute("href", /^mailto:.+@/);
  await expect(page.locator("#preventivo .notes")).toContainText("Fonti Energetiche Rinnovabili");
  await expect(page.getByRole("button", { name: "ricomincia" })).toHaveCSS("text-transform", "uppercase");
  await page.screenshot({ path: test.info().outputPath("ibridi-results.png"), fullPage: true });
  expect(errors).toEqual([]);
});

test("high power: mixed choice skipped, back to the last answer, results again, restart", async ({ page, maker, errors }) => {
  await openApp(page, maker, { lang: "it", loggedIn: true });
  await openQuotes(page);
  await answer(page, "Sistemi alta potenza");
  await answer(page, "Murale");
  await expect(title(page)).toHaveText("Prodotto Alta Potenza");
  // The exact list also proves that the products that don't fit the "Murale" answer are hidden.
  await expect(question(page).locator("label.option:not([hidden])")).toHaveText(["CENDO CONDENSING 50", "CENDO CONDENSING 70", "CENDO CONDENSING 100"]);
  await answer(page, "CENDO CONDENSING 50");
  await expect(question(page).locator("label.option:not([hidden])")).toHaveText(["N°1", "N°2", "N°3"]);
  await answer(page, "N°1");
  await expect(title(page)).toHaveText("Ulteriore generatore");
  await expect(question(page).locator(".note")).toContainText("batterie miste");
  await answer(page, "Nessuno");
  await expect(title(page)).toHaveText("Armadio di servizio"); // its count skipped
  await answer(page, "SI");
  await expectPricedTables(page);
  // Kept to compare with the second pass: the same answers after going back must give the same
  // total.
  const total = await page.locator("#preventivo .totals .price").textContent();

  await back(page);
  await expect(title(page)).toHaveText("Armadio di servizio");
  await expect(question(page).locator("label.option.selected")).toHaveText("SI");
  await expect(page.locator("#preventivo .results")).toBeHidden();
  // Going back follows the questions that were really asked, so it passes over the cabinet count
  // and the skipped mixed choice as the way forward did.
  await back(page);
  await expect(title(page)).toHaveText("Ulteriore generatore");
  await back(page);
  await expect(title(page)).toHaveText("Numero di generatori");
  await answer(page, "N°1");
  await answer(page, "Nessuno");
  await answer(page, "SI");
  await expect(page.locator("#preventivo .totals .price")).toHaveText(total ?? "");

  await page.getByRole("button", { name: "ricomincia" }).click();
  await expect(question(page).getByText("Sistemi ibridi compatti")).toBeVisible();
  await expect(question(page).locator("label.option.selected")).toHaveCount(0);
  // Only the zero matters after a restart; the number of questions is left open, as long as it has
  // one digit.
  await expect(count(page)).toHaveText(/^0 di \d domande$/);
  await expect(page.locator("#preventivo .results")).toBeHidden();
  expect(errors).toEqual([]);
});

test("while the tables download, taps select nothing; afterwards they do", async ({ page, maker, errors }) => {
  // Must come before the faults are added: it downloads the same two tables, and would otherwise
  // use up the single delay meant for the app.
  const storage = await storedData(page, maker);
  // the two quote tables only ("/imp/0005" alone also matched the chooser's and the label's tables, which then took
  // the delay in their place)
  for (const table of ["/imp/0005B/", "/imp/0005C/"]) maker.faults.add({ match: table, delayMs: 3000, times: 1 });
  await openApp(page, maker, { lang: "it", loggedIn: true, storage });
  await openQuotes(page);
  await expect(screen(page)).toHaveAttribute("aria-busy", "true");
  await expect(page.locator("#preventivo .status")).toHaveText("Aggiornamento dei preventivi in corso…");
  await question(page).getByText("Sistemi alta potenza").click();
  await expect(question(page).locator("input:checked")).toHaveCount(0);
  // A forced click skips the checks for an enabled, uncovered button, so the press is tried even
  // while the screen is busy.
  await page.locator("#preventivo_next").click({ force: true });
  await page.locator("#preventivo_back").click({ force: true });
  await expect(question(page).getByText("Sistemi alta potenza")).toBeVisible();
  await expect(count(page)).toHaveText("0 di 6 domande");

  // Even if the two downloads held for 3 seconds ran one after the other, their 6 seconds would
  // fit in this limit.
  await expect(screen(page)).toHaveAttribute("aria-busy", "false", { timeout: 8000 });
  await answer(page, "Sistemi alta potenza");
  await expect(title(page)).toHaveText("Caldaia");
  expect(errors).toEqual([]);
});

test("tables neither stored nor downloadable: a message and a way to try again", async ({ page, maker, errors }) => {
  // Only the hybrid table fails, yet the whole screen has to show as unavailable. The app is
  // opened without stored data, so it has no earlier copy to fall back on.
  maker.faults.add({ match: "Preventivi%20ibridi", status: 500, body: "down" });
  await openApp(page, maker, { lang: "it", loggedIn: true });
  await openQuotes(page);
  await expect(page.locator("#preventivo .unavailable")).toContainText("non sono ancora disponibili");
  await expect(page.locator("#preventivo .preventivo-content")).toBeHidden();

  // The fault has no limit on its uses, so it has to go before "Riprova" is pressed or the new
  // attempt could fail as well.
  maker.faults.clear();
  await page.getByRole("button", { name: "Riprova" }).click();
  await expect(page.locator("#preventivo .unavailable")).toHaveCount(0);
  await answer(page, "Sistemi ibridi compatti");
  await expect(title(page)).toHaveText("Prodotto Ibrido");
  expect(errors).toEqual([]);
});
