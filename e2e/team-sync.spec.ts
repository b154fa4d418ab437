/*
 * Drives two phones, each with its own browser storage, against one fresh team database, and
 * checks that jobs made or edited on either end up the same on both and on the server. Sync is
 * turned on through the form; after that the tests follow the status line's `data-state` and
 * `data-pending`, then read the job lists and the database itself. A phone has to be in step
 * before the network is cut, or earlier writes would mix with the ones under test.
 */
import type { Page } from "@playwright/test";
import { test, expect, turnSyncOn, inStep, newJob, openJob, backToJobs, editAddress, openSaved, savedScreen, serverIds, syncStatus, TEAM_ACCOUNT } from "./team-server";

// two phones, and waits for replication and its back-off
test.describe.configure({ timeout: 150_000 });

/**
 * The list row must show exactly this text, while the job's own screen only has to contain it.
 */
const CONFLICT = "modificato su un altro dispositivo";
/**
 * Matches part of a row's text, so the customers used in one test must not contain one another's
 * names.
 */
const row = (page: Page, customer: string) => savedScreen(page).locator(".job-item").filter({ hasText: customer });

test("a job made on one phone appears on the other", async ({ team, phones: [a, b] }) => {
  await turnSyncOn(a.page, team, { device: "A" });
  await turnSyncOn(b.page, team, { device: "B" });
  await newJob(a.page, "Famiglia Ferrari", "Via Roma 3, Bergamo");
  // Once A has nothing pending the job is on the server, so a later miss on B points to its
  // download.
  await inStep(a.page);
  await openSaved(b.page);
  await expect(row(b.page, "Famiglia Ferrari").locator(".job-address")).toHaveText("Via Roma 3, Bergamo", { timeout: 15_000 });
  expect(await serverIds(team, "job:")).toHaveLength(1);
  // what stays on the device is not sent
  expect((await serverIds(team)).filter((id) => id.startsWith("saved-entry:") || id.startsWith("layout:") || id === "jobquote-counter")).toEqual([]);
});

test("the same job edited on both phones offline: the conflict is shown, one version kept, both end with it", async ({ team, phones: [a, b] }) => {
  await turnSyncOn(a.page, team, { device: "A" });
  await turnSyncOn(b.page, team, { device: "B" });
  await newJob(a.page, "Condominio Aurora", "Via Po 1");
  await inStep(a.page);
  await openSaved(b.page);
  await expect(row(b.page, "Condominio Aurora")).toBeVisible({ timeout: 15_000 });
  // Both phones must hold the same revision before they go offline: two edits of one revision are
  // what makes a conflict.
  await inStep(b.page);

  await a.context.setOffline(true);
  await b.context.setOffline(true);
  await editAddress(a.page, "Via Po 1, scala A");
  await openJob(b.page, "Condominio Aurora");
  await editAddress(b.page, "Via Po 1, scala B");
  await expect(syncStatus(a.page)).toHaveAttribute("data-state", "offline");
  await expect(syncStatus(a.page)).not.toHaveAttribute("data-pending", "0");
  await a.context.setOffline(false);
  await b.context.setOffline(false);

  // both phones see the two versions once both edits are on the server
  for (const { page } of [a, b]) {
    await backToJobs(page);
    await expect(row(page, "Condominio Aurora").locator("[data-conflict]")).toHaveText(CONFLICT, { timeout: 20_000 });
  }
  await openJob(a.page, "Condominio Aurora");
  const mark = savedScreen(a.page).locator("[data-conflict]");
  await expect(mark).toContainText(CONFLICT);
  const view = a.page.locator("[data-conflict-view]");
  // `isVisible` answers at once, so the mark is tapped only if opening the job has not shown the
  // versions already.
  if (!(await view.isVisible())) await mark.click();
  await expect(view).toBeVisible();
  await expect(view.locator("[data-keep-version]")).toHaveCount(2);
  await expect(view.locator("[data-keep-version]").first()).toHaveText("Tieni questa");
  await a.page.screenshot({ path: test.info().outputPath("conflict-it.png"), fullPage: true });
  // the innermost element with both the text and a button is that version's column
  const keep = view.locator("*").filter({ hasText: "scala B" }).filter({ has: a.page.locator("[data-keep-version]") }).last();
  // A keeps B's version, so the outcome cannot be mistaken for a phone simply holding on to its
  // own edit.
  await keep.locator("[data-keep-version]").click();
  await expect(view).toHaveCount(0);

  for (const { page } of [a, b]) {
    await inStep(page);
    await backToJobs(page);
    await expect(row(page, "Condominio Aurora").locator(".job-address")).toHaveText("Via Po 1, scala B", { timeout: 15_000 });
    await expect(savedScreen(page).locator("[data-conflict]")).toHaveCount(0, { timeout: 15_000 });
  }
  // `_conflicts` names the losing revisions and is absent when there are none. An empty list shows
  // that the rejected version is gone from the server too, not just hidden on the phones.
  const doc = await team.db.get((await serverIds(team, "job:"))[0]!, { conflicts: true });
  expect(doc._conflicts ?? []).toEqual([]);
});

