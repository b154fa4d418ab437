import type { Locator, Page } from "@playwright/test";
import { test, expect, openApp, expectScreen, catchSystemOpens, opened } from "./fixtures";
import { cutConnection, openTool, openWithCopies, storedCopies } from "./support/tools";
import { walk } from "./support/wizards";

/** Every picture of the locator has loaded, and shows the app's own placeholder. */
async function expectPlaceholders(pictures: Locator): Promise<void> {
  // `evaluateAll` and `count` do not wait for elements. Without this line an empty set would
  // compare `[]` with `[]` and pass.
  await expect(pictures.first()).toBeVisible();
  // Each picture is reduced to its path without the build hash, so `/assets/placeholder-Ab3x.png`
  // becomes `/assets/placeholder.png`. One that failed to load has a natural width of 0 and reads
  // "broken". The expected length is counted once, before the polling starts, so the set of
  // pictures must not grow meanwhile.
  await expect
    .poll(() => pictures.evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((img) => (img.complete && img.naturalWidth > 0 ? new URL(img.src).pathname.replace(/-[\w-]+\.png$/, ".png") : "broken"))))
    .toEqual(Array(await pictures.count()).fill("/assets/placeholder.png"));
}

// News dates arrive as UTC milliseconds, and the day they fall on depends on the zone: 23:30 UTC
// on 12 December is already the 13th in Rome. A fixed zone keeps the expected dates independent of
// the machine.
test.use({ timezoneId: "Europe/Rome" });


/**
 * Works only for tiles whose view name is also the id of the screen they open. The `schedprod`
 * tile leaves home on screen, so its test clicks it directly.
 */
async function openTile(page: Page, view: string): Promise<void> {
  await page.locator(`#home .tile[data-view="${view}"]`).click();
  await expectScreen(page, view);
}

// Some tests end with a fault still set, and a failing one may stop before its own clear; this
// keeps a fault from outliving its test.
test.afterEach(({ maker }) => maker.faults.clear());

test("a catalogue opens in the system viewer and the list stays", async ({ page, maker, errors }) => {
  await catchSystemOpens(page);
  await openApp(page, maker, { lang: "it" });
  await openTile(page, "cataloghi");
  const items = page.locator("#catalogsList .catalogo_item");
  await expect(items.first()).toBeVisible();
  // The catalogue data does hold an entry of this name, which the list leaves out; the search test
  // below relies on the same entry.
  await expect(page.locator("#catalogsList")).not.toContainText("LISTINO 2016");
  await expect(items.filter({ hasText: "Alta potenza.pdf" })).toHaveCount(1);

  await items.filter({ hasText: "Caldaie murali a condensazione" }).click();
  await expect.poll(() => opened(page)).toHaveLength(1);
  const [url] = await opened(page);
  // The port varies from run to run, hence `\d+`. The spaces of the file name must arrive
  // percent-encoded.
  expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/documents\/112430\/Caldaie%20murali%20a%20condensazione\.pdf$/);
  // A recorded open only proves that the address was handed over, so the test fetches it to see
  // that a document is really served there.
  const pdf = await page.request.get(url as string);
  expect(pdf.status()).toBe(200);
  await expectScreen(page, "cataloghi");
  await expect(page.locator("#singolo_catalogo")).not.toHaveClass(/active/);

  // A name the lists no longer hold opens nothing and leaves the navigation free.
  await items.first().evaluate((el) => el.setAttribute("data-args", "Ritirato.pdf"));
  // The tap looks its target up by `data-args`, so rewriting the attribute imitates an entry
  // withdrawn after the list was drawn.
  await items.first().click();
  await expectScreen(page, "cataloghi");
  expect(await opened(page)).toHaveLength(1);

  // The opener is off the stack: one step back reaches home.
  await page.locator("#cataloghi .back").click();
  await expectScreen(page, "home");
  expect(errors).toEqual([]);
});

