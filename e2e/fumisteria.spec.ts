/*
 * Drives the flue configurator in a real browser page against the test server from the fixtures. A
 * test opens the app as a logged-in member, enters the screen, makes the choices in order
 * (category, flue type, ducting where it is offered), taps kits in the offer and then checks the
 * selection, the figures, the verdict and the summary table. The kits chosen are state held by the
 * page, so later steps in a test rely on the taps before them. The last group repeats the flow at
 * phone size with touch, adding the bar, saving, offline use and English.
 */
import { test, expect, openApp, expectScreen } from "./fixtures";
import type { Page } from "@playwright/test";

/**
 * Turns a catalogue code into its tile's class: "3.012090" becomes `.accessorio_3_012090`. The
 * replace changes just the first dot, which is enough for codes with a single one. Because of
 * `:visible`, a count of 0 means not offered at this moment, whether the tile is hidden or absent
 * from the page.
 */
const offer = (page: Page, code: string) => page.locator(`#listaAccessori .accessorio_${code.replace(".", "_")}:visible`);
/**
 * Has one element per copy, not per code: two pipes of the same code count as 2. Pieces the
 * configurator adds by itself are counted too.
 */
const selection = (page: Page) => page.locator("#accessoriSelezionati .accessorio");

/**
 * Expects the tile to lead straight to the configurator with no login in between, so the app must
 * already be open with a member session.
 */
async function openConfigurator(page: Page): Promise<void> {
  await page.locator('#home .tile[data-view="fumisteria"]').click();
  await expectScreen(page, "fumisteria");
}

/**
 * Reads the table as rows of cell texts, header and total row included. Runs of whitespace,
 * non-breaking spaces too, become one plain space, so prices compare with ordinary strings.
 * `evaluateAll` does not wait and gives an empty list when no row exists yet, so wait for the
 * summary screen before calling it.
 */
async function summaryRows(page: Page): Promise<string[][]> {
  return page.locator("#products tr").evaluateAll((rows) => rows.map((r) => Array.from(r.children).map((c) => (c.textContent ?? "").replace(/\s+/g, " ").trim())));
}

test("a concentric flue for a condensing boiler, through to the priced summary", async ({ page, maker }) => {
  await openApp(page, maker, { lang: "it", loggedIn: true });
  await openConfigurator(page);
  // The flue type stays disabled until a category is chosen, which fixes the order of the three
  // selects below.
  await expect(page.locator("#tipo_scarico")).toBeDisabled();
  await page.selectOption("#categoria", "verde");
  await page.selectOption("#tipo_scarico", "concentrico");
  await page.selectOption("#intubamento", "no");
  await expect(page.locator("#tab_diametro")).toBeVisible();
  await expect(page.locator("#d60_100")).toBeVisible();
  // The pipe is not offered before a starting kit is in the selection; the tap on 3.012086 below
  // brings it in.
  await expect(offer(page, "3.012090")).toHaveCount(0);

  await offer(page, "3.012086").click();
  await offer(page, "3.012090").click();
  await offer(page, "3.012090").click();
  await expect(offer(page, "3.012090").locator(".counter")).toHaveText("2");
  // The terminal is tapped twice on purpose: the second tap must add nothing. One kit, two pipes
  // and one terminal make the 4 copies expected below.
  await offer(page, "3.012095").click();
  await offer(page, "3.012095").click();
  await expect(selection(page)).toHaveCount(4);
  await expect(page.locator("#grafico .t_resist")).toHaveText("19");
  await expect(page.locator("#grafico .t_lungh")).toHaveText("5");
  await expect(page.locator("#msg_verifica")).toHaveText("OK");
  await expect(page.locator("#grafico")).toHaveClass(/success/);
  // The graph and the separate intake figures belong to the twin-pipe flue, so a concentric one
  // must hide them.
  await expect(page.locator("#graph")).toBeHidden();
  await expect(page.locator("#calc_aspirazione")).toBeHidden();

  // a selected copy goes on a tap
  await page.locator("#accessoriSelezionati .accessorio_3_012090").first().click();
  // Removing a copy from the selection must also lower the counter on the offer tile, from 2 to 1.
  // The next tap brings it back to 2, the number the summary expects.
  await expect(offer(page, "3.012090").locator(".counter")).toHaveText("1");
  await offer(page, "3.012090").click();
  await page.screenshot({ path: test.info().outputPath("fumisteria-concentric.png"), fullPage: true });

  await page.locator("#tot_fumisteria").click();
  await expectScreen(page, "totale_fumisteria");
  // The price column holds the price of one piece, while the last row multiplies by the count: 46
  // + 2 × 27 + 41 = 141, for 1 + 2 + 1 = 4 pieces.
  expect(await summaryRows(page)).toEqual([
    ["Componente", "Codice", "N.", "Euro (IVA esc.)"],
    ["Kit partenza coassiale Ø60/100 condensing", "3.012086", "1", "€ 46,00"],
    ["Prolunga coassiale Ø60/100 1 m PPs", "3.012090", "2", "€ 27,00"],
    ["Terminale coassiale a parete Ø60/100 PPs", "3.012095", "1", "€ 41,00"],
    ["", "Prezzo fornitura", "4", "€ 141,00"],
  ]);
  await expect(page.locator("#totale_fumisteria .customer-service")).toHaveText("Servizio Clienti Brevano");
  await page.screenshot({ path: test.info().outputPath("fumisteria-summary.png"), fullPage: true });
});

