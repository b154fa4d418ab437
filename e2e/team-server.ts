import type { Browser, BrowserContext, Page } from "@playwright/test";
import { test as base, expect, expectScreen, openApp, type Maker } from "./fixtures";
import { startTeamDb, type TeamDb } from "../maker-server/team-db";

export { expect, expectScreen };
export type { TeamDb };

/** The team account of these tests (the trial's own defaults stay out of them). */
export const TEAM_ACCOUNT = { username: "squadra-prova", password: "segreta: di prova" };

export interface Phone {
  context: BrowserContext;
  page: Page;
}

/** A phone: its own browser context (its own storage), phone-sized, the app open on its home screen. */
export async function openPhone(browser: Browser, maker: Maker, lang: "it" | "en" = "it"): Promise<Phone> {
  const context = await browser.newContext({ viewport: { width: 393, height: 851 }, hasTouch: true, isMobile: true, locale: lang === "it" ? "it-IT" : "en-US", serviceWorkers: "block" });
  const page = await context.newPage();
  await openApp(page, maker, { lang });
  return { context, page };
}

/** The team server, fresh for each test on a free port, open to the stand-in's origin; two phones. */
export const test = base.extend<{ team: TeamDb; phones: [Phone, Phone] }>({
  team: async ({ maker }, use) => {
    const team = await startTeamDb({ port: 0, host: "127.0.0.1", ...TEAM_ACCOUNT, appOrigins: [new URL(maker.url).origin] });
    await use(team);
    await team.close();
  },
  phones: async ({ browser, maker }, use) => {
    const phones: [Phone, Phone] = [await openPhone(browser, maker), await openPhone(browser, maker)];
    await use(phones);
    for (const phone of phones) await phone.context.close();
  },
});

export const savedScreen = (page: Page) => page.locator("#salvati");
export const syncStatus = (page: Page) => page.locator("[data-team-sync-status]");

export async function openSaved(page: Page): Promise<void> {
  if (await page.locator("#salvati.active").count()) return;
  await page.locator("#home .home-saved").click();
  await expectScreen(page, "salvati");
}

/** Turns team sync on through its form, as a person does, with the given password (the right one by default). */
export async function turnSyncOn(page: Page, team: TeamDb, options: { password?: string; device?: string } = {}): Promise<void> {
  await openSaved(page);
  await backToJobs(page);
  const form = page.locator("form#team-sync-form");
  // the section opens its form with its first button (to set sync up while off, its settings while on)
  if (!(await form.isVisible())) await savedScreen(page).getByRole("region", { name: /Sincronizza con la squadra|Team sync/ }).getByRole("button").first().click();
  await form.locator('[name="url"]').fill(team.url);
  await form.locator('[name="database"]').fill(team.database);
  await form.locator('[name="username"]').fill(TEAM_ACCOUNT.username);
  await form.locator('[name="password"]').fill(options.password ?? TEAM_ACCOUNT.password);
  if (options.device) await form.locator('[name="device"]').fill(options.device);
  await form.locator('button[type="submit"]').click();
  await expect(syncStatus(page)).toBeVisible();
}

/** Waits until the phone has sent everything and is in step with the server. */
export async function inStep(page: Page, timeout = 20_000): Promise<void> {
  await expect(syncStatus(page)).toHaveAttribute("data-state", "idle", { timeout });
  await expect(syncStatus(page)).toHaveAttribute("data-pending", "0", { timeout });
}

/** Makes a job from the Saved screen; the job's screen stays open. */
export async function newJob(page: Page, customer: string, address = ""): Promise<void> {
  await openSaved(page);
  const saved = savedScreen(page);
  await saved.getByRole("button", { name: "Nuovo lavoro" }).click();
  await saved.getByLabel("Cliente").fill(customer);
  if (address) await saved.getByLabel("Indirizzo del cantiere").fill(address);
  await saved.getByRole("button", { name: "Salva" }).click();
  await expect(saved.locator(".job-title")).toHaveText(customer);
}

/** Back to the list of jobs from a job's screen. */
export async function backToJobs(page: Page): Promise<void> {
  const back = savedScreen(page).getByRole("button", { name: "‹ Tutti i lavori" });
  if (await back.count()) await back.click();
  await expect(savedScreen(page).locator(".job-title")).toHaveCount(0);
}

/** Opens a job of the list by its customer. */
export async function openJob(page: Page, customer: string): Promise<void> {
  await openSaved(page);
  await savedScreen(page).locator(".job-item").filter({ hasText: customer }).locator(".job-open").click();
  await expect(savedScreen(page).locator(".job-title")).toHaveText(customer);
}

/** Changes the site address of the job on screen. */
export async function editAddress(page: Page, address: string): Promise<void> {
  const saved = savedScreen(page);
  await saved.getByRole("button", { name: "Modifica" }).click();
  await saved.getByLabel("Indirizzo del cantiere").fill(address);
  await saved.getByRole("button", { name: "Salva" }).click();
  await expect(saved.locator(".job-title")).toBeVisible();
}

/** Ids of the server's documents that are not deleted, for checks. */
export async function serverIds(team: TeamDb, prefix = ""): Promise<string[]> {
  return (await team.db.allDocs()).rows.map((r) => r.id).filter((id) => id.startsWith(prefix));
}
