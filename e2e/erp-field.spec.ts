/*
 * Walks the package-label wizard by touch on a phone-sized screen. loosePackage answers a long
 * path with loose solar collectors and stops with the tank chosen; the two tests that call it
 * differ in that tank, one giving a full label and the other lacking a figure. A last pair of
 * tests checks that choosing one's own temperature control does not shift the question area. Each
 * forward names the question it expects, because question numbers skip according to the answers.
 */
import type { Page } from "@playwright/test";
import { test, expect, openApp, expectScreen } from "./fixtures";

// A phone in the field: the package-label wizard with its long product lists and a package whose loose collectors
// heat the water too.
test.use({ viewport: { width: 393, height: 851 }, isMobile: true, hasTouch: true });

const visibleCard = (page: Page) => page.locator("#erp_questions > .erp-card:not([hidden])");
/**
 * The screenshots go to a folder that the environment can replace.
 */
const SHOTS = process.env.ERP_SHOTS ?? "test-results/erp-field";

/**
 * Leaves the wizard on question 0, which the helpers below take as their starting point. tap()
 * works only because hasTouch is on.
 */
async function openErp(page: Page, maker: { url: string }, lang: "it" | "en"): Promise<void> {
  await openApp(page, maker as Parameters<typeof openApp>[1], { lang });
  await page.locator('#home .tile[data-view="erp"]').tap();
  await expectScreen(page, "erp");
  await expect(visibleCard(page)).toHaveAttribute("data-question", "0");
}

/**
 * Two checks together: the expected question is visible, and no other card is visible beside it.
 */
const atQuestion = async (page: Page, question: number) => {
  await expect(page.locator(`#erp_questions > .erp-card:not([hidden])[data-question="${question}"]`)).toHaveCount(1);
  await expect(visibleCard(page)).toHaveCount(1);
};

/** Taps the entry of the visible card with this value (a product code) or this text. */
async function choose(page: Page, which: { value: string } | string | number): Promise<void> {
  // A number counts product entries only, a string takes the first entry containing it, and an
  // object finds the exact product code. The code is the sure way when names resemble each other.
  const card = visibleCard(page);
  const entry =
    typeof which === "number"
      ? card.locator(".erp-choice-product").nth(which)
      : typeof which === "string"
        ? card.locator(".erp-choice").filter({ hasText: which }).first()
        : card.locator(`.erp-choice:has(input[value="${which.value}"])`);
  // The product lists are long, so the entry may lie outside the visible part of its list.
  await entry.scrollIntoViewIfNeeded();
  await entry.tap();
  await expect(entry).toHaveClass(/chosen/);
}

async function forward(page: Page, question?: number): Promise<void> {
  // Without a question number the results are expected. With one, that card must be the only
  // visible card, so a wrong branch fails here and not several steps later.
  await page.locator("#erp_forward").tap();
  if (question === undefined) await expect(page.locator(".erp-results")).toBeVisible();
  else {
    await expect(page.locator(`#erp_questions > .erp-card:not([hidden])[data-question="${question}"]`)).toHaveCount(1);
    await expect(visibleCard(page)).toHaveCount(1);
  }
}

const BOILER = "3.020125"; // CENDO&nbsp;CONDENSING 25

