/*
 * Walks the boiler chooser as a user would, in Italian and in English, and checks that questions,
 * options and progress markers follow the answers given. answer() picks an option, steps on and
 * lets settled() wait for the slide, so the next line reads the new question and not the old one.
 * The first two tests go on to the results and the product address handed to the system; the
 * second also steps back and restarts. The last one makes the table's download fail and then
 * retries.
 */
import type { Page } from "@playwright/test";
import { test, expect, openApp, expectScreen, catchSystemOpens, opened } from "./fixtures";

/**
 * Questions that are not current carry the hidden attribute, so this is the one in place once the
 * slide has ended.
 */
const question = (page: Page) => page.locator("#caldaia .caldaia-question:not([hidden])");
/**
 * The visible markers stand for the questions still to be asked on the current path; their number
 * changes with the answers.
 */
const markers = (page: Page) => page.locator("#caldaia .caldaia-marker:not([hidden])");

async function openChooser(page: Page): Promise<void> {
  await page.locator('#home .tile[data-view="caldaia"]').click();
  await expectScreen(page, "caldaia");
}

/** Picks an option by its label in the question in place and steps on, waiting for the slide to end. */
async function answer(page: Page, label: string | RegExp): Promise<void> {
  // A string matches any part of an option's text, ignoring case. The click fails if more than one
  // option matches, so a label must be specific enough.
  await question(page).locator("label.caldaia-option").filter({ hasText: label }).click();
  // The name is given in both languages, so one helper serves both tests.
  await page.getByRole("button", { name: /^(Avanti alla domanda successiva|Next question)$/ }).click();
  await settled(page);
}

/** Waits until the slide has ended (it starts after the frame that shows the press). */
async function settled(page: Page): Promise<void> {
  // Without this pause the check below could run before the slide has begun, find no
  // data-animating and pass too early.
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  await expect(page.locator("#caldaia .caldaia-content[data-animating]")).toHaveCount(0);
}

// Runs after a failed test too, so a fault set in the last test does not outlive it when an
// expectation stops it early.
test.afterEach(({ maker }) => maker.faults.clear());

