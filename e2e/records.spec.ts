/*
 * Imports a file with fields and a state version that this app doesn't know, once in Italian and
 * once in English. Both records must be counted and listed, and the one with the newer state must
 * explain why it doesn't open. The database is then read directly, because the screen can't show
 * whether unknown fields were kept.
 */
import { test, expect, openApp, expectScreen } from "./fixtures";

test.use({ viewport: { width: 393, height: 851 }, hasTouch: true });

const at = Date.UTC(2026, 0, 1);
/**
 * The tag stands for a field that this version doesn't know, placed on the record itself and not
 * in its state.
 */
const item = (id: string, name: string, state: Record<string, unknown>) => ({ id, kind: "erp", name, state, createdAt: at, updatedAt: at, rev: 1, tag: "later" });
/**
 * The first record has a known state version with one extra field, colour; the second has state
 * version 2 and another shape, so it is the one that refuses to open.
 */
const items = [item("lab00001", "Etichetta di oggi", { v: 1, risposte: {}, products: [], colour: "blu" }), item("lab00002", "Etichetta di domani", { v: 2, risposte: {}, labels: [] })];
/**
 * The pieces join into one JSON text with an empty jobs list and one item per line.
 */
const file = ['{"format":"brevano-lavori","version":1,"exportedAt":"2026-01-01T00:00:00.000Z","jobs":[', '],"items":[', items.map((i) => JSON.stringify(i)).join(",\n"), "]}"].join("\n");

for (const lang of ["it", "en"] as const)
  test(`${lang}: records of a later version come in whole, are listed, and say why they do not open`, async ({ page, maker }) => {
    await openApp(page, maker, { lang });
    await page.locator("#home .home-saved").click();
    await expectScreen(page, "salvati");
    const saved = page.locator("#salvati");
    // Waiting starts before the click so that the file chooser's event can't be missed.
    const chooser = page.waitForEvent("filechooser");
    await saved.getByRole("button", { name: lang === "it" ? "Importa" : "Import" }).click();
    await (await chooser).setFiles({ name: "b.json", mimeType: "application/json", buffer: Buffer.from(file) });
    const dialog = page.getByRole("alertdialog");
    await expect(dialog).not.toContainText(lang === "it" ? "Non importati" : "Not imported");
    // Searched inside the dialog, because the button behind it has the same name.
    await dialog.getByRole("button", { name: lang === "it" ? "Importa" : "Import" }).click();
    await expect(saved.locator(".saved-status")).toContainText(lang === "it" ? "2 elementi aggiunti o aggiornati" : "2 records added or updated");

    const later = saved.locator("li", { hasText: "Etichetta di domani" });
    await later.getByRole("button", { name: lang === "it" ? "Apri" : "Open" }).click();
    await expect(saved.locator(".saved-status")).toContainText(lang === "it" ? "versione più recente dell'app" : "newer version of the app");
    await page.screenshot({ path: test.info().outputPath(`later-${lang}.png`), fullPage: true });

    // what this version does not know is still in the store, as the file had it
    const stored = await page.evaluate(
      () =>
        new Promise<unknown[]>((resolve, reject) => {
          // the records' database as PouchDB keeps it in IndexedDB: every revision of a document, its value inside
          const open = indexedDB.open("_pouch_brevano-records");
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const db = open.result;
            const req = db.transaction("by-sequence").objectStore("by-sequence").getAll();
            req.onsuccess = () => resolve((req.result as { value?: unknown }[]).map((doc) => doc.value));
            req.onerror = () => reject(req.error);
          };
        }),
    );
    // The store may hold further documents and revisions, so only these two must be among them.
    // The second record's state must match exactly, while the first is checked just for its
    // unknown fields.
    expect(stored).toEqual(expect.arrayContaining([expect.objectContaining({ id: "lab00001", tag: "later", state: expect.objectContaining({ colour: "blu" }) }), expect.objectContaining({ id: "lab00002", state: items[1]!.state })]));
  });
