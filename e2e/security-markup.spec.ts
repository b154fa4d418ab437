/*
 * Puts markup and links into the texts the maker server delivers and checks that the app shows
 * them without running scripts, losing its page or loading from other hosts. The tests on content
 * alter stored copies of the lists, register them as faults, open the app, wait for the product
 * list and then visit the screens. Two tests look at the browser's own barrier instead: one builds
 * script nodes in the page by hand, the other serves a copy of the built app with a widened policy
 * from a temporary folder.
 */
import type { Page } from "@playwright/test";
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { buildServer } from "../maker-server/app";
import { widenPolicy } from "../build/sw-plugin";
import { test, expect } from "./support/test";
import { expectScreen, openApp, type Maker } from "./fixtures";
import { backHome, openTool, storedCopies, toBoilerCards } from "./support/tools";
import { expectInert, LOUD, SILENT, tapLinks } from "./support/hostile";
import { walk, settled } from "./support/wizards";

const distDir = path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "dist");

const json = (value: unknown): string => JSON.stringify(JSON.stringify(value));

type Rec = Record<string, unknown>;

/** Serves the lists with hostile markup in every text a screen shows. */
async function serveHostile(maker: Maker, copies: Record<string, string>): Promise<void> {
  // SILENT goes into the first title only, LOUD into each summary and body. The word Notizia stays
  // in each title, because the search later looks for it.
  const news = (JSON.parse(copies.news as string) as Rec[]).map((n, i) => ({
    ...n,
    title: `${i === 0 ? SILENT : ""}Notizia ${i} <b onmouseover="window.__pwned='title'">forte</b>`,
    description: `${LOUD}Sommario ${i}`,
    body: `<p>Corpo</p>${LOUD}<p><a href="/it/prodotto?title=x">pagina</a></p>`,
  }));
  const docs = (JSON.parse(copies.cataloghi as string) as Rec[]).map((d, i) => ({
    ...d,
    name: i === 0 ? `${SILENT}Catalogo.pdf` : d.name,
    description: `${LOUD}${String(d.description ?? "")}`,
  }));
  // The real name is kept behind the markup, since the boiler chooser joins products by the text
  // of the name.
  const products = (JSON.parse(copies.prodotti as string) as Rec[]).map((p) => ({
    ...p,
    name: `${SILENT}${String(p.name)}`,
    descrizione_sintetica: `${LOUD}${String(p.descrizione_sintetica ?? "")}`,
  }));
  const accessories = (JSON.parse(copies.accessori as string) as Rec[]).map((a) => ({ ...a, name: `${SILENT}${String(a.name)}` }));
  maker.faults.add({ match: "get-news", body: json(news) });
  maker.faults.add({ match: "folderId=112430", body: json(docs) });
  maker.faults.add({ match: "products/get-list", body: json(products) });
  maker.faults.add({ match: "optionals/get-list", body: json(accessories) });
}

/**
 * The order matters: the copies are taken while the server still answers with its own lists, then
 * the faults go in, and only then does the app open and download the altered ones. It returns once
 * the product list has arrived, so the tools do not start on older data.
 */
async function launch(page: Page, maker: Maker, browser: import("@playwright/test").Browser): Promise<void> {
  const copies = await storedCopies(browser, maker, "it");
  await serveHostile(maker, copies);
  const lists = page.waitForResponse((r) => r.url().includes("products/get-list"));
  await openApp(page, maker, { lang: "it", loggedIn: true });
  await lists;
}

test("news titles, summaries and bodies: nothing runs, no link leaves for a non-web address", async ({ page, maker, browser }) => {
  await launch(page, maker, browser);
  await openTool(page, "news");
  await expect(page.locator("#listaNews .news_item").first()).toBeVisible();
  await expectInert(page);
  await tapLinks(page, "#listaNews .description");
  await expectScreen(page, "news");
  await page.locator("#listaNews .news_item").first().click();
  await expectScreen(page, "singola_news");
  await expect(page.locator("#singola_news")).toContainText("Corpo");
  await expectInert(page);
  await tapLinks(page, "#singola_news .body");
  await page.locator("#singola_news .toolbar .back").click();
  await expectScreen(page, "news");
  // The search shows the same items through the same renderers.
  await page.locator("#news .search-icon").click();
  await expectScreen(page, "ricerca");
  await page.locator("#ricerca input").first().fill("Notizia");
  await page.locator("#ricerca input").first().press("Enter");
  await page.waitForTimeout(300);
  await expectInert(page);
});

test("catalogue names and descriptions: nothing runs", async ({ page, maker, browser }) => {
  await launch(page, maker, browser);
  await openTool(page, "cataloghi");
  await expect(page.locator("#catalogsList .catalogo_item").first()).toBeVisible();
  await expectInert(page);
  await tapLinks(page, "#catalogsList .description");
  await backHome(page, "cataloghi");
});