test("a member opens a price list from its screen", async ({ page, maker }) => {
  await catchSystemOpens(page);
  // Price lists need both a stored member and Italian; with either one absent this tile is not
  // offered.
  await openApp(page, maker, { lang: "it", loggedIn: true });
  await openTile(page, "listini");
  await expect(page.locator("#listini .toolbar .title")).toHaveText("Listini");
  await expect(page.locator("#listini .back")).toHaveText("INDIETRO");
  const item = page.locator("#listiniList .listino_item").filter({ hasText: "Listino 2016" });
  await expect(item.locator(".title")).toHaveText("Listino 2016");
  await item.click();
  // Compares the whole list of opens, so a second open of the same document would fail as well.
  await expect.poll(() => opened(page)).toEqual([expect.stringMatching(/\/documents\/124054\/Listino%202016\.pdf$/)]);
  await expectScreen(page, "listini");
});

test("catalogues show from the stored copy offline, and say so with a retry when nothing is stored", async ({ page, maker }) => {
  // Set before the launch, so the download fails from the start and no copy gets stored.
  maker.faults.add({ match: "get-catalogs", status: 500 });
  await openApp(page, maker, { lang: "en" });
  await openTile(page, "cataloghi");
  await expect(page.locator("#catalogsList .unavailable")).toContainText("not available");
  maker.faults.clear();
  // The successful retry does more than fill the list: it leaves the stored copy that the second
  // half of the test depends on.
  await page.locator("#catalogsList .retry").click();
  await expect(page.locator("#catalogsList .catalogo_item").first()).toBeVisible();
  await expect(page.locator("#catalogsList")).toContainText("Condensing boilers");

  maker.faults.add({ match: "get-catalogs", status: 500 });
  // The reload drops whatever the page held in memory. With the server failing again, the list can
  // only come from the stored copy.
  await page.reload();
  await expect(page.locator("#home.active .tiles")).toBeVisible();
  await openTile(page, "cataloghi");
  await expect(page.locator("#catalogsList")).toContainText("Condensing boilers");
});

test("news list, an item and back", async ({ page, maker, errors }) => {
  await openApp(page, maker, { lang: "it" });
  await openTile(page, "news");
  const items = page.locator("#listaNews .news_item");
  await expect(items).toHaveCount(6);
  await expect(items.nth(0)).not.toHaveClass(/grey/);
  // Rows alternate: the first is plain, the second grey.
  await expect(items.nth(1)).toHaveClass(/grey/);
  await expect(items.nth(0).locator(".link")).toHaveText("Leggi la news >");
  await expect(items.nth(2).locator(".date")).toHaveText("13/12/2015");
  // An item without a date gets no date element at all, rather than an empty one.
  await expect(items.nth(3).locator(".date")).toHaveCount(0);
  await expect(items.nth(0).locator(".description")).toHaveText("Dal 1° marzo è in vigore il nuovo listino prezzi.");

  await items.filter({ hasText: "tutto in uno" }).click();
  await expectScreen(page, "singola_news");
  const single = page.locator("#newsSingola");
  await expect(single.locator(".title")).toHaveText('VENDRA BORVAK: il sistema ibrido "tutto in uno"');
  await expect(single.locator(".body")).toContainText("VENDRA BORVAK unisce");
  await expect(single.locator(".body")).not.toContainText("Novità");
  // The article body keeps its formatting: `A++` must sit in a real `strong` element, not in
  // escaped text.
  await expect(single.locator(".body strong")).toHaveText("A++");

  await page.locator("#singola_news .back").click();
  await expectScreen(page, "news");
  await expect(items).toHaveCount(6);

  // An item that is no longer in the list says so.
  await items.first().evaluate((el) => el.setAttribute("data-args", "Notizia ritirata"));
  await items.first().click();
  // Unlike a withdrawn catalogue, a withdrawn news item still opens its screen and gives the
  // message there, so the way back has to work from it.
  await expectScreen(page, "singola_news");
  await expect(page.locator("#newsSingola .news-missing")).toHaveText("Questa news non è più disponibile.");
  await page.locator("#singola_news .back").click();
  await expectScreen(page, "news");
  expect(errors).toEqual([]);
});

