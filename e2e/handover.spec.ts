import type { Page } from "@playwright/test";
import { test, expect, openApp, expectScreen, loginThrough } from "./fixtures";

const question = (page: Page) => page.locator("#caldaia .caldaia-question:not([hidden])");
const visibleCard = (page: Page) => page.locator("#erp_questions > .erp-card:not([hidden])");
const allCards = (page: Page) => page.locator("#erp_questions > .erp-card");

/** "Indietro" on the package label, waiting until the card before is back alone. */
async function back(page: Page, cards: number, question: string): Promise<void> {
  await page.locator("#erp_back").click();
  await expect(allCards(page)).toHaveCount(cards);
  await expect(visibleCard(page)).toHaveAttribute("data-question", question);
}

/** Answers the chooser's questions in place, each by its label or, for a number, by its place among those offered. */
async function choose(page: Page, answers: (string | RegExp | number)[]): Promise<void> {
  for (const label of answers) {
    const options = question(page).locator("label.caldaia-option:not([hidden])");
    await (typeof label === "number" ? options.nth(label) : options.filter({ hasText: label })).click();
    await page.locator("#caldaia_next").click();
    await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    await expect(page.locator("#caldaia .caldaia-content[data-animating]")).toHaveCount(0);
  }
}

const erpLink = (maker: { url: string }, state: Record<string, unknown>): string =>
  `${maker.url}#/open?kind=erp&s=${Buffer.from(JSON.stringify(state)).toString("base64url")}`;

const ITALIAN = ["Caldaia per riscaldamento ambiente e produzione", "Da installare internamente", /^Condensazione/, "Murale", "2 bagni", 0];
const ENGLISH = [/^Europe$/, "Combi boiler", "Indoor", "Condensing", "Wall-hung", "2 bathrooms", 0];

for (const [lang, answers, button, kind] of [
  ["it", ITALIAN, "Calcola l'etichetta d'insieme", "Misto"],
  ["en", ENGLISH, "Work out the package label", "Combi (heating + DHW)"],
] as const) {
  test(`${lang}: a chooser result's boiler opens the package label at the next question, Back goes through its answers`, async ({ page, maker, errors }) => {
    await page.setViewportSize({ width: 393, height: 851 });
    await openApp(page, maker, { lang });
    await page.locator('#home .tile[data-view="caldaia"]').click();
    await expectScreen(page, "caldaia");
    await choose(page, [...answers]);
    const result = page.locator("#caldaia .caldaia-result").filter({ has: page.getByRole("button", { name: button }) }).first();
    await expect(result.locator(".caldaia-result-details")).toBeVisible();
    const boiler = (await result.locator(".caldaia-product-link").textContent()) ?? "";
    await page.screenshot({ path: `test-results/handover-chooser-${lang}.png` });
    await result.getByRole("button", { name: button }).click();
    await expectScreen(page, "erp");
    // question 8, the supplementary generator, with the three answers behind it
    await expect(visibleCard(page)).toHaveAttribute("data-question", "8");
    await page.screenshot({ path: `test-results/handover-erp-${lang}.png` });
    await expect(allCards(page)).toHaveCount(4);
    await back(page, 3, "2");
    await expect(visibleCard(page).locator(".erp-choice.chosen")).toContainText(boiler.trim(), { ignoreCase: true });
    await back(page, 2, "1");
    await back(page, 1, "0");
    await expect(visibleCard(page).locator(".erp-choice.chosen")).toHaveText(kind);
    expect(errors).toEqual([]);
  });
}
