/*
 * Turns a job's saved works into a customer quote and checks the sums on screen, in the PDF and in
 * the job's list, then checks that older customer quotes kept with a result become quotes of their
 * job. The jobs and works are not entered by hand: seed writes them into the browser's database
 * and reloads the app, which then reads them as its own. The app has to be open before seeding,
 * because the database belongs to its origin. Expected amounts are worked out in whole cents, so
 * that the comparison does not depend on how a language writes them.
 */
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { test, expect, openApp, expectScreen } from "./fixtures";
import { pdfPages } from "../src/documents/pdf-text.testing";

test.use({ viewport: { width: 393, height: 851 }, hasTouch: true });

const now = Date.now();
/**
 * The id is what ties everything together: the label and the flue below name it as their jobId,
 * and openJob looks for this customer.
 */
const job = { v: 2, id: "job0quote", customer: "Ottavia Zanardelli", address: "Via dei Mille 12, Brescia", phone: "", email: "", notes: "", createdAt: now - 90_000, updatedAt: now - 90_000, rev: 1 };
/**
 * The boiler's code appears both as the answer to question 2 and in the product list; the quote is
 * expected to open with it.
 */
const label = { id: "lab0quote", kind: "erp", name: "Etichetta caldaia", jobId: job.id, createdAt: now - 80_000, updatedAt: now - 80_000, rev: 1, state: { v: 1, risposte: { q0: "riscaldamento", q1: "caldaia", q2: "3.020132", q8: "nessuno", q14: "nessuno", q15: "no" }, products: [{ c: "3.020132", n: "Caldaia" }] } };
/**
 * Two kits of the same size and use, which must come out as two quote lines in this order.
 */
const flue = { id: "flu0quote", kind: "fumisteria", name: "Fumisteria", jobId: job.id, createdAt: now - 70_000, updatedAt: now - 70_000, rev: 1, state: { v: 1, categoria: "verde", tipo_scarico: "concentrico", intubamento: "no", kits: [{ c: "3.012086", s: "d60_100", u: "intubamento_no", n: "Kit partenza" }, { c: "3.012090", s: "d60_100", u: "intubamento_no", n: "Prolunga" }] } };

/** Writes records into the device's database as an earlier run left them, and starts the app again over them. */
async function seed(page: Page, records: Record<string, unknown>): Promise<void> {
  // The function runs inside the page and cannot see the test's variables, so the records are
  // handed over as its argument.
  await page.evaluate(
    (entries) =>
      new Promise((resolve, reject) => {
        // No version is given, so an existing database opens as it stands. Only when there is none
        // is it created and the upgrade handler run, and the store has to be made there.
        const open = indexedDB.open("brevano-user");
        // the app opens its database at first use: not yet, when nothing has been saved
        open.onupgradeneeded = () => open.result.createObjectStore("records");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // One transaction covers all the records, so they are stored together or not at all. The
          // promise resolves on its completion, not on each put, and the connection is closed
          // first so that it cannot hold up the app after the reload.
          const tx = open.result.transaction("records", "readwrite");
          // The store has no key path, so each key is passed beside its value. The prefix, job: or
          // saved:, tells the kinds of record apart.
          for (const [key, value] of Object.entries(entries)) tx.objectStore("records").put(value, key);
          tx.oncomplete = () => (open.result.close(), resolve(undefined));
          tx.onerror = () => reject(tx.error);
        };
      }),
    records,
  );
  // The running app may have read its data already; a fresh start makes it find the records.
  await page.reload();
  await expect(page.locator("#home.active .tiles")).toBeVisible();
}

const saved = (page: Page) => page.locator("#salvati");
/**
 * Reads an amount in either notation. From "€ 1.234,50" the sign and space go, then the dot
 * because exactly three digits follow it, leaving 1234,50; the comma becomes a point and the
 * result is 123450. "€1,234.50" gives the same. Rounding removes the fraction that multiplying by
 * 100 can leave.
 */
const cents = (text: string): number => Math.round(Number(text.replace(/[^\d,.−-]/g, "").replace(/[.,](?=\d{3}(\D|$))/g, "").replace(",", ".").replace("−", "-")) * 100);

async function openJob(page: Page): Promise<void> {
  await page.locator("#home .home-saved").click();
  await expectScreen(page, "salvati");
  // Expects a single job in the list: with two, the click would fail for matching more than one
  // element.
  await saved(page).locator(".job-open").click();
  await expect(saved(page).locator(".job-title")).toHaveText(job.customer);
}

