/*
 * Takes the package-label wizard through its main paths with the maker's service within reach, and
 * checks the addresses it builds for the label, the fiche and the print pages. openErp, choose and
 * forward carry a test from question to question; forward relies on the number of cards, as each
 * new question adds one. Later tests skip the clicking and put the answers in a shared link, or
 * reopen a saved label after the product table has changed. They show that answers from outside
 * are held to the same questions and limits as typed ones.
 */
import type { Page } from "@playwright/test";
import { test, expect, openApp, expectScreen } from "./fixtures";
import { ERP_COLUMNS, erpRows } from "../maker-server/data/erp-tables";
import { toCsv } from "../maker-server/data/csv";

const visibleCard = (page: Page) => page.locator("#erp_questions > .erp-card:not([hidden])");
/**
 * Counts the hidden cards too, which makes it the measure of how far the wizard has come: a step
 * forward adds one, a step back takes one away.
 */
const allCards = (page: Page) => page.locator("#erp_questions > .erp-card");

async function openErp(page: Page, maker: { url: string }, lang: "it" | "en"): Promise<void> {
  await openApp(page, maker as Parameters<typeof openApp>[1], { lang });
  await page.locator('#home .tile[data-view="erp"]').click();
  await expectScreen(page, "erp");
  await expect(visibleCard(page)).toHaveAttribute("data-question", "0");
}

/** Chooses an entry of the visible card by its text, or by its place when given a number. */
async function choose(page: Page, which: string | number): Promise<void> {
  // A number counts every entry of the card from 0; a text takes the first entry that contains it,
  // so it has to be distinctive enough.
  const choices = visibleCard(page).locator(".erp-choice");
  const choice = typeof which === "number" ? choices.nth(which) : choices.filter({ hasText: which }).first();
  await choice.click();
  // Going forward without an answer does nothing, so the choice must have taken effect before the
  // caller moves on.
  await expect(choice).toHaveClass(/chosen/);
}

/** Goes forward and waits for the next card, or for the results when `last`. */
async function forward(page: Page, last = false): Promise<void> {
  // Must be read before the click; a count taken afterwards might already include the new card.
  const before = await allCards(page).count();
  await page.locator("#erp_forward").click();
  if (last) {
    await expect(page.locator(".erp-results")).toBeVisible();
    return;
  }
  // Waits for the new card first and then for the old one to be hidden, so the next choose cannot
  // land on the question just answered.
  await expect(allCards(page)).toHaveCount(before + 1);
  await expect(visibleCard(page)).toHaveCount(1);
}

/**
 * Expects the results to be on screen and the service within reach. It hands back the four
 * addresses for each test to compare, after checking what they share: the preview comes from the
 * service and ends with preview=true.
 */
