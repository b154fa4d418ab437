/**
 * Phone-size pictures of each tool for the user guide, taken from the built app (run `npx vite build` first)
 * served by the stand-in server: `npx tsx scripts/screenshots.ts`. Writes docs/guide/*.png.
 */
import { chromiumPath } from "./chromium";
import { mkdirSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Page } from "@playwright/test";
import { buildServer } from "../maker-server/app";

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), "..");
const outDir = path.join(root, "docs", "guide");

/**
 * Waits until a screen can be photographed: it is the active one, no screen is in transition, and
 * the loader is hidden. `tap` and `back` end with this, so the next step can start at once.
 */
const idle = async (page: Page, name: string): Promise<void> => {
  await page.locator(`#${name}.active`).waitFor();
  await page.waitForFunction(() => !document.querySelector(".screen.entering, .screen.leaving, .screen.preparing"));
  await page.locator(".loader").waitFor({ state: "hidden" });
};

/**
 * Works from the home screen, where the tiles are; `view` names both the tile and the id of the
 * screen it opens.
 */
async function tap(page: Page, view: string): Promise<void> {
  await page.locator(`#home .tile[data-view="${view}"]`).click();
  await idle(page, view);
}

/**
 * For screens whose back button leads home, as it waits for `home` afterwards.
 */
async function back(page: Page, from: string): Promise<void> {
  await page.locator(`#${from} .toolbar .back`).first().click();
  await idle(page, "home");
}

/**
 * Scrolls first, then takes the viewport, not the full page. With `scrollTo`, an element 500 px
 * from the top is scrolled by 428 and ends at 72.
 */
async function shot(page: Page, file: string, scrollTo?: string): Promise<void> {
  // Below the pinned toolbar.
  if (scrollTo) await page.locator(scrollTo).first().evaluate((el) => window.scrollBy(0, el.getBoundingClientRect().top - 72));
  else await page.evaluate(() => window.scrollTo(0, 0));
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(outDir, file) });
  console.log(`docs/guide/${file}`);
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  // Serves the built app from `dist`, so pictures show the last build, not the current sources.
  const server = await buildServer({ distDir: path.join(root, "dist"), logger: false });
  // Port 0 lets the system choose a free one; the real number can be read only after listening.
  await server.listen({ port: 0, host: "127.0.0.1" });
  const address = server.server.address();
  const url = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
      locale: "it-IT",
      reducedMotion: "reduce",
      colorScheme: "light",
      serviceWorkers: "block",
    });
    const page = await context.newPage();
    // Must be registered before `goto`, because the page asks for its settings while loading. The
    // fixed answer sets the language to Italian.
    await page.route("**/config.json", (route) => route.fulfill({ json: { mivra_force_lang: "it_IT" } }));
    // A member who logged in earlier, so the reserved tools open.
    await page.addInitScript(() => {
      // Runs ahead of the page's own scripts on each load, and leaves a stored user alone.
      if (!localStorage.getItem("user")) localStorage.setItem("user", JSON.stringify({ userId: "100234" }));
    });
    await page.goto(url);
    await idle(page, "home");
    await page.locator("#home .tiles").waitFor();
    await shot(page, "home.png");

    await tap(page, "news");
    // The screen can be idle before its list is filled, so wait for a first entry too.
    await page.locator("#listaNews .news_item").first().waitFor();
    await shot(page, "news.png");
    await back(page, "news");

    await tap(page, "cataloghi");
    await page.locator("#catalogsList .catalogo_item").first().waitFor();
    await shot(page, "cataloghi.png");
    await back(page, "cataloghi");

    // Package label: always the first answer, to the results and the working.
    await tap(page, "erp");
    // A locator is looked up again at each use, so after a step forward `card` means the question
    // then showing.
    const card = page.locator("#erp_questions > .erp-card:not([hidden])");
    await shot(page, "erp-wizard.png");
    // The limit of 20 keeps the loop from running on when no results appear; the wait after it
    // then times out and reports the failure.
    for (let i = 0; i < 20 && !(await page.locator(".erp-results").isVisible()); i++) {
      await card.locator(".erp-choice").first().click();
      await page.locator("#erp_forward").click();
      await page.waitForTimeout(100);
    }
    await page.locator(".erp-label-preview").waitFor();
    // A missing image gives `undefined` here, so the wait goes on until the image exists and has
    // loaded.
    await page.waitForFunction(() => (document.querySelector(".erp-label-preview") as HTMLImageElement | null)?.complete);
    await shot(page, "erp-results.png");
    await shot(page, "erp-working.png", ".erp-working");
    await back(page, "erp");

    // Boiler chooser: the first offered answer of each question.
    await tap(page, "caldaia");
    // Stops at the first result, or after 10 questions.
    for (let i = 0; i < 10 && (await page.locator("#caldaia .caldaia-result").count()) === 0; i++) {
      await page.locator("#caldaia .caldaia-question:not([hidden]) label.caldaia-option:not([hidden])").first().click();
      await page.locator("#caldaia_next").click();
      // The next question must not be looked for while this one is still moving.
      await page.waitForFunction(() => !document.querySelector("#caldaia .caldaia-content[data-animating]"));
    }
    await page.locator("#caldaia .caldaia-result").first().waitFor();
    await shot(page, "caldaia-results.png");
    await back(page, "caldaia");

    // Flue configurator: a concentric flue and its priced summary.
    await tap(page, "fumisteria");
    await page.selectOption("#categoria", "verde");
    await page.selectOption("#tipo_scarico", "concentrico");
    await page.selectOption("#intubamento", "no");
    // The accessories are clicked in this order, and `:visible` skips copies that are hidden.
    for (const code of ["3_012086", "3_012090", "3_012095"]) await page.locator(`#listaAccessori .accessorio_${code}:visible`).click();
    await shot(page, "fumisteria.png", "#grafico");
    await page.locator("#tot_fumisteria").click();
    await idle(page, "totale_fumisteria");
    await shot(page, "totale-fumisteria.png");
    // The summary was opened from the configurator and returns there, so `back`, which waits for
    // home, doesn't fit; it serves for the second step.
    await page.locator("#totale_fumisteria .toolbar .back").first().click();
    await idle(page, "fumisteria");
    await back(page, "fumisteria");

    // Quote builder: a compact hybrid system.
    await tap(page, "preventivo");
    // One label per question, in the order asked; the same model name answers two of them.
    for (const label of ["Sistemi ibridi compatti", "VENDRA BORVAK 5", "N°2", "VENDRA BORVAK 5", "NO"]) {
      await page.locator("#preventivo .question:not([hidden]) label.option:not([hidden])").filter({ hasText: label }).first().click();
      await page.locator("#preventivo_next").click();
      // Exactly one question or result block showing means the change is over; during it there may
      // be none or two.
      await page.waitForFunction(() => document.querySelectorAll("#preventivo .question:not([hidden]), #preventivo .results:not([hidden])").length === 1);
    }
    await page.locator("#preventivo .quote-table").first().waitFor();
    await shot(page, "preventivo-results.png");
    await context.close();
  } finally {
    // Runs after a failed step as well, so neither the browser nor the listening server is left
    // open.
    await browser.close();
    await server.close();
  }
}

// A failure ends with exit code 1, so a calling script notices it.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