test("search as the user types, with price lists only for a logged-in member in Italian", async ({ page, maker }) => {
  await openApp(page, maker, { lang: "it", loggedIn: true });
  await page.locator("#home .search-icon").click();
  await expectScreen(page, "ricerca");
  await expect(page.locator("#searchResults .search_section")).toHaveCount(0);
  const field = page.locator("#search_text");
  await expect(field).toHaveAttribute("placeholder", "Ricerca");

  // Typing key by key makes the search run on each partial word, which a single `fill` would not
  // do.
  await field.pressSequentially("list", { delay: 60 });
  await expect(page.locator("#search_listini .listino_item")).toHaveCount(4);
  await expect(page.locator("#search_cataloghi .section_title")).toHaveText("Cataloghi");
  // The catalogue hit named "LISTINO 2016" counts, but is not shown.
  await expect(page.locator("#search_cataloghi")).toBeVisible();
  await expect(page.locator("#search_cataloghi .catalogo_item")).toHaveCount(0);
  await expect(page.locator("#search_news .news_item")).toHaveCount(2);

  // Continues the text already in the field: "list" becomes "listino fumi", which has to match
  // "Listino fumisteria 2016" on an unfinished word and drop the other sections.
  await field.pressSequentially("ino fumi", { delay: 40 });
  await expect(page.locator("#searchResults .search_section")).toHaveCount(1);
  await expect(page.locator("#search_listini .listino_item")).toHaveText(/Listino fumisteria 2016/);

  // `pressSequentially` adds to what is there, so without clearing the field the query would
  // become "listino fumietichetta".
  await field.fill("");
  await field.pressSequentially("etichetta", { delay: 30 });
  await expect(page.locator("#searchResults .search_section")).toHaveCount(1);
  await page.locator("#search_news .news_item").click();
  await expectScreen(page, "singola_news");
  await expect(page.locator("#newsSingola .title")).toContainText("Etichetta d'insieme");
  await page.locator("#singola_news .back").click();
  await expectScreen(page, "ricerca");
  // Coming back from a result must restore both the query and its hits, not an empty search.
  await expect(field).toHaveValue("etichetta");
  await expect(page.locator("#search_news .news_item")).toHaveCount(1);
});

test("search in English has no price-list section", async ({ page, maker }) => {
  // The member is logged in on purpose: a price-list section that stays away is then due to the
  // language alone.
  await openApp(page, maker, { lang: "en", loggedIn: true });
  await openTile(page, "cataloghi");
  await page.locator("#cataloghi .search-icon").click();
  await expectScreen(page, "ricerca");
  await expect(page.locator("#ricerca .title").first()).toHaveText("Search");
  await page.locator("#search_text").pressSequentially("boiler", { delay: 40 });
  await expect(page.locator("#search_cataloghi .catalogo_item")).toHaveCount(2);
  // A count of 0 passes immediately, so it is checked only after the catalogue hits have shown
  // that the search has run.
  await expect(page.locator("#search_listini")).toHaveCount(0);
});

