import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { buildServer } from "../maker-server/app";
import { test, expect, expectScreen, openApp } from "./fixtures";
import { readStore } from "./support/tools";

// The tests rest on a registered worker; were registration blocked, the wait for
// navigator.serviceWorker.ready would not end.
test.use({ serviceWorkers: "allow" });

/**
 * The build folder sits beside this folder and must exist before the tests run, since the update
 * tests copy it.
 */
const distDir = path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "dist");

/** Waits until the service worker has kept the files and answers for this page. */
async function waitForOfflineCopy(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  // An active worker is not enough: a page loaded before it has no controller until the worker
  // claims it, and its requests would still go past the worker.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

const appCaches = (page: Page): Promise<string[]> => page.evaluate(async () => (await caches.keys()).filter((k) => k.startsWith("brevano-app-")));

test("after one visit the installed web app opens offline", async ({ page, context, maker, errors }) => {
  // Collects console messages about blocked content. The listener is attached before the app
  // opens, so the first load is covered too.
  const violations: string[] = [];
  page.on("console", (msg) => {
    if (/Content Security Policy|Refused to/i.test(msg.text())) violations.push(msg.text());
  });
  await openApp(page, maker, { lang: "it" });
  await waitForOfflineCopy(page);
  expect(await appCaches(page)).toHaveLength(1);
  const manifest = await page.evaluate(async () => (await fetch("manifest.webmanifest")).json());
  expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(expect.arrayContaining(["192x192", "512x512"]));

  // The boiler chooser's table has been downloaded into the data store during the visit.
  await expect.poll(async () => (await readStore(page, ["scelta_caldaia"])).scelta_caldaia).not.toBeNull();

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator("#home.active .tiles")).toBeVisible();
  await expect(page.locator('#home .tile[data-view="news"]')).toBeVisible();
  await expect(page.locator("body")).not.toHaveClass(/starting/);
  await page.screenshot({ path: test.info().outputPath("offline-home.png") });
  await page.locator('#home .tile[data-view="caldaia"]').click();
  await expectScreen(page, "caldaia");
  await expect(page.locator("#caldaia .unavailable")).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath("offline-caldaia.png") });
  await context.setOffline(false);
  expect(errors).toEqual([]);
  expect(violations).toEqual([]);
});

test("data requests are left to the network", async ({ page, maker }) => {
  await openApp(page, maker, { lang: "it" });
  await waitForOfflineCopy(page);
  const seen = await page.evaluate(async () => {
    const answers = await Promise.all(
      ["config.json", "imp/ws/get-catalogs?folderId=1", "index.html?x=1", "web/guest/info-caldaie"].map(async (p) => {
        // A failed fetch counts as 0, so any HTTP status passes below, even a 404: what matters is
        // that the request got an answer.
        const res = await fetch(p, { cache: "no-store" }).catch(() => null);
        return res ? res.status : 0;
      }),
    );
    return answers;
  });
  expect(seen.every((s) => s > 0)).toBe(true);
  await page.context().setOffline(true);
  const offline = await page.evaluate(async () => {
    // "no-store" keeps the browser's own HTTP cache out of it, so that without a network only the
    // worker could answer.
    const res = await fetch("imp/ws/get-catalogs?folderId=1", { cache: "no-store" }).then(
      () => "answered",
      () => "failed",
    );
    return res;
  });
  await page.context().setOffline(false);
  // Had the worker kept it, the request would be answered without a network.
  expect(offline).toBe("failed");
});