test("product and accessory names and descriptions in the tools: nothing runs", async ({ page, maker, browser }) => {
  await launch(page, maker, browser);
  await page.emulateMedia({ reducedMotion: "reduce" });
  // Boiler chooser, to its results.
  await openTool(page, "caldaia");
  // Takes the first shown option at each step until a result is visible. The wait for the
  // animation comes before the next look, or the loop might tap a question that is on its way out.
  for (let step = 0; step < 10 && !(await page.locator("#caldaia .caldaia-result").first().isVisible()); step++) {
    await page.locator("#caldaia .caldaia-question:not([hidden]) label.caldaia-option:not([hidden])").first().click();
    await page.locator("#caldaia_next").click();
    await settled(page, "#caldaia .caldaia-content[data-animating]");
  }
  await expect(page.locator("#caldaia .caldaia-result").first()).toBeVisible();
  // a tap on the result away from its link and buttons
  await page.locator("#caldaia .caldaia-result").first().click({ position: { x: 4, y: 4 } });
  await expectInert(page);
  await backHome(page, "caldaia");
  // Package label: the boiler cards.
  await toBoilerCards(page);
  await expectInert(page);
  await backHome(page, "erp");
  // Flue configurator: the tiles.
  await openTool(page, "fumisteria");
  await page.selectOption("#categoria", "verde");
  await page.selectOption("#tipo_scarico", "concentrico");
  await page.selectOption("#intubamento", "no");
  await expect(page.locator("#listaAccessori")).toBeVisible();
  await expectInert(page);
  await backHome(page, "fumisteria");
  // Quote builder: the rows of a high-power quote name their products.
  await openTool(page, "preventivo");
  // The price label in the walk's text shows that the quote was reached, so the check below looks
  // at finished rows.
  expect(await walk(page, "preventivo", "last")).toContain("Prezzo fornitura");
  await expectInert(page);
  await backHome(page, "preventivo");
});

test("the Content-Security-Policy and Trusted Types stop an inline script, an inline handler and a script address that got into the page", async ({ page, maker }) => {
  await openApp(page, maker, { lang: "it" });
  // Runs inside the page and gathers evidence in two ways: violations holds the policy events the
  // browser sends, refused the attempts that threw a TypeError, which is how Trusted Types rejects
  // a value at once.
  const outcome = await page.evaluate(async () => {
    const violations: string[] = [];
    const refused: string[] = [];
    document.addEventListener("securitypolicyviolation", (e) => violations.push(e.violatedDirective));
    // Another kind of exception is swallowed without being counted, so an attempt that broke for
    // an unrelated reason does not pass as a refusal.
    const attempt = (name: string, run: () => void): void => {
      try {
        run();
      } catch (err) {
        if (err instanceof TypeError) refused.push(name);
      }
    };
    // Built node by node, so that each one meets the browser's own checks rather than an HTML sink.
    const holder = document.createElement("div");
    document.body.append(holder);
    // Appending a text node throws nothing. The browser makes its check when the script is about
    // to run, and the refusal comes as an event.
    attempt("script", () => {
      const s = document.createElement("script");
      s.append(document.createTextNode("window.__pwned='inline'"));
      holder.append(s);
    });
    // If setting the handler throws, the rest of the attempt is skipped. If it does not, the
    // picture fails to load and the policy has to stop the handler.
    attempt("handler", () => {
      const img = document.createElement("img");
      img.setAttribute("onerror", "window.__pwned='handler'");
      img.setAttribute("src", "x");
      holder.append(img);
    });
    attempt("address", () => {
      const a = document.createElement("a");
      a.setAttribute("href", "javascript:window.__pwned='href'");
      a.textContent = "x";
      holder.append(a);
      a.click();
    });
    // Violation events and the picture's error come later than the calls, so reading the arrays at
    // once could miss them.
    await new Promise((r) => setTimeout(r, 300));
    holder.remove();
    return { violations, refused };
  });
  // Three attempts need at least three signs. The number may be higher, because one attempt can
  // both throw and raise an event.
  expect(outcome.violations.length + outcome.refused.length).toBeGreaterThanOrEqual(3);
  expect(outcome.violations.every((d) => d.startsWith("script-src") || d === "require-trusted-types-for")).toBe(true);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined();
});