test("the server down for a while: both phones keep working and catch up with nothing lost", async ({ team, phones: [a, b] }) => {
  await turnSyncOn(a.page, team, { device: "A" });
  await turnSyncOn(b.page, team, { device: "B" });
  await inStep(a.page);
  await inStep(b.page);
  await team.down();
  await newJob(a.page, "Impresa Galli");
  await newJob(b.page, "Studio Neri");
  for (const { page } of [a, b]) {
    // Three states pass, so the check does not hang on which one a retry shows at that moment.
    await expect(syncStatus(page)).toHaveAttribute("data-state", /error|offline|connecting/, { timeout: 30_000 });
    await expect(syncStatus(page)).not.toHaveAttribute("data-pending", "0");
  }
  await team.up();
  for (const { page } of [a, b]) {
    // The limit applies to each of the two waits inside `inStep`, and exceeds the default 20
    // seconds to allow for the retry back-off.
    await inStep(page, 45_000);
    await backToJobs(page);
    for (const customer of ["Impresa Galli", "Studio Neri"]) await expect(row(page, customer)).toHaveCount(1, { timeout: 15_000 });
  }
  expect(await serverIds(team, "job:")).toHaveLength(2);
});

test("a wrong password: the status line says so and nothing of the phone reaches the server", async ({ team, phones: [a] }) => {
  await openSaved(a.page);
  await newJob(a.page, "Famiglia Russo");
  await turnSyncOn(a.page, team, { password: `${TEAM_ACCOUNT.password}x` });
  const status = syncStatus(a.page);
  await expect(status).toHaveAttribute("data-state", "error", { timeout: 15_000 });
  await expect(status).toContainText(/password/i);
  await backToJobs(a.page);
  await expect(row(a.page, "Famiglia Russo")).toBeVisible();
  // Without a prefix, a document of any kind on the server would fail this.
  expect(await serverIds(team)).toEqual([]);
});

test("the status line stays in view under the pinned bar when the screen is scrolled", async ({ team, phones: [a] }) => {
  await a.page.setViewportSize({ width: 320, height: 640 });
  await turnSyncOn(a.page, team, { device: "A" });
  await inStep(a.page);
  await a.page.mouse.wheel(0, 2000);
  await expect(savedScreen(a.page).locator(".toolbar.fixed")).toHaveCount(1);
  const [bar, line] = await Promise.all([savedScreen(a.page).locator(".toolbar").boundingBox(), syncStatus(a.page).boundingBox()]);
  // One pixel of slack for fractional layout: with a bar at 0 and 56 high, the line may start at
  // 55.
  expect(line!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height - 1);
});