test("a twin-pipe flue for a conventional boiler adds its condensate trap, and RIMUOVI TUTTO clears it", async ({ page, maker }) => {
  await openApp(page, maker, { lang: "it", loggedIn: true });
  await openConfigurator(page);
  await page.selectOption("#categoria", "blu");
  await page.selectOption("#tipo_scarico", "sdoppiato");
  await page.selectOption("#intubamento", "no");
  await expect(page.locator("#tab_tipo_scarico")).toBeVisible();
  await offer(page, "3.011570").click();
  await offer(page, "3.011580").click();
  await offer(page, "3.011582").click();
  // Intake and exhaust pieces sit under separate tabs. The exhaust tab must be opened before its
  // tiles can be tapped, since the `offer` locator matches visible tiles.
  await page.locator("#tab_tipo_scarico .tab.scarico").click();
  await expect(page.locator("#scarico")).toBeVisible();
  await expect(page.locator("#aspirazione")).toBeHidden();
  for (let i = 0; i < 2; i++) await offer(page, "3.010963").click();
  await offer(page, "3.011605").click();
  // With two copies of 3.010963 and the terminal, the trap 3.012009 is still absent. The third
  // copy makes the configurator add it without a tap, so checking on both sides of that step pins
  // down when it appears.
  await expect(page.locator("#sel_scarico .accessorio_3_012009")).toHaveCount(0);
  await offer(page, "3.010963").click();
  await expect(page.locator("#sel_scarico .accessorio_3_012009")).toHaveCount(1);
  await expect(page.locator("#calc_aspirazione .a_resist")).toHaveText("7,5");
  await expect(page.locator("#calc_scarico .s_resist")).toHaveText("20");
  await expect(page.locator("#calc_scarico .s_lungh")).toHaveText("6,5");
  await expect(page.locator("#graph svg path")).toHaveCount(2);
  await page.screenshot({ path: test.info().outputPath("fumisteria-twin.png"), fullPage: true });

  await page.locator("#tot_fumisteria").click();
  await expectScreen(page, "totale_fumisteria");
  const rows = await summaryRows(page);
  // The summary has its own order, not the order of the taps: 3.011570 was tapped first but comes
  // third. Repeated copies share a row, and the trap added automatically is listed like the
  // others.
  expect(rows.map((r) => r[1])).toEqual(["Codice", "3.011580", "3.011582", "3.011570", "3.010963", "3.011605", "3.012009", "Prezzo fornitura"]);
  // The 8 pieces are three copies of 3.010963 plus one each of the other five codes, the trap
  // included.
  expect(rows.at(-1)).toEqual(["", "Prezzo fornitura", "8", "€ 174,00"]);

  await page.locator("#totale_fumisteria a.back").click();
  await expectScreen(page, "fumisteria");
  // Going back from the summary must keep the selection whole, still 8 copies, so that the
  // clearing below starts from a full list.
  await expect(selection(page)).toHaveCount(8);
  await page.locator("#removeAll").click();
  await expect(selection(page)).toHaveCount(0);
  await expect(page.locator("#grafico .t_resist")).toHaveText("0");
  // nothing left to judge: no verdict
  await expect(page.locator("#msg_verifica")).toHaveText("Nessun kit selezionato");
  await expect(page.locator("#grafico")).not.toHaveClass(/success|warning|failure/);
  await expect(page.locator("#listaAccessori .counter:visible")).toHaveCount(0);
});