for (const lang of ["it", "en"] as const) {
  test(`contacts in ${lang}`, async ({ page, maker }) => {
    await catchSystemOpens(page);
    await openApp(page, maker, { lang });
    await openTile(page, "contatti");
    const screen = page.locator("#contatti");
    await expect(screen.locator(".toolbar .title")).toHaveText(lang === "it" ? "Contatti" : "Contacts");
    // The English number carries the country prefix right after "Tel. ", so neither text contains
    // the other and a mix-up of languages fails.
    await expect(screen.locator(".indirizzo")).toContainText(lang === "it" ? "Tel. 0444 401 770" : "Tel. +39 0444 401 770");
    await expect(screen.locator(".indirizzo")).toContainText(lang === "it" ? "Fax 0444 401 771" : "Fax +39 0444 401 775");
    const site = screen.locator("a.webview");
    await expect(site).toHaveText("www.brevano.example");
    await expect(site).toHaveAttribute("href", lang === "it" ? "https://www.brevano.example" : "https://www.brevano.example/en/home_eng");
    if (lang === "it") {
      await expect(screen.locator(".callout")).toContainText("tecnico/normativo contattaci");
      await expect(screen.locator(".contacts-it")).toBeVisible();
      // `toBeHidden` passes for an element that is hidden as well as for one that is not in the
      // page.
      await expect(screen.locator(".contacts-en")).toBeHidden();
      await expect(screen.locator(".contacts-it a[href^='tel:']")).toBeVisible();
      await expect(screen.locator(".contacts-it a[href^='mailto:']")).toBeVisible();
      await expect(screen.locator(".socialmsg")).toContainText("Seguici su Brevano Italia");
    } else {
      await expect(screen.locator(".callout")).toContainText("please contact us:");
      await expect(screen.locator(".contacts-it")).toBeHidden();
      await expect(screen.locator(".contacts-en a")).toHaveCount(2);
      await expect(screen.locator(".contacts-en")).toContainText("Technical advice: ");
      await expect(screen.locator(".contacts-en")).toContainText("Commercial information: ");
      await expect(screen.locator(".socialmsg")).toContainText("Follow us on Brevano Italia");
    }
    await screen.locator(".social.icon-facebook").click();
    // The social link goes to the system like a document does, and the contacts screen stays where
    // it was.
    await expect.poll(() => opened(page)).toEqual([expect.stringContaining("facebook.com")]);
    await expectScreen(page, "contatti");
  });
}

test("server markup in news and catalogues runs nothing", async ({ page, maker, errors }) => {
  // Each payload writes its own number to `window.__hit`, so a failure tells which one ran: 4 is
  // the script in the body, 6 the link, 7 the `svg`. The documents below go on from 8 to 11.
  const hostileNews = [
    {
      title: '<img src="x" onerror="window.__hit=1">Avviso <b>urgente</b>',
      description: '<img src="x" onerror="window.__hit=2">Descrizione',
      image: "javascript:window.__hit=3",
      date: Date.UTC(2016, 2, 1),
      body: '<p><strong>via</strong>Testo<script>window.__hit=4</script><img src="x" onerror="window.__hit=5"><a href="javascript:window.__hit=6">link</a><svg onload="window.__hit=7"></svg></p>',
    },
  ];
  const hostileDocs = [
    { name: '<img src=x onerror="window.__hit=8">Catalogo.pdf', description: '<script>window.__hit=9</script><b onmouseover="window.__hit=10">Testo</b>', file: "javascript:window.__hit=11", image: "/x.png" },
  ];
  // Encoded twice because the service answers with a JSON string that itself holds JSON: the first
  // parse yields text, the second the list. `storedCopies` unwraps the same shape.
  maker.faults.add({ match: "get-news", status: 200, body: JSON.stringify(JSON.stringify(hostileNews)), contentType: "application/json" });
  maker.faults.add({ match: "get-catalogs", status: 200, body: JSON.stringify(JSON.stringify(hostileDocs)), contentType: "application/json" });
  await catchSystemOpens(page);
  await openApp(page, maker, { lang: "it" });

  await openTile(page, "news");
  await expect(page.locator("#listaNews .news_item .title")).toHaveText("Avviso urgente");
  await page.locator("#listaNews .news_item").click();
  await expectScreen(page, "singola_news");
  await expect(page.locator("#newsSingola .body")).toContainText("Testo");
  // The link's text and element survive the clean-up, so it can be tapped; the tap must not run
  // the `javascript:` address it came with.
  await page.locator("#newsSingola .body a").click();
  await page.locator("#singola_news .back").click();
  await expectScreen(page, "news");
  await page.locator("#news .back").click();
  await expectScreen(page, "home");

  await openTile(page, "cataloghi");
  const item = page.locator("#catalogsList .catalogo_item");
  // Hovering would fire an `onmouseover` left on the description, and the click that follows tries
  // the entry's `javascript:` file address.
  await item.locator(".description").hover();
  await item.click();
  await expectScreen(page, "cataloghi");
  // A picture's `onerror` fires only after its load has failed, so reading the flag straight away
  // could miss it.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
  // Catches markup that stayed in the page without firing. It also means the app's own page may
  // hold no inline script.
  expect(await page.locator("script:not([src]), [onerror], [onload], [onmouseover]").count()).toBe(0);
  expect(errors).toEqual([]);
});

