/*
 * Drives the app's jobs screen in a real browser and checks what a user sees, what lands in the
 * downloaded files and what is sent over the network. Small helpers move between screens and save
 * results. The first test runs one long session in which each step builds on the data of the step
 * before, from typing in a job to importing its backup after a wipe. The later tests each start
 * with their own data, typed in, imported from a made-up backup or written to storage. They cover
 * damaged records, accessibility, two tabs editing the same record and a full store.
 */
import { readFile } from "node:fs/promises";
import type { Page } from "@playwright/test";
import { test, expect, openApp, expectScreen } from "./fixtures";
import { pdfPages } from "../src/documents/pdf-text.testing";
import { settled } from "./support/wizards";
import { axeFindings } from "./support/axe";

// Applies to every test here: a phone-sized touch screen. The conflict tests set a slightly larger
// size themselves once they start.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

/**
 * The leak check at the end of the first test spells out words taken from these two values, and
 * the job search types two words of the address. Changing either constant means changing those
 * words as well, or the leak check would pass while looking for the wrong text.
 */
const CUSTOMER = "Ottavia Zanardelli";
const ADDRESS = "Via dei Mille 12, Brescia";

/**
 * Turns the dot of an article code into the underscore used in the class name: "3.012086" looks
 * for .accessorio_3_012086. A string pattern in replace changes the first dot only, which is
 * enough for codes with one dot. The :visible filter leaves out entries that the chosen options
 * hide.
 */
const offer = (page: Page, code: string) => page.locator(`#listaAccessori .accessorio_${code.replace(".", "_")}:visible`);
/**
 * Takes the page as an argument so that the two-tab tests can address the same screen in either
 * tab.
 */
const saved = (page: Page) => page.locator("#salvati");

/** Everything the app sends: address, headers and body of every request. */
function recordRequests(page: Page): string[] {
  // The array is returned while still empty and keeps filling for as long as the page lives, so
  // callers read it at the end.
  const sent: string[] = [];
  // The listener hears only requests made after it is attached, so this has to run before the app
  // is opened. A request with no body gives null from postData, written here as an empty string.
  page.on("request", (r) => sent.push(`${r.url()}\n${JSON.stringify(r.headers())}\n${r.postData() ?? ""}`));
  return sent;
}

/**
 * Starts from the home screen, since the button it presses is there. Waiting for the saved-work
 * screen lets callers use its controls straight away.
 */
async function openSaved(page: Page): Promise<void> {
  await page.locator("#home .home-saved").click();
  await expectScreen(page, "salvati");
}

/**
 * Presses the back button of the screen named in from, which leads to wherever that screen was
 * entered from. Leaving the flue's totals leads to the flue tool, not home, and a tool opened from
 * a job returns to the job. That is why callers check the screen they arrive at.
 */
async function home(page: Page, from: string): Promise<void> {
  await page.locator(`#${from} .toolbar .back`).click();
}

/** Saves the result on screen under the job, with a name. */
async function saveUnderJob(page: Page, screen: string, name: string): Promise<void> {
  const row = page.locator(`#${screen} .result-actions`);
  // The option is found by its full label, customer, dash and address, so the job must already
  // exist with both filled in.
  await row.getByLabel("Lavoro").selectOption({ label: `${CUSTOMER} – ${ADDRESS}` });
  // Button names match on any part of the text by default; exact keeps out other buttons whose
  // name merely contains this word.
  await row.getByRole("button", { name: "Salva", exact: true }).click();
  const dialog = page.getByRole("dialog", { name: "Salva il lavoro" });
  await dialog.getByLabel("Nome").fill(name);
  // Enter has to submit the dialog by itself, as no button is pressed. The status checked next
  // shows that the save has finished before the caller moves on.
  await dialog.getByLabel("Nome").press("Enter");
  await expect(row.locator(".result-status")).toHaveText(`Salvato come «${name}»`);
}

