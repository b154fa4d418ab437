/*
 * Drives the app through saving, reopening, sharing, renaming and deleting results of three tools:
 * the flue, the quote and the package label. Build helpers click a tool through to its result and
 * return or check what it shows; that reading is the baseline which the reopened result and the
 * shared link must reproduce. Pages of one browser context share storage and stand for two tabs,
 * while a new context stands for another device. The helpers depend on the screen left by the step
 * before, so their order within a test matters.
 */
import { readFile } from "node:fs/promises";
import type { Browser, BrowserContext, Page } from "@playwright/test";
import { test, expect, openApp, expectScreen, type Maker } from "./fixtures";
import { pdfPages } from "../src/documents/pdf-text.testing";
import { settled } from "./support/wizards";
import { axeFindings } from "./support/axe";


/**
 * The code becomes part of a class name, where a dot would start a second class: "3.012086" gives
 * .accessorio_3_012086. A string pattern replaces just the first dot, which is enough for codes
 * with a single one. :visible skips offers that the current choices hide.
 */
const offer = (page: Page, code: string) => page.locator(`#listaAccessori .accessorio_${code.replace(".", "_")}:visible`);
/**
 * Holds one element per piece, not per code: 3.012090 added twice counts as two, so the flue of
 * buildFlue has four.
 */
const selection = (page: Page) => page.locator("#accessoriSelezionati .accessorio");
/**
 * The price column holds unit prices while the last row holds sums: 46 + 2 × 27 + 41 = 141 euro,
 * and 1 + 2 + 1 = 4 pieces. A change to the clicks in buildFlue must be carried over to these
 * rows.
 */
const FLUE_ROWS = [
  ["Componente", "Codice", "N.", "Euro (IVA esc.)"],
  ["Kit partenza coassiale Ø60/100 condensing", "3.012086", "1", "€ 46,00"],
  ["Prolunga coassiale Ø60/100 1 m PPs", "3.012090", "2", "€ 27,00"],
  ["Terminale coassiale a parete Ø60/100 PPs", "3.012095", "1", "€ 41,00"],
  ["", "Prezzo fornitura", "4", "€ 141,00"],
];

/**
 * evaluateAll reads the rows present at that moment and does not wait for any, so callers first
 * wait for the summary screen. \s also matches a non-breaking space, so a price compares equal to
 * its plain-space form in FLUE_ROWS whichever space the page uses.
 */
async function summaryRows(page: Page): Promise<string[][]> {
  return page.locator("#products tr").evaluateAll((rows) => rows.map((r) => Array.from(r.children).map((c) => (c.textContent ?? "").replace(/\s+/g, " ").trim())));
}

/** A concentric flue for a condensing boiler, through to its summary. */
async function buildFlue(page: Page): Promise<void> {
  // Needs the home screen with the flue tile on it, which the tests get by opening the app logged
  // in. It ends on the summary screen, so callers go back twice to reach home.
  await page.locator('#home .tile[data-view="fumisteria"]').click();
  await expectScreen(page, "fumisteria");
  await page.selectOption("#categoria", "verde");
  await page.selectOption("#tipo_scarico", "concentrico");
  await page.selectOption("#intubamento", "no");
  await offer(page, "3.012086").click();
  // The same offer is clicked twice to get a quantity of two: the summary then shows one row with
  // "2" in it, while the selection counts both pieces.
  await offer(page, "3.012090").click();
  await offer(page, "3.012090").click();
  await offer(page, "3.012095").click();
  // Waits until all four clicks have reached the selection; asking for the total earlier could
  // summarise fewer pieces.
  await expect(selection(page)).toHaveCount(4);
  await page.locator("#tot_fumisteria").click();
  await expectScreen(page, "totale_fumisteria");
  expect(await summaryRows(page)).toEqual(FLUE_ROWS);
}

/**
 * Checks the inputs before the summary: the three selects, the four pieces, the counter of the
 * doubled pipe and the figure in the drawing. It then opens the summary and compares it with the
 * rows buildFlue saw. The page is left on totale_fumisteria, so a caller that wants the list must
 * go back twice.
 */
async function expectRestoredFlue(page: Page): Promise<void> {
  await expectScreen(page, "fumisteria");
  await expect(page.locator("#categoria")).toHaveValue("verde");
  await expect(page.locator("#tipo_scarico")).toHaveValue("concentrico");
  await expect(page.locator("#intubamento")).toHaveValue("no");
  await expect(selection(page)).toHaveCount(4);
  await expect(offer(page, "3.012090").locator(".counter")).toHaveText("2");
  await expect(page.locator("#grafico .t_resist")).toHaveText("19");
  await page.locator("#tot_fumisteria").click();
  await expectScreen(page, "totale_fumisteria");
  expect(await summaryRows(page)).toEqual(FLUE_ROWS);
}

/**
 * The button is looked up inside the screen being left, so the toolbar of another screen in the
 * same document cannot be hit. `to` depends on how the screen was reached: the flue goes back to
 * home or to salvati.
 */
async function backTo(page: Page, from: string, to: string): Promise<void> {
  await page.locator(`#${from} .toolbar .back`).click();
  await expectScreen(page, to);
}