test("a catalogue opened online opens offline from the device, marked in the list", async ({ page, context, maker }) => {
  await catchSystemOpens(page);
  await openApp(page, maker, { lang: "it" });
  await openTile(page, "cataloghi");
  const item = page.locator("#catalogsList .catalogo_item").filter({ hasText: "Caldaie murali a condensazione" });
  const other = page.locator("#catalogsList .catalogo_item").filter({ hasText: "Alta potenza" });
  await expect(item.locator(".offline-mark")).toHaveCount(0);
  await item.click();
  await expect.poll(() => opened(page)).toHaveLength(1);
  // The mark tells that the copy is on the device. Waiting for it matters, since going offline
  // sooner could cut the download short.
  await expect(item.locator(".offline-mark")).toContainText("Disponibile offline");
  await expect(other.locator(".offline-mark")).toHaveCount(0);

  await context.setOffline(true);
  await item.click();
  await expect.poll(() => opened(page)).toHaveLength(2);
  const copy = (await opened(page))[1] as string;
  expect(copy).toMatch(/^blob:/);
  // Runs inside the page because Cache Storage belongs to the app's origin. The key is the address
  // of the first, online open; the second entry of `opened` is a `blob:` address and would find
  // nothing.
  const kept = await page.evaluate(async (url) => {
    const hit = await (await caches.open("brevano-documents")).match(url);
    return hit ? { start: (await hit.text()).slice(0, 5), keptAt: Number(hit.headers.get("x-kept-at")) } : undefined;
  }, (await opened(page))[0] as string);
  // A PDF begins with these five characters, so an error page kept in place of the document would
  // fail.
  expect(kept?.start).toBe("%PDF-");
  // `x-kept-at` holds milliseconds. If the header is absent, `Number(null)` gives 0, the
  // difference becomes the whole time since 1970, and the check fails.
  expect(Date.now() - (kept?.keptAt ?? 0)).toBeLessThan(60_000);

  // A document never opened online says so.
  await other.click();
  await expect(page.locator(".dialog-message")).toContainText("non è disponibile offline");
  await page.locator(".dialog-buttons button").click();
  // Still the online open and the device copy: the refused document added no third entry.
  expect(await opened(page)).toHaveLength(2);
  await expectScreen(page, "cataloghi");

  // The mark stays on the next visit, also in the search.
  await page.locator("#cataloghi .back").click();
  await expectScreen(page, "home");
  await openTile(page, "cataloghi");
  // The phone is still offline here, so the mark is worked out from what the device holds, not
  // from a server answer.
  await expect(item.locator(".offline-mark")).toBeVisible();
  await page.locator("#cataloghi .search-icon").click();
  await page.locator("#search_text").fill("murali");
  await expect(page.locator("#search_cataloghi .catalogo_item .offline-mark")).toContainText("Disponibile offline");
  await context.setOffline(false);
});

