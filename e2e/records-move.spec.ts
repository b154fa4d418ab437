/*
 * Checks that records left in the earlier IndexedDB store reach the new database complete and only
 * once. The test writes a job, two saved items, a quote, the quote counter, a business profile and
 * its logo straight into the old store, then reloads so that the app starts with them. It reads
 * the outcome from the saved list and from the exported file, since both show what the app itself
 * now holds. The old store must then be empty, and a second start must export the same content.
 */
import { readFile } from "node:fs/promises";
import type { Page } from "@playwright/test";
import { test, expect, openApp, expectScreen } from "./fixtures";

test.use({ viewport: { width: 393, height: 851 }, hasTouch: true });

/**
 * Months count from 0 in Date.UTC, so 2 means March, matching the quote's date of 2026-03-01. The
 * records below add 1, 2 and 3 milliseconds to keep their times distinct.
 */
const at = Date.UTC(2026, 2, 1);
const job = { v: 2, id: "job0move", customer: "Ottavia Zanardelli", address: "Via dei Mille 12, Brescia", phone: "", email: "", notes: "caldaia in cantina", createdAt: at, updatedAt: at, rev: 2 };
/**
 * Its jobId ties it to the job, so it is expected in the export but not among the loose items of
 * the list.
 */
const label = { id: "lab0move", kind: "erp", name: "Etichetta caldaia", jobId: job.id, createdAt: at + 1, updatedAt: at + 1, rev: 1, state: { v: 1, risposte: { q0: "riscaldamento", q1: "caldaia", q2: "3.020132" }, products: [{ c: "3.020132", n: "Caldaia" }] } };
/**
 * Has no jobId, which makes it the one item the saved list shows on its own.
 */
const flue = { id: "flu0move", kind: "fumisteria", name: "Fumisteria", createdAt: at + 2, updatedAt: at + 2, rev: 1, state: { v: 1, categoria: "verde", tipo_scarico: "concentrico", intubamento: "no", kits: [] } };
const quote = {
  v: 1, id: "quo0move", jobId: job.id, number: "2026-001", date: "2026-03-01", validUntil: "2026-03-31", customer: job.customer, site: job.address, pct: 0, regime: { kind: "home" }, payment: "Bonifico", notes: "",
  lines: [{ kind: "own", code: "", description: "Manodopera", qty: 2, unit: 4500, significant: false, labour: true }], createdAt: at + 3, updatedAt: at + 3, rev: 1,
};
/**
 * The logo entry only describes the picture; the bytes are stored as a separate record, and the
 * sizes in both must agree.
 */
const profile = { v: 1, name: "Termoidraulica Bianchi", vatNumber: "01234567890", taxCode: "", address: "Via Roma 1, Brescia", phone: "", email: "", pec: "", iban: "", validityDays: 45, payment: "", notes: "", regime: { kind: "home" }, logo: { key: "logo", type: "image/png", width: 600, height: 200 }, updatedAt: at, rev: 1 };

/** Writes the records into the store of the earlier version, the logo's bytes a PNG drawn in the page, and starts the app again. */
async function seedEarlier(page: Page, records: Record<string, unknown>): Promise<void> {
  // The function runs in the page and can't see the test's variables, so the records are passed in
  // as its argument.
  await page.evaluate(
    (entries) =>
      new Promise((resolve, reject) => {
        const c = document.createElement("canvas");
        // Setting the size clears a canvas, so it has to come before the drawing.
        [c.width, c.height] = [600, 200];
        c.getContext("2d")!.fillRect(0, 0, 300, 200);
        // The part of the data URL after the comma is base64; atob turns it into one character per
        // byte, and the codes become the raw PNG bytes.
        const png = Uint8Array.from(atob(c.toDataURL("image/png").split(",")[1]!), (ch) => ch.charCodeAt(0));
        const open = indexedDB.open("brevano-user");
        // Runs only when the database doesn't exist yet. The store has no key path, so each put
        // below must be given its key as second argument.
        open.onupgradeneeded = () => open.result.createObjectStore("records");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction("records", "readwrite");
          for (const [key, value] of Object.entries(entries)) tx.objectStore("records").put(value, key);
          tx.objectStore("records").put({ bytes: png, type: "image/png", width: 600, height: 200, updatedAt: 1 }, "business:logo");
          // Resolves when the transaction has completed, not after the single puts, so the reload
          // can't overtake the writing. Closing the connection keeps it from blocking a later
          // upgrade or deletion of the database.
          tx.oncomplete = () => (open.result.close(), resolve(undefined));
          tx.onerror = () => reject(tx.error);
        };
      }),
    records,
  );
  await page.reload();
  await expect(page.locator("#home.active .tiles")).toBeVisible();
}