test("a new build replaces the old one completely", async ({ page }) => {
  const root = mkdtempSync(path.join(tmpdir(), "brevano-pwa-"));
  const site = path.join(root, "site");
  cpSync(distDir, site, { recursive: true });
  const server = await buildServer({ distDir: site, logger: false });
  // Port 0 lets the system choose a free port, which is read back from address(). Browsers accept
  // service workers over plain http on the loopback host.
  await server.listen({ port: 0, host: "127.0.0.1" });
  const address = server.server.address();
  const url = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/`;
  try {
    await page.route("**/config.json", (route) => route.fulfill({ json: {} }));
    await page.goto(url);
    await expect(page.locator("#home.active .tiles")).toBeVisible();
    await waitForOfflineCopy(page);
    const [oldCache] = await appCaches(page);
    expect(oldCache).toBeTruthy();

    // The next build: another page and another version of the worker.
    const html = readFileSync(path.join(site, "index.html"), "utf8").replace("<title>Brevano</title>", "<title>Brevano</title><meta name=\"build\" content=\"next\" />");
    writeFileSync(path.join(site, "index.html"), html);
    // A changed worker script is what makes the browser install a new version. VERSION also ends
    // the cache name, so this build's cache becomes "brevano-app-next-build".
    const sw = readFileSync(path.join(site, "sw.js"), "utf8").replace(/const VERSION = "[^"]+"/, 'const VERSION = "next-build"');
    writeFileSync(path.join(site, "sw.js"), sw);
    // a real build writes their compressed copies anew
    for (const file of ["index.html", "sw.js"]) for (const ext of [".br", ".gz"]) rmSync(path.join(site, file + ext), { force: true });

    // The running version keeps serving itself while the next one installs beside it.
    await page.reload();
    await expect(page.locator("#home.active .tiles")).toBeVisible();
    expect(await page.locator('meta[name="build"]').count()).toBe(0);
    // A worker in "waiting" is installed but not yet in control; the reload below relies on having
    // reached this state.
    await page.waitForFunction(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null, undefined, { timeout: 15_000 });

    // At the next start the new version takes over: one reload, then only its files.
    await page.reload();
    await expect(page.locator('meta[name="build"]')).toHaveCount(1, { timeout: 15_000 });
    await expect(page.locator("#home.active .tiles")).toBeVisible();
    await expect.poll(() => appCaches(page)).toEqual(["brevano-app-next-build"]);
    const keptPage = await page.evaluate(async () => {
      const cache = await caches.open("brevano-app-next-build");
      // Reads the cache directly, as the visible page alone would not show which index.html was
      // kept. A missing entry gives an empty text, which fails the check.
      return (await (await cache.match(new URL("index.html", location.href).href))?.text()) ?? "";
    });
    expect(keptPage).toContain('content="next"');
  } finally {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  }
});

/** A copy of the build served by its own stand-in, with one more built file that the next build will not have. */
async function oldSite(): Promise<{ url: string; site: string; next(): void; close(): Promise<void> }> {
  const root = mkdtempSync(path.join(tmpdir(), "brevano-pwa-"));
  const site = path.join(root, "site");
  cpSync(distDir, site, { recursive: true });
  const OLD_ONLY = "assets/old-only.js";
  writeFileSync(path.join(site, OLD_ONLY), "export const old = true;\n");
  const swPath = path.join(site, "sw.js");
  // Edits the worker's FILES list in place. The pattern needs the array on a single line and in
  // valid JSON: ["index.html"] would become ["index.html","assets/old-only.js"].
  const withFiles = (edit: (files: string[]) => string[]): void => {
    const sw = readFileSync(swPath, "utf8").replace(/const FILES = (\[[^\n]*\]);/, (_m, list: string) => `const FILES = ${JSON.stringify(edit(JSON.parse(list) as string[]))};`);
    writeFileSync(swPath, sw);
  };
  // The list and the folder have to agree: the extra file is written above and listed here, and
  // next() later takes it out of both.
  withFiles((files) => [...files, OLD_ONLY]);
  // Removing the compressed copies once is enough, since next() writes only the plain files.
  for (const file of ["index.html", "sw.js"]) for (const ext of [".br", ".gz"]) rmSync(path.join(site, file + ext), { force: true });
  const server = await buildServer({ distDir: site, logger: false });
  await server.listen({ port: 0, host: "127.0.0.1" });
  const address = server.server.address();
  return {
    url: `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/`,
    site,
    /** The next build: another page, another worker version, and the old-only file gone. */
    next() {
      const html = readFileSync(path.join(site, "index.html"), "utf8").replace("<title>Brevano</title>", '<title>Brevano</title><meta name="build" content="next" />');
      writeFileSync(path.join(site, "index.html"), html);
      writeFileSync(swPath, readFileSync(swPath, "utf8").replace(/const VERSION = "[^"]+"/, 'const VERSION = "next-build"'));
      withFiles((files) => files.filter((f) => f !== OLD_ONLY));
      // From here on the server no longer has the file, so a later 200 for it must come from the
      // old version's cache.
      rmSync(path.join(site, OLD_ONLY));
    },
    async close() {
      await server.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

/**
 * Gives the HTTP status, or 0 when the request fails altogether.
 */
const fetchOldOnly = (page: Page): Promise<number> =>
  page.evaluate(async () => (await fetch("assets/old-only.js").then((r) => r.status, () => 0)));
/**
 * Without a registration the chain gives undefined, which counts as not waiting.
 */
const hasWaiting = (page: Page): Promise<boolean> => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null);

test("while another tab runs the old version, the new one keeps waiting and the old files stay", async ({ context }) => {
  const old = await oldSite();
  try {
    await context.route("**/config.json", (route) => route.fulfill({ json: {} }));
    const first = await context.newPage();
    await first.goto(old.url);
    await waitForOfflineCopy(first);
    const second = await context.newPage();
    await second.goto(old.url);
    await expect(second.locator("#home.active .tiles")).toBeVisible();
    await waitForOfflineCopy(second);

    old.next();
    await first.reload();
    await expect.poll(() => hasWaiting(first), { timeout: 15_000 }).toBe(true);
    // The first tab starts again and asks the new version to take over: the second tab still runs the old one.
    await first.reload();
    await expect(first.locator("#home.active .tiles")).toBeVisible();
    await first.waitForTimeout(1000);
    expect(await first.locator('meta[name="build"]').count()).toBe(0);
    expect(await hasWaiting(first)).toBe(true);
    expect(await appCaches(first)).toHaveLength(2);
    await context.setOffline(true);
    expect(await fetchOldOnly(second)).toBe(200);
    await context.setOffline(false);

    // Alone, the next start takes over, and the old version's files go.
    await second.close();
    // the worker may still count the closed tab for a moment: a start that finds it keeps waiting, the next takes over
    await expect
      .poll(
        async () => {
          // the take-over reloads the page once more: that reload may cut this one short
          await first.reload().catch(() => undefined);
          await first.waitForTimeout(1000);
          await first.waitForLoadState();
          return first.locator('meta[name="build"]').count();
        },
        { timeout: 20_000 },
      )
      .toBe(1);
    await expect.poll(() => appCaches(first)).toEqual(["brevano-app-next-build"]);
  } finally {
    await old.close();
  }
});

test("a window that still runs the old version keeps its files after the new one took over", async ({ page, context }) => {
  const old = await oldSite();
  try {
    await page.route("**/config.json", (route) => route.fulfill({ json: {} }));
    await page.goto(old.url);
    await waitForOfflineCopy(page);
    old.next();
    // asked without a navigation: a reload's own update check could install it in time for the start to take over
    await page.evaluate(async () => void (await navigator.serviceWorker.getRegistration())?.update());
    await expect.poll(() => hasWaiting(page), { timeout: 15_000 }).toBe(true);
    // The new version takes over while this window still runs the old files (as in the moment before its reload).
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      const changed = new Promise((resolve) => navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }));
      registration?.waiting?.postMessage("skip-waiting");
      await changed;
    });
    expect(await page.locator('meta[name="build"]').count()).toBe(0);
    await context.setOffline(true);
    expect(await fetchOldOnly(page)).toBe(200);
    await context.setOffline(false);
    expect(await appCaches(page)).toHaveLength(2);

    await page.reload();
    await expect(page.locator('meta[name="build"]')).toHaveCount(1);
    await expect.poll(() => appCaches(page)).toEqual(["brevano-app-next-build"]);
  } finally {
    await old.close();
  }
});
