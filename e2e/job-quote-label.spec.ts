/*
 * Starts a package label from a job, carries its products into the job's quote and follows Back to
 * the job again. The walk through the label fixes two answers so that one product is needed three
 * times, and the count of products on the results page then becomes the expected number of quote
 * lines. The Italian run adds to a quote that already exists, while the English run has the quote
 * made by the same button. Adding must happen once only, however often the button is tapped.
 */
import type { Page } from "@playwright/test";
import { test, expect, openApp, expectScreen } from "./fixtures";

test.use({ viewport: { width: 393, height: 851 } });

const visibleCard = (page: Page) => page.locator("#erp_questions > .erp-card:not([hidden])");
const allCards = (page: Page) => page.locator("#erp_questions > .erp-card");

/**
 * The labels by which each run finds buttons and fields. They have to match the interface word for
 * word where they are used as text, since the tests have no other handle on those controls.
 */
const TEXT = {
  it: { newJob: "Nuovo lavoro", customer: "Cliente", save: "Salva", start: "+ Etichetta", loose: "Sì, scegliendo i componenti sfusi", make: "Preventivo per il cliente", add: "Aggiungi al preventivo del lavoro", open: "Apri il preventivo", qty: "Quantità" },
  en: { newJob: "New job", customer: "Customer", save: "Save", start: "+ Package label", loose: "Yes, with individual components", make: "Customer quote", add: "Add to the job's quote", open: "Open the quote", qty: "Quantity" },
} as const;

/** Walks the package label to its results: loose solar collectors, three of them, else the first answer offered. */
async function labelWithCollectors(page: Page, loose: string): Promise<void> {
  const results = page.locator("#erp .erp-results");
  // Ends as soon as the results are visible. The limit of 40 stops a walk that makes no progress.
  for (let i = 0; i < 40 && !(await results.isVisible()); i++) {
    const cards = await allCards(page).count();
    const card = visibleCard(page);
    // The question is known by its number and not by its place, since which questions are asked
    // depends on the answers before them.
    const id = await card.getAttribute("data-question");
    const choices = card.locator(".erp-choice");
    if (id === "15") await choices.filter({ hasText: loose }).click();
    else if (id === "18") await choices.filter({ hasText: /^\s*3\s*$/ }).click();
    else await choices.first().click();
    await page.locator("#erp_forward").click();
    // Waits for the new card to be the only visible one, as the next pass reads the question
    // number from it.
    await expect.poll(async () => (await results.isVisible()) || ((await allCards(page).count()) > cards && (await visibleCard(page).count()) === 1)).toBe(true);
  }
}

for (const lang of ["it", "en"] as const) {
  test(`${lang}: a package label started from a job puts its products into the job's quote, collectors times their number`, async ({ page, maker, errors }) => {
    const x = TEXT[lang];
    await openApp(page, maker, { lang });
    await page.locator("#home .home-saved").click();
    await expectScreen(page, "salvati");
    const saved = page.locator("#salvati");
    await saved.getByRole("button", { name: x.newJob }).click();
    await saved.getByLabel(x.customer).fill("Famiglia Rossi");
    await saved.getByRole("button", { name: x.save }).click();
    await expect(saved.locator(".job-title")).toHaveText("Famiglia Rossi");
    // in Italian the job has an empty quote already: the products go into it; in English a new one is made
    if (lang === "it") {
      // Making the quote opens it, so the test has to go back to the job before starting the
      // label.
      await saved.getByRole("button", { name: x.make }).click();
      await expect(saved.locator("#job-quote-title")).toBeVisible();
      await saved.locator(".back-to-job").click();
    }
    await saved.getByRole("button", { name: x.start }).click();
    await expectScreen(page, "erp");
    await labelWithCollectors(page, x.loose);
    // Counted before anything is added: each listed product must give one quote line, with its
    // number of pieces in the quantity and not in repeated lines.
    const products = await page.locator("#erp .erp-products li").count();
    const row = page.locator("#erp .result-actions");
    await row.getByRole("button", { name: x.add }).click();
    // Quotes are numbered by year and then from 001, so the first quote of this test's device ends
    // in 001 in both runs.
    const year = new Date().getFullYear();
    const said = lang === "it" ? `Aggiunte ${products} righe al preventivo n. ${year}-001` : `New quote no. ${year}-001 with ${products} lines`;
    await expect(row.locator(".result-status")).toHaveText(said);
    await page.screenshot({ path: `test-results/job-quote-label-${lang}.png` });
    // a second tap does not add them twice
    await row.getByRole("button", { name: x.add }).click();
    await expect(row.locator(".result-status")).toHaveText(new RegExp(`${year}-001$`));
    // The status still ends with the quote's number but must no longer report lines as added,
    // which would mean a second round had gone in.
    await expect(row.locator(".result-status")).not.toHaveText(said);

    await row.getByRole("button", { name: x.open }).click();
    await expectScreen(page, "salvati");
    const lines = saved.locator(".quote-line");
    await expect(lines).toHaveCount(products);
    // The quantities are read from the value property, because text typed or set in an input does
    // not appear in its text content.
    const qty = await lines.getByLabel(x.qty).evaluateAll((els) => els.map((el) => (el as HTMLInputElement).value));
    // the boiler, its control and the other parts once, the collectors three times
    expect(qty.filter((q) => q === "3")).toHaveLength(1);
    // Together with the line above, this allows one line of 3 and nothing but 1 elsewhere, so a
    // multiplied boiler or collectors split over several lines would fail.
    expect(qty.filter((q) => q !== "3").every((q) => q === "1")).toBe(true);
    await page.screenshot({ path: `test-results/job-quote-label-quote-${lang}.png`, fullPage: true });
    // back to the label, then to the job it was started from
    await page.locator("#salvati .toolbar .back").click();
    await expectScreen(page, "erp");
    await expect(row.locator(".result-status")).toHaveText(new RegExp(`${year}-001$`));
    await page.locator("#erp .toolbar .back").click();
    await expectScreen(page, "salvati");
    // One quote in the job shows that the second tap made no further quote either.
    await expect(saved.locator(".job-quote-item")).toHaveCount(1);
    expect(errors).toEqual([]);
  });
}