test("a failing flue is blocked and says so", async ({ page, maker }) => {
  await openApp(page, maker, { lang: "it", loggedIn: true });
  await openConfigurator(page);
  await page.selectOption("#categoria", "blu");
  await page.selectOption("#tipo_scarico", "concentrico");
  // For this category and flue type the ducting choice is not shown, so the test goes on to the
  // kits without a third select.
  await expect(page.locator("#box_intubamento")).toBeHidden();
  await offer(page, "3.010950").click();
  const pipe = offer(page, "3.010952");
  // Taps well past the point where the check fails. The tile has to stay visible and clickable
  // throughout, or a click in this loop would time out.
  for (let i = 0; i < 40; i++) await pipe.click();
  await expect(page.locator("#msg_verifica")).toHaveText("Verifica fallita");
  await expect(page.locator("#grafico")).toHaveClass(/failure/);
  await expect(page.locator("#tot_fumisteria")).toBeHidden();
  // The count is read from the page rather than written here, because the failing check stops
  // additions before all the taps have added a pipe. One more tap must then leave it unchanged.
  const count = await selection(page).count();
  await pipe.click();
  await expect(selection(page)).toHaveCount(count);
});

test("tells the user when the accessory list cannot be had", async ({ page, maker }) => {
  // The fault is set before the app opens, so the list request fails whether it is sent at launch
  // or on entering the screen.
  maker.faults.add({ match: "optionals/get-list", status: 500 });
  try {
    await openApp(page, maker, { lang: "it", loggedIn: true });
    await openConfigurator(page);
    await expect(page.locator("#fumisteria .unavailable")).toContainText("Riprova");
  } finally {
    // The server is shared by the tests of a worker, so a rule left behind would break the next
    // ones. The automatic `cleanFaults` fixture clears the rules after a test as well.
    maker.faults.clear();
  }
});

test("Windows: the choices go through the full-screen option picker", async ({ page, maker }) => {
  await openApp(page, maker, { lang: "it", loggedIn: true, plat: "win" });
  await openConfigurator(page);
  const buttons = page.locator("#fumisteria .option-picker-button");
  // One button stands for each of the three selects, and they are addressed by position: 0 is the
  // category, 1 the flue type. The second is disabled until the first choice is saved, as with the
  // plain selects.
  await expect(buttons).toHaveCount(3);
  await expect(buttons.nth(1)).toBeDisabled();
  await buttons.nth(0).click();
  await expect(page.locator(".option-picker-title")).toHaveText("Seleziona una opzione:");
  await page.locator(".option-picker-entry", { hasText: "Caldaie Condensing" }).click();
  await page.locator(".option-picker-save").click();
  await expect(buttons.nth(0)).toHaveText("Caldaie Condensing");
  await expect(buttons.nth(1)).toBeEnabled();
  await expect(buttons.nth(1)).toHaveText("Tipo Scarico");
  await buttons.nth(1).click();
  await page.locator(".option-picker-entry", { hasText: "Sdoppiato" }).click();
  // Picking an entry does not commit it; the save button does. After a cancel the button must
  // still read "Tipo Scarico", not "Sdoppiato".
  await page.locator(".option-picker-cancel").click();
  await expect(page.locator(".option-picker")).toHaveCount(0);
  await expect(buttons.nth(1)).toHaveText("Tipo Scarico");
});

