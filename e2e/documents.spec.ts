/*
 * Plays an offline phone and checks the PDF files the app makes on the device. offlineWithCopies
 * loads the app online, waits until the service worker and the stored tables are in place, then
 * cuts the connection. Each test fills in one tool, and downloadPdf returns the file's name and
 * text to compare with what was chosen on screen. The module-level violations list is filled by a
 * console listener and judged after each test, so a policy refusal fails a test whose own checks
 * all passed. Every test goes back online before it compares the collected page errors.
 */
import { readFileSync } from "node:fs";
import type { BrowserContext, Download, Page } from "@playwright/test";
import { test, expect, openApp, expectScreen } from "./fixtures";
import { pdfPages } from "../src/documents/pdf-text.testing";
import { readStore } from "./support/tools";

// Pages open offline only through a service worker, so workers must be allowed here.
// acceptDownloads lets the tests read the finished file from disk.
test.use({ serviceWorkers: "allow", viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, acceptDownloads: true });

/**
 * Left without anchors because its source is spliced into longer patterns such as
 * ^fumisteria-…\.pdf$. It checks the shape only: a month of 99 would match as well.
 */
const DAY = /\d{4}-\d\d-\d\d/;
/** What the page's policy refused while the documents were made (nothing may be). */
let violations: string[] = [];
// The list belongs to the module and outlives a single test when several run in one worker
// process, so an old refusal would otherwise be counted again.
test.beforeEach(() => {
  violations = [];
});
// Runs after a failed test too, so a refusal is reported beside the failure it may explain.
test.afterEach(() => {
  expect(violations).toEqual([]);
});

/** First visit online: the offline copy of the app's files and the tools' data are on the device; then the connection goes. */
async function offlineWithCopies(page: Page, context: BrowserContext, maker: Parameters<typeof openApp>[1], lang: "it" | "en" = "it", keys = ["prodotti", "accessori", "prodotti_erp", "accessori_termoregolazione", "preventivo_ibridi", "preventivo_apotenza"]): Promise<void> {
  // Attached before the app opens, because refusals during the first load would be missed by a
  // later listener.
  page.on("console", (msg) => {
    if (/Content Security Policy|Trusted Type|Refused to/i.test(msg.text())) violations.push(msg.text());
  });
  await openApp(page, maker, { lang, loggedIn: true });
  // ready resolves once a worker is active, but that worker may not yet control this page. The
  // next wait covers the gap; without it the page could go offline with nobody answering its
  // requests.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // A controlling worker says nothing about the tools' data. The listed keys are polled until none
  // of them reads null, which is why a caller must pass the keys its language and tool need.
  await expect.poll(async () => Object.values(await readStore(page, keys)).every((v) => v !== null), { timeout: 20_000 }).toBe(true);
  // Must come last: whatever has not been stored by now cannot be fetched any more.
  await context.setOffline(true);
}

/** Taps "Scarica PDF" in `scope`; the file that downloads, with its name and text. */
async function downloadPdf(page: Page, scope: string, lang: "it" | "en" = "it"): Promise<{ name: string; text: string }> {
  const [download_, ready] = lang === "it" ? ["Scarica PDF", "PDF pronto"] : ["Download PDF", "PDF ready"];
  const button = page.locator(scope).getByRole("button", { name: download_ });
  // The wait starts before the click, since a download event fired earlier than the wait would be
  // lost.
  const waiting = page.waitForEvent("download");
  await button.click();
  const download: Download = await waiting;
  // path() resolves only when the download has finished, so the bytes read here are the whole
  // file.
  const bytes = new Uint8Array(readFileSync((await download.path())!));
  // kept with the test's output: the README's pictures of the documents are drawn from these
  await download.saveAs(test.info().outputPath(download.suggestedFilename()));
  // A PDF starts with these five characters. Checking them first gives a clearer failure than a
  // parser error on some other content.
  expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe("%PDF-");
  // The role lookup accepts a name that merely contains the label, while this wants the whole
  // text, so a label with something added to it does not pass.
  await expect(button).toHaveText(download_);
  await expect(page.locator(scope).locator(".pdf-status")).toHaveText(`${ready}: ${download.suggestedFilename()}`);
  // Pages are joined with a line break, so a wanted phrase may be on any page but must not run
  // across two.
  return { name: download.suggestedFilename(), text: (await pdfPages(bytes)).join("\n") };
}