test("the Content-Security-Policy lets the pictures of the configured maker host load when it is not the app's origin", async ({ page, maker, browser }) => {
  const copies = await storedCopies(browser, maker, "it");
  const port = new URL(maker.url).port;
  // A build for a deployment whose maker host is not the app's origin, as on a device.
  const site = mkdtempSync(path.join(tmpdir(), "brevano-csp-"));
  cpSync(distDir, site, { recursive: true });
  // The compressed variants still carry the page with the old policy and might be served in place
  // of the rewritten one.
  for (const ext of [".br", ".gz"]) rmSync(path.join(site, `index.html${ext}`), { force: true });
  const html = readFileSync(path.join(site, "index.html"), "utf8");
  writeFileSync(path.join(site, "index.html"), widenPolicy(html, [`http://localhost:${port}`]));
  const app = await buildServer({ distDir: site, logger: false });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  const appUrl = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/`;
  try {
    const violations: string[] = [];
    // A blocked picture is reported on the console with the directive's name. The listener is in
    // place before the app opens, so early blocks are caught too.
    page.on("console", (m) => {
      if (/img-src/.test(m.text())) violations.push(m.text());
    });
    // Only url is replaced in maker: the page comes from the second server, while site_url names
    // the first one as the maker host. The news list is planted in storage.
    await openApp(page, { ...maker, url: appUrl }, { lang: "it", config: { site_url: `localhost:${port}`, site_scheme: "http" }, storage: { news: copies.news as string } });
    await openTool(page, "news");
    const img = page.locator("#listaNews .news_item img").first();
    await expect(img).toHaveAttribute("src", new RegExp(`^http://localhost:${port}/`));
    // complete is also true for a picture that failed, so the width above zero at the end is what
    // proves it loaded.
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete)).toBe(true);
    expect(violations).toEqual([]);
    expect(await img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  } finally {
    await app.close();
    rmSync(site, { recursive: true, force: true });
  }
});

/** Markup that loads from other hosts or draws over the app, and links a user may tap. */
const OVERLAYS = [
  `<img src="/imp/placeholder.png" srcset="https://evil.example/a.png 2x">`,
  `<picture><source srcset="https://evil.example/b.png"><img src="https://evil.example/c.png"></picture>`,
  `<video poster="https://evil.example/p.png" src="https://evil.example/v.mp4"></video>`,
  `<table background="https://evil.example/t.png"><tr><td>t</td></tr></table>`,
  `<dialog open class="fake">Sessione scaduta <a href="https://evil.example/login">accedi</a></dialog>`,
  `<div popover="manual" id="pop">Sessione scaduta</div>`,
].join("");

test("links in product names and descriptions open in the system browser and never take the app's page away", async ({ page, maker, browser, guarded }) => {
  const copies = await storedCopies(browser, maker, "it");
  const products = (JSON.parse(copies.prodotti as string) as Rec[]).map((p) => ({
    ...p,
    // the whole name is the link, so the name's text (which the boiler chooser joins on) stays the same
    name: `<a class="markup-link" href="https://www.example.org/scheda">${String(p.name)}</a>`,
    descrizione_sintetica: `<a class="markup-link" href="/it/prodotto?title=x">pagina</a> <a class="markup-link" href="#/open?kind=erp&s=e30">apri</a>${OVERLAYS}`,
  }));
  maker.faults.add({ match: "products/get-list", body: json(products) });
  const lists = page.waitForResponse((r) => r.url().includes("products/get-list"));
  await openApp(page, maker, { lang: "it", loggedIn: true });
  await lists;
  await page.emulateMedia({ reducedMotion: "reduce" });
  const before = page.url();

  await openTool(page, "preventivo");
  expect(await walk(page, "preventivo", "last")).toContain("Prezzo fornitura");
  const inQuote = page.locator("#preventivo .quote-table a.markup-link").first();
  await inQuote.click();
  await expectScreen(page, "preventivo");
  await backHome(page, "preventivo");

  await openTool(page, "caldaia");
  await walk(page, "caldaia", "first");
  const descriptions = page.locator("#caldaia .caldaia-descr-text").first();
  await expect(descriptions.locator("a.markup-link")).toHaveCount(2);
  // The events go straight to the links, without the visibility and overlap checks of a real
  // click. One of the two links has no address and must open nothing.
  for (const link of await descriptions.locator("a.markup-link").all()) await link.dispatchEvent("click");
  // the app route in the markup is no link at all
  await expect(descriptions.locator('a.markup-link:not([href])')).toHaveCount(1);
  await expectScreen(page, "caldaia");
  // Looks at the rendered elements rather than at requests, so an attribute left behind is found
  // even if the browser has not fetched it. The placeholder picture may keep its src, as it names
  // no other host.
  const left = await page.evaluate(() => {
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll("#caldaia *, #preventivo *"))) {
      for (const name of ["srcset", "background", "poster", "popover"]) if (el.hasAttribute(name)) found.push(`${el.tagName} ${name}`);
      if (el.matches("dialog")) found.push("dialog");
      const src = el.getAttribute("src");
      if (src && /evil\.example/.test(src)) found.push(`${el.tagName} src ${src}`);
    }
    return found;
  });
  expect(left, "markup that loads from other hosts or draws over the app").toEqual([]);

  expect(page.url()).toBe(before);
  // The order is that of the clicks: the quote's link first, then the relative link resolved
  // against the maker's address. The app route adds nothing.
  expect(await guarded.opened()).toEqual(["https://www.example.org/scheda", `${maker.url}it/prodotto?title=x`]);
});