/** Renames the only saved item, then deletes it after a refused first confirmation. */
async function renameAndDelete(page: Page, name: string): Promise<void> {
  // The locator is evaluated again at each use, so the same constant follows the item through the
  // rename and down to a count of zero. A list with more than one item fails at once on the count
  // below.
  const item = page.locator("#salvati .saved-item");
  await expect(item).toHaveCount(1);
  await item.getByRole("button", { name: "Rinomina" }).click();
  const rename = page.getByRole("dialog", { name: "Rinomina" });
  // The field must start with the current name, so `name` has to be the one the item was saved
  // under.
  await expect(rename.getByLabel("Nome")).toHaveValue(name);
  await rename.getByLabel("Nome").fill("Casa Verdi");
  await rename.getByRole("button", { name: "Rinomina" }).click();
  await expect(item.locator(".saved-name")).toHaveText("Casa Verdi");

  // The first round answers "Annulla" and the item must still be there. The second round must
  // quote the new name, which shows that the confirmation is built from the renamed record.
  await item.getByRole("button", { name: "Elimina" }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Annulla" }).click();
  await expect(item).toHaveCount(1);
  await item.getByRole("button", { name: "Elimina" }).click();
  await expect(page.getByRole("alertdialog")).toContainText("Eliminare «Casa Verdi»?");
  await page.getByRole("alertdialog").getByRole("button", { name: "Elimina" }).click();
  await expect(item).toHaveCount(0);
  await expect(page.locator("#salvati .saved-empty")).toBeVisible();
}

/**
 * From a saved result back home, offline: the Saved screen reopens it exactly as `read` saw it (a picture of it is kept),
 * then it is renamed and deleted.
 */
async function reopenOffline(page: Page, context: BrowserContext, screen: string, kind: string, read: (page: Page) => Promise<unknown>, expected: unknown, shot: string, summary?: RegExp): Promise<void> {
  // Expects the result screen to lead straight back to home, as the quote and the label do here.
  // The flue has its input screen in between, so its test walks these steps itself.
  await page.locator(`#${screen} .toolbar .back`).click();
  await expectScreen(page, "home");
  // The connection is cut before the Saved screen is opened, so the list, the reopening, the
  // rename and the delete all have to work from what the device holds. The setting applies to
  // every page of this context, but not to other contexts.
  await context.setOffline(true);
  await page.locator("#home .home-saved").click();
  await expectScreen(page, "salvati");
  await expect(page.locator("#salvati .saved-kind")).toHaveText(kind);
  // The pattern is optional; without one the summary line is left unchecked.
  if (summary) await expect(page.locator("#salvati .saved-summary")).toHaveText(summary);
  await page.locator("#salvati .saved-item").getByRole("button", { name: "Apri" }).click();
  await expectScreen(page, screen);
  await expect(page.locator(`#${screen} .restore-note`)).toHaveText(/Riaperto: «Casa Rossi»/);
  // `read` must return plain comparable data, since toEqual compares by value. It runs once
  // without retrying, so a reader that depends on late content has to do its own waiting, as
  // labelUrls does.
  expect(await read(page)).toEqual(expected);
  await page.screenshot({ path: test.info().outputPath(shot), fullPage: true });
  await page.locator(`#${screen} .toolbar .back`).click();
  await expectScreen(page, "salvati");
  await renameAndDelete(page, "Casa Rossi");
  // Restores the connection for the steps that follow, such as opening the shared link.
  await context.setOffline(false);
}

/** The shared link opens the same result in another browser, in Italian; `member` has a logged-in member there. */
async function openSharedLink(browser: Browser, link: string, screen: string, read: (page: Page) => Promise<unknown>, expected: unknown, member?: Maker): Promise<void> {
  // A new context starts with empty storage and no cookies, so whatever appears there can come
  // from the link alone and not from the record saved in the first browser.
  const other = await browser.newContext();
  const page2 = await other.newPage();
  // This page is opened with goto and not with openApp, so the language has to be forced here. The
  // route must be in place before the first navigation, because the app's configuration is
  // requested as it loads.
  await page2.route("**/config.json", (route) => route.fulfill({ json: { mivra_force_lang: "it_IT" } }));
  // Both parts are set up before goto: the init script runs ahead of the page's own scripts, and
  // the cookie goes with the first request. Without `member` the link is opened by a visitor who
  // has not logged in, as for the label.
  if (member) {
    // a member logged in on that device: the record and a site session
    await page2.addInitScript(() => localStorage.setItem("user", JSON.stringify({ userId: "100234" })));
    await other.addCookies([member.memberCookie()]);
  }
  await page2.goto(link);
  await expectScreen(page2, screen);
  await expect(page2.locator(`#${screen} .restore-note`)).toHaveText(/Risultato aperto da un link condiviso/);
  expect(await read(page2)).toEqual(expected);
  await other.close();
}

/** Saves the result on screen under a name, through the name dialog. */
async function saveAs(page: Page, screen: string, name: string, button = "Salva"): Promise<void> {
  // Role names match by substring unless exact is set, and "Salva" is also contained in "Salva
  // come nuovo". The helper fits saves that ask for a name: a first save, or one through "Salva
  // come nuovo". Pressing the plain button again on a saved result updates it without a dialog,
  // and the helper would wait in vain.
  await page.locator(`#${screen}`).getByRole("button", { name: button, exact: true }).click();
  const dialog = page.getByRole("dialog", { name: "Salva il lavoro" });
  await dialog.getByLabel("Nome").fill(name);
  await dialog.getByLabel("Nome").press("Enter");
  await expect(page.locator(`#${screen} .result-status`)).toHaveText(`Salvato come «${name}»`);
}

test("a flue is saved, reopened offline exactly as saved, renamed and deleted", async ({ page, maker, context, errors }) => {
  await openApp(page, maker, { lang: "it", loggedIn: true });
  // A logged-in member sees ten tiles in Italian; the English test further down, without a login,
  // sees five. The check also holds the test back until the home screen is filled in.
  await expect(page.locator("#home .tile:visible")).toHaveCount(10);
  await buildFlue(page);
  await expect(page.locator("#totale_fumisteria .freshness")).toHaveText(/^Dati aggiornati al \d\d\/\d\d\/\d{4} \d\d:\d\d$/);

  // The real print function opens a browser dialog that the test cannot operate, so it is replaced
  // by a counter. The counter lives on window and is read back in a second evaluate, because
  // values in the page are not shared with the test process.
  await page.evaluate(() => {
    const w = window as unknown as { printed: number };
    w.printed = 0;
    window.print = () => void (w.printed += 1);
  });
  await page.getByRole("button", { name: "Stampa", exact: true }).click();
  expect(await page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);
  // Applies the print styles without printing. What belongs to the screen must disappear, namely
  // the actions, the back button and the home screen, while the table stays. The media is set back
  // afterwards, or the hidden buttons could not be clicked in the next steps.
  await page.emulateMedia({ media: "print" });
  await expect(page.locator("#totale_fumisteria .result-actions")).toBeHidden();
  await expect(page.locator("#totale_fumisteria .toolbar .back")).toBeHidden();
  await expect(page.locator("#products table")).toBeVisible();
  await expect(page.locator("#home")).toBeHidden();
  await page.screenshot({ path: test.info().outputPath("fumisteria-print.png"), fullPage: true });
  await page.emulateMedia({ media: "screen" });

  await page.getByRole("button", { name: "Salva", exact: true }).click();
  const dialog = page.getByRole("dialog", { name: "Salva il lavoro" });
  // An empty name is refused with a message and the dialog stays open, so the same dialog then
  // takes the real name. saveAs covers the plain path; this is the place where the refusal is
  // checked.
  await dialog.getByLabel("Nome").fill("");
  await dialog.getByRole("button", { name: "Salva" }).click();
  await expect(dialog.getByText("Scrivi un nome.")).toBeVisible();
  await dialog.getByLabel("Nome").fill("Casa Rossi");
  await dialog.getByLabel("Nome").press("Enter");
  await expect(page.locator("#totale_fumisteria .result-status")).toHaveText("Salvato come «Casa Rossi»");

  await backTo(page, "totale_fumisteria", "fumisteria");
  // Changing the category empties the selection. The flue on screen is therefore gone before the
  // saved one is opened, and the four pieces found later must come from the record.
  await page.selectOption("#categoria", "blu");
  await expect(selection(page)).toHaveCount(0);
  await backTo(page, "fumisteria", "home");

  await page.screenshot({ path: test.info().outputPath("home-it.png"), fullPage: true });
  await context.setOffline(true);
  // The banner must react to the connection being lost while the app is open, without a reload.
  await expect(page.locator(".offline-banner")).toHaveText("Sei offline: stai usando i dati salvati sul dispositivo");
  await page.locator("#home .home-saved").click();
  await expectScreen(page, "salvati");
  const item = page.locator("#salvati .saved-item");
  await expect(item).toHaveCount(1);
  await expect(item.locator(".saved-name")).toHaveText("Casa Rossi");
  await expect(item.locator(".saved-kind")).toHaveText("Fumisteria");
  await expect(item.locator(".saved-date")).toHaveText(/^Modificato il \d\d\/\d\d\/\d{4} \d\d:\d\d$/);
  await page.screenshot({ path: test.info().outputPath("salvati-it.png"), fullPage: true });

  await item.getByRole("button", { name: "Apri" }).click();
  await expect(page.locator("#fumisteria .restore-note")).toHaveText(/Riaperto: «Casa Rossi»/);
  await expectRestoredFlue(page);
  await page.screenshot({ path: test.info().outputPath("fumisteria-summary-actions.png"), fullPage: true });
  // Two steps back are needed because expectRestoredFlue ends on the summary. The second one leads
  // to salvati and not to home, since this flue was opened from the saved list; renameAndDelete
  // then finds its item there.
  await backTo(page, "totale_fumisteria", "fumisteria");
  await backTo(page, "fumisteria", "salvati");

  await renameAndDelete(page, "Casa Rossi");

  await context.setOffline(false);
  await expect(page.locator(".offline-banner")).toBeHidden();
  // Checked last, so that it covers the whole flow, including the offline part.
  expect(errors).toEqual([]);
});

test("a shared flue link reopens the same result after the login; a damaged link says so", async ({ page, maker, context, browser }) => {
  // Reading the clipboard from the page needs this permission, which is granted to the app's
  // origin alone.
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: maker.url });
  await openApp(page, maker, { lang: "it", loggedIn: true });
  await buildFlue(page);
  // With no share function in the browser the app copies the link, which the test can read back; a
  // native share sheet would be out of its reach. It is replaced before the click on "Condividi".
  await page.evaluate(() => Object.defineProperty(navigator, "share", { value: undefined, configurable: true }));
  await page.getByRole("button", { name: "Condividi" }).click();
  await expect(page.locator("#totale_fumisteria .result-status")).toHaveText("Link copiato");
  const link = await page.evaluate(() => navigator.clipboard.readText());
  // The kind and the state sit after the #, and a browser does not send that part to the server.
  // The state uses letters, digits, "-" and "_", so it needs no escaping in an address.
  expect(link).toMatch(/#\/open\?kind=fumisteria&s=[A-Za-z0-9_-]+$/);
  expect(link).not.toContain("100234");

  // another device, not logged in: the link asks for the login, then restores the flue
  const other = await browser.newContext();
  // Built by hand and not with openSharedLink, because the login form has to appear first. The
  // link must survive the login: the flue is restored after the button is pressed, without the
  // link being opened a second time.
  const page2 = await other.newPage();
  await page2.route("**/config.json", (route) => route.fulfill({ json: { mivra_force_lang: "it_IT" } }));
  await page2.goto(link);
  await expect(page2.locator("#login.active #loginContainer")).toBeVisible();
  await page2.fill("#userid", "100234");
  await page2.fill("#password", "orvus-demo");
  await page2.click("#loginButton");
  await expect(page2.locator("#fumisteria .restore-note")).toHaveText(/Risultato aperto da un link condiviso/);
  await expectRestoredFlue(page2);
  // Once the flue is restored the address no longer carries the link's state.
  expect(await page2.evaluate(() => location.hash)).toBe("");

  // Going from one address to another that differs just after the # does not load the page again.
  // The blank page in between forces a full start, so the damaged link is handled as a freshly
  // opened one.
  await page2.goto("about:blank");
  // The kind is valid but the state is not usable for a flue. The app has to answer with a message
  // and, once that is closed, with the home screen rather than a half-filled tool.
  await page2.goto(`${maker.url}#/open?kind=fumisteria&s=e30`);
  await expect(page2.getByRole("alertdialog")).toContainText("Il link non è valido");
  await page2.getByRole("alertdialog").getByRole("button").click();
  await expectScreen(page2, "home");
  await other.close();
});