// One story in a single session: the supply price, the taxable amount and the path of the exported
// file are kept from earlier steps and compared again much later, so steps can't be reordered or
// dropped on their own.
test("two results filed under a job, its dossier and customer's quote; exported, the site's data cleared, imported back", async ({ page, maker, context, errors }) => {
  const sent = recordRequests(page);
  await openApp(page, maker, { lang: "it", loggedIn: true });

  // a job
  await openSaved(page);
  await expect(saved(page).locator(".jobs-empty")).toContainText("Nessun lavoro");
  await saved(page).getByRole("button", { name: "Nuovo lavoro" }).click();
  // Saving with the customer empty has to be refused with a message and leave the form open, as
  // the fields are filled in right after.
  await saved(page).getByRole("button", { name: "Salva" }).click();
  await expect(saved(page).getByText("Scrivi il nome del cliente.")).toBeVisible();
  await saved(page).getByLabel("Cliente").fill(CUSTOMER);
  await saved(page).getByLabel("Indirizzo del cantiere").fill(ADDRESS);
  // Typed with a space, which the link must drop: "030 1234567" becomes tel:0301234567.
  await saved(page).getByLabel("Telefono").fill("030 1234567");
  await saved(page).getByLabel("E-mail").fill("ottavia@example.com");
  // Notes may hold anything the user types, so the text carries tags on purpose. The page has to
  // show them as characters, and the count of zero b elements further down proves they were not
  // turned into markup.
  await saved(page).getByLabel("Note").fill("Citofono 3\n<b>secondo piano</b>");
  await expect(saved(page).getByLabel("Note")).toHaveAttribute("maxlength", "2000");
  await saved(page).getByRole("button", { name: "Salva" }).click();
  await expect(saved(page).locator(".job-title")).toHaveText(CUSTOMER);
  await expect(saved(page).locator(".job-notes dd")).toHaveText("Citofono 3\n<b>secondo piano</b>");
  // the telephone and the e-mail open the dialler and the mail app
  await expect(saved(page).locator(".job-phone a")).toHaveAttribute("href", "tel:0301234567");
  await expect(saved(page).locator(".job-email a")).toHaveAttribute("href", "mailto:ottavia@example.com");
  await page.screenshot({ path: test.info().outputPath("job-it.png"), fullPage: true });
  await expect(saved(page).locator(".job-notes b")).toHaveCount(0);
  await home(page, "salvati");
  await expectScreen(page, "home");

  // a flue, filed under it when saved
  await page.locator('#home .tile[data-view="fumisteria"]').click();
  await expectScreen(page, "fumisteria");
  await page.selectOption("#categoria", "verde");
  await page.selectOption("#tipo_scarico", "concentrico");
  await page.selectOption("#intubamento", "no");
  // The codes are clicked one after another, and each must be on offer under the three choices
  // made above. The first one is looked for again in the customer's quote and in both PDFs.
  for (const code of ["3.012086", "3.012090", "3.012095"]) await offer(page, code).click();
  await page.locator("#tot_fumisteria").click();
  await expectScreen(page, "totale_fumisteria");
  await saveUnderJob(page, "totale_fumisteria", "Fumisteria cantiere");
  await page.locator("#totale_fumisteria .result-actions").screenshot({ path: test.info().outputPath("flue-saved-under-job.png") });
  await home(page, "totale_fumisteria");
  await expectScreen(page, "fumisteria");
  await home(page, "fumisteria");
  await expectScreen(page, "home");

  // a quote, saved first under no job and moved under it from the saved-work screen
  await page.locator('#home .tile[data-view="preventivo"]').click();
  await expectScreen(page, "preventivo");
  // One answer per step of the wizard, in the order the questions come. The repeated label answers
  // two different questions, so the list can't be shortened by removing the duplicate.
  for (const label of ["Sistemi ibridi compatti", "VENDRA BORVAK 5", "N°2", "VENDRA BORVAK 5", "NO"]) {
    // The match is on part of the label and ignores case, so a short answer could fit several
    // options; first takes the topmost one shown. Hidden questions and hidden options are left
    // out.
    await page.locator("#preventivo .question:not([hidden]) label.option:not([hidden])").filter({ hasText: label }).first().click();
    await page.getByRole("button", { name: "Avanti" }).click();
    // Without waiting for the animation to end, the next turn of the loop could click in the
    // question that is sliding away. The count of one then confirms that a single question, or the
    // results, is showing.
    await settled(page, "#preventivo [data-animating]");
    await expect(page.locator("#preventivo .question:not([hidden]), #preventivo .results:not([hidden])")).toHaveCount(1);
  }
  // Takes the amount as printed in the last row, for example "1.234,50" out of "€ 1.234,50". It
  // stays text, so the saved summary must later show the same figure in the same format. With no
  // match it is undefined, which the next check stops.
  const supply = (await page.locator("#preventivo .quote-table tr").last().innerText()).match(/€\s*([\d.,]+)/)?.[1];
  expect(supply).toBeTruthy();
  await page.locator("#preventivo").getByRole("button", { name: "Salva", exact: true }).click();
  await page.getByRole("dialog", { name: "Salva il lavoro" }).getByLabel("Nome").fill("Preventivo ibrido");
  await page.getByRole("dialog", { name: "Salva il lavoro" }).getByLabel("Nome").press("Enter");
  await expect(page.locator("#preventivo .result-status")).toHaveText("Salvato come «Preventivo ibrido»");
  await home(page, "preventivo");
  await expectScreen(page, "home");

  await openSaved(page);
  // A locator is looked up afresh at each use. Once the quote has been moved to the job this one
  // finds nothing, which is why the last check of the move counts zero items.
  const quoteItem = saved(page).locator(".unfiled-section .saved-item");
  await expect(quoteItem.locator(".saved-summary")).toHaveText(`Prezzo fornitura € ${supply}`);
  // The same button is pressed twice: first to bring up the choice of job, then, with a job
  // selected, to carry out the move.
  await quoteItem.getByRole("button", { name: "Sposta" }).click();
  await quoteItem.getByLabel("Lavoro di «Preventivo ibrido»").selectOption({ label: CUSTOMER });
  await quoteItem.getByRole("button", { name: "Sposta" }).click();
  await expect(saved(page).locator(".unfiled-section .saved-item")).toHaveCount(0);

  // the job lists both, newest first in the list of jobs, found by the search
  await saved(page).getByLabel("Cerca per cliente o indirizzo").fill("mille brescia");
  await expect(saved(page).locator(".job-item")).toHaveCount(1);
  await expect(saved(page).locator(".job-meta")).toContainText("2 risultati");
  await saved(page).getByLabel("Cerca per cliente o indirizzo").fill("torino");
  await expect(saved(page).locator(".jobs-empty")).toHaveText("Nessun lavoro trovato.");
  // The filter has to be emptied, or the list would stay without the job that is opened next.
  await saved(page).getByLabel("Cerca per cliente o indirizzo").fill("");
  await page.screenshot({ path: test.info().outputPath("jobs-list.png"), fullPage: true });
  await saved(page).locator(".job-open").click();
  // Used again after a trip to the tool and back; being looked up at each use, it then finds the
  // items of the job as redrawn.
  const items = saved(page).locator(".saved-item");
  // Given an array, the check covers the number of items and their order as well as the names.
  await expect(items.locator(".saved-name")).toHaveText(["Fumisteria cantiere", "Preventivo ibrido"]);
  await expect(items.first().locator(".saved-summary")).toHaveText("Verifica: OK");
  await page.screenshot({ path: test.info().outputPath("job.png"), fullPage: true });

  // the customer's quote of the job: 10 % on everything, labour, VAT 22 %
  await saved(page).getByRole("button", { name: "Preventivo per il cliente" }).click();
  const lines = saved(page).locator(".quote-line");
  await expect(lines.first()).toBeVisible();
  // Set before the labour line is added. That line then gets its own 0, which must win over the
  // general 10.
  await saved(page).getByLabel("Ricarico o sconto su tutte le righe (%)").fill("10");
  await saved(page).getByRole("button", { name: "Aggiungi manodopera" }).click();
  // Stands for whichever line is last at the moment of use, so it means the labour only while no
  // other line is added after it.
  const labour = lines.last();
  await labour.getByLabel("Quantità").fill("2");
  await labour.getByLabel("Prezzo unitario (€)").fill("45,50");
  await labour.getByLabel("Ricarico o sconto (%)").fill("0");
  // Reads an Italian amount into whole cents: "€ 1.234,50" loses the sign, spaces and thousands
  // dots, the comma becomes a point, and 1234.50 gives 123450. Whole numbers let the sums below be
  // compared exactly, without the small errors of decimal fractions.
  const cents = (text: string): number => Math.round(Number(text.replace(/[€\s.]/g, "").replace(",", ".")) * 100);
  // the quote builder's supply and the flue's kits, each at its list price and 10 % over it
  await expect(lines.locator(".quote-code").filter({ hasText: "3.012086" })).toHaveCount(1);
  // Each line ends in "= amount", and the part after the equals sign is read. A line with no
  // equals sign would count as 0 and make the sum below differ from the taxable amount.
  const lineTotals = (await lines.locator(".quote-line-total").allInnerTexts()).map((l) => cents(l.split("=")[1] ?? ""));
  const taxable = cents(await saved(page).locator(".quote-total.taxable dd").innerText());
  // The labour is 2 × 45,50 with 0 % added, so 91,00, or 9100 cents. With the general 10 % it
  // would have been 10010.
  expect(lineTotals.at(-1)).toBe(9100);
  expect(taxable).toBe(lineTotals.reduce((a, b) => a + b, 0));
  // VAT is worked out once on the taxable sum and rounded to the cent, not line by line; rounding
  // each line could give a total a cent or more away.
  expect(cents(await saved(page).locator(".quote-total.vat dd").innerText())).toBe(Math.round(taxable * 0.22));
  // a total to pay below zero is said and neither saved nor printed
  await labour.getByLabel("Prezzo unitario (€)").fill("-99999");
  await expect(saved(page).locator(".quote-problem")).toHaveText("Il totale è sotto zero.");
  await expect(saved(page).getByRole("button", { name: "Salva il preventivo" })).toBeDisabled();
  await expect(saved(page).locator(".job-quote-pdf")).toBeDisabled();
  // Back to the price used when the taxable amount was read. That amount is compared with the
  // imported quote at the end, so the quote must be saved with this price.
  await labour.getByLabel("Prezzo unitario (€)").fill("45,50");
  await expect(saved(page).locator(".quote-problem")).toHaveCount(0);
  await saved(page).getByRole("button", { name: "Salva il preventivo" }).click();
  await expect(page.locator("#salvati .saved-status")).toHaveText("Preventivo salvato.");
  await page.screenshot({ path: test.info().outputPath("customer-quote.png"), fullPage: true });
  await saved(page).getByRole("button", { name: "‹ Torna al lavoro" }).click();

  // the dossier: a cover naming the customer and the site, every document of the job, the customer in every header
  const pdf = async (button: string, name: RegExp): Promise<string[]> => {
    // The wait is set up before the click, because a download that starts at once would otherwise
    // go unseen. The same order is kept below for every download and file chooser.
    const made = page.waitForEvent("download");
    await saved(page).getByRole("button", { name: button }).first().click();
    const got = await made;
    expect(got.suggestedFilename()).toMatch(name);
    await got.saveAs(test.info().outputPath(got.suggestedFilename()));
    return pdfPages(new Uint8Array(await readFile(await got.path())));
  };
  const pages = await pdf("Dossier PDF", /^dossier-\d{4}-\d\d-\d\d\.pdf$/);
  expect(pages[0]).toContain(`Dossier – ${CUSTOMER}`);
  expect(pages[0]).toContain(ADDRESS);
  for (const p of pages) expect(p).toContain(CUSTOMER);
  const text = pages.join("\n");
  // Gives -1 for a word that is absent. The first check below therefore proves that the flue's
  // code is in the text, and the next that the quote's product comes after it, in the order of the
  // job's list.
  const at = (word: string): number => text.indexOf(word);
  expect(at("3.012086")).toBeGreaterThan(0);
  expect(at("VENDRA BORVAK 5")).toBeGreaterThan(at("3.012086"));
  // the job's quote after the results' documents (the cover names it first)
  expect(text.lastIndexOf("Preventivo n.")).toBeGreaterThan(at("VENDRA BORVAK 5"));
  await expect(page.locator("#salvati .saved-status")).toHaveText(/^PDF pronto: dossier-/);

  // a filed result's own PDF, made by its tool, carries the customer and the site too
  const fromTool = page.waitForEvent("download");
  await items.first().getByRole("button", { name: "Scarica PDF" }).click();
  await expectScreen(page, "fumisteria");
  const toolPages = await pdfPages(new Uint8Array(await readFile(await (await fromTool).path())));
  expect(toolPages[0]).toContain(CUSTOMER);
  expect(toolPages[0]).toContain(ADDRESS);
  expect(toolPages.join(" ")).toContain("3.012086");
  // Back from a tool opened this way must lead to the job it was opened from, still open, and not
  // to the home screen.
  await home(page, "fumisteria");
  await expectScreen(page, "salvati");
  await expect(saved(page).locator(".job-title")).toHaveText(CUSTOMER);

  // export
  await saved(page).getByRole("button", { name: "‹ Tutti i lavori" }).click();
  const download = page.waitForEvent("download");
  await saved(page).getByRole("button", { name: "Esporta" }).click();
  const file = await download;
  const day = new Date();
  // Built from the local date, with months counted from 0 and padded to two digits: 5 March gives
  // "03-05".
  const stamp = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, "0")}-${String(day.getDate()).padStart(2, "0")}`;
  expect(file.suggestedFilename()).toMatch(new RegExp(`^brevano-lavori-${stamp}-\\d{6}\\.json$`));
  // Kept outside the browser, so the file survives the clearing of the site's data and can be
  // imported afterwards.
  const path = test.info().outputPath(file.suggestedFilename());
  await file.saveAs(path);
  // Extra fields in the file are allowed, but the arrays must have exactly one entry each. The
  // customer's quote is in a list of its own, apart from the two results.
  expect(JSON.parse(await readFile(path, "utf8"))).toMatchObject({ format: "brevano-lavori", version: 2, jobs: [{ customer: CUSTOMER }], quotes: [{ customer: CUSTOMER }] });

  // logging out keeps the jobs
  await home(page, "salvati");
  await expectScreen(page, "home");
  await page.locator("#home .logout").click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Sì", exact: true }).click();
  await expect(page.locator("#home .logout")).toBeHidden();
  await openSaved(page);
  await expect(saved(page).locator(".job-customer")).toHaveText(CUSTOMER);

  // the site's data cleared: a fresh start has nothing
  const cdp = await context.newCDPSession(page);
  // Goes through the Chromium debugging protocol, so this test needs a Chromium browser. It takes
  // a bare origin, hence the URL parsing. The reload that follows drops what the running page
  // still holds in memory.
  await cdp.send("Storage.clearDataForOrigin", { origin: new URL(maker.url).origin, storageTypes: "all" });
  await page.reload();
  await expect(page.locator("#home.active .tiles")).toBeVisible();
  await openSaved(page);
  await expect(saved(page).locator(".jobs-empty")).toBeVisible();

  // a foreign file is refused and changes nothing
  const chooser = page.waitForEvent("filechooser");
  await saved(page).getByRole("button", { name: "Importa" }).click();
  // Valid JSON without the backup's format field, so the refusal comes from checking the content
  // and not from a parsing error.
  await (await chooser).setFiles({ name: "altro.json", mimeType: "application/json", buffer: Buffer.from('{"hello":1}') });
  await expect(page.getByRole("alertdialog")).toContainText("non è un backup dei lavori Brevano");
  await page.getByRole("alertdialog").getByRole("button").click();
  await expect(saved(page).locator(".jobs-empty")).toBeVisible();

  // the backup comes back
  const chooser2 = page.waitForEvent("filechooser");
  await saved(page).getByRole("button", { name: "Importa" }).click();
  await (await chooser2).setFiles(path);
  await expect(page.getByRole("alertdialog")).toContainText("Il file contiene 1 lavoro e 2 risultati; 0 già su questo dispositivo");
  await page.getByRole("alertdialog").getByRole("button", { name: "Importa" }).click();
  // Four elements: one job, two results and the customer's quote. The question before it counts
  // only the job and the results.
  await expect(page.locator("#salvati .saved-status")).toHaveText("Importazione completata: 4 elementi aggiunti o aggiornati.");
  await saved(page).locator(".job-open").click();
  await expect(saved(page).locator(".job-title")).toHaveText(CUSTOMER);
  await expect(saved(page).locator(".saved-item .saved-name")).toHaveText(["Fumisteria cantiere", "Preventivo ibrido"]);
  await saved(page).locator(".open-job-quote").click();
  await expect(saved(page).locator(".quote-line.kind-own .quote-description")).toHaveValue("Manodopera");
  // Writes the cents kept from before the export in Italian format: 123450 becomes 1234.50, then
  // 1234,50, and the last replace puts a dot before each group of three digits ahead of the comma,
  // giving 1.234,50.
  await expect(saved(page).locator(".quote-total.taxable dd")).toHaveText(`€ ${(taxable / 100).toFixed(2).replace(".", ",").replace(/\B(?=(\d{3})+,)/g, ".")}`);

  // the customer's data went into no request
  const leaks = sent.filter((s) => [CUSTOMER, "Zanardelli", encodeURIComponent(CUSTOMER), "Mille", "ottavia@"].some((word) => s.includes(word)));
  expect(leaks).toEqual([]);
  expect(errors).toEqual([]);
});

test("English: a job and its deletion; deleting all data asks first", async ({ page, maker }) => {
  await openApp(page, maker, { lang: "en" });
  await openSaved(page);
  await saved(page).getByRole("button", { name: "New job" }).click();
  // 130 characters are entered and the field must keep the first 120.
  await saved(page).getByLabel("Customer").fill("x".repeat(130));
  await expect(saved(page).getByLabel("Customer")).toHaveValue("x".repeat(120));
  await saved(page).getByLabel("Customer").fill("Ada Lovelace");
  await saved(page).getByRole("button", { name: "Save" }).click();
  await expect(saved(page).locator(".job-title")).toHaveText("Ada Lovelace");
  await expect(saved(page).locator(".saved-empty")).toContainText("No results in this job");
  await page.screenshot({ path: test.info().outputPath("job-en.png"), fullPage: true });
  await saved(page).getByRole("button", { name: "‹ All jobs" }).click();
  await saved(page).getByRole("button", { name: "Delete all my data" }).click();
  // Cancelling must leave the job in the list; only the second round, confirmed, empties it.
  await page.getByRole("alertdialog").getByRole("button", { name: "Cancel" }).click();
  await expect(saved(page).locator(".job-item")).toHaveCount(1);
  await saved(page).getByRole("button", { name: "Delete all my data" }).click();
  await expect(page.getByRole("alertdialog")).toContainText("Delete every job and saved result from this device?");
  await page.getByRole("alertdialog").getByRole("button", { name: "Delete all" }).click();
  await expect(page.locator("#salvati .saved-status")).toHaveText("Every job and saved result has been deleted from this device.");
  await expect(saved(page).locator(".job-item")).toHaveCount(0);
});

test("a result still naming a deleted job is exported under no job, and the file imports whole on a fresh profile", async ({ page, maker, context }) => {
  const at = Date.UTC(2026, 0, 1);
  // Its jobId names a job that is in no list. The result must still be shown, and be exported
  // without that reference.
  const stale = { id: "lab00001", kind: "erp", name: "Etichetta orfana", jobId: "gone0001", state: { v: 1, risposte: {} }, createdAt: at, updatedAt: at };
  await openApp(page, maker, { lang: "it", storage: { "saved:lab00001": JSON.stringify(stale) } });
  await openSaved(page);
  // a record this version cannot read, beside it in the database: left by an earlier version, it comes in at the next start
  await page.evaluate(() => new Promise((resolve, reject) => {
    // Opened with no version number, so the database is taken at the version the app has already
    // made. The app must have run first, or the records store would not exist. The closing of the
    // connection below keeps it from standing in the way of the app's own.
    const open = indexedDB.open("brevano-user");
    open.onsuccess = () => {
      const tx = open.result.transaction("records", "readwrite");
      // The name is a number where text is expected, which makes the record unreadable to the app.
      // The key is passed separately, in the same saved: form as the sound record.
      tx.objectStore("records").put({ id: "broken01", kind: "erp", name: 5 }, "saved:broken01");
      // Waits for the whole transaction and not just for the put, so the record is certain to be
      // stored before the page reloads.
      tx.oncomplete = () => (open.result.close(), resolve(undefined));
      tx.onerror = () => reject(tx.error);
    };
  }));
  await page.reload();
  await openSaved(page);
  // The unreadable record is left out of the list and must not keep the sound one from showing.
  // The export then mentions it in its status.
  await expect(saved(page).locator(".saved-item .saved-name")).toHaveText(["Etichetta orfana"]);
  const download = page.waitForEvent("download");
  await saved(page).getByRole("button", { name: "Esporta" }).click();
  const path = test.info().outputPath("backup.json");
  await (await download).saveAs(path);
  await expect(page.locator("#salvati .saved-status")).toContainText("1 elemento illeggibile non è nel backup.");
  const written = JSON.parse(await readFile(path, "utf8")) as { items: Record<string, unknown>[] };
  // JSON has no undefined, so this means the jobId key was left out of the file altogether.
  expect(written.items.map((i) => [i.id, i.jobId])).toEqual([["lab00001", undefined]]);

  const cdp = await context.newCDPSession(page);
  await cdp.send("Storage.clearDataForOrigin", { origin: new URL(maker.url).origin, storageTypes: "all" });
  await page.reload();
  await openSaved(page);
  const chooser = page.waitForEvent("filechooser");
  await saved(page).getByRole("button", { name: "Importa" }).click();
  await (await chooser).setFiles(path);
  await expect(page.getByRole("alertdialog")).toContainText("Il file contiene 0 lavori e 1 risultato");
  // Because the file no longer points to a job it doesn't contain, the import has nothing to leave
  // out or warn about.
  await expect(page.getByRole("alertdialog")).not.toContainText("Non importati");
  await page.getByRole("alertdialog").getByRole("button", { name: "Importa" }).click();
  await expect(saved(page).locator(".saved-item .saved-name")).toHaveText(["Etichetta orfana"]);
});

for (const lang of ["it", "en"] as const) test(`${lang}: a file with a few unsound records: the sound ones come in and the rest is named`, async ({ page, maker }) => {
  const at = Date.UTC(2026, 0, 1);
  // The customer holds a character that reverses the direction of text. It must be gone after the
  // import, where the name is checked as plain words with one space.
  const job = { id: "job00001", customer: "Rossi\u202e Mario", address: "", phone: "+39 030 1", email: "r@example.it", notes: "", createdAt: at, updatedAt: at };
  // The overrides are spread last, so each call can spoil a single field of a record that is
  // otherwise sound.
  const item = (id: string, over: Record<string, unknown> = {}) => ({ id, kind: "erp", name: `Etichetta ${id}`, state: { v: 1, risposte: {} }, createdAt: at, updatedAt: at, ...over });
  // Five results: one filed under the job in the file, one naming a job that is not there, and
  // three unsound ones, by id, by date and by kind. The missing job is no reason to refuse, so the
  // two sound results and the job make the three records added.
  const items = [item("lab00001", { jobId: job.id }), item("lab00002", { jobId: "gone0001" }), item("a b/../<x>"), item("lab00003", { updatedAt: "1e400" }), item("lab00004", { kind: "caldaia" })];
  const text = ['{"format":"brevano-lavori","version":1,"exportedAt":"2026-01-01T00:00:00.000Z","jobs":[', JSON.stringify(job), '],"items":[', items.map((i) => JSON.stringify(i)).join(",\n"), "]}"].join("\n");
  {
    await openApp(page, maker, { lang });
    await openSaved(page);
    const chooser = page.waitForEvent("filechooser");
    await saved(page).getByRole("button", { name: lang === "it" ? "Importa" : "Import" }).click();
    await (await chooser).setFiles({ name: "b.json", mimeType: "application/json", buffer: Buffer.from(text) });
    const dialog = page.getByRole("alertdialog");
    await expect(dialog).toContainText(lang === "it" ? "Non importati: 1 di un tipo che questa versione non conosce; 1 con date non valide; 1 con un identificativo non valido." : "Not imported: 1 of a kind this version does not know; 1 with dates that are not valid; 1 with an id that is not valid.");
    await expect(dialog).toContainText(lang === "it" ? "1 risultato il cui lavoro non è nel file" : "1 result whose job is not in the file");
    await dialog.getByRole("button", { name: lang === "it" ? "Importa" : "Import" }).click();
    await expect(page.locator("#salvati .saved-status")).toContainText(lang === "it" ? "Importazione completata: 3 elementi aggiunti o aggiornati. Non importati:" : "Import finished: 3 records added or updated. Not imported:");
    await expect(saved(page).locator(".job-customer")).toHaveText("Rossi Mario");
    await page.screenshot({ path: test.info().outputPath(`import-${lang}.png`), fullPage: true });
  }
});

test.describe("accessibility", () => {
  // Switches off the page's content security policy, which could block scripts injected into it.
  // Set inside this group so that the other tests run with the policy in force.
  test.use({ bypassCSP: true });

  test("the jobs, a job, its form and a customer's quote pass the scan", async ({ page, maker }) => {
    const at = Date.UTC(2026, 0, 1);
    const job = { id: "job0a11y", customer: "Mario Rossi", address: "Via Roma 1", phone: "030 1", email: "m@r.it", notes: "Note", createdAt: at, updatedAt: at };
    // A result in the version 1 form, with the customer's quote inside the result itself. The
    // import has to split it off into a quote of the job, opened further down.
    const quote = {
      id: "q0a11y",
      kind: "preventivo",
      name: "Preventivo",
      createdAt: at,
      updatedAt: at,
      jobId: job.id,
      summary: "Prezzo fornitura € 1.234,50",
      state: { v: 1, sistema: "ibridi", answers: {}, products: [] },
      supply: { lines: [{ c: "3.001", n: "Caldaia", q: 1, p: 1234.5 }] },
      customer: { v: 1, pct: 10, vat: 22, linePct: {}, own: [{ d: "Manodopera", q: 2, p: 40, labour: true, pct: 0 }] },
    };
    await openApp(page, maker, { lang: "it" });
    await openSaved(page);
    const chooser = page.waitForEvent("filechooser");
    await saved(page).getByRole("button", { name: "Importa" }).click();
    await (await chooser).setFiles({ name: "b.json", mimeType: "application/json", buffer: Buffer.from(JSON.stringify({ format: "brevano-lavori", version: 1, jobs: [job], items: [quote] })) });
    await page.getByRole("alertdialog").getByRole("button", { name: "Importa" }).click();
    await expect(saved(page).locator(".job-item")).toHaveCount(1);
    expect(await axeFindings(page)).toEqual([]);
    await saved(page).locator(".job-open").click();
    await expect(saved(page).locator(".job-title")).toHaveText("Mario Rossi");
    expect(await axeFindings(page)).toEqual([]);
    // the file's customer's quote came in as a quote of the job, with the same amounts
    await saved(page).locator(".open-job-quote").click();
    // 1.234,50 plus 10 % is 1.357,95; the labour adds 2 × 40 = 80,00 at 0 %, so 1.437,95 is
    // taxable. VAT at 22 % is 316,35 after rounding, and the sum is 1.754,30.
    await expect(saved(page).locator(".quote-total.due dd")).toHaveText("€ 1.754,30");
    expect(await axeFindings(page)).toEqual([]);
    await saved(page).getByRole("button", { name: "‹ Torna al lavoro" }).click();
    await saved(page).getByRole("button", { name: "Modifica" }).click();
    await expect(saved(page).getByLabel("Cliente")).toHaveValue("Mario Rossi");
    expect(await axeFindings(page)).toEqual([]);
  });
});

const CONFLICT = {
  it: { lang: "it", newJob: "Nuovo lavoro", customer: "Cliente", phone: "Telefono", notes: "Note", save: "Salva", edit: "Modifica", changed: "modificato in un'altra scheda", reload: "Ricarica", asNew: "Salva come nuovo", status: "Non salvato: modificato in un'altra scheda.", allJobs: "‹ Tutti i lavori" },
  en: { lang: "en", newJob: "New job", customer: "Customer", phone: "Telephone", notes: "Notes", save: "Save", edit: "Edit", changed: "changed in another tab", reload: "Reload", asNew: "Save as new", status: "Not saved: changed in another tab.", allJobs: "‹ All jobs" },
} as const;

for (const x of Object.values(CONFLICT)) {
  test(`${x.lang}: two tabs edit one job: the older tab's notes are refused over the newer telephone, then reloaded or kept as a new job`, async ({ page, maker, context }) => {
    await page.setViewportSize({ width: 393, height: 851 });
    await openApp(page, maker, { lang: x.lang });
    await openSaved(page);
    await saved(page).getByRole("button", { name: x.newJob }).click();
    await saved(page).getByLabel(x.customer).fill(CUSTOMER);
    await saved(page).getByRole("button", { name: x.save }).click();
    await expect(saved(page).locator(".job-title")).toHaveText(CUSTOMER);

    // A page of the same browser context shares its storage, so it behaves as a second tab of the
    // same user and sees the job just saved.
    const other = await context.newPage();
    await openApp(other, maker, { lang: x.lang });
    await openSaved(other);
    await saved(other).locator(".job-open").click();
    // both tabs open the form on the same job
    await saved(page).getByRole("button", { name: x.edit }).click();
    // Both forms must be open before either is saved: the first tab then holds a revision that the
    // second makes out of date.
    await saved(other).getByRole("button", { name: x.edit }).click();
    await saved(other).getByLabel(x.phone).fill("030 7654321");
    await saved(other).getByRole("button", { name: x.save }).click();
    await expect(saved(other).locator(".job-phone dd")).toHaveText("030 7654321");

    await saved(page).getByLabel(x.notes).fill("Citofono 3");
    await saved(page).getByRole("button", { name: x.save }).click();
    const dialog = page.getByRole("alertdialog");
    await expect(dialog).toContainText(x.changed);
    // The array fixes the number of buttons and their order too.
    await expect(dialog.getByRole("button")).toHaveText([x.reload, x.asNew, x.lang === "it" ? "Annulla" : "Cancel"]);
    await page.screenshot({ path: test.info().outputPath(`job-conflict-${x.lang}.png`) });
    // The status is already set while the question is still waiting for an answer, so nothing has
    // been saved at this point.
    await expect(page.locator("#salvati .saved-status")).toHaveText(x.status);

    // reloaded: the other tab's telephone, the notes to type again; then saved over the newer revision
    await dialog.getByRole("button", { name: x.reload }).click();
    await expect(saved(page).getByLabel(x.phone)).toHaveValue("030 7654321");
    await expect(saved(page).getByLabel(x.notes)).toHaveValue("");
    await saved(page).getByLabel(x.notes).fill("Citofono 3");
    await saved(page).getByRole("button", { name: x.save }).click();
    await expect(saved(page).locator(".job-phone dd")).toHaveText("030 7654321");
    await expect(saved(page).locator(".job-notes dd")).toHaveText("Citofono 3");

    // the other tab, still at the older revision, keeps its change as a new job instead
    await saved(other).getByRole("button", { name: x.edit }).click();
    await saved(page).getByRole("button", { name: x.edit }).click();
    await saved(page).getByLabel(x.phone).fill("030 1111111");
    await saved(page).getByRole("button", { name: x.save }).click();
    await expect(saved(page).locator(".job-phone dd")).toHaveText("030 1111111");
    // This form was opened before the first tab saved the newer telephone, so saving it must run
    // into the same conflict, now with the tabs' roles swapped.
    await saved(other).getByLabel(x.notes).fill("Cancello verde");
    await saved(other).getByRole("button", { name: x.save }).click();
    await other.getByRole("alertdialog").getByRole("button", { name: x.asNew }).click();
    await expect(saved(other).locator(".job-notes dd")).toHaveText("Cancello verde");
    await saved(other).getByRole("button", { name: x.allJobs }).click();
    // Two entries with the same customer: the original and the copy made from the refused change.
    await expect(saved(other).locator(".job-customer")).toHaveText([CUSTOMER, CUSTOMER]);
    await saved(page).getByRole("button", { name: x.allJobs }).click();
    // The last entry has to be the original job. Its telephone and notes must be those saved by
    // the first tab, with nothing from the copy.
    await saved(page).locator(".job-open").last().click();
    await expect(saved(page).locator(".job-phone dd")).toHaveText("030 1111111");
    await expect(saved(page).locator(".job-notes dd")).toHaveText("Citofono 3");
  });
}

