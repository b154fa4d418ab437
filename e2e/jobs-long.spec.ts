/*
 * Imports a file of forty jobs and checks that the list, which may fill in gradually, ends up
 * complete, newest first, and that its filter looks through all the jobs and not just the rows
 * already drawn. One list of jobs is both the imported file and the source of the expected names,
 * so order and content are compared with the same data.
 */
import { test, expect, openApp, expectScreen } from "./fixtures";

test.use({ viewport: { width: 393, height: 851 }, hasTouch: true });

/**
 * Each job is a millisecond younger than the one before, so no two share a time and the order is
 * fully determined.
 */
const at = Date.UTC(2026, 0, 1);
const name = (n: number): string => `Cliente ${String(n).padStart(2, "0")}`;
// the oldest job, listed last, is the only one in that street
const jobs = Array.from({ length: 40 }, (_, i) => ({
  id: `job000${String(i + 1).padStart(2, "0")}`,
  customer: name(i + 1),
  address: i === 0 ? "Vicolo Stretto 4, Lodi" : `Via Roma ${i + 1}, Brescia`,
  phone: "",
  email: "",
  notes: "",
  createdAt: at + i,
  updatedAt: at + i,
}));
/**
 * The file holds jobs but no saved works, so the import is about the list alone.
 */
const file = JSON.stringify({ format: "brevano-lavori", version: 1, exportedAt: "2026-01-02T00:00:00.000Z", jobs, items: [] });

const words = {
  it: { import: "Importa", done: "Importazione completata", search: "Cerca" },
  en: { import: "Import", done: "Import finished", search: "Search" },
};

for (const lang of ["it", "en"] as const) test(`${lang}: a long list of jobs: every job is there once its rows have come, in order, and the filter searches all of them`, async ({ page, maker }) => {
  const w = words[lang];
  await openApp(page, maker, { lang });
  await page.locator("#home .home-saved").click();
  await expectScreen(page, "salvati");
  const saved = page.locator("#salvati");
  // The wait for the file dialog has to be in place before the click that opens it.
  const chooser = page.waitForEvent("filechooser");
  await saved.getByRole("button", { name: w.import }).click();
  await (await chooser).setFiles({ name: "lavori.json", mimeType: "application/json", buffer: Buffer.from(file) });
  await page.getByRole("alertdialog").getByRole("button", { name: w.import }).click();
  await expect(saved.locator(".saved-status")).toContainText(w.done);

  const newestFirst = jobs.map((j) => j.customer).reverse();
  // Comparing with an array checks number, order and text together, and it retries until the last
  // rows have arrived.
  await expect(saved.locator(".job-customer")).toHaveText(newestFirst);
  await expect(saved.locator(".job-list")).not.toHaveAttribute("aria-busy");
  await page.screenshot({ path: test.info().outputPath(`jobs-${lang}.png`) });
  const last = saved.locator(".job-item").last();
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();
  await expect(last.locator(".job-customer")).toHaveText(name(1));

  const filter = saved.getByRole("searchbox", { name: w.search });
  await filter.fill("stretto");
  await expect(saved.locator(".job-customer")).toHaveText([name(1)]);
  // a query while the full list is still coming: only what it finds is listed
  await filter.fill("");
  await filter.fill("cliente 3");
  // Thirteen names are expected: 03, 13, 23 and 30 to 39. Names 03, 13 and 23 do not contain
  // "cliente 3" as a phrase, so the words of a query have to be matched separately.
  await expect(saved.locator(".job-customer")).toHaveText(newestFirst.filter((c) => c.includes("3")));
  await filter.fill("");
  await expect(saved.locator(".job-item")).toHaveCount(40);
  // With the filter cleared the oldest job is last again, and opening it shows that rows added
  // late respond like the first ones.
  await saved.locator(".job-item").last().locator(".job-open").click();
  await expect(saved.locator(".job-title")).toHaveText(name(1));
});