test("a flue whose kits left the lists opens with a note of what is missing", async ({ page, maker }) => {
  // The first code exists in the demo lists and the second does not. Each kit carries its own name
  // in `n`, which is what lets the note name a product that the lists can no longer describe.
  const state = {
    v: 1,
    categoria: "verde",
    tipo_scarico: "concentrico",
    intubamento: "no",
    kits: [
      { c: "3.012086", s: "d60_100", u: "intubamento_no", n: "Kit partenza coassiale Ø60/100 condensing" },
      { c: "3.999999", s: "d60_100", u: "intubamento_no", n: "Prolunga ritirata" },
    ],
  };
  // The id must match the end of the storage key: "old1" is stored under "saved:old1". The record
  // is put in local storage for the start, and the Saved screen then has to show it like any
  // other.
  const record = { id: "old1", kind: "fumisteria", name: "Vecchio", createdAt: 1, updatedAt: 1, state };
  await openApp(page, maker, { lang: "it", loggedIn: true, storage: { "saved:old1": JSON.stringify(record) } });
  await page.locator("#home .home-saved").click();
  await page.locator("#salvati .saved-item").getByRole("button", { name: "Apri" }).click();
  await expectScreen(page, "fumisteria");
  const note = page.locator("#fumisteria .restore-note");
  await expect(note).toContainText("Non più presenti negli elenchi attuali:");
  // The note joins the code and the stored name of the lost kit, and lists that kit alone. The
  // selection keeps the other one, so the flue opens with one piece instead of being refused.
  await expect(note.locator("li")).toHaveText(["3.999999 – Prolunga ritirata"]);
  await expect(selection(page)).toHaveCount(1);
});