async function expectResults(page: Page, maker: { url: string }) {
  const preview = page.locator(".erp-label-preview");
  await expect(preview).toBeVisible();
  // A broken image also counts as complete, so the width is what proves that the service returned
  // a picture.
  await expect.poll(() => preview.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  const previewSrc = (await preview.getAttribute("src")) ?? "";
  expect(previewSrc.startsWith(`${maker.url}scripts/erp/index.php?template=`)).toBe(true);
  expect(previewSrc.endsWith("&preview=true")).toBe(true);
  // The wait for the new window starts before the click that opens it, or the event could be
  // missed.
  const popup = page.waitForEvent("popup");
  await page.locator(".erp-download").click();
  const download = (await popup).url();
  return {
    preview: previewSrc,
    download,
    printLabel: (await page.locator(".erp-print-label").getAttribute("href")) ?? "",
    printFiche: (await page.locator(".erp-print-fiche").getAttribute("href")) ?? "",
  };
}

test("Italian: heating with a boiler and the user's own temperature control", async ({ page, maker, errors }) => {
  await openErp(page, maker, "it");
  // No question is answered yet. 13 is the starting total, which may change once the answers
  // settle the path.
  await expect(page.locator(".erp-counter")).toHaveText("0 di 13 domande");
  await choose(page, "Solo riscaldamento ambiente");
  await forward(page);
  await choose(page, "Caldaia");
  await forward(page);
  await expect(page.locator("#erp_heading")).toHaveText("Scegli la caldaia");
  await choose(page, 0);
  // Read while this card is still the visible one, to be compared later with the first product in
  // the results.
  const boiler = (await visibleCard(page).locator(".erp-choice.chosen .erp-name").textContent()) ?? "";
  await forward(page);
  await choose(page, "Nessuno");
  await forward(page);
  const own = visibleCard(page).locator(".erp-choice", { hasText: "Altra combinazione" });
  const error = own.locator(".erp-eff-error");
  // only 0 to 5 is taken: anything else says so under the field and "Avanti" stays put
  for (const bad of ["250", "abc", "-1", "1e3", ""]) {
    // The values cover a number above the range, a word, a negative number, exponent notation and
    // an empty field. Filling the field is enough to choose the entry, without a tap on it.
    await own.locator(".erp-eff").fill(bad);
    await expect(own).toHaveClass(/chosen/);
    // aria-disabled: a tap still reaches the button, which does nothing
    await page.locator("#erp_forward").click({ force: true });
    await expect(error).toHaveText("Scrivi un numero da 0 a 5 (es. 2,5)");
    await expect(page.locator("#erp_forward")).toHaveAttribute("aria-disabled", "true");
    // Five cards are use, generator, boiler, supplementary heater and control. A sixth would mean
    // that a refused value had got through.
    await expect(allCards(page)).toHaveCount(5);
  }
  await own.locator(".erp-eff").fill("4");
  await expect(error).toBeHidden();
  await expect(page.locator("#erp_forward")).not.toHaveAttribute("aria-disabled");
  await forward(page);
  await choose(page, "No");
  await forward(page, true);

  await expect(page.locator(".erp-products li").first()).toHaveText(`·\u00a0${boiler}`);
  await expect(page.locator(".erp-products li").nth(1)).toHaveText("·\u00a0Accessorio termoregolazione");
  const urls = await expectResults(page, maker);
  // %2C is an encoded comma, so the template is a list of two, etichetta_risc and risc. %22 is a
  // quotation mark: the efficiency typed as 4 travels as "4", in quotes.
  expect(urls.download).toMatch(new RegExp(`^${maker.url}scripts/erp/\\?template=etichetta_risc%2Crisc&lang=it_IT&c1=\\d+&c2=%224%22&`));
  expect(urls.preview).toContain("index.php?template=etichetta_risc&risc=");
  expect(urls.printLabel).toMatch(new RegExp(`^${maker.url}scripts/erp/print\\.php\\?template=etichetta_risc&risc=`));
  // The print page for the fiche carries only risc and the language, while the one for the label
  // carries etichetta_risc.
  expect(urls.printFiche).toMatch(new RegExp(`^${maker.url}scripts/erp/print\\.php\\?template=risc&lang=it_IT&`));
  await expect(page.locator(".erp-print-label")).toHaveAttribute("target", "_print");
  await expect(page.getByRole("button", { name: "Ricomincia" })).toBeVisible();
  expect(errors).toEqual([]);
});

// Water only, so the templates end in acs where the heating test has risc. The cylinder is the
// last question, and the results follow at once.
test("Italian: hot water with a boiler and a cylinder, then restart", async ({ page, maker }) => {
  await openErp(page, maker, "it");
  await choose(page, "Acqua calda sanitaria");
  await forward(page);
  await choose(page, "Caldaia");
  await forward(page);
  await choose(page, 0);
  await forward(page);
  await choose(page, "No");
  await forward(page);
  await expect(page.locator("#erp_heading")).toHaveText("Scegli il bollitore sanitario per fare ACS");
  await choose(page, 0);
  await forward(page, true);
  const urls = await expectResults(page, maker);
  expect(urls.download).toContain("scripts/erp/?template=etichetta_acs%2Cacs&lang=it_IT&");
  expect(urls.download).toMatch(/&P=[A-Z0-9]+&/);
  expect(urls.printFiche).toContain("print.php?template=acs&lang=it_IT&");
  expect(urls.printLabel).toContain("print.php?template=etichetta_acs&");

  // Counted before the restart, to show afterwards that the hidden fields are emptied and neither
  // removed nor doubled.
  const fields = await page.locator("#form_label input").count();
  await page.getByRole("button", { name: "Ricomincia" }).click();
  await expect(visibleCard(page)).toHaveAttribute("data-question", "0");
  await expect(allCards(page)).toHaveCount(1);
  await expect(page.locator(".erp-counter")).toHaveText("0 di 13 domande");
  await expect(page.locator(".erp-results")).toBeHidden();
  await expect(page.locator("#form_label input")).toHaveCount(fields);
  const values = await page.locator("#form_label input, #form_scheda input").evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
  // every is true for an empty list as well, so the count above is what guarantees there were
  // label fields to look at.
  expect(values.every((v) => v === "")).toBe(true);
  // The wizard runs again from the start.
  await choose(page, "Misto");
  await forward(page);
  // The second heading proves that the restarted wizard reacts to answers and does not merely look
  // reset.
  await expect(page.locator("#erp_heading")).toHaveText("Il generatore principale sarà una caldaia o una pompa di calore?");
});

test("English: combi package with a combination boiler", async ({ page, maker }) => {
  await openErp(page, maker, "en");
  await expect(page.locator(".erp-counter")).toHaveText("0 out of 13 questions");
  await choose(page, "Combi (heating + DHW)");
  await forward(page);
  await choose(page, "Boiler");
  await forward(page);
  // Picked by name rather than position because the path needs a combination boiler; the wizard
  // then ends after the two solar questions.
  await choose(page, "TERMA 32 CSI");
  await forward(page);
  await choose(page, "Nothing");
  await forward(page);
  // a typed efficiency above 5 is refused in English too; choosing another entry lets "Next" go on
  const own = visibleCard(page).locator(".erp-choice", { hasText: "Other combination" });
  // Filling the field chooses this entry, so the error belongs to the current answer. Choosing
  // another entry must clear it, or the wizard could not go on.
  await own.locator(".erp-eff").fill("7");
  await expect(own.locator(".erp-eff-error")).toHaveText("Enter a number from 0 to 5 (e.g. 2.5)");
  await choose(page, "None (apart from eventual standard devices)");
  await expect(own.locator(".erp-eff-error")).toBeHidden();
  await forward(page);
  await choose(page, "No");
  await forward(page);
  await expect(page.locator("#erp_heading")).toHaveText("Is there a solar contribution for the production of DHW?");
  await choose(page, "No");
  await forward(page, true);
  await expect(page.getByRole("button", { name: "Download package fiche and label" })).toBeVisible();
  await expect(page.locator(".erp-print-fiche")).toHaveText("Print package fiche");
  await expect(page.getByRole("button", { name: "Restart" })).toBeVisible();
  const urls = await expectResults(page, maker);
  // Heating and water together give three templates, etichetta, risc and acs; the print page for
  // the fiche takes the last two.
  expect(urls.download).toContain("scripts/erp/?template=etichetta%2Crisc%2Cacs&lang=en_US&");
  expect(urls.printFiche).toContain("print.php?template=risc%2Cacs&lang=en_US&");
  expect(urls.preview).toContain("index.php?template=etichetta&");
  // the service draws the label in English too
  expect(urls.preview).toContain("&lang=en_US&preview=true");
});

test("back and forward", async ({ page, maker }) => {
  await openErp(page, maker, "it");
  const back = page.getByRole("button", { name: "Domanda precedente" });
  const next = page.getByRole("button", { name: "Domanda successiva" });
  await expect(back).toHaveAttribute("id", "erp_back");
  await expect(next).toHaveAttribute("id", "erp_forward");
  // Nothing happens without an answer but a line that says what to do, nor back on the first card.
  await next.click();
  await expect(page.locator(".erp-hint")).toHaveText("Scegli una risposta per andare avanti.");
  // On the first card there is nowhere to go, so the number of cards must stay at 1.
  await back.click();
  await expect(allCards(page)).toHaveCount(1);
  await choose(page, "Solo riscaldamento ambiente");
  await expect(page.locator(".erp-hint")).toBeHidden();
  await forward(page);
  await choose(page, "Pompa di calore");
  // The counter counts answers given, so choosing on the second card makes it 2 before going
  // forward. The total is left open because it depends on the path.
  await expect(page.locator(".erp-counter")).toHaveText(/^2 di \d+ domande$/);
  // Going back removes the second card together with its answer, while the answer to question 0
  // stays and is still counted.
  await back.click();
  await expect(allCards(page)).toHaveCount(1);
  await expect(visibleCard(page)).toHaveAttribute("data-question", "0");
  await expect(page.locator("#erp_heading")).toHaveText("Per che tipologia di insieme si vuole generare l'etichetta?");
  await expect(visibleCard(page).locator(".erp-choice.chosen")).toHaveText(/Solo riscaldamento/);
  await expect(page.locator(".erp-counter")).toHaveText(/^1 di \d+ domande$/);
  // The answer to question 0 stays: forward at once.
  await forward(page);
  await expect(visibleCard(page)).toHaveAttribute("data-question", "1");
  // The card is built anew, so the heat pump chosen before is no longer marked.
  await expect(visibleCard(page).locator(".erp-choice.chosen")).toHaveCount(0);
  // The answer was dropped, so this click has nothing to confirm and the wizard must stay on
  // question 1.
  await next.click();
  await expect(visibleCard(page)).toHaveAttribute("data-question", "1");
  // Leaving half-way and coming back starts afresh.
  await page.locator("#erp .toolbar .back").click();
  await expectScreen(page, "home");
  await page.locator('#home .tile[data-view="erp"]').click();
  await expectScreen(page, "erp");
  await expect(allCards(page)).toHaveCount(1);
  await expect(page.locator(".erp-counter")).toHaveText("0 di 13 domande");
});

test("phone: print buttons are hidden, download stays", async ({ page, maker }) => {
  // Set before the app opens, so the layout is narrow from the first drawing on.
  await page.setViewportSize({ width: 390, height: 800 });
  await openErp(page, maker, "it");
  await choose(page, "Solo riscaldamento ambiente");
  await forward(page);
  await choose(page, "Pompa di calore");
  await forward(page);
  await choose(page, 0);
  await forward(page);
  await choose(page, "Pompa di calore");
  await forward(page, true);
  // A heat pump with a second heat pump as supplementary ends the wizard early with a message, and
  // no label is drawn for it.
  await expect(page.locator(".erp-message")).toHaveText("Attenzione: questa configurazione non è ammessa");
  await expect(page.locator(".erp-label-preview")).toHaveCount(0);
  // Restarting from the refused combination must lead to a normal run, so the same test goes on
  // with a boiler.
  await page.getByRole("button", { name: "Ricomincia" }).click();
  await choose(page, "Solo riscaldamento ambiente");
  await forward(page);
  await choose(page, "Caldaia");
  await forward(page);
  await choose(page, 0);
  await forward(page);
  await choose(page, "Nessuno");
  await forward(page);
  await choose(page, 0);
  await forward(page);
  await choose(page, "No");
  await forward(page, true);
  // The print links are hidden by the narrow layout; the desktop tests above read the same links.
  await expect(page.locator(".erp-download")).toBeVisible();
  await expect(page.locator(".erp-print-label")).toBeHidden();
  await expect(page.locator(".erp-print-fiche")).toBeHidden();
});

test("embeddable page runs the wizard on its own", async ({ page, maker }) => {
  await page.setViewportSize({ width: 1200, height: 900 });
  // Opened directly and not through openApp, so no language is set here. That is why the counter
  // below is matched in Italian and in English.
  await page.goto(`${maker.url}erp-embed.html`);
  await expect(visibleCard(page)).toHaveAttribute("data-question", "0");
  const choices = visibleCard(page).locator(".erp-choice");
  // Widths are rounded so that fractions of a pixel do not count as a difference; a set of size 1
  // means that all entries are equally wide.
  const widths = await choices.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().width)));
  expect(new Set(widths).size).toBe(1);
  await choose(page, "Misto");
  await expect(page.locator(".erp-steps .erp-step.active")).toHaveCount(1);
  // as many marks as the counter's total
  await expect(page.locator(".erp-counter")).toHaveText(/^1 (di|out of) \d+ /);
  // The pattern wants a space on both sides: in "1 di 13 domande" the leading 1 has none before
  // it, so 13 is taken. With no match the result is NaN, and the next check fails.
  const total = Number(/ (\d+) /.exec((await page.locator(".erp-counter").textContent()) ?? "")?.[1]);
  expect(total).toBeGreaterThan(1);
  await expect(page.locator(".erp-steps .erp-step:not([hidden])")).toHaveCount(total);
  await forward(page);
  await choose(page, "Caldaia");
  await forward(page);
  await choose(page, 0);
  await expect(visibleCard(page).locator(".erp-preview")).toBeVisible();
  // Visibility alone would not show that the product's picture has loaded, so its natural width is
  // polled.
  await expect.poll(() => visibleCard(page).locator(".erp-preview-pic").evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
});

