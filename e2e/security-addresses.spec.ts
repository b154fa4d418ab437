/*
 * Feeds the app lists whose address fields point at other hosts or at schemes such as javascript:
 * and file:, then checks what the app opens and loads. Two of the tests take stored copies of the
 * lists, swap in the bad addresses and register them as faults on the maker server before the app
 * starts, so the app downloads them as its own data. They then go through the screens and compare
 * opened addresses and picture sources with the maker's host. The remaining test uses the data as
 * served.
 */
import { test, expect } from "./support/test";
import { expectScreen, openApp, type Maker } from "./fixtures";
import { backHome, openTool, storedCopies, toBoilerCards } from "./support/tools";
import { settled } from "./support/wizards";

/**
 * The body is encoded twice: a JSON string whose text is itself JSON. Parsing it once gives text,
 * and only a second parse gives the list.
 */
const json = (value: unknown): string => JSON.stringify(JSON.stringify(value));

/** Addresses a broken or hostile server could put where a document, a picture or a page is expected. */
const HOSTILE = (maker: Maker): string[] => [
  "javascript:window.__pwned='doc'",
  "data:application/pdf;base64,JVBERi0=",
  "vbscript:msgbox(1)",
  "file:///etc/passwd",
  "https://evil.example/listino.pdf",
  "//evil.example/listino.pdf",
  `@evil.example/listino.pdf`,
  `http://${maker.host}@evil.example/listino.pdf`,
  `https://${maker.host}.evil.example/listino.pdf`,
  "ftp://evil.example/listino.pdf",
];