// Follows one record through two kinds of save: plain "Salva" on a reopened result writes to the
// same record, and "Salva come nuovo" creates a second one. The pieces counted at the end tell
// whether the update really reached the first record.
test("saving a reopened flue again updates it, \"Salva come nuovo\" keeps a copy; each shows its verdict", async ({ page, maker, errors }) => {
  await openApp(page, maker, { lang: "it", loggedIn: true });
  await buildFlue(page);
  await saveAs(page, "totale_fumisteria", "Casa Rossi");
  // The second button is expected once the result has a record behind it; the plain one then means
  // an update.
  await expect(page.locator("#totale_fumisteria").getByRole("button", { name: "Salva come nuovo" })).toBeVisible();
  await backTo(page, "totale_fumisteria", "fumisteria");
  await backTo(page, "fumisteria", "home");
  await page.locator("#home .home-saved").click();
  await expectScreen(page, "salvati");
  await expect(page.locator("#salvati .saved-summary")).toHaveText("Verifica: OK");
  await page.locator("#salvati .saved-item").getByRole("button", { name: "Apri" }).click();
  await expectScreen(page, "fumisteria");
  await offer(page, "3.012090").click();
  // One more 3.012090 makes 1 + 3 + 1 = 5 pieces, a number that tells the updated flue apart from
  // the one first saved.
  await expect(selection(page)).toHaveCount(5);
  await page.locator("#tot_fumisteria").click();
  await expectScreen(page, "totale_fumisteria");
  await page.locator("#totale_fumisteria").getByRole("button", { name: "Salva", exact: true }).click();
  // The result was opened from a record, so its name is known and no dialog may ask for it. The
  // status line then says "Aggiornato" where a first save says "Salvato come".
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(page.locator("#totale_fumisteria .result-status")).toHaveText("Aggiornato «Casa Rossi»");
  await saveAs(page, "totale_fumisteria", "Casa Rossi copia", "Salva come nuovo");
  await backTo(page, "totale_fumisteria", "fumisteria");
  await backTo(page, "fumisteria", "salvati");
  await page.locator("#salvati .toolbar .back").click();
  await expectScreen(page, "home");
  await page.locator("#home .home-saved").click();
  await expectScreen(page, "salvati");
  // The latest change comes first: the copy was saved after the update, so it stands above the
  // original.
  await expect(page.locator("#salvati .saved-name")).toHaveText(["Casa Rossi copia", "Casa Rossi"]);
  // the update holds the fifth kit
  await page.locator("#salvati .saved-item").filter({ hasText: /^Casa Rossi(?! copia)/ }).getByRole("button", { name: "Apri" }).click();
  await expectScreen(page, "fumisteria");
  await expect(selection(page)).toHaveCount(5);
  expect(errors).toEqual([]);
});

test("two tabs: a result deleted in one leaves the other's list, a rename over a changed result is refused", async ({ page, maker, context }) => {
  // `at` sets both dates, and the list is sorted with the latest change on top: "Due" has 2 and
  // "Uno" has 1, hence the order "Due", "Uno" expected below.
  const stored = (id: string, name: string, at: number) => JSON.stringify({ id, kind: "erp", name, createdAt: at, updatedAt: at, state: { v: 1, risposte: {} } });
  await openApp(page, maker, { lang: "it", storage: { "saved:r1": stored("r1", "Uno", 1), "saved:r2": stored("r2", "Due", 2) } });
  await page.locator("#home .home-saved").click();
  await expectScreen(page, "salvati");
  await expect(page.locator("#salvati .saved-name")).toHaveText(["Due", "Uno"]);
  // an earlier version's records moved out of the local store into the database
  await expect.poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith("saved:")))).toEqual([]);
  // A page of the same context shares its storage, which makes it a second tab. It is opened
  // without records of its own, so the two names it shows are those the first tab was started
  // with.
  const other = await context.newPage();
  await openApp(other, maker, { lang: "it" });
  await other.locator("#home .home-saved").click();
  await expectScreen(other, "salvati");
  await expect(other.locator("#salvati .saved-name")).toHaveText(["Due", "Uno"]);

  // Takes the page as a parameter because the same item is handled in both tabs. hasText matches
  // part of the text, so names used with it must not contain one another.
  const item = (p: Page, name: string) => p.locator("#salvati .saved-item").filter({ hasText: name });
  await item(other, "Due").getByRole("button", { name: "Elimina" }).click();
  await other.getByRole("alertdialog").getByRole("button", { name: "Elimina" }).click();
  // The first tab is not reloaded or clicked here; its list has to follow the deletion made in the
  // other tab.
  await expect(page.locator("#salvati .saved-name")).toHaveText(["Uno"]);

  // this tab reads "Uno" for its rename; the other renames it meanwhile
  await item(page, "Uno").getByRole("button", { name: "Rinomina" }).click();
  // Both rename dialogs must be open before either is confirmed. That way this tab's rename starts
  // from a record that the other tab has changed by the time it is sent.
  await item(other, "Uno").getByRole("button", { name: "Rinomina" }).click();
  await other.getByRole("dialog").getByLabel("Nome").fill("Nome dall'altra scheda");
  await other.getByRole("dialog").getByLabel("Nome").press("Enter");
  await expect(other.locator("#salvati .saved-name")).toHaveText(["Nome dall'altra scheda"]);
  await page.getByRole("dialog").getByLabel("Nome").fill("Nome da questa scheda");
  await page.getByRole("dialog").getByLabel("Nome").press("Enter");
  // The later rename is refused and not applied over the other one. The list is refreshed at the
  // same time, so both tabs end up with the name given in the other tab.
  await expect(page.locator("#salvati .saved-status")).toHaveText("Il risultato è stato modificato in un'altra scheda: l'elenco è aggiornato, riprova.");
  await expect(page.locator("#salvati .saved-name")).toHaveText(["Nome dall'altra scheda"]);
  await expect(other.locator("#salvati .saved-name")).toHaveText(["Nome dall'altra scheda"]);
});

