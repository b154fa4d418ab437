/*
 * Follows a user's business details through their whole life: typed in, checked, saved, reloaded,
 * exported, deleted and imported again, once per language. The main test is one long chain in
 * which later steps rely on earlier ones: the values typed at the start are compared after the
 * reload and after the import, and the backup written in the middle is the file read back at the
 * end. The texts in T find the controls and check the messages, and openBusiness() leads from the
 * saved list to the form. A separate block scans the form for accessibility while it shows a
 * warning, an error and a logo.
 */
import { readFile } from "node:fs/promises";
import type { Page } from "@playwright/test";
import { test, expect, openApp, expectScreen } from "./fixtures";
import { axeFindings } from "./support/axe";

// A phone-sized touch screen for all tests here, the accessibility block included.
test.use({ viewport: { width: 393, height: 851 }, hasTouch: true });

const saved = (page: Page) => page.locator("#salvati");
/**
 * Both locators are looked up anew at each use, so they stay valid across the reload and each
 * reopening of the form.
 */
const form = (page: Page) => page.locator("#salvati .business-form");

/** A PNG of 1200 × 400 drawn in the page: the logo as a phone's picture would be, larger than it is kept. */
async function bigPng(page: Page): Promise<Buffer> {
  // Only serialisable values can leave the page, so the picture comes back as a data URL. Its 3:1
  // shape matters: the main test expects 600 × 200 after shrinking.
  const url = await page.evaluate(() => {
    const c = document.createElement("canvas");
    c.width = 1200;
    c.height = 400;
    const g = c.getContext("2d")!;
    g.fillStyle = "#0b4f8a";
    g.fillRect(0, 0, 400, 400);
    g.fillStyle = "#e2231a";
    g.beginPath();
    g.arc(800, 200, 180, 0, Math.PI * 2);
    g.fill();
    return c.toDataURL("image/png");
  });
  // A data URL is "data:image/png;base64," followed by the content, so the part after the comma is
  // decoded.
  return Buffer.from(url.split(",")[1]!, "base64");
}

/**
 * The wording as the user sees it, one set per language with the same keys. Controls are found by
 * these texts, so a changed label in the app has to be changed here too.
 */
const T = {
  it: {
    saved: "Salvati", open: "La mia attività", name: "Ragione sociale", vat: "Partita IVA", iban: "IBAN", address: "Indirizzo", validity: "Validità del preventivo (giorni)",
    home: "Manutenzione di un’abitazione", pick: "Scegli un’immagine", save: "Salva", notImage: "Il logo deve essere un’immagine PNG o JPEG.",
    vatCheck: "La cifra di controllo della partita IVA non torna", anyway: "Salvare comunque come scritto?", done: "Dati dell’attività salvati su questo dispositivo.",
    fix: "Correggi i campi segnati", days: "Da 1 a 365 giorni.", export: "Esporta", import: "Importa", deleteAll: "Cancella tutti i miei dati", deleteOk: "Cancella tutto",
    fileHolds: "Il file contiene anche i dati della tua attività", noLogo: "Nessun logo.",
  },
  en: {
    saved: "Saved", open: "My business", name: "Company name", vat: "VAT number", iban: "IBAN", address: "Address", validity: "Quote validity (days)",
    home: "Maintenance of a home", pick: "Choose a picture", save: "Save", notImage: "The logo must be a PNG or JPEG picture.",
    vatCheck: "The VAT number's check digit does not match", anyway: "Save it as typed anyway?", done: "Business details saved on this device.",
    fix: "Correct the marked fields", days: "From 1 to 365 days.", export: "Export", import: "Import", deleteAll: "Delete all my data", deleteOk: "Delete all",
    fileHolds: "The file also holds your business details", noLogo: "No logo.",
  },
} as const;

/**
 * Expects the saved list to be showing or on its way, and returns once the form's heading is
 * visible.
 */
async function openBusiness(page: Page, x: (typeof T)["it" | "en"]): Promise<void> {
  await expectScreen(page, "salvati");
  await saved(page).getByRole("button", { name: x.open }).click();
  await expect(form(page).getByRole("heading", { name: x.open })).toBeVisible();
}