test("an ErP table that cannot be downloaded is reported, and Riprova fetches it again", async ({ page, maker }) => {
  // The fault answers one request with status 500. The first load fails, and the retry gets the
  // real table.
  maker.faults.add({ match: "Prodotti%20ERP.csv", status: 500, times: 1 });
  try {
    await openApp(page, maker, { lang: "it" });
    await page.locator('#home .tile[data-view="erp"]').click();
    await expectScreen(page, "erp");
    const retry = page.getByRole("button", { name: "Riprova" });
    await expect(retry).toBeVisible();
    // Without the table there are no products to offer, so the wizard stays hidden until the retry
    // succeeds.
    await expect(page.locator(".erp-wizard")).toBeHidden();
    await retry.click();
    await expect(page.locator(".erp-wizard")).toBeVisible();
    await choose(page, "Misto");
    await forward(page);
    await expect(visibleCard(page)).toHaveAttribute("data-question", "1");
  } finally {
    // Cleared even when a check fails, so the fault cannot reach a later request to the same
    // maker.
    maker.faults.clear();
  }
});

/** The address of a shared link carrying a package label's answers. */
const erpLink = (maker: { url: string }, state: Record<string, unknown>): string =>
  `${maker.url}#/open?kind=erp&s=${Buffer.from(JSON.stringify(state)).toString("base64url")}`;