test("a job's deletion refused by a full store says the storage is full and leaves the job", async ({ page, maker }) => {
  await openApp(page, maker, { lang: "it" });
  await openSaved(page);
  await saved(page).getByRole("button", { name: "Nuovo lavoro" }).click();
  await saved(page).getByLabel("Cliente").fill(CUSTOMER);
  await saved(page).getByRole("button", { name: "Salva" }).click();
  await expect(saved(page).locator(".job-title")).toHaveText(CUSTOMER);
  // the store is full: every write is refused as IndexedDB refuses over its quota
  await page.evaluate(() => {
    // Replaced only after the job has been stored, and only for put and delete, so reading still
    // works. The change lives in this page alone and a reload would undo it, so the steps below
    // stay on the same page.
    for (const name of ["put", "delete"] as const) {
      IDBObjectStore.prototype[name] = function () {
        // The second argument becomes the error's name, by which a full store can be told apart
        // from other failures.
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      };
    }
  });
  await saved(page).getByRole("button", { name: "Modifica" }).click();
  await saved(page).getByLabel("Telefono").fill("030 1");
  await saved(page).getByRole("button", { name: "Salva" }).click();
  await expect(page.locator("#salvati .saved-status")).toHaveText("Non è stato possibile salvare il lavoro: la memoria del dispositivo è piena.");
  // Leaves the form whose save was refused, since the delete button is pressed from the job's own
  // view.
  await saved(page).getByRole("button", { name: "Annulla" }).click();
  await saved(page).getByRole("button", { name: "Elimina lavoro" }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Elimina" }).click();
  await expect(page.locator("#salvati .saved-status")).toHaveText("Non è stato possibile eliminare il lavoro: la memoria del dispositivo è piena.");
  await expect(saved(page).locator(".job-title")).toHaveText(CUSTOMER);
});

test("two tabs on one quote of a job: the older tab's markup is refused over the newer one, and reloaded", async ({ page, maker, context }) => {
  // Dated a minute back, so that anything saved during the test carries a later time than the
  // imported records.
  const job = { id: "job0two", customer: "Mario Rossi", address: "Via Roma 1", phone: "", email: "", notes: "", createdAt: Date.now() - 60_000, updatedAt: Date.now() - 60_000 };
  const quote = { id: "q0two", kind: "preventivo", name: "Preventivo", createdAt: Date.now() - 60_000, updatedAt: Date.now() - 60_000, jobId: job.id, state: { v: 1, sistema: "ibridi", answers: {}, products: [] }, supply: { lines: [{ c: "3.001", n: "Caldaia", q: 1, p: 1000 }] } };
  await openApp(page, maker, { lang: "it" });
  await openSaved(page);
  const chooser = page.waitForEvent("filechooser");
  await saved(page).getByRole("button", { name: "Importa" }).click();
  await (await chooser).setFiles({ name: "b.json", mimeType: "application/json", buffer: Buffer.from(JSON.stringify({ format: "brevano-lavori", version: 1, jobs: [job], items: [quote] })) });
  await page.getByRole("alertdialog").getByRole("button", { name: "Importa" }).click();
  const other = await context.newPage();
  await openApp(other, maker, { lang: "it" });
  await openSaved(other);
  const markup = (p: Page) => saved(p).getByLabel("Ricarico o sconto su tutte le righe (%)");
  await saved(page).locator(".job-open").click();
  await saved(page).getByRole("button", { name: "Preventivo per il cliente" }).click();
  // The first tab must have the quote open before the second one changes it, otherwise it would
  // load the newer markup and no conflict would arise.
  await expect(markup(page)).toBeVisible();
  await saved(other).locator(".job-open").click();
  await saved(other).locator(".open-job-quote").click();
  await markup(other).fill("25");
  await saved(other).getByRole("button", { name: "Salva il preventivo" }).click();
  await expect(other.locator("#salvati .saved-status")).toHaveText("Preventivo salvato.");

  await markup(page).fill("10");
  await saved(page).getByRole("button", { name: "Salva il preventivo" }).click();
  await expect(page.getByRole("alertdialog")).toContainText("modificato in un'altra scheda");
  await page.getByRole("alertdialog").getByRole("button", { name: "Ricarica" }).click();
  // The reload drops the 10 typed here and brings in the other tab's 25; on a single line of
  // 1.000,00 that makes 1.250,00 taxable.
  await expect(markup(page)).toHaveValue("25");
  await expect(saved(page).locator(".quote-total.taxable dd")).toHaveText("€ 1.250,00");
  // saved again over the revision now shown
  await markup(page).fill("12");
  await saved(page).getByRole("button", { name: "Salva il preventivo" }).click();
  await expect(page.locator("#salvati .saved-status")).toHaveText("Preventivo salvato.");
});