for (const lang of ["it", "en"] as const) {
  test(`${lang}: my business with its logo survives a reload and a backup, and goes with all my data`, async ({ page, maker, errors }) => {
    const x = T[lang];
    await openApp(page, maker, { lang });
    await page.locator("#home .home-saved").click();
    await expectScreen(page, "salvati");
    await page.screenshot({ path: test.info().outputPath(`saved-list-${lang}.png`) });
    await openBusiness(page, x);

    await form(page).getByLabel(x.name).fill("Termoidraulica Bianchi");
    await form(page).getByLabel(x.address).fill("Via Garibaldi 4\n25121 Brescia");
    // a VAT number whose check digit fails is said at once, and can still be kept after a confirmation
    await form(page).getByLabel(x.vat).fill("01234567890");
    // Leaving the field is enough to bring the note; nothing has been saved yet.
    await form(page).getByLabel(x.vat).blur();
    // Why this number fails by the Italian rule: the digits in odd places, 0+2+4+6+8, give 20;
    // those in even places doubled, less 9 when above 9, give 2+6+1+5+9 = 23. The sum 43 needs the
    // check digit 7, but the number ends in 0.
    await expect(form(page).locator("#business-vatNumber-note")).toContainText(x.vatCheck);
    await form(page).getByLabel(x.iban).fill("IT60 X054 2811 1010 0000 0123 456");
    await form(page).getByLabel(x.home).check();
    // With the home regime ticked, the rate row has nothing to ask and must disappear.
    await expect(form(page).locator(".business-row-rate")).toBeHidden();

    // a file that is no picture is refused; a large picture is kept at 600 px
    const chooser = page.waitForEvent("filechooser");
    // The wait for the file chooser is set up before the click and awaited after it; set up later,
    // it could miss the event.
    await form(page).getByRole("button", { name: x.pick }).click();
    // The name and the type both claim a PNG while the bytes are SVG text, so the refusal can only
    // come from looking at the content.
    await (await chooser).setFiles({ name: "logo.png", mimeType: "image/png", buffer: Buffer.from("<svg xmlns='http://www.w3.org/2000/svg'/>") });
    await expect(form(page).locator("#business-logo-note")).toHaveText(x.notImage);
    const chooser2 = page.waitForEvent("filechooser");
    await form(page).getByRole("button", { name: x.pick }).click();
    await (await chooser2).setFiles({ name: "logo.png", mimeType: "image/png", buffer: await bigPng(page) });
    await expect(form(page).locator(".business-logo-preview")).toBeVisible();
    // 1200 × 400 is halved to 600 × 200: the longer side comes down to 600 and the proportions
    // stay.
    expect(await form(page).locator(".business-logo-preview").evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([600, 200]);

    // a validity out of range keeps everything from being saved
    await form(page).getByLabel(x.validity).fill("0");
    // Without exact, a role name matches any button whose name contains the word, in either case.
    await form(page).getByRole("button", { name: x.save, exact: true }).click();
    await expect(form(page).locator("#business-validityDays-note")).toHaveText(x.days);
    await expect(saved(page).locator(".saved-status")).toContainText(x.fix);
    await form(page).getByLabel(x.validity).fill("45");
    await page.screenshot({ path: test.info().outputPath(`business-${lang}.png`), fullPage: true });
    // The validity is now in range, so what still holds the save back is the VAT number, and the
    // app asks about it instead of refusing.
    await form(page).getByRole("button", { name: x.save, exact: true }).click();
    await expect(page.getByRole("alertdialog")).toContainText(x.anyway);
    await page.getByRole("alertdialog").getByRole("button", { name: x.save, exact: true }).click();
    await expect(saved(page).locator(".saved-status")).toHaveText(x.done);

    // after a reload it is all there
    await page.reload();
    // The reload ends on the home screen, so the form is reached by the full way again.
    await page.locator("#home .home-saved").click();
    await openBusiness(page, x);
    await expect(form(page).getByLabel(x.name)).toHaveValue("Termoidraulica Bianchi");
    await expect(form(page).getByLabel(x.vat)).toHaveValue("01234567890");
    await expect(form(page).getByLabel(x.validity)).toHaveValue("45");
    await expect(form(page).getByLabel(x.home)).toBeChecked();
    await expect(form(page).locator(".business-logo-preview")).toBeVisible();

    // the backup file carries it
    await form(page).getByRole("button", { name: x.save, exact: true }).click();
    // The earlier confirmation is not remembered: saving the same failing VAT number asks again.
    await page.getByRole("alertdialog").getByRole("button", { name: x.save, exact: true }).click();
    await expect(saved(page).locator(".saved-status")).toHaveText(x.done);
    const download = page.waitForEvent("download");
    await saved(page).getByRole("button", { name: x.export }).click();
    const path = test.info().outputPath("backup.json");
    await (await download).saveAs(path);
    // The file is read from disk rather than from the page, so this checks what a user would
    // really keep: the profile, the ticked home regime and the logo in its reduced size.
    const file = JSON.parse(await readFile(path, "utf8"));
    expect(file.business.profile).toMatchObject({ name: "Termoidraulica Bianchi", validityDays: 45, regime: { kind: "home" } });
    expect(file.business.logo).toMatchObject({ type: "image/png", width: 600, height: 200 });

    // "Cancella tutti i miei dati" takes it away
    await saved(page).getByRole("button", { name: x.deleteAll }).click();
    await page.getByRole("alertdialog").getByRole("button", { name: x.deleteOk }).click();
    await openBusiness(page, x);
    // An empty name and the "no logo" text show that the deletion reached the details, which makes
    // the import below a real test of the file.
    await expect(form(page).getByLabel(x.name)).toHaveValue("");
    await expect(form(page).locator(".business-logo-none")).toHaveText(x.noLogo);
    await saved(page).locator(".back-to-jobs").click();

    // and the file brings it back, logo included
    const chooser3 = page.waitForEvent("filechooser");
    await saved(page).getByRole("button", { name: x.import }).click();
    // The very file exported above. The app first warns that it holds business details and imports
    // after the confirmation.
    await (await chooser3).setFiles(path);
    await expect(page.getByRole("alertdialog")).toContainText(x.fileHolds);
    // The list's import button has the same name, so the search is limited to the dialog.
    await page.getByRole("alertdialog").getByRole("button", { name: x.import }).click();
    await openBusiness(page, x);
    await expect(form(page).getByLabel(x.name)).toHaveValue("Termoidraulica Bianchi");
    // The IBAN comes back with the spaces it was typed with.
    await expect(form(page).getByLabel(x.iban)).toHaveValue("IT60 X054 2811 1010 0000 0123 456");
    expect(await form(page).locator(".business-logo-preview").evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(600);
    await page.screenshot({ path: test.info().outputPath(`business-imported-${lang}.png`), fullPage: true });
    expect(errors).toEqual([]);
  });
}

test.describe("accessibility", () => {
  // The policy is bypassed in this block alone; the tests above run under the page's own content
  // security policy.
  test.use({ bypassCSP: true });

  test("the business form, with a warning, an error and a logo, passes the scan in light and dark", async ({ page, maker }) => {
    const x = T.it;
    await openApp(page, maker, { lang: "it" });
    await page.locator("#home .home-saved").click();
    await openBusiness(page, x);
    await form(page).getByLabel(x.vat).fill("01234567890");
    await form(page).getByLabel(x.vat).blur();
    await form(page).getByLabel(x.validity).fill("0");
    // This save is meant to fail: 0 days is out of range, so the form stays open with its error
    // next to the VAT warning.
    await form(page).getByRole("button", { name: x.save, exact: true }).click();
    const chooser = page.waitForEvent("filechooser");
    await form(page).getByRole("button", { name: x.pick }).click();
    await (await chooser).setFiles({ name: "logo.png", mimeType: "image/png", buffer: await bigPng(page) });
    // The scan waits for the preview, so that the logo is part of what is measured.
    await expect(form(page).locator(".business-logo-preview")).toBeVisible();
    const found = await axeFindings(page);
    expect(found).toEqual([]);
  });
});