test("English: the Saved link and screen, and the banner after a failed download", async ({ page, maker }) => {
  // Set before the app opens, so the news download fails at the start. The connection itself is
  // never cut in this test: one failed download is enough for the banner to appear.
  maker.faults.add({ match: "news", status: 500 });
  await openApp(page, maker, { lang: "en" });
  await expect(page.locator("#home .tile:visible")).toHaveCount(5);
  await expect(page.locator(".offline-banner")).toHaveText("You are offline: using the data stored on this device");
  await expect(page.locator("#home .home-saved")).toHaveText("Saved");
  await page.screenshot({ path: test.info().outputPath("home-en.png"), fullPage: true });
  await page.locator("#home .home-saved").click();
  await expectScreen(page, "salvati");
  await expect(page.locator("#salvati .title")).toHaveText("Saved");
  await expect(page.locator("#salvati .saved-empty")).toContainText("No saved work");
  await page.screenshot({ path: test.info().outputPath("salvati-en.png"), fullPage: true });
});

/**
 * Questions that are not current stay in the document with the hidden attribute, so the filter is
 * what keeps the clicks on the current one.
 */
const quoteQuestion = (page: Page) => page.locator("#preventivo .question:not([hidden])");
/**
 * Gives one string per table with runs of white space collapsed, so differences in layout do not
 * count but texts and figures do. It serves as `read` for both the offline reopening and the
 * shared link.
 */
const quoteTables = (page: Page) => page.locator("#preventivo .quote-table").evaluateAll((tables) => tables.map((t) => (t.textContent ?? "").replace(/\s+/g, " ")));

/** The hybrid quote of the demo tables, to its results. */
async function buildQuote(page: Page): Promise<string[]> {
  await page.locator('#home .tile[data-view="preventivo"]').click();
  await expectScreen(page, "preventivo");
  // One label per question, in order. "VENDRA BORVAK 5" stands there twice because two separate
  // questions offer it, so it is not a duplicate to remove. hasText accepts partial matches, and
  // first() picks one if several options contain the label.
  for (const label of ["Sistemi ibridi compatti", "VENDRA BORVAK 5", "N°2", "VENDRA BORVAK 5", "NO"]) {
    await quoteQuestion(page).locator("label.option:not([hidden])").filter({ hasText: label }).first().click();
    await page.getByRole("button", { name: "Avanti" }).click();
    await settled(page, "#preventivo [data-animating]");
    // Exactly one question or result block may be showing before the next round. While two are
    // visible, a click could land on the question being left. After the last answer the one match
    // is the results block.
    await expect(page.locator("#preventivo .question:not([hidden]), #preventivo .results:not([hidden])")).toHaveCount(1);
  }
  await expect(page.locator("#preventivo .quote-table")).toHaveCount(1);
  return quoteTables(page);
}

test("a quote is saved, reopened offline with the same tables, renamed and deleted; its link reopens it", async ({ page, maker, context, browser, errors }) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: maker.url });
  await openApp(page, maker, { lang: "it", loggedIn: true });
  // Read before saving, so the later comparisons are made with what the user saw and not with what
  // the app stored.
  const tables = await buildQuote(page);
  await expect(page.locator("#preventivo .freshness")).toHaveText(/^Dati aggiornati al /);
  await saveAs(page, "preventivo", "Casa Rossi");
  await page.evaluate(() => Object.defineProperty(navigator, "share", { value: undefined, configurable: true }));
  await page.locator("#preventivo").getByRole("button", { name: "Condividi" }).click();
  await expect(page.locator("#preventivo .result-status")).toHaveText("Link copiato");
  const link = await page.evaluate(() => navigator.clipboard.readText());
  await page.emulateMedia({ media: "print" });
  // Confirms that the three elements exist under the print styles. toBeHidden also passes for an
  // element that is absent, so without this count a renamed class would go unnoticed in the next
  // check.
  await expect(page.locator("#preventivo .nav, #preventivo .restart, #preventivo .result-actions")).toHaveCount(3);
  await expect(page.locator("#preventivo .restart")).toBeHidden();
  await page.screenshot({ path: test.info().outputPath("preventivo-print.png"), fullPage: true });
  await page.emulateMedia({ media: "screen" });

  await reopenOffline(page, context, "preventivo", "Preventivo", quoteTables, tables, "preventivo-reopened.png", /^Prezzo fornitura € [\d.]+,\d\d$/);
  // Passing `maker` gives the other browser a member record and a session cookie, so the quote
  // opens without a login form. The flue test covers the way through the login.
  await openSharedLink(browser, link, "preventivo", quoteTables, tables, maker);
  expect(errors).toEqual([]);
});

test.describe("accessibility", () => {
  // Lets scripts be added to the page whatever its Content-Security-Policy says, for the scan
  // inside axeFindings. It applies to this group alone, so the other tests run with the policy in
  // force.
  test.use({ bypassCSP: true });
  for (const lang of ["it", "en"] as const) {
    test(`${lang}: the saved list, its dialogs and the offline banner pass the scan`, async ({ page, maker, context }) => {
      // Empty answers are enough here, because the record is listed and renamed but not opened.
      const record = { id: "r1", kind: "erp", name: "Villa Bianchi", createdAt: 1, updatedAt: 1, state: { v: 1, risposte: {} } };
      await openApp(page, maker, { lang, storage: { "saved:r1": JSON.stringify(record) } });
      // the screen's code is fetched after the start (kept by the service worker in the field)
      await page.waitForLoadState("networkidle");
      await context.setOffline(true);
      await expect(page.locator(".offline-banner")).toBeVisible();
      await page.locator("#home .home-saved").click();
      await expectScreen(page, "salvati");
      await expect(page.locator("#salvati .saved-kind")).toHaveText(lang === "it" ? "Etichetta d'insieme" : "Package label");
      // Scanned once for the list with the banner and again with the dialog open, since the dialog
      // is not there the first time.
      expect(await axeFindings(page)).toEqual([]);
      await page.locator("#salvati").getByRole("button", { name: lang === "it" ? "Rinomina" : "Rename" }).click();
      await expect(page.getByRole("dialog")).toBeVisible();
      // Focus has to move into the name field by itself, so that someone using a keyboard can type
      // at once; Escape must then close the dialog.
      await expect(page.getByRole("dialog").getByRole("textbox")).toBeFocused();
      expect(await axeFindings(page)).toEqual([]);
      await page.keyboard.press("Escape");
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await context.setOffline(false);
    });
  }
});