test("Italian: heating only, recessed outdoors, to the results and the product page", async ({ page, maker, errors }) => {
  // Set up before the app opens, so that the product link clicked at the end can be read back
  // through opened().
  await catchSystemOpens(page);
  await page.setViewportSize({ width: 390, height: 800 });
  await openApp(page, maker, { lang: "it" });
  await openChooser(page);
  await expect(question(page).locator("legend")).toHaveText("UTILIZZO DEL PRODOTTO");
  await expect(markers(page)).toHaveCount(6);
  // Marked with aria-disabled, the button can still take a tap and answer it with the hint. The
  // click below uses force to skip Playwright's own checks before clicking.
  await expect(page.locator("#caldaia_next")).toHaveAttribute("aria-disabled", "true");
  // a tap without a choice says what to do
  await page.locator("#caldaia_next").click({ force: true });
  await expect(page.locator("#caldaia .caldaia-hint")).toHaveText("Scegli una risposta per andare avanti.");

  await answer(page, "Caldaia per solo riscaldamento ambiente");
  await expect(question(page).locator("legend")).toHaveText("LUOGO D’INSTALLAZIONE");
  await answer(page, "ad incasso");
  // Choosing recessed outdoor installation removes two questions: six markers become four.
  await expect(markers(page)).toHaveCount(4);
  await expect(question(page).locator("legend")).toHaveText("TECNICA DI FUNZIONAMENTO");
  // Anchored at the start, because the plain word would also match an option that merely contains
  // it.
  await answer(page, /^Condensazione/);
  await expect(question(page).locator("legend")).toHaveText("SUPERFICIE DA RISCALDARE");
  await question(page).locator("label.caldaia-option:not([hidden])").first().click();
  // The bar is full as soon as the last question has its answer, before the button is pressed.
  await expect(page.locator("#caldaia .caldaia-bar-fill")).toHaveAttribute("style", /width: 100%/);
  await expect(page.locator("#caldaia .caldaia-marker.active img").last()).toHaveAttribute("src", /_w\.png$/);
  await page.locator("#caldaia_next").click();

  const results = page.locator("#caldaia .caldaia-result");
  await expect(results.first()).toBeVisible();
  await expect(page.locator("#caldaia .caldaia-results-head")).toContainText("Immagine");
  await expect(page.locator("#caldaia .caldaia-steps")).toBeHidden();
  await expect(page.locator("#caldaia_next")).toBeHidden();
  await expect(results.first().locator("img")).toHaveJSProperty("complete", true);
  // `complete` is also true for an image that failed to load; a natural width above 0 shows that
  // it really arrived.
  expect(await results.first().locator("img").evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  const link = results.first().locator("a.caldaia-product-link");
  const name = (await link.textContent()) ?? "";
  await link.click();
  // The address may be handed over a moment after the click, so it is polled for.
  await expect.poll(() => opened(page)).toHaveLength(1);
  const [url] = await opened(page);
  // The server's trailing slash is dropped to avoid a double one, and the link's text becomes the
  // title: "AB 1" is expected as "AB%201".
  expect(url).toBe(`${maker.url.replace(/\/$/, "")}/it/prodotto?title=${encodeURI(name)}`);
  // The address is also fetched, so a well-formed link to a missing page fails.
  expect((await page.request.get(url as string)).status()).toBe(200);
  expect(errors).toEqual([]);
});

test("English: seven questions with the market area; back from the results and restart", async ({ page, maker, errors }) => {
  await catchSystemOpens(page);
  await page.setViewportSize({ width: 1280, height: 900 });
  await openApp(page, maker, { lang: "en" });
  await openChooser(page);
  await expect(page.locator("#caldaia .toolbar .title")).toHaveText("BOILER");
  await expect(question(page).locator("legend")).toHaveText("MARKET AREA");
  // One more than in Italian: English begins with the market area.
  await expect(markers(page)).toHaveCount(7);

  await answer(page, "Extra-Europe");
  await answer(page, "Combi boiler (heating and DHW)");
  // The recessed outdoor option, taken in the heating-only test above, is not offered for a combi
  // boiler.
  await expect(question(page).locator("label.caldaia-option", { hasText: "Outdoor (recessed)" })).toBeHidden();
  await answer(page, "Indoor");
  await answer(page, "Condensing");
  await answer(page, "Wall-hung boiler");
  await expect(question(page).locator("legend")).toHaveText("DOMESTIC HOT WATER PRODUCTION");
  await answer(page, "2 bathrooms");
  await expect(markers(page)).toHaveCount(7);
  await question(page).locator("label.caldaia-option:not([hidden])").first().click();
  // Kept to compare after stepping back: the results must return to this very answer.
  const area = (await question(page).locator("input:checked").getAttribute("value")) ?? "";
  await page.locator("#caldaia_next").click();

  await expect(page.locator("#caldaia .caldaia-results-heading")).toHaveText(/selected products/i);
  await expect(page.locator("#caldaia .caldaia-result").first()).toBeVisible();
  await expect(page.locator("#caldaia .caldaia-result img").first()).toBeVisible();
  // Wide screens: the description panel covers the entry under the pointer and leads to the product.
  await page.locator("#caldaia .caldaia-result").first().hover();
  const show = page.locator("#caldaia .caldaia-result").first().getByRole("link", { name: "show product" });
  await expect(show).toBeVisible();
  await show.click();
  await expect.poll(() => opened(page)).toEqual([expect.stringMatching(/\/en\/product\?title=[A-Z0-9%]+$/)]);

  // Back from the results: the last question with its answer still chosen.
  await page.getByRole("button", { name: "Previous question" }).click();
  await expect(question(page).locator("legend")).toHaveText("HEATING SURFACE AREA");
  await expect(question(page).locator("input:checked")).toHaveAttribute("value", area);
  await settled(page);
  // Once more: that answer goes, the hot-water question is back with its own.
  await page.locator("#caldaia_back").click();
  await settled(page);
  await expect(question(page).locator("legend")).toHaveText("DOMESTIC HOT WATER PRODUCTION");
  // The option reads "2 bathrooms" but its value is Italian: values stay the same in both
  // languages, and only the labels are translated.
  await expect(question(page).locator("input:checked")).toHaveAttribute("value", "2 bagni");
  // Searches the whole chooser, hidden questions included, so an answer left behind out of sight
  // would be found.
  await expect(page.locator('#caldaia input[name="caldaia_superficie"]:checked')).toHaveCount(0);

  await page.getByRole("button", { name: "Restart from the first question" }).click();
  await expect(question(page)).toHaveCount(1);
  await expect(question(page).locator("legend")).toHaveText("MARKET AREA");
  // A restart has to clear every answer and marker, not just show the first question again.
  await expect(page.locator("#caldaia input:checked")).toHaveCount(0);
  await expect(page.locator("#caldaia .caldaia-marker.active")).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("without a stored or downloadable table the screen says so and tries again", async ({ page, maker }) => {
  // Added before the app opens, so even its first request for the table fails. The space is
  // written as %20, as it stands in the requested address.
  maker.faults.add({ match: "Scelta%20caldaia.csv", status: 500 });
  await openApp(page, maker, { lang: "it" });
  await openChooser(page);
  const panel = page.locator("#caldaia .unavailable");
  await expect(panel).toContainText("non sono ancora disponibili");
  // Lifted before the retry, so the second request can succeed and the first question appears
  // without reopening the screen.
  maker.faults.clear();
  await panel.getByRole("button", { name: "Riprova" }).click();
  await expect(question(page).locator("legend")).toHaveText("UTILIZZO DEL PRODOTTO");
  await page.locator("#caldaia .back").click();
  await expectScreen(page, "home");
});