test("a ducted concentric flue for a condensing boiler gets its required kits", async ({ page, maker }) => {
  await openApp(page, maker, { lang: "it", loggedIn: true });
  await openConfigurator(page);
  await page.selectOption("#categoria", "verde");
  await page.selectOption("#tipo_scarico", "concentrico");
  await page.selectOption("#intubamento", "si");
  await offer(page, "3.012086").click();
  // With ducting chosen, the starting kit pulls in 3.012008 by itself. Further down, 3.012153 does
  // the same with 3.022032 and also opens the offer of 3.018342, which is why that code is checked
  // before and after the tap.
  await expect(page.locator("#accessoriSelezionati .accessorio_3_012008")).toHaveCount(1);
  await page.locator("#d60_100 .tab.intubamento_si").click();
  await expect(page.locator("#d60_100 .subsection.intubamento_si")).toBeVisible();
  await expect(offer(page, "3.018342")).toHaveCount(0);
  await offer(page, "3.012153").click();
  await expect(page.locator("#accessoriSelezionati .accessorio_3_022032")).toHaveCount(1);
  await expect(offer(page, "3.018342")).toHaveCount(1);
  await expect(offer(page, "3.014173")).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath("fumisteria-ducted.png"), fullPage: true });
  await page.locator("#tot_fumisteria").click();
  await expectScreen(page, "totale_fumisteria");
  expect((await summaryRows(page)).map((r) => r[1])).toEqual(["Codice", "3.012086", "3.012008", "3.012153", "3.022032", "Prezzo fornitura"]);
});