/**
 * Answered cards stay in the document but hidden, so the number of all cards grows with each step
 * while one is visible. The child selector keeps cards nested deeper out of the match.
 */
const erpCard = (page: Page) => page.locator("#erp_questions > .erp-card:not([hidden])");

/** The Italian heating package with a boiler and the user's own control of efficiency 4. */
async function buildLabel(page: Page): Promise<{ preview: string; fiche: string }> {
  await page.locator('#home .tile[data-view="erp"]').click();
  await expectScreen(page, "erp");
  // `which` picks the answer by text or, as a number, by position; an empty string leaves the
  // choice already made on the card. `last` says that results follow instead of another card.
  const step = async (which: string | number, last = false) => {
    if (which !== "") {
      const choices = erpCard(page).locator(".erp-choice");
      const choice = typeof which === "number" ? choices.nth(which) : choices.filter({ hasText: which }).first();
      await choice.click();
      await expect(choice).toHaveClass(/chosen/);
    }
    // Counted before the click, because the next card may already be there by the time a later
    // count runs. With three cards the step waits for a fourth, and then for a single visible one,
    // so the next answer goes to the right card.
    const before = await page.locator("#erp_questions > .erp-card").count();
    await page.locator("#erp_forward").click();
    if (last) await expect(page.locator(".erp-results")).toBeVisible();
    else {
      await expect(page.locator("#erp_questions > .erp-card")).toHaveCount(before + 1);
      await expect(erpCard(page)).toHaveCount(1);
    }
  };
  await step("Solo riscaldamento ambiente");
  await step("Caldaia");
  await step(0);
  await step("Nessuno");
  // Typing the efficiency selects this choice without a click, which the chosen class confirms.
  // The next step therefore gets an empty string and just moves forward.
  const own = erpCard(page).locator(".erp-choice", { hasText: "Altra combinazione" });
  await own.locator(".erp-eff").fill("4");
  await expect(own).toHaveClass(/chosen/);
  await step("");
  await step("No", true);
  return labelUrls(page);
}

/**
 * The picture's address is set slightly after the results appear, so the function waits for a src
 * of at least one character. getAttribute would otherwise return what is there at that moment, and
 * a null would end up as an empty string.
 */
async function labelUrls(page: Page): Promise<{ preview: string; fiche: string }> {
  await expect(page.locator(".erp-label-preview")).toBeVisible();
  // the picture is asked for in the results' first frame
  await expect(page.locator(".erp-label-preview")).toHaveAttribute("src", /./);
  return {
    preview: (await page.locator(".erp-label-preview").getAttribute("src")) ?? "",
    fiche: (await page.locator(".erp-print-fiche").getAttribute("href")) ?? "",
  };
}

/**
 * Offline the preview is the service's picture when the browser kept it, else the device's own drawing of the
 * label; the fiche's address says it is the same label.
 */
const offlineLabel =
  (online: string) =>
  async (page: Page): Promise<{ preview: boolean; fiche: string }> => {
    // The preview becomes a yes or no because two pictures are acceptable offline, so the expected
    // value is `preview: true`. The fiche address stays a string and must match exactly, which
    // ties the result to the same label. The outer function holds the online address; the inner
    // one has the shape reopenOffline needs.
    const { preview, fiche } = await labelUrls(page);
    return { preview: preview === online || preview.startsWith("data:image/svg+xml"), fiche };
  };

test("a package label is saved, reopened offline with the same label, renamed and deleted; its link and addresses are shared", async ({ page, maker, context, browser, errors }) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: maker.url });
  await openApp(page, maker, { lang: "it" });
  const urls = await buildLabel(page);
  // The efficiency 4 typed in buildLabel has to arrive in the fiche's address, where it stands
  // between percent-encoded quotes.
  expect(urls.fiche).toContain("c2=%224%22");
  await expect(page.locator("#erp .freshness")).toHaveText(/^Dati aggiornati al \d\d\/\d\d\/\d{4} \d\d:\d\d$/);
  await saveAs(page, "erp", "Casa Rossi");
  await page.evaluate(() => Object.defineProperty(navigator, "share", { value: undefined, configurable: true }));
  const clip = () => page.evaluate(() => navigator.clipboard.readText());
  await page.locator("#erp").getByRole("button", { name: "Condividi etichetta" }).click();
  await expect(page.locator("#erp .result-status")).toHaveText("Link copiato");
  expect(await clip()).toBe(urls.preview);
  await page.locator("#erp").getByRole("button", { name: "Condividi scheda" }).click();
  // The status line may still say "Link copiato" from the first share, so it cannot tell when this
  // copy is done. The clipboard is polled until the new address replaces the old one.
  await expect.poll(clip).toMatch(/scripts\/erp\/\?template=/);
  // exact is needed because "Condividi" is also the start of "Condividi etichetta" and "Condividi
  // scheda". The link is read after the poll has seen the right address.
  await page.locator("#erp").getByRole("button", { name: "Condividi", exact: true }).click();
  await expect.poll(clip).toMatch(/#\/open\?kind=erp&s=/);
  const link = await clip();

  // Clears the label from the tool, so that what appears after reopening is rebuilt from the
  // record. It also puts the tool back at its beginning before reopenOffline goes home.
  await page.getByRole("button", { name: "Ricomincia" }).click();
  await reopenOffline(page, context, "erp", "Etichetta d'insieme", offlineLabel(urls.preview), { preview: true, fiche: urls.fiche }, "erp-reopened-it.png", /^Riscaldamento [A-G]\+*( · ACS [A-G]\+*)?$/);
  // Runs online in a context of its own, so the addresses are compared exactly with labelUrls and
  // not with the looser offlineLabel. No member is passed: the label is reached without a login.
  await openSharedLink(browser, link, "erp", labelUrls, urls);
  expect(errors).toEqual([]);
});

