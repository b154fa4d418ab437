/** Generic walks through the question wizards. */
import { expect, type Page } from "@playwright/test";

/** Waits until a tap's work has run (it follows the frame that shows the press) and nothing matches `moving`. */
export async function settled(page: Page, moving: string): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  await expect(page.locator(moving)).toHaveCount(0);
}

/** Walks a wizard taking the first (or last) offered option at every question; returns the results' text. */
export async function walk(page: Page, tool: "caldaia" | "preventivo", pick: "first" | "last"): Promise<string> {
  const sel =
    tool === "caldaia"
      ? { question: "#caldaia .caldaia-question:not([hidden])", option: "label.caldaia-option:not([hidden])", next: "#caldaia_next", results: "#caldaia .caldaia-result" }
      : { question: "#preventivo .question:not([hidden])", option: "label.option:not([hidden])", next: "#preventivo_next, #preventivo button:has-text('Avanti')", results: "#preventivo .results:not([hidden]) .quote-table" };
  for (let step = 0; step < 12; step++) {
    if (await page.locator(sel.results).first().isVisible()) break;
    const options = page.locator(sel.question).locator(sel.option);
    await expect(options.first()).toBeVisible();
    await (pick === "first" ? options.first() : options.last()).click();
    await page.locator(sel.next).first().click();
    await settled(page, `#${tool} [data-animating]`);
    await expect
      .poll(async () => (await page.locator(sel.results).first().isVisible()) || (await page.locator(sel.question).count()) === 1)
      .toBe(true);
  }
  await expect(page.locator(sel.results).first()).toBeVisible();
  return (await page.locator(sel.results).allTextContents()).join("\n");
}