test("offline, kit, product and document pictures show the placeholder", async ({ page, browser, maker, errors }) => {
  // Fills the per-worker cache while the server still answers. After the cut, `openWithCopies`
  // asks for the same copies and gets them from that cache; fetching them then would fail.
  await storedCopies(browser, maker, "it");
  // Cuts the server only. The placeholder belongs to the app's own files and must still load,
  // which `setOffline` would not allow.
  cutConnection(maker);
  await openWithCopies(page, browser, maker, { lang: "it", loggedIn: true });

  await openTool(page, "fumisteria");
  await page.selectOption("#categoria", "verde");
  await page.selectOption("#tipo_scarico", "concentrico");
  await page.selectOption("#intubamento", "no");
  // `:visible` passes over pictures of kits that the three choices have hidden.
  await expectPlaceholders(page.locator("#listaAccessori .picture img:visible").first());
  await page.locator("#fumisteria .toolbar .back").first().click();
  await expectScreen(page, "home");

  await openTool(page, "caldaia");
  // Takes the first option at every question until the results show, within the 12 steps that
  // `walk` allows.
  await walk(page, "caldaia", "first");
  // No `first()` here: every picture of the results has to show the placeholder.
  await expectPlaceholders(page.locator("#caldaia .caldaia-result-picture img"));
  await page.locator("#caldaia .toolbar .back").first().click();
  await expectScreen(page, "home");

  await openTool(page, "cataloghi");
  await expectPlaceholders(page.locator("#catalogsList .catalogo_item .img img").first());
  await page.locator("#cataloghi .search-icon").click();
  await page.locator("#search_text").fill("3.012102");
  await expectPlaceholders(page.locator("#search_accessori .product_item img"));
  expect(errors).toEqual([]);
});

for (const lang of ["it", "en"] as const) {
  test(`search finds products and kits by name and code, and says when nothing is found (${lang})`, async ({ page, maker }) => {
    await catchSystemOpens(page);
    await openApp(page, maker, { lang });
    await page.locator("#home .search-icon").click();
    await expectScreen(page, "ricerca");
    const field = page.locator("#search_text");

    await field.pressSequentially("3.012102", { delay: 20 });
    const kit = page.locator("#search_accessori .product_item");
    await expect(kit).toHaveCount(1);
    await expect(kit.locator(".name")).toHaveText(lang === "it" ? "Tubo aspirazione Ø80 1 m" : "Intake pipe Ø80 1 m");
    await expect(kit.locator(".code")).toHaveText(lang === "it" ? "Cod. 3.012102" : "Code 3.012102");
    await expect(page.locator("#search_accessori .section_title")).toHaveText(lang === "it" ? "Accessori e kit" : "Accessories and kits");
    // The code belongs to a kit alone, so no section for products, catalogues or news may appear
    // beside it.
    await expect(page.locator("#searchResults .search_section")).toHaveCount(1);

    // Names are found without markup, entities, accents or case.
    await field.fill(lang === "it" ? "prolunga COASSIALE 2 m" : "concentric EXTENSION 2 m");
    // Given an array, `toContainText` looks for a matching item among the hits, so further results
    // for the same words are allowed.
    await expect(page.locator("#search_accessori .product_item .code")).toContainText([lang === "it" ? "Cod. 3.010959" : "Code 3.010959"]);

    await field.fill("cendo condensing");
    const product = page.locator("#search_prodotti .product_item").first();
    await expect(product).toContainText("CENDO CONDENSING");
    await product.click();
    // The path follows the language (`/it/prodotto` or `/en/product`), and the space in the
    // product's name is percent-encoded.
    await expect.poll(() => opened(page)).toEqual([expect.stringMatching(lang === "it" ? /\/it\/prodotto\?title=CENDO%20CONDENSING/ : /\/en\/product\?title=CENDO%20CONDENSING/)]);
    await expectScreen(page, "ricerca");

    await field.fill("zzqx");
    await expect(page.locator("#searchResults .search-empty")).toHaveText(lang === "it" ? "Nessun risultato per «zzqx»." : "No results for “zzqx”.");
    await expect(page.locator("#searchResults .search_section")).toHaveCount(0);
    await field.fill("");
    // An empty field is not a search without results, so the message must go away too.
    await expect(page.locator("#searchResults .search-empty")).toHaveCount(0);
  });
}