const TEXT = {
  it: { make: "Preventivo per il cliente", regime: "Regime IVA", home: "Manutenzione", labour: "Aggiungi manodopera", qty: "Quantità", unit: "Prezzo unitario (€)", pctAll: "Ricarico o sconto su tutte le righe (%)", save: "Salva il preventivo", savedText: "Preventivo salvato.", pdf: "Scarica PDF", heading: "Preventivo n.", goods: "Di cui beni significativi", accept: "Per accettazione", margin: "Margine", list: "Listino" },
  en: { make: "Customer quote", regime: "VAT regime", home: "Maintenance", labour: "Add labour", qty: "Quantity", unit: "Unit price (€)", pctAll: "Markup or discount on all lines (%)", save: "Save the quote", savedText: "Quote saved.", pdf: "Download PDF", heading: "Quote no.", goods: "Of which significant goods", accept: "For acceptance", margin: "Margin", list: "List" },
} as const;

for (const lang of ["it", "en"] as const) {
  test(`${lang}: a job with a package label and a flue becomes a quote with labour under the maintenance regime, split on screen and in its PDF`, async ({ page, maker, errors }) => {
    const x = TEXT[lang];
    await openApp(page, maker, { lang, loggedIn: true });
    await seed(page, { [`job:${job.id}`]: job, [`saved:${label.id}`]: label, [`saved:${flue.id}`]: flue });
    await openJob(page);
    await saved(page).getByRole("button", { name: x.make }).click();
    const title = saved(page).locator("#job-quote-title");
    await expect(title).toHaveText(new RegExp(`^${x.heading} ${new Date().getFullYear()}-001$`));
    const lines = saved(page).locator(".quote-line");
    // the boiler, then the flue's kits, each at its list price; the boiler flagged as a significant good
    await expect(lines.locator(".quote-code")).toHaveText(["3.020132", "3.012086", "3.012090"]);
    // Whether a box is ticked is read from the live property, as the markup does not change with
    // it.
    expect(await lines.locator(".quote-significant").evaluateAll((els) => els.map((el) => (el as HTMLInputElement).checked))).toEqual([true, false, false]);
    await expect(saved(page).locator(".quote-line-price-missing:visible")).toHaveCount(0);
    // The list price is kept before the markup is applied, to be looked for later in the
    // customer's PDF, where it must not appear.
    const boilerList = await lines.first().locator(".quote-unit").inputValue();

    await saved(page).getByLabel(x.regime).selectOption("home");
    await saved(page).getByLabel(x.pctAll).fill("10");
    await saved(page).getByRole("button", { name: x.labour }).click();
    // The locator is looked up again at each use, so it means the labour line just added at the
    // end and not the last kit.
    const labour = lines.last();
    await labour.getByLabel(x.qty).fill("8");
    await labour.getByLabel(x.unit).fill("45");
    // Eight hours at 45 make 360, and the 10 % for all lines brings them to 396: labour added
    // after the percentage was set takes it too.
    await expect(labour.locator(".quote-line-total")).toContainText(lang === "it" ? "396,00" : "396.00");

    // the split: with T every line and S the boiler, 10 % on (T − S) + min(S, T − S), 22 % on the rest
    const totals = (await lines.locator(".quote-line-total").allInnerTexts()).map((l) => cents(l.split("=")[1] ?? ""));
    const all = totals.reduce((a, b) => a + b, 0);
    const goods = totals[0]!;
    // For example, with a boiler of 2,000 and other lines of 500, the lower rate covers 500 + 500
    // = 1,000 and the remaining 1,500 go to 22 %. When the boiler costs no more than the rest,
    // everything falls under the lower rate.
    const reduced = all - goods + Math.min(goods, all - goods);
    await expect(saved(page).locator(".quote-total.taxable.rate-10 dd")).toHaveText(new RegExp((reduced / 100).toFixed(2).replace(".", lang === "it" ? "," : "\\.").replace(/\B(?=(\d{3})+[.,])/g, lang === "it" ? "\\." : ",")));
    expect(cents(await saved(page).locator(".quote-total.taxable.rate-22 dd").innerText())).toBe(all - reduced);
    // The tax is rounded once on the summed base and not line by line, which could differ by some
    // cents.
    expect(cents(await saved(page).locator(".quote-total.vat.rate-10 dd").innerText())).toBe(Math.round(reduced * 0.1));
    await expect(saved(page).locator(".quote-goods")).toContainText(x.goods);
    // The margin and the list price are on screen for the installer; further down the PDF is
    // checked to leave the margin out.
    await expect(saved(page).locator(".quote-installer")).toContainText(x.margin);
    await expect(lines.first().locator(".quote-line-margin")).toContainText(x.list);

    await saved(page).getByRole("button", { name: x.save }).click();
    await expect(saved(page).locator(".quote-saved")).toHaveText(x.savedText);
    await page.screenshot({ path: test.info().outputPath(`job-quote-${lang}.png`), fullPage: true });

    // The wait is set up before the click, as a download that starts at once would otherwise be
    // missed.
    const made = page.waitForEvent("download");
    await saved(page).getByRole("button", { name: x.pdf }).click();
    const file = test.info().outputPath("quote.pdf");
    await (await made).saveAs(file);
    // The pages are joined before searching, so the checks do not depend on where the document
    // breaks.
    const text = (await pdfPages(new Uint8Array(readFileSync(file)))).join("\n");
    expect(text).toContain(`${x.heading} ${new Date().getFullYear()}-001`);
    expect(text).toContain(x.goods);
    expect(text).toContain(x.accept);
    expect(text).toContain(job.customer);
    // the customer's prices only: neither the maker's list price nor the margin
    expect(text).not.toContain(boilerList);
    expect(text).not.toContain(x.margin);

    // back on the job, the quote is listed with its total
    await saved(page).locator(".back-to-job").click();
    // Saving and then downloading must leave one quote on the job, not one for each action.
    await expect(saved(page).locator(".open-job-quote")).toHaveCount(1);
    expect(errors).toEqual([]);
  });
}