/** Misto, CENDO CONDENSING 25 through the filter, no supplementary, the combined control, loose collectors × 3. */
async function loosePackage(page: Page, lang: "it" | "en", tank: string): Promise<void> {
  const it = lang === "it";
  await choose(page, it ? "Misto" : "Combi (heating + DHW)");
  await forward(page, 1);
  await choose(page, it ? "Caldaia" : "Boiler");
  await forward(page, 2);
  // the boiler list: a filter by name or code, each entry with its code and output, the names as text
  const card = visibleCard(page);
  await expect(card.locator(".erp-filter-label")).toHaveText(it ? "Cerca per nome o codice" : "Find by name or code");
  await expect(card.locator(".erp-list")).not.toContainText("&nbsp;");
  await expect(card.locator(".erp-list")).not.toContainText("<b>");
  // Names are expected in descending order regardless of case, so ALTA CONDENSING 24 R comes
  // before ALTA CONDENSING 24, as the filtered list below shows again.
  const names = await card.locator(".erp-choice-product .erp-name").allTextContents();
  expect(names).toEqual([...names].sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? 1 : -1)));
  // The words are matched separately: "alta 24" finds ALTA CONDENSING 24 although the two words
  // are not next to each other.
  await card.locator(".erp-filter-field").fill("alta 24");
  await expect(card.locator(".erp-choice-product:visible .erp-name")).toHaveText(["ALTA CONDENSING 24 R", "ALTA CONDENSING 24"]);
  await card.locator(".erp-filter-field").fill("cendo 25");
  await expect(card.locator(".erp-choice-product:visible")).toHaveCount(2);
  await expect(card.locator(`.erp-choice:has(input[value="${BOILER}"]) .erp-second`)).toHaveText(`${BOILER} · 25 kW`);
  await page.screenshot({ path: `${SHOTS}/list-${lang}.png` });
  // The filter still leaves two entries, so the boiler is picked by its code.
  await choose(page, { value: BOILER });
  // The wizard goes from 2 straight to 8: the numbers name questions and are not steps in a row.
  await forward(page, 8);
  await choose(page, it ? "Nessuno" : "Nothing");
  await forward(page, 14);
  await choose(page, it ? "SONDA ESTERNA + CRONOTERMOSTATO SETTIMANALE" : "OUTDOOR SENSOR + WEEKLY PROGRAMMABLE THERMOSTAT");
  await forward(page, 15);
  await choose(page, it ? "Sì, scegliendo i componenti sfusi" : "Yes, with individual components");
  await forward(page, 17);
  await choose(page, { value: "3.026102" });
  await forward(page, 18);
  // The number of collectors, which returns as "× 3" in the product list of the results.
  await choose(page, "3");
  await forward(page, 19);
  await choose(page, { value: "3.027003" });
  // the water part asks for its own tank and circulation group
  await forward(page, 25);
  // Only chosen, not confirmed: the caller goes forward to question 26 itself.
  await choose(page, { value: tank });
}