test.describe("a connection that carries nothing", () => {
  // A hanging request ends only when the app gives up on it. With 1.5 seconds that happens while
  // the checks are still polling.
  const SHORT = { request_timeout_ms: 1500 };

  // "hang" leaves the request unanswered, so only the timeout ends it; "drop" breaks it like a
  // lost connection. Both have to lead to the kept copy.
  for (const fault of ["hang", "drop"] as const) {
    test(`a document kept for offline opens from the device when the server does not answer (${fault})`, async ({ page, maker }) => {
      await catchSystemOpens(page);
      await openApp(page, maker, { lang: "it", config: SHORT });
      await openTile(page, "cataloghi");
      const item = page.locator("#catalogsList .catalogo_item").filter({ hasText: "Caldaie murali a condensazione" });
      await item.click();
      // The copy must be on the device before the fault is set, or there would be nothing to fall
      // back on.
      await expect(item.locator(".offline-mark")).toContainText("Disponibile offline");
      const [online] = await opened(page);
      expect(online).toMatch(/^http:/);

      // The computed key gives `{ match: "/documents/", hang: true }` or the same with `drop`.
      // Only documents are affected, and the browser still believes it is online.
      maker.faults.add({ match: "/documents/", [fault]: true });
      await item.click();
      await expect.poll(() => opened(page)).toHaveLength(2);
      expect((await opened(page))[1]).toMatch(/^blob:/);
      await expectScreen(page, "cataloghi");
      await expect(page.locator(".loader")).toBeHidden();

      // Back online the server's address opens again.
      maker.faults.clear();
      await item.click();
      await expect.poll(() => opened(page)).toHaveLength(3);
      // The server's address is preferred again as soon as it answers; the kept copy does not take
      // its place for good.
      expect((await opened(page))[2]).toBe(online);
    });
  }

  // the tile is shown in Italian only
  for (const [lang, line, how] of [
    ["it", "Questa pagina si apre solo online", "hang"],
    ["it", "Questa pagina si apre solo online", "offline"],
  ] as const) {
    test(`${lang}: "Info Caldaie" without a connection says so in the app (${how})`, async ({ page, context, maker }) => {
      await catchSystemOpens(page);
      await openApp(page, maker, { lang, config: SHORT });
      if (how === "hang") maker.faults.add({ match: "info-caldaie", hang: true });
      else {
        // the code of the app's dialogs is fetched once the start is over
        await page.waitForLoadState("networkidle");
        await context.setOffline(true);
      }
      await page.locator('#home .tile[data-view="schedprod"]').click();
      await expect(page.locator(".dialog-message")).toContainText(line);
      await page.locator(".dialog-buttons button").click();
      // The dialog comes instead of the open, not in addition to it.
      expect(await opened(page)).toEqual([]);
      await expectScreen(page, "home");
      await expect(page.locator(".loader")).toBeHidden();
      // Undoes both kinds of failure whichever one was used; the other call changes nothing.
      await context.setOffline(false);
      maker.faults.clear();
      await page.locator('#home .tile[data-view="schedprod"]').click();
      // The same tile works once the connection is back, so the earlier refusal is not remembered.
      await expect.poll(() => opened(page)).toHaveLength(1);
    });
  }
});