const opened = (page: import("@playwright/test").Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
/**
 * maker.url ends in a slash, so a host that merely begins with the maker's, as in the
 * .evil.example entry, does not pass the prefix test.
 */
const onServer = (maker: Maker) => (url: string) => url.startsWith(maker.url);

test("documents whose address is not on the maker's server are not opened; pictures of other hosts are not loaded", async ({ page, maker, browser, guarded }) => {
  const copies = await storedCopies(browser, maker, "it");
  const base = (JSON.parse(copies.cataloghi as string) as Record<string, unknown>[]).filter((d) => !String(d.name).toLowerCase().includes("listino"));
  const good = base[0] as Record<string, unknown>;
  // One usable document comes first, then ten copies that differ in name and address, so the list
  // holds 11 entries.
  const docs = [good, ...HOSTILE(maker).map((file, i) => ({ ...good, name: `Documento ${i}.pdf`, file, image: file }))];
  maker.faults.add({ match: "folderId=112430", body: json(docs) });
  const prices = HOSTILE(maker).map((file, i) => ({ name: `Listino ${i}.pdf`, file, image: file, description: "" }));
  maker.faults.add({ match: `folderId=124054`, body: json(prices) });
  const news = (JSON.parse(copies.news as string) as Record<string, unknown>[]).map((n, i) => ({
    ...n,
    image: HOSTILE(maker)[i % 10],
    body: `<p>Corpo</p><img src="https://evil.example/pixel.png"><img src="//evil.example/p2.png"><img src="/imp/images/news/listino-2016.png">`,
  }));
  maker.faults.add({ match: "get-news", body: json(news) });
  await openApp(page, maker, { lang: "it", loggedIn: true });

  await openTool(page, "cataloghi");
  const items = page.locator("#catalogsList .catalogo_item");
  await expect(items).toHaveCount(docs.length);
  for (let i = 0; i < docs.length; i++) {
    await items.nth(i).click();
    await expectScreen(page, "cataloghi");
  }
  // Gives the addresses that fail: another host, or a scheme other than http and https. An empty
  // result is the good one.
  const onHost = (urls: string[]) => urls.filter((u) => new URL(u).host !== maker.host || !/^https?:$/.test(new URL(u).protocol));
  // The good document, and a path that only looks like another host but stays on the server.
  expect(await opened(page)).toEqual([expect.stringMatching(new RegExp(`^${maker.url}documents/`)), `${maker.url}/evil.example/listino.pdf`]);
  await backHome(page, "cataloghi");

  await openTool(page, "listini");
  const priceItems = page.locator("#listiniList .listino_item");
  await expect(priceItems).toHaveCount(prices.length);
  for (let i = 0; i < prices.length; i++) {
    await priceItems.nth(i).click();
    await expectScreen(page, "listini");
  }
  // The test filters by host instead of expecting no address at all, because an entry such as
  // //evil.example/listino.pdf may become a path on the maker's server, as it did for the
  // catalogues.
  expect(onHost(await opened(page))).toEqual([]);
  await backHome(page, "listini");

  await openTool(page, "news");
  await page.locator("#listaNews .news_item").first().click();
  await expectScreen(page, "singola_news");
  await expect(page.locator("#singola_news .body")).toContainText("Corpo");
  const sources = await page.locator("img[src]").evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
  // Cutting the hash and the last path segment leaves the folder of the page, so /app/index.html#x
  // gives /app/, and each picture must lie under it.
  expect(sources.filter((s) => !s.startsWith(page.url().replace(/#.*$/, "").replace(/[^/]*$/, "")))).toEqual([]);
  expect(guarded.addresses.filter((a) => /^[a-z]+:/i.test(a) && !a.startsWith(maker.url) && !a.startsWith("about:"))).toEqual([]);
});

test("the product pages and remote tools open only addresses on the maker's server", async ({ page, maker }) => {
  await openApp(page, maker, { lang: "it" });
  await page.locator('#home .tile[data-view="schedprod"]').click();
  await expect.poll(() => opened(page)).toHaveLength(1);
  expect((await opened(page)).every(onServer(maker))).toBe(true);
  await expectScreen(page, "home");
});

test("product and accessory pictures of other hosts are not loaded", async ({ page, maker, browser, guarded }) => {
  const copies = await storedCopies(browser, maker, "it");
  const bad = HOSTILE(maker);
  // The offset of 3 gives the two picture fields of one record different addresses: product 0 gets
  // entries 0 and 3, product 8 gets entries 8 and 1.
  const products = (JSON.parse(copies.prodotti as string) as Record<string, unknown>[]).map((p, i) => ({ ...p, immagine: bad[i % bad.length], image: bad[(i + 3) % bad.length] }));
  const accessories = (JSON.parse(copies.accessori as string) as Record<string, unknown>[]).map((a, i) => ({ ...a, image: bad[i % bad.length] }));
  maker.faults.add({ match: "products/get-list", body: json(products) });
  maker.faults.add({ match: "optionals/get-list", body: json(accessories) });
  // The wait is set up before the app opens, since a response that came earlier would not be seen.
  const lists = page.waitForResponse((r) => r.url().includes("products/get-list"));
  await openApp(page, maker, { lang: "it", loggedIn: true });
  await lists;
  await page.emulateMedia({ reducedMotion: "reduce" });
  // Inline data:image/ pictures are exempt because they fetch nothing from a host. A javascript:
  // source has an empty host and so counts as foreign.
  const foreign = () => page.locator("img[src]").evaluateAll((imgs, host) => imgs.map((i) => (i as HTMLImageElement).src).filter((s) => !s.startsWith("data:image/") && new URL(s).host !== host), maker.host);

  await openTool(page, "caldaia");
  // Answers each question with its first shown option until a result appears. The limit of 10
  // keeps a chooser that stops moving from looping for good.
  for (let step = 0; step < 10 && !(await page.locator("#caldaia .caldaia-result").first().isVisible()); step++) {
    await page.locator("#caldaia .caldaia-question:not([hidden]) label.caldaia-option:not([hidden])").first().click();
    await page.locator("#caldaia_next").click();
    await settled(page, "#caldaia .caldaia-content[data-animating]");
  }
  await expect(page.locator("#caldaia .caldaia-result img").first()).toBeVisible();
  expect(await foreign()).toEqual([]);
  // The product page link is built on the maker's server, whatever the record holds.
  await page.locator("#caldaia a.caldaia-product-link").first().evaluate((a: HTMLElement) => a.click());
  await expect.poll(() => opened(page)).toHaveLength(1);
  expect((await opened(page)).every(onServer(maker))).toBe(true);
  await backHome(page, "caldaia");

  await openTool(page, "fumisteria");
  await page.selectOption("#categoria", "verde");
  await page.selectOption("#tipo_scarico", "concentrico");
  await page.selectOption("#intubamento", "no");
  await expect(page.locator("#listaAccessori img").first()).toBeAttached();
  expect(await foreign()).toEqual([]);
  await backHome(page, "fumisteria");

  await toBoilerCards(page);
  expect(await foreign()).toEqual([]);
  expect(guarded.addresses.filter((a) => /^[a-z]+:/i.test(a) && !a.startsWith(maker.url) && !a.startsWith("about:"))).toEqual([]);
});