test("English: a package label is saved and reopened from the Saved screen", async ({ page, maker }) => {
  await openApp(page, maker, { lang: "en" });
  await page.locator('#home .tile[data-view="erp"]').click();
  await expectScreen(page, "erp");
  // Seven answers, numbered 0 to 6, so index 6 is the one followed by the results. The two "No"
  // entries at the end answer two different questions.
  for (const [i, label] of ["Combi (heating + DHW)", "Boiler", "TERMA 32 CSI", "Nothing", "None (apart from eventual standard devices)", "No", "No"].entries()) {
    await erpCard(page).locator(".erp-choice").filter({ hasText: label }).first().click();
    const before = await page.locator("#erp_questions > .erp-card").count();
    await page.locator("#erp_forward").click();
    if (i === 6) await expect(page.locator(".erp-results")).toBeVisible();
    else {
      await expect(page.locator("#erp_questions > .erp-card")).toHaveCount(before + 1);
      await expect(erpCard(page)).toHaveCount(1);
    }
  }
  const urls = await labelUrls(page);
  await expect(page.locator("#erp .freshness")).toHaveText(/^Data updated \d\d\/\d\d\/\d{4} \d\d:\d\d$/);
  // Checks texts and order of the visible buttons before the first save, when there is no record
  // yet and so no button for saving as new.
  await expect(page.locator("#erp .result-buttons button:visible")).toHaveText(["Save", "Share", "Share label", "Share package fiche"]);
  await page.locator("#erp").getByRole("button", { name: "Save", exact: true }).click();
  const dialog = page.getByRole("dialog", { name: "Save your work" });
  await dialog.getByLabel("Name").fill("Villa Bianchi");
  await dialog.getByRole("button", { name: "Save" }).click();
  await expect(page.locator("#erp .result-status")).toHaveText("Saved as “Villa Bianchi”");
  await page.screenshot({ path: test.info().outputPath("erp-results-en.png"), fullPage: true });
  await page.getByRole("button", { name: "Restart" }).click();
  await page.locator("#erp .toolbar .back").click();
  await expectScreen(page, "home");
  await page.locator("#home .home-saved").click();
  await expectScreen(page, "salvati");
  await expect(page.locator("#salvati .saved-kind")).toHaveText("Package label");
  await page.screenshot({ path: test.info().outputPath("saved-en-item.png"), fullPage: true });
  await page.locator("#salvati").getByRole("button", { name: "Open" }).click();
  await expectScreen(page, "erp");
  await expect(page.locator("#erp .restore-note")).toHaveText(/Reopened: “Villa Bianchi”/);
  // This test stays online, so the picture must have the very same address and offlineLabel is not
  // needed.
  expect(await labelUrls(page)).toEqual(urls);
});

/** A job made on the Saved screen of `page`, which is left on the job. */
async function makeJob(page: Page, customer: string, address = ""): Promise<void> {
  // Needs the Saved screen to be open already. An empty address leaves that field untouched, and
  // the wait for the title makes sure that the job exists before the caller moves on.
  await page.locator("#salvati").getByRole("button", { name: "Nuovo lavoro" }).click();
  await page.locator("#salvati").getByLabel("Cliente").fill(customer);
  if (address) await page.locator("#salvati").getByLabel("Indirizzo del cantiere").fill(address);
  await page.locator("#salvati").getByRole("button", { name: "Salva" }).click();
  await expect(page.locator("#salvati .job-title")).toHaveText(customer);
}