/** The keys the earlier store still holds. */
const earlierKeys = (page: Page): Promise<string[]> =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Expects the store itself to be still there; once emptied it yields an empty list.
        const open = indexedDB.open("brevano-user");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const req = open.result.transaction("records").objectStore("records").getAllKeys();
          req.onsuccess = () => (open.result.close(), resolve(req.result.map(String)));
          req.onerror = () => reject(req.error);
        };
      }),
  );

async function exported(page: Page, name: string): Promise<Record<string, unknown>> {
  // The wait is set up before the click, since a download that started earlier than the wait would
  // be missed.
  const download = page.waitForEvent("download");
  await page.locator("#salvati").getByRole("button", { name: "Esporta" }).click();
  const path = test.info().outputPath(name);
  await (await download).saveAs(path);
  // The export time differs between two exports, so it is taken out to let the rest be compared as
  // a whole.
  const { exportedAt: _, ...file } = JSON.parse(await readFile(path, "utf8")) as Record<string, unknown>;
  return file;
}

test("records kept by the earlier version move into the new database whole, once", async ({ page, maker, errors }) => {
  await openApp(page, maker, { lang: "it" });
  // The app has to be open first, because IndexedDB belongs to the page's origin. The counter
  // holds 1 for 2026, in step with the quote number 2026-001.
  await seedEarlier(page, { [`job:${job.id}`]: job, [`saved:${label.id}`]: label, [`saved:${flue.id}`]: flue, [`jobquote:${quote.id}`]: quote, "jobquote-counter": { 2026: 1 }, "business:profile": profile });
  await page.locator("#home .home-saved").click();
  await expectScreen(page, "salvati");
  const saved = page.locator("#salvati");
  await expect(saved.locator(".job-item")).toHaveCount(1);
  await expect(saved.locator(".job-item")).toContainText(job.customer);
  await expect(saved.locator(".saved-item .saved-name")).toHaveText([flue.name]);

  const file = await exported(page, "first.json");
  expect(file.jobs).toEqual([expect.objectContaining({ id: job.id, customer: job.customer, notes: job.notes })]);
  // Both lists are sorted because the order of the items in the file doesn't matter here.
  expect((file.items as { id: string }[]).map((i) => i.id).sort()).toEqual([flue.id, label.id].sort());
  expect(file.items).toContainEqual(expect.objectContaining({ id: label.id, jobId: job.id, state: label.state }));
  expect(file.quotes).toEqual([expect.objectContaining({ id: quote.id, number: "2026-001", lines: quote.lines })]);
  expect(file.business).toMatchObject({ profile: { name: profile.name, validityDays: 45 }, logo: { type: "image/png", width: 600, height: 200 } });
  // An empty list covers the counter and the logo too, not only the records seen in the export.
  expect(await earlierKeys(page)).toEqual([]);

  // a second start reads the same, from the new database only
  await page.reload();
  await expect(page.locator("#home.active .tiles")).toBeVisible();
  await page.locator("#home .home-saved").click();
  await expectScreen(page, "salvati");
  await expect(saved.locator(".job-item")).toHaveCount(1);
  // Comparing the whole file would reveal a record that was lost or doubled by a second move.
  expect(await exported(page, "second.json")).toEqual(file);
  expect(errors).toEqual([]);
});