test.describe("every document of a list kept for offline", () => {
  // `caches.open` creates the cache if there is none, so a device that has kept nothing counts as
  // 0 instead of failing.
  const keptCount = (page: Page): Promise<number> => page.evaluate(async () => (await (await caches.open("brevano-documents")).keys()).length);

  for (const [lang, button, done] of [
    ["it", "Scarica tutto per offline", /^Tutti i (\d+) documenti sono disponibili offline \(\d+ kB\)\.$/],
    ["en", "Download all for offline", /^All (\d+) documents are available offline \(\d+ kB\)\.$/],
  ] as const) {
    test(`${lang}: catalogues, with their size and progress`, async ({ page, maker }) => {
      await openApp(page, maker, { lang });
      await openTile(page, "cataloghi");
      const items = page.locator("#catalogsList .catalogo_item");
      await expect(items.first()).toBeVisible();
      const lines: string[] = [];
      // Lets the page hand each text of the line over to the test. The line is overwritten as the
      // download goes on, so its final text alone could not show the progress.
      await page.exposeFunction("__line", (text: string) => void lines.push(text));
      await page.evaluate(() => {
        const line = document.querySelector("#cataloghi .keep-all-line") as HTMLElement;
        // Has to be watching before the button is tapped, since the total is shown ahead of the
        // first download.
        new MutationObserver(() => (window as unknown as { __line(t: string): void }).__line(line.textContent ?? "")).observe(line, { childList: true, characterData: true, subtree: true });
      });
      await page.getByRole("button", { name: button }).click();
      const line = page.locator("#cataloghi .keep-all-line");
      await expect(line).toHaveText(done);
      // The number in the closing line is compared with the list, the marks and the cache. If the
      // pattern finds none, the result is `NaN`, which equals no count.
      const count = Number(done.exec((await line.textContent()) ?? "")?.[1]);
      expect(count).toBe(await items.count());
      await expect(items.locator(".offline-mark")).toHaveCount(count);
      expect(await keptCount(page)).toBe(count);
      // the total before the first download, then the progress
      expect(lines.some((l) => new RegExp(`^${count} (documenti|documents) · \\d+ kB$`).test(l))).toBe(true);
      // Expects at least the first step with its sizes, for example "Downloaded 1 of 5 · 12 kB of
      // 60 kB".
      expect(lines.some((l) => /^(Scaricati|Downloaded) 1 (di|of) \d+ · \d+ kB (di|of) \d+ kB$/.test(l))).toBe(true);
    });
  }

  test("price lists, stopping with a line at the space for kept documents", async ({ page, maker }) => {
    // 0.001 MB appears in the line as 1 kB, too little for even one document, so the run must stop
    // with nothing kept.
    await openApp(page, maker, { lang: "it", loggedIn: true, config: { document_cache_mb: 0.001 } });
    await page.locator('#home .tile[data-view="listini"]').click();
    await expectScreen(page, "listini");
    await expect(page.locator("#listiniList .listino_item").first()).toBeVisible();
    await page.getByRole("button", { name: "Scarica tutto per offline" }).click();
    await expect(page.locator("#listini .keep-all-line")).toContainText(/^Fermato: lo spazio per i documenti offline \(1 kB\) non basta per tutti \(\d+ kB\)\. Disponibili offline 0 di \d+\.$/);
    // The line, the cache and the marks have to agree: no partly stored document and no mark
    // without a copy.
    expect(await keptCount(page)).toBe(0);
    await expect(page.locator("#listiniList .offline-mark")).toHaveCount(0);
  });

  test("offline it says so and downloads nothing", async ({ page, context, maker }) => {
    await openApp(page, maker, { lang: "en" });
    await openTile(page, "cataloghi");
    await expect(page.locator("#catalogsList .catalogo_item").first()).toBeVisible();
    // The list is already on screen, so the refusal concerns the downloads and not an absent list.
    await context.setOffline(true);
    await page.getByRole("button", { name: "Download all for offline" }).click();
    await expect(page.locator("#cataloghi .keep-all-line")).toHaveText("No connection, nothing downloaded: try again when you are online.");
    expect(await keptCount(page)).toBe(0);
    await context.setOffline(false);
  });
});