/**
 * The keys are q and the question's number, and they follow the path of a boiler for heating: 0,
 * 1, 2, 8, 14, 15. Tests spread this object and replace single answers, so everything else in the
 * link stays valid.
 */
const HEATING = { q0: "riscaldamento", q1: "caldaia", q2: "3.020132", q8: "nessuno", q14: "nessuno", q15: "no" };

async function openLink(page: Page, maker: { url: string }, state: Record<string, unknown>): Promise<void> {
  // Two links that differ only after the # would be a move within the same page, without a reload.
  // The blank page in between makes the app start afresh for each link.
  await page.goto("about:blank");
  // Answers the configuration request with Italian, since the checks compare Italian text. The
  // route must be in place before the page is opened.
  await page.route("**/config.json", (route) => route.fulfill({ json: { mivra_force_lang: "it_IT" } }));
  await page.goto(erpLink(maker, state));
}

/**
 * A refused link does not leave the user stranded: once the message is closed, the wizard stands
 * at question 0 with no answer taken over and no results.
 */
async function expectRefused(page: Page): Promise<void> {
  await expect(page.getByRole("alertdialog")).toContainText("Il link non è valido");
  await page.getByRole("alertdialog").getByRole("button").click();
  await expectScreen(page, "erp");
  await expect(visibleCard(page)).toHaveAttribute("data-question", "0");
  await expect(page.locator(".erp-results")).toBeHidden();
}