/** The package-label tool to its results: a boiler with a temperature control; the boiler's name. */
async function boilerPackage(page: Page, [heating, boilerChoice, none, no]: string[]): Promise<string> {
  await page.locator('#home .tile[data-view="erp"]').click();
  await expectScreen(page, "erp");
  // Answered cards stay in the page but hidden, so the one without the hidden attribute is the
  // current question.
  const card = page.locator("#erp_questions > .erp-card:not([hidden])");
  const pick = async (which: string | number, last = false) => {
    const choices = card.locator(".erp-choice");
    await (typeof which === "number" ? choices.nth(which) : choices.filter({ hasText: which }).first()).click();
    // Counted before going forward: a move to the next question adds one card, for example from 2
    // to 3. The last answer adds none and shows the results instead.
    const before = await page.locator("#erp_questions > .erp-card").count();
    await page.locator("#erp_forward").click();
    if (last) await expect(page.locator(".erp-results")).toBeVisible();
    else await expect(page.locator("#erp_questions > .erp-card")).toHaveCount(before + 1);
  };
  await pick(heating!);
  await pick(boilerChoice!);
  await pick(0);
  // The boiler was the third pick, so its card has index 2. That card is hidden by now, and
  // textContent still reads hidden text.
  const boiler = ((await page.locator("#erp_questions > .erp-card").nth(2).locator(".erp-choice.chosen .erp-name").textContent()) ?? "").trim();
  await pick(none!);
  await pick(1);
  await pick(no!, true);
  return boiler;
}