test.describe("on a phone", () => {
  // `hasTouch` is required by the `tap()` calls in this group. The height of 851 is used again as
  // the lower limit for the bar in the offline test.
  test.use({ viewport: { width: 393, height: 851 }, hasTouch: true, isMobile: true });

  test("the totals and the verdict stay in view; an incomplete flue is never a green OK, on the bar, the panel, the summary and the saved line", async ({ page, maker }) => {
    await openApp(page, maker, { lang: "it", loggedIn: true });
    await openConfigurator(page);
    await page.selectOption("#categoria", "blu");
    await page.selectOption("#tipo_scarico", "sdoppiato");
    await page.selectOption("#intubamento", "no");
    const bar = page.locator("#flue_bar");
    const verdict = bar.locator(".bar-verdict");
    await expect(bar).toContainText("Nessun kit selezionato");
    await expect(page.locator("#msg_verifica")).toHaveText("Nessun kit selezionato");

    // A starting kit alone lacks both terminals, so the message names the two. Once the intake
    // pieces are added below, it must name just the exhaust one.
    await offer(page, "3.011570").tap();
    const both = "Incompleta: manca il terminale di aspirazione; manca il terminale di scarico";
    await expect(verdict).toHaveText(both);
    await expect(page.locator("#msg_verifica")).toHaveText(both);
    for (const el of [bar, page.locator("#grafico")]) {
      await expect(el).toHaveClass(/incomplete/);
      await expect(el).not.toHaveClass(/success/);
    }
    // The class checks do not prove what colour is drawn, so the computed background is compared
    // too. It is read once, without retrying, which works because the checks above have already
    // waited for the verdict.
    expect(await verdict.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe("rgb(0, 165, 9)");
    await offer(page, "3.011580").tap();
    await offer(page, "3.011582").tap();
    // the kits just tapped and the bar are on screen together
    await expect(offer(page, "3.011582")).toBeInViewport();
    await expect(bar).toBeInViewport();
    await expect(bar.locator(".bar-figures")).toHaveText("Resistenza 11,5 Lunghezza eq. 3,5 m");
    await expect(verdict).toHaveText("Incompleta: manca il terminale di scarico");
    // the summary and the saved line say so too
    await page.locator("#tot_fumisteria").tap();
    await expectScreen(page, "totale_fumisteria");
    await expect(page.locator("#totale_fumisteria .flue-lacking")).toHaveText("Incompleta: manca il terminale di scarico");
    await page.locator("#totale_fumisteria").getByRole("button", { name: "Salva", exact: true }).tap();
    const dialog = page.getByRole("dialog", { name: "Salva il lavoro" });
    await dialog.getByLabel("Nome").fill("Senza terminale");
    await dialog.getByLabel("Nome").press("Enter");
    await expect(page.locator("#totale_fumisteria .result-status")).toHaveText("Salvato come «Senza terminale»");
    await page.locator("#totale_fumisteria a.back").tap();
    await expectScreen(page, "fumisteria");
    await page.locator("#fumisteria a.back").tap();
    await expectScreen(page, "home");
    await page.locator("#home .home-saved").tap();
    await expectScreen(page, "salvati");
    await expect(page.locator("#salvati .saved-summary")).toHaveText("Incompleta: manca il terminale di scarico");
    // Opening the saved entry must bring the unfinished flue back: adding the exhaust terminal
    // alone then turns the verdict to OK, which needs the earlier pieces to be restored.
    await page.locator("#salvati .saved-item").getByRole("button", { name: "Apri" }).tap();
    await expectScreen(page, "fumisteria");

    await page.locator("#tab_tipo_scarico .tab.scarico").tap();
    await offer(page, "3.011605").tap();
    await expect(verdict).toHaveText("OK");
    await expect(bar).toHaveClass(/success/);
    await page.locator("#tot_fumisteria").tap();
    await expectScreen(page, "totale_fumisteria");
    await expect(page.locator("#totale_fumisteria .flue-lacking")).toBeHidden();
  });

  test("the offline banner never covers the bar", async ({ page, maker, context }) => {
    await openApp(page, maker, { lang: "it", loggedIn: true });
    await openConfigurator(page);
    await page.selectOption("#categoria", "verde");
    await page.selectOption("#tipo_scarico", "concentrico");
    await page.selectOption("#intubamento", "no");
    await offer(page, "3.012086").tap();
    await context.setOffline(true);
    const banner = page.locator(".offline-banner");
    await expect(banner).toBeVisible();
    const bar = page.locator("#flue_bar");
    await expect(bar).toContainText("manca il terminale");
    // Covers the top, the middle and the end of the page; the browser limits 100,000 to the
    // furthest possible scroll.
    for (const scroll of [0, 400, 100_000]) {
      await page.evaluate((y) => window.scrollTo(0, y), scroll);
      await expect.poll(async () => {
        const [b, n] = await Promise.all([bar.boundingBox(), banner.boundingBox()]);
        // The bottom edge of the bar may not pass the top edge of the banner, with half a pixel
        // allowed for fractional layout. A missing box counts as not ready, so the poll tries
        // again.
        return !!b && !!n && b.y + b.height <= n.y + 0.5;
      }).toBe(true);
    }
    await page.screenshot({ path: test.info().outputPath("fumisteria-offline.png") });
    await context.setOffline(false);
    await expect(banner).toBeHidden();
    // With the banner gone, the bar must still end inside the 851-pixel viewport.
    await expect.poll(async () => (await bar.boundingBox())!.y + (await bar.boundingBox())!.height).toBeLessThanOrEqual(851);
  });

  test("a chosen kit shows its count with − and + and takes a count typed in its field", async ({ page, maker }) => {
    await openApp(page, maker, { lang: "it", loggedIn: true });
    await openConfigurator(page);
    await page.selectOption("#categoria", "verde");
    await page.selectOption("#tipo_scarico", "concentrico");
    await page.selectOption("#intubamento", "no");
    await offer(page, "3.012086").tap();
    // Finds the cell by the tile it contains, without `:visible`, so its count field can be
    // checked while still hidden, before the first tap.
    const pipe = page.locator("#d60_100 .tile-cell", { has: page.locator(".accessorio_3_012090") });
    const field = pipe.locator("input.count");
    await expect(field).toHaveCount(1);
    await expect(field).toBeHidden();
    await offer(page, "3.012090").tap();
    await expect(field).toHaveValue("1");
    await pipe.getByRole("button", { name: /Uno in più/ }).tap();
    await expect(field).toHaveValue("2");
    // A typed count replaces the current one instead of adding to it: 2 becomes 30 copies, and
    // typing 4 later removes 26 of them.
    await field.fill("30");
    await field.press("Enter");
    await expect(page.locator("#accessoriSelezionati .accessorio_3_012090")).toHaveCount(30);
    await expect(offer(page, "3.012090").locator(".counter")).toHaveText("30");
    await field.fill("4");
    await field.press("Enter");
    await expect(page.locator("#accessoriSelezionati .accessorio_3_012090")).toHaveCount(4);
    await pipe.getByRole("button", { name: /Uno in meno/ }).tap();
    await expect(field).toHaveValue("3");
    await expect(page.locator("#grafico .t_resist")).toHaveText("12,5");
    await page.screenshot({ path: test.info().outputPath("fumisteria-phone.png") });
  });

  test("the offer keeps its places when a terminal hides pieces, so the next tap lands on the tile aimed at", async ({ page, maker }) => {
    await openApp(page, maker, { lang: "it", loggedIn: true });
    await openConfigurator(page);
    await page.selectOption("#categoria", "blu");
    await page.selectOption("#tipo_scarico", "sdoppiato");
    await page.selectOption("#intubamento", "no");
    await offer(page, "3.011570").tap();
    await page.locator("#tab_tipo_scarico .tab.scarico").tap();
    await expect(offer(page, "3.011603")).toBeVisible();
    // places within the offer (the page header changes its own height as the page scrolls)
    const places = () => page.locator("#scarico .intubamento_no .tile-cell:not([hidden])").evaluateAll((cells) => cells.map((c) => {
      const top = document.getElementById("listaAccessori")!.getBoundingClientRect().top;
      const r = c.getBoundingClientRect();
      return `${c.getAttribute("data-uid")}@${Math.round(r.x)},${Math.round(r.y - top)}`;
    }));
    // Must be taken before the terminal is tapped. Cells without the `hidden` attribute are listed
    // as code and rounded position, so a cell that keeps its place after its tile disappears still
    // appears in the list.
    const before = await places();
    // a plain exhaust terminal: the anticondensation pieces are no longer offered
    await offer(page, "3.011605").tap();
    await expect(page.locator("#sel_scarico .accessorio_3_011605")).toHaveCount(1);
    await expect(offer(page, "3.011603")).toHaveCount(0);
    // Compares cells, order and positions in one go. The read does not retry, so the two waits
    // above must come first to let the page settle.
    expect(await places()).toEqual(before);
    const next = offer(page, "3.010963");
    await next.tap();
    await expect(next.locator(".counter")).toHaveText("1");
    // another step (a tab) lets the gaps close
    await page.locator("#tab_tipo_scarico .tab.aspirazione").tap();
    await page.locator("#tab_tipo_scarico .tab.scarico").tap();
    // Cells kept as empty places carry the class `held`. Switching tabs drops them, so the list of
    // places becomes shorter than `before`.
    await expect(page.locator("#scarico .tile-cell.held")).toHaveCount(0);
    expect((await places()).length).toBeLessThan(before.length);
  });

  // The home tile is clicked from inside the page because Playwright's own click, used by
  // `openConfigurator`, waits for a visible element. Decimals must follow the language too: "2.5
  // m" here, where the Italian tests expect a comma.
  test("in English the new lines and the figures follow the interface", async ({ page, maker }) => {
    await openApp(page, maker, { lang: "en", loggedIn: true });
    // the tile is left out of the English home; a shared flue opens the screen all the same
    await page.locator('#home .tile[data-view="fumisteria"]').evaluate((el: HTMLElement) => el.click());
    await expectScreen(page, "fumisteria");
    await page.selectOption("#categoria", "verde");
    await page.selectOption("#tipo_scarico", "concentrico");
    await page.selectOption("#intubamento", "no");
    await expect(page.locator("#msg_verifica")).toHaveText("No kit selected");
    await offer(page, "3.012086").click();
    await offer(page, "3.012092").click();
    await expect(page.locator("#msg_verifica")).toHaveText("Incomplete: the terminal is missing");
    await expect(page.locator("#flue_bar .bar-verdict")).toHaveText("Incomplete: the terminal is missing");
    await expect(page.locator("#flue_bar .bar-figures")).toHaveText("Resistance 9 Equiv. length 2.5 m");
    await page.screenshot({ path: test.info().outputPath("fumisteria-phone-en.png") });
  });
});