test("Italian: loose collectors heating the water too give the water class; names as text, collectors counted", async ({ page, maker, errors }) => {
  await openErp(page, maker, "it");
  await loosePackage(page, "it", "3.027104");
  await forward(page, 26);
  await choose(page, { value: "3.024101" });
  await forward(page);
  const products = page.locator(".erp-products li");
  // An array demands the same number of entries in the same order, so an extra or missing product
  // fails as well.
  await expect(products).toHaveText(["·\u00a0CENDO CONDENSING 25", "·\u00a0SONDA ESTERNA + CRONOTERMOSTATO SETTIMANALE", "·\u00a0COLLETTORE SOLARE SC 2.5 × 3", "·\u00a0PUFFER PF 300", "·\u00a0BOLLITORE SOLARE BSS 300", "·\u00a0GRUPPO SOLARE 1 VIA"]);
  const preview = page.locator(".erp-label-preview");
  await expect.poll(() => preview.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  // Decoded first, because a plus sign in a class such as A+ may be percent-encoded in the
  // address.
  const src = decodeURIComponent((await preview.getAttribute("src")) ?? "");
  expect(src).toMatch(/index\.php\?template=etichetta&risc=A[+]*&acs=[A-G][+]*&/);
  // "=&" would be a parameter sent without a value.
  expect(src).not.toMatch(/NaN|=&|=null/);
  await expect(page.locator(".erp-missing")).toHaveCount(0);
  await expect(page.locator(".erp-working-water")).not.toContainText("n.d.");
  await page.screenshot({ path: `${SHOTS}/results-it.png`, fullPage: true });
  expect(errors).toEqual([]);
});

test("English: a cylinder without solar data says what is missing, draws the label itself and sends nothing", async ({ page, maker }) => {
  const asked: string[] = [];
  // Listens from before the app opens, so a request made while the wizard loads or the results are
  // drawn is counted too.
  page.on("request", (req) => {
    if (req.url().includes("/scripts/erp/")) asked.push(req.url());
  });
  await openErp(page, maker, "en");
  await loosePackage(page, "en", "3.027103");
  await forward(page, 26);
  await choose(page, { value: "3.024101" });
  await forward(page);
  // The same sentence must appear in the list of missing data and in the water working, hence one
  // constant for both.
  const line = "Water heating · BOLLITORE BS 300: no standing-loss coefficient of the solar tank (W/K)";
  await expect(page.locator(".erp-missing li")).toHaveText([line]);
  await expect(page.locator(".erp-working-water")).toContainText(line);
  // the label service's button is off and says why; the label is drawn on the device, in English, with the reason
  const download = page.locator(".erp-download");
  await expect(download).toHaveAttribute("aria-disabled", "true");
  // aria-describedby holds the id of the element that gives the reason, so this follows the link a
  // screen reader would use.
  await expect(page.locator(`#${await download.getAttribute("aria-describedby")}`)).toContainText("product data is missing");
  // An absent image or source becomes an empty string, which does not match the pattern and keeps
  // the poll going.
  const previewSrc = async () => decodeURIComponent((await page.locator(".erp-label-preview").getAttribute("src")) ?? "");
  await expect.poll(previewSrc).toMatch(/^data:image\/svg\+xml/);
  const svg = await previewSrc();
  expect(svg).toContain("Package class");
  expect(svg).toContain("standing-loss coefficient");
  // Looks for Italian words left in the English drawing; "solare<" finds the word only where it
  // ends a piece of text.
  expect(svg).not.toMatch(/Insieme|Classe dell|solare</);
  // force skips the wait for an enabled button, which aria-disabled would hold up.
  await download.tap({ force: true });
  await expect(page.locator(".erp-pdf")).toContainText("product data is missing");
  await page.getByRole("button", { name: "Share label" }).tap();
  await expect(page.locator("#erp .result-status")).toContainText("product data is missing");
  await page.screenshot({ path: `${SHOTS}/results-en.png`, fullPage: true });
  // Checked last, after both the download and the share button were tapped, so it covers the
  // preview and the two actions.
  expect(asked).toEqual([]);
});

// The paths part at the product list, question 2 for a boiler and 3 for a heat pump, and meet
// again at 8 and 14.
for (const path of ["boiler", "heat pump"] as const) {
  test(`phone: tapping "Altra combinazione" on the ${path} path keeps the question area in place`, async ({ page, maker }) => {
    await openErp(page, maker, "it");
    await choose(page, "Solo riscaldamento ambiente");
    await forward(page, 1);
    await choose(page, path === "boiler" ? "Caldaia" : "Pompa di calore");
    await forward(page, path === "boiler" ? 2 : 3);
    await choose(page, path === "boiler" ? { value: BOILER } : 0);
    await forward(page, 8);
    await choose(page, "Nessuno");
    await forward(page, 14);
    const area = page.locator("#erp_questions");
    // A missing box gives NaN, which makes the later comparison fail instead of passing on a
    // made-up position.
    const firstTop = async () => (await visibleCard(page).locator(".erp-choice").first().boundingBox())?.y ?? NaN;
    const before = await firstTop();
    const own = visibleCard(page).locator(".erp-choice-own");
    await own.scrollIntoViewIfNeeded();
    // The words are tapped, not the field. When a field takes focus, a browser may scroll its
    // ancestors to show it, even those whose overflow is hidden and which a finger cannot scroll
    // back.
    await own.locator(".erp-name").tap();
    await expect(own).toHaveClass(/chosen/);
    // the question area did not move; the field is on screen below the words
    expect(await area.evaluate((el) => [el.scrollTop, el.scrollLeft])).toEqual([0, 0]);
    const field = await own.locator(".erp-eff").boundingBox();
    const words = await own.locator(".erp-name").boundingBox();
    // 851 is the height of the viewport: a field at 780 that is 44 high ends at 824 and passes. A
    // missing box gives null, which is not true and fails.
    expect(field && words && field.y >= words.y && field.y + field.height <= 851).toBe(true);
    // the list is as it was: back at its top, the first entries sit where they were
    await visibleCard(page).locator(".erp-list").evaluate((el) => el.scrollTo(0, 0));
    // With 0 digits the two positions may differ by less than half a pixel.
    expect(await firstTop()).toBeCloseTo(before, 0);
    await page.screenshot({ path: `${SHOTS}/own-${path.replace(" ", "-")}.png` });
    await own.locator(".erp-eff").fill("2");
    await page.locator("#erp_back").tap();
    await atQuestion(page, 8);
    // Goes forward without choosing again, since the answer to question 8 is kept when going back
    // to it.
    await forward(page, 14);
    expect(await area.evaluate((el) => [el.scrollTop, el.scrollLeft])).toEqual([0, 0]);
    await expect(visibleCard(page).locator(".erp-choice").first()).toBeInViewport();
  });
}