test("a shared link is walked through the questions: an answer they would not offer makes it invalid", async ({ page, maker }) => {
  // Changing q15 to loose components opens questions 17 to 19, so their answers have to be added:
  // the collector, the quantity 2 and the tank.
  const solar = { ...HEATING, q15: "sfusi", q17: "3.026101", q18: "2", q19: "3.027001" };
  // the valid link opens with its results
  await openLink(page, maker, { v: 1, risposte: solar, products: [] });
  await expectScreen(page, "erp");
  await expect(page.locator("#erp .restore-note")).toHaveText(/Risultato aperto da un link condiviso/);
  await expect(page.locator(".erp-label-preview")).toBeVisible();
  // One boiler answer the question would not offer, then two quantities outside the choices, 60
  // and -3. The same link with a quantity of 2 opened just above, so the changed answer alone is
  // what causes the refusal.
  for (const risposte of [{ ...HEATING, q2: "3.025108" }, { ...solar, q18: "60" }, { ...solar, q18: "-3" }]) {
    await openLink(page, maker, { v: 1, risposte });
    await expectRefused(page);
  }
});

test("a shared link's missing products are worked out from its answers, not from its own list", async ({ page, maker }) => {
  // The code is in no list, which is treated differently from a wrong answer: the link opens with
  // a note. Its own products list is empty, so the missing code can only come from the answers.
  await openLink(page, maker, { v: 1, risposte: { ...HEATING, q2: "3.099999" }, products: [] });
  await expectScreen(page, "erp");
  await expect(page.locator("#erp .restore-note")).toContainText("Non più presenti negli elenchi attuali:");
  await expect(page.locator("#erp .restore-missing li")).toHaveText(["3.099999"]);
});