test.describe("offline on a phone, each document downloads as a PDF file", () => {
test("the package label and fiche, with the device's own label in place of the service's", async ({ page, context, maker, errors }) => {
  await offlineWithCopies(page, context, maker);
  const boiler = await boilerPackage(page, ["Solo riscaldamento ambiente", "Caldaia", "Nessuno", "No"]);
  // the service's preview cannot load: the device's own drawing stands in
  const preview = page.locator(".erp-label-preview");
  await expect(preview).toHaveAttribute("src", /^data:image\/svg\+xml/);
  // complete is also true for an image that failed to load, so a natural width above 0 is needed
  // as proof that the drawing was decoded.
  await expect.poll(() => preview.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  // the service's own download says it is out of reach and offers the file
  await page.locator(".erp-download").click();
  await expect(page.locator(".erp-pdf .pdf-status")).toHaveText(/servizio etichette di Brevano non è raggiungibile/);
  // Focus moves to the button that makes the file on the device, so the way out is at hand right
  // after the message.
  await expect(page.locator(".erp-pdf .pdf-download")).toBeFocused();
  await page.screenshot({ path: test.info().outputPath("erp-offline.png"), fullPage: true });
  const label = await downloadPdf(page, "#erp .erp-pdf");
  expect(label.name).toMatch(new RegExp(`^etichetta-insieme-${DAY.source}\\.pdf$`));
  for (const want of ["Etichetta d'insieme", "Scheda d'insieme", boiler, "811/2013", "Classe energetica dell'insieme", "Come è stato calcolato"]) expect(label.text).toContain(want);
  // Catches a missing value that was turned into text on its way to the page.
  expect(label.text).not.toMatch(/NaN|undefined|null/);
  await context.setOffline(false);
  expect(errors).toEqual([]);
});

test("the flue summary", async ({ page, context, maker, errors }) => {
  await offlineWithCopies(page, context, maker);
  await page.locator('#home .tile[data-view="fumisteria"]').click();
  await expectScreen(page, "fumisteria");
  await page.selectOption("#categoria", "verde");
  await page.selectOption("#tipo_scarico", "concentrico");
  await page.selectOption("#intubamento", "no");
  // One code appears twice, so its entry is clicked two times, and the total expected below
  // belongs to these four clicks. replace changes the first dot only, which is enough here:
  // 3.012086 becomes accessorio_3_012086.
  for (const code of ["3.012086", "3.012090", "3.012090", "3.012095"]) await page.locator(`#listaAccessori .accessorio_${code.replace(".", "_")}:visible`).click();
  await page.locator("#tot_fumisteria").click();
  await expectScreen(page, "totale_fumisteria");
  const flue = await downloadPdf(page, "#totale_fumisteria .flue-pdf");
  expect(flue.name).toMatch(new RegExp(`^fumisteria-${DAY.source}\\.pdf$`));
  for (const want of ["Caldaie Condensing", "Concentrico", "Intubamento No", "3.012090", "Prezzo fornitura", "€ 141,00", "UNI 7129"]) expect(flue.text).toContain(want);

  // kept, then its PDF from the Saved screen: the flue is rebuilt in its tool and the file made there
  await page.locator("#totale_fumisteria").getByRole("button", { name: "Salva", exact: true }).click();
  await page.getByRole("dialog", { name: "Salva il lavoro" }).getByLabel("Nome").fill("Casa Rossi");
  await page.getByRole("dialog", { name: "Salva il lavoro" }).getByLabel("Nome").press("Enter");
  await expect(page.locator("#totale_fumisteria .result-status")).toHaveText("Salvato come «Casa Rossi»");
  await page.locator("#totale_fumisteria .toolbar .back").click();
  await expectScreen(page, "fumisteria");
  await page.locator("#fumisteria .toolbar .back").click();
  await expectScreen(page, "home");
  await page.locator("#home .home-saved").click();
  await expectScreen(page, "salvati");
  // Waits from before the click, because the app changes screen and starts the download by itself.
  const saved = page.waitForEvent("download");
  await page.locator("#salvati .saved-item").getByRole("button", { name: "Scarica PDF" }).click();
  await expectScreen(page, "fumisteria");
  const again = await saved;
  expect(again.suggestedFilename()).toMatch(new RegExp(`^fumisteria-${DAY.source}\\.pdf$`));
  // Read directly instead of through downloadPdf: the button is on the Saved screen, while the
  // status line appears in the tool.
  const savedText = (await pdfPages(new Uint8Array(readFileSync((await again.path())!)))).join("\n");
  for (const want of ["Concentrico", "3.012090", "€ 141,00"]) expect(savedText).toContain(want);
  await expect(page.locator("#fumisteria .restore-note .pdf-status")).toHaveText(/^PDF pronto: fumisteria-/);
  await context.setOffline(false);
  expect(errors).toEqual([]);
});

test("the quote", async ({ page, context, maker, errors }) => {
  await offlineWithCopies(page, context, maker);
  await page.locator('#home .tile[data-view="preventivo"]').click();
  await expectScreen(page, "preventivo");
  // the first system, then the first entry of every question
  const results = page.locator("#preventivo .results:not([hidden]) .quote-table");
  // Ends as soon as a table is visible; the limit of 12 steps stops a questionnaire that never
  // gets there.
  for (let step = 0; step < 12 && !(await results.first().isVisible()); step++) {
    const question = page.locator("#preventivo .question:not([hidden])");
    await expect(question).toHaveCount(1);
    // Remembered so that the poll below can tell a new question from the one just answered.
    const name = await question.getAttribute("data-name");
    const option = question.locator("label.option:not([hidden])").first();
    await option.click();
    await expect(option).toHaveClass(/selected/);
    await page.locator("#preventivo_next").click();
    // read at once in the page: the question in place may change between two separate reads
    const moved = () =>
      page.evaluate((was) => {
        // A table without the hidden attribute may still sit inside a hidden parent. Such an
        // element has no client rectangles and does not count as shown.
        const shownTable = [...document.querySelectorAll("#preventivo .results:not([hidden]) .quote-table")].some((t) => t.getClientRects().length > 0);
        const open = document.querySelectorAll<HTMLElement>("#preventivo .question:not([hidden])");
        return shownTable || (open.length === 1 && open[0]!.dataset.name !== was);
      }, name);
    await expect.poll(moved, { timeout: 20_000 }).toBe(true);
  }
  const shown = (await results.allTextContents()).join("\n");
  const quote = await downloadPdf(page, "#preventivo .quote-pdf");
  expect(quote.name).toMatch(new RegExp(`^preventivo-${DAY.source}\\.pdf$`));
  // Takes the price from the screen, so "Prezzo fornitura € 1.234,50" gives "€ 1.234,50" and the
  // PDF must repeat that very figure.
  const supply = /Prezzo fornitura\s*(€ [\d.,]+)/.exec(shown)?.[1] ?? "?";
  for (const want of ["Sistema e risposte", "Prezzo fornitura", supply, "puramente informative"]) expect(quote.text).toContain(want);
  await page.screenshot({ path: test.info().outputPath("preventivo-pdf.png"), fullPage: true });

  await context.setOffline(false);
  expect(errors).toEqual([]);
});

test("in English: the package label's file name, page numbers and footer in English", async ({ page, context, maker, errors }) => {
  // English has its own product table key, and the quote's keys are left out because this test
  // never opens that tool.
  await offlineWithCopies(page, context, maker, "en", ["prodotti", "accessori", "prodotti_erp_eng", "accessori_termoregolazione"]);
  const boiler = await boilerPackage(page, ["Heating only", "Boiler", "Nothing", "No"]);
  const label = await downloadPdf(page, "#erp .erp-pdf", "en");
  expect(label.name).toMatch(new RegExp(`^package-label-${DAY.source}\\.pdf$`));
  // The two page lines also fix the length of the document at two pages.
  for (const want of ["Package label", "Package fiche", boiler, "Page 1 of 2", "Page 2 of 2", " · version "]) expect(label.text).toContain(want);
  expect(label.text).not.toMatch(/Pagina|versione/);
  await context.setOffline(false);
  expect(errors).toEqual([]);
});
});