/**
 * The row shows the total with tax and the opened quote the amount before it: 4,491.00 plus 988.02
 * makes 5,479.02. The year is left open because it follows the record's date.
 */
const UPGRADED = {
  it: { row: (year: number) => new RegExp(`^N\\. ${year}-001 del .* – € 5\\.479,02$`), taxable: "€ 4.491,00" },
  en: { row: (year: number) => new RegExp(`^No\\. ${year}-001 of .* – €5,479\\.02$`), taxable: "€4,491.00" },
} as const;

for (const lang of ["it", "en"] as const) {
  test(`${lang}: the customer's quote of a filed quote-builder result becomes a quote of its job at the first start of this version`, async ({ page, maker }) => {
    await openApp(page, maker, { lang });
    const supply = { lines: [{ c: "3.001", n: "VENDRA BORVAK 5", q: 1, p: 4000 }] };
    // The general 10 % raises the supply from 4,000 to 4,400, as its own entry is null and sets
    // nothing else. The labour has its own 0 %, so 2 × 45.50 stays 91.00.
    const customer = { v: 2, pct: 10, supplyPct: [null], own: [{ d: "Manodopera", q: 2, p: 45.5, labour: true, pct: 0 }], vat: 22 };
    const filed = { id: "pre0quote", kind: "preventivo", name: "Preventivo ibrido", jobId: job.id, createdAt: now - 60_000, updatedAt: now - 60_000, rev: 2, state: { v: 1, sistema: "ibridi", answers: {}, products: [] }, supply, customer };
    // The same work without a job. It has no job to receive its quote, so the job opened below
    // must still list a single one.
    const loose = { ...filed, id: "pre1quote", name: "Senza lavoro", jobId: undefined };
    await seed(page, { [`job:${job.id}`]: job, [`saved:${filed.id}`]: filed, [`saved:${loose.id}`]: loose });
    await openJob(page);
    const row = saved(page).locator(".open-job-quote");
    // 4,400.00 + 91.00, and 22 % of it
    await expect(row).toHaveText(UPGRADED[lang].row(new Date(filed.updatedAt).getFullYear()));
    // Once it is a quote of the job, the amount is no longer shown on the saved work as well, so
    // it is not seen twice.
    await expect(saved(page).locator(".saved-item .customer-quote")).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath(`upgraded-job-${lang}.png`), fullPage: true });
    await row.click();
    await expect(saved(page).locator(".quote-line")).toHaveCount(2);
    expect(await saved(page).locator(".quote-line .quote-description").evaluateAll((els) => els.map((el) => (el as HTMLInputElement).value))).toEqual(["VENDRA BORVAK 5", "Manodopera"]);
    // All lines share the 22 % rate here, so there is one taxable amount; a second one would make
    // this locator fail.
    await expect(saved(page).locator(".quote-total.taxable dd")).toHaveText(UPGRADED[lang].taxable);
  });
}