test("a shared link's own control holds the bounds 0 to 5", async ({ page, maker }) => {
  // The answer to question 14 and the entry in own carry the same key, missing_3, which ties the
  // efficiency to the chosen control. The value stays a string, as typed.
  const own = (eff: string) => ({ v: 1, risposte: { ...HEATING, q14: "missing_3" }, own: [{ c: "missing_3", eff }] });
  // Above the range, below it and in exponent notation, the same kinds of value that the field in
  // the wizard refuses.
  for (const eff of ["999", "-50", "1e3"]) {
    await openLink(page, maker, own(eff));
    await expectRefused(page);
  }
  // A decimal comma is accepted: "3,5" lies between 0 and 5 and appears as +3,5 in the second row
  // of the heating working.
  await openLink(page, maker, own("3,5"));
  await expect(page.locator(".erp-label-preview")).toBeVisible();
  await expect(page.locator(".erp-products li").nth(1)).toHaveText("·\u00a0Accessorio termoregolazione");
  await expect(page.locator(".erp-working-heating tr").nth(1)).toHaveText(/\+3,5/);
});

test("a saved package label whose boiler the questions no longer offer opens at the first question, with a note", async ({ page, maker }) => {
  await openApp(page, maker, { lang: "it" });
  await page.locator('#home .tile[data-view="erp"]').click();
  await expectScreen(page, "erp");
  // Only the last pair carries true. For the others last is undefined, so forward falls back to
  // false and waits for another card.
  for (const [which, last] of [["Solo riscaldamento ambiente"], ["Caldaia"], ["CENDO CONDENSING 32"], ["Nessuno"], ["Nessuno (a parte"], ["No", true]] as const) {
    await choose(page, which);
    await forward(page, last);
  }
  await page.locator("#erp").getByRole("button", { name: "Salva", exact: true }).click();
  await page.getByRole("dialog", { name: "Salva il lavoro" }).getByLabel("Nome").fill("Casa Rossi");
  await page.getByRole("dialog", { name: "Salva il lavoro" }).getByLabel("Nome").press("Enter");
  await expect(page.locator("#erp .result-status")).toHaveText("Salvato come «Casa Rossi»");
  // the maker's table no longer offers that boiler at question 2
  const rows = erpRows("it").filter((r) => !["3.020132", "3.020232"].includes(r.codic_prodotto!));
  // No number of times is given, unlike the single failure above, and the body is the real table
  // minus two product codes, so the app receives a sound table that lacks the saved boiler.
  maker.faults.add({ match: "Prodotti%20ERP.csv", body: toCsv(ERP_COLUMNS, rows), contentType: "text/csv" });
  // Waits from before the reload. Without the wait, the saved label could be opened while the app
  // still holds the earlier table, which contains the boiler.
  const table = page.waitForResponse((r) => r.url().includes("Prodotti%20ERP.csv"));
  await page.reload();
  await table;
  // The home screen has to be ready before its button for saved work is used.
  await expect(page.locator("#home.active .tiles")).toBeVisible();
  await page.locator("#home .home-saved").click();
  await expectScreen(page, "salvati");
  await page.locator("#salvati .saved-item").getByRole("button", { name: "Apri" }).click();
  await expectScreen(page, "erp");
  // The note must both name the saved work and say that not everything could be rebuilt.
  await expect(page.locator("#erp .restore-note")).toHaveText(/Riaperto: «Casa Rossi».*Non è stato possibile ricostruire tutto come salvato\./);
  // With the boiler gone the later answers have nothing to rest on, so the wizard starts at
  // question 0 and shows no results.
  await expect(visibleCard(page)).toHaveAttribute("data-question", "0");
  await expect(page.locator(".erp-results")).toBeHidden();
});