// Two tabs of one context work on the same jobs: this one keeps a label result on screen while the
// other deletes a job and later wipes everything. After each change the choice, the save and the
// PDF here must follow what is stored, not what this tab last showed.
test("the job choice of the label results lists the jobs as they are; a job deleted in another tab is not filed under; a PDF just saved under a job names its customer", async ({ page, maker, context, errors }) => {
  await openApp(page, maker, { lang: "it" });
  await buildLabel(page);
  const row = page.locator("#erp .result-actions");
  const choice = row.getByLabel("Lavoro");
  // With no jobs the list still has its two fixed entries, "none" first and "new" last; jobs
  // appear between them.
  await expect(choice.locator("option")).toHaveText(["Nessun lavoro", "Nuovo lavoro…"]);

  // results on screen, a job made on the Saved screen, back to the results: the job is offered
  await backTo(page, "erp", "home");
  await page.locator("#home .home-saved").click();
  await expectScreen(page, "salvati");
  await makeJob(page, "Ottavia Zanardelli", "Via dei Mille 12, Brescia");
  await backTo(page, "salvati", "home");
  await page.locator('#home .tile[data-view="erp"]').click();
  await expectScreen(page, "erp");
  // The results are still there after the visit to the Saved screen, so the label need not be
  // built again, yet the list of jobs has been brought up to date.
  await expect(page.locator(".erp-results")).toBeVisible();
  await expect(choice.locator("option")).toHaveText(["Nessun lavoro", "Ottavia Zanardelli – Via dei Mille 12, Brescia", "Nuovo lavoro…"]);
  await choice.selectOption({ label: "Ottavia Zanardelli – Via dei Mille 12, Brescia" });

  // another tab deletes that job: the save here is kept outside any job, and says so
  const other = await context.newPage();
  await openApp(other, maker, { lang: "it" });
  await other.locator("#home .home-saved").click();
  await expectScreen(other, "salvati");
  await other.locator("#salvati .job-open").click();
  await other.locator("#salvati").getByRole("button", { name: "Elimina lavoro" }).click();
  await other.getByRole("alertdialog").getByRole("button", { name: "Elimina" }).click();
  await expect(other.locator("#salvati .jobs-empty")).toBeVisible();
  // The notice appears without any action in this tab. The choice falls back to no job before the
  // save, so the result is not filed under a job that is gone.
  await expect(row.locator(".result-status")).toHaveText("Il lavoro scelto è stato eliminato: il risultato si salverà fuori da ogni lavoro.");
  await expect(choice.locator("option")).toHaveText(["Nessun lavoro", "Nuovo lavoro…"]);
  await row.getByRole("button", { name: "Salva", exact: true }).click();
  await page.getByRole("dialog", { name: "Salva il lavoro" }).getByLabel("Nome").fill("Casa Rossi");
  await page.getByRole("dialog", { name: "Salva il lavoro" }).getByLabel("Nome").press("Enter");
  await expect(row.locator(".result-status")).toHaveText("Salvato come «Casa Rossi»");
  // The other tab shows the new result without a reload, in the section for results outside any
  // job.
  await expect(other.locator("#salvati .unfiled-section .saved-name")).toHaveText(["Casa Rossi"]);

  // "Nuovo lavoro…" makes a job from the choice itself; saved under it, the PDF made at once names the customer
  await choice.selectOption({ label: "Nuovo lavoro…" });
  const dialog = page.getByRole("dialog", { name: "Nuovo lavoro" });
  await dialog.getByLabel("Cliente").fill("Bruno Ferri");
  await dialog.getByRole("button", { name: "Crea" }).click();
  await expect(choice.locator("option:checked")).toHaveText("Bruno Ferri");
  await row.getByRole("button", { name: "Salva", exact: true }).click();
  // The result already has a record from the save above, so choosing a job and pressing "Salva"
  // updates it without asking for a name.
  await expect(row.locator(".result-status")).toHaveText("Aggiornato «Casa Rossi»");
  // The wait for the download starts before the click and is awaited afterwards; started later, it
  // could miss the event.
  const made = page.waitForEvent("download");
  await page.locator("#erp").getByRole("button", { name: "Scarica PDF" }).first().click();
  const pages = await pdfPages(new Uint8Array(await readFile(await (await made).path())));
  // The customer must be on every page, so a page without the name fails even when the others have
  // it.
  for (const p of pages) expect(p).toContain("Bruno Ferri");
  await expect(other.locator("#salvati .job-customer")).toHaveText(["Bruno Ferri"]);

  // every record wiped in the other tab: "Salva" here does not bring the result back, and its PDF names no one
  await other.locator("#salvati").getByRole("button", { name: "Cancella tutti i miei dati" }).click();
  await other.getByRole("alertdialog").getByRole("button", { name: "Cancella tutto" }).click();
  await expect(other.locator("#salvati .saved-empty")).toBeVisible();
  const wiped = page.waitForEvent("download");
  await page.locator("#erp").getByRole("button", { name: "Scarica PDF" }).first().click();
  const after = await pdfPages(new Uint8Array(await readFile(await (await wiped).path())));
  // The result is still on screen here, but its job is gone, so the PDF must not carry a customer
  // remembered from before the wipe.
  expect(after.join("\n")).not.toContain("Bruno Ferri");
  await row.getByRole("button", { name: "Salva", exact: true }).click();
  // Pressing "Salva" does not recreate the deleted record by itself. The message offers saving as
  // new as a separate, deliberate step.
  await expect(row.locator(".result-status")).toHaveText("Non salvato: il risultato è stato eliminato in un'altra scheda. «Salva» lo salva come nuovo.");
  await expect(choice.locator("option")).toHaveText(["Nessun lavoro", "Nuovo lavoro…"]);
  // Reloading makes the other tab read the storage again, which shows that nothing was written
  // back by the refused save.
  await other.reload();
  await other.locator("#home .home-saved").click();
  await expect(other.locator("#salvati .saved-empty")).toBeVisible();
  expect(errors).toEqual([]);
});

test("two tabs: a reopened flue saved in the newer tab is not overwritten by the older one, which may keep its flue as new", async ({ page, maker, context }) => {
  await openApp(page, maker, { lang: "it", loggedIn: true });
  await buildFlue(page);
  await saveAs(page, "totale_fumisteria", "Casa Rossi");
  // the other tab reopens it, adds a pipe and saves
  const other = await context.newPage();
  // Opened without the login option, yet the flue can be reopened: the tab shares the storage and
  // cookies of the first one, where the member is logged in.
  await openApp(other, maker, { lang: "it" });
  await other.locator("#home .home-saved").click();
  await expectScreen(other, "salvati");
  await other.locator("#salvati .saved-item").getByRole("button", { name: "Apri" }).click();
  await expectScreen(other, "fumisteria");
  await offer(other, "3.012090").click();
  await expect(selection(other)).toHaveCount(5);
  await other.locator("#tot_fumisteria").click();
  await expectScreen(other, "totale_fumisteria");
  await other.locator("#totale_fumisteria").getByRole("button", { name: "Salva", exact: true }).click();
  await expect(other.locator("#totale_fumisteria .result-status")).toHaveText("Aggiornato «Casa Rossi»");

  // this tab, still showing the older flue, saves: refused, with the choice to keep it as new
  await page.setViewportSize({ width: 393, height: 851 });
  // This tab still holds the flue with four pieces, while the record has had five since the other
  // tab's save. Writing now would lose the fifth, so the app has to notice that the record changed
  // after it was saved here.
  await page.locator("#totale_fumisteria").getByRole("button", { name: "Salva", exact: true }).click();
  const dialog = page.getByRole("alertdialog");
  await expect(dialog).toContainText("«Casa Rossi» è stato modificato in un'altra scheda: qui non è stato salvato.");
  await page.screenshot({ path: test.info().outputPath("flue-conflict-it.png") });
  await expect(page.locator("#totale_fumisteria .result-status")).toHaveText("Non salvato: «Casa Rossi» è stato modificato in un'altra scheda.");
  // The refusal leads into the usual name dialog, so the older flue becomes a record of its own
  // and the newer one is left alone.
  await dialog.getByRole("button", { name: "Salva come nuovo" }).click();
  const name = page.getByRole("dialog", { name: "Salva il lavoro" });
  await name.getByLabel("Nome").fill("Casa Rossi, prima versione");
  await name.getByLabel("Nome").press("Enter");
  await expect(page.locator("#totale_fumisteria .result-status")).toHaveText("Salvato come «Casa Rossi, prima versione»");

  // the newer flue keeps its fifth kit; the copy holds the four of this tab
  await backTo(other, "totale_fumisteria", "fumisteria");
  await backTo(other, "fumisteria", "salvati");
  await expect(other.locator("#salvati .saved-name")).toHaveText(["Casa Rossi, prima versione", "Casa Rossi"]);
  // Both names begin with "Casa Rossi". The pattern rejects the one followed by a comma, so the
  // original is opened and not the copy listed above it.
  await other.locator("#salvati .saved-item").filter({ hasText: /^Casa Rossi(?!,)/ }).getByRole("button", { name: "Apri" }).click();
  await expectScreen(other, "fumisteria");
  await expect(selection(other)).toHaveCount(5);
});
