/*
 * Drives the app at two narrow phone sizes, in Italian and English, and checks that no visited
 * screen makes the page scroll sideways. Each test is one long walk: first logged out, then
 * reopened logged in, with a job and its quote brought in through the backup import. The small
 * helpers move between screens and wait for arrival, and the width check runs after each stop.
 * Order matters, since tiles can only be tapped from home and the later screens rely on the
 * imported job. The Italian walk visits more screens than the English one.
 */
import type { Page } from "@playwright/test";
import { test, expect, openApp, expectScreen, type Maker } from "./fixtures";
import { settled } from "./support/wizards";

/** Fails softly when the page is wider than the viewport, naming the elements that reach past its right edge. */
async function fits(page: Page, name: string): Promise<void> {
  // Both waits come before measuring: a screen still sliding in or out could have boxes past the
  // edge that are gone a moment later. An absent loader counts as hidden.
  await expect(page.locator(".screen.entering, .screen.leaving, .screen.preparing")).toHaveCount(0);
  await expect(page.locator(".loader")).toBeHidden();
  // Everything is read in one evaluate call, so the widths and the list of elements describe the
  // same layout.
  const { scroll, inner, wide } = await page.evaluate(() => {
    const inner = window.innerWidth;
    const wide: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(".screen.active *, body > *:not(.screen)"))) {
      const box = el.getBoundingClientRect();
      // Boxes without width are skipped, and half a pixel of rounding is tolerated: at 320 px a
      // right edge of 320.4 passes, while 321 is listed. Fixed elements are left out because they
      // don't widen the scrollable page. String() is needed because an SVG element's className is
      // an object without split.
      if (box.width && box.right > inner + 0.5 && getComputedStyle(el).position !== "fixed") wide.push(`${el.tagName.toLowerCase()}.${String(el.className).split(" ").join(".")} ${Math.round(box.right)}`);
    }
    // The list only explains a failure; scrollWidth decides it. Six entries, in document order,
    // keep the message short.
    return { scroll: document.documentElement.scrollWidth, inner, wide: wide.slice(0, 6) };
  });
  // Being soft, a failure here still fails the test but lets the walk go on, so one run reports
  // every screen that is too wide.
  expect.soft(scroll, `${name} at ${inner} px: ${wide.join(", ")}`).toBeLessThanOrEqual(inner);
}

/**
 * Works only while home is showing, and only for tiles that open the screen named by their own
 * data-view.
 */
const tap = async (page: Page, view: string): Promise<void> => {
  await page.locator(`#home .tile[data-view="${view}"]`).click();
  await expectScreen(page, view);
};
/**
 * `from` must be the id of the screen now showing. Pass `to` when the way back doesn't end at
 * home, as from a single news item to the list.
 */
const back = async (page: Page, from: string, to = "home"): Promise<void> => {
  await page.locator(`#${from} .toolbar .back`).first().click();
  await expectScreen(page, to);
};

/**
 * Reduced motion is set before the app opens, so it already holds during start-up. Each test calls
 * this twice, the second time logged in.
 */
async function open(page: Page, maker: Maker, lang: "it" | "en", loggedIn: boolean): Promise<void> {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await openApp(page, maker, { lang, loggedIn });
}

/**
 * A fixed moment instead of the current time keeps the imported data identical on every run.
 */
const at = Date.UTC(2026, 0, 1);
/**
 * The long hyphenated name and email put pressure on narrow layouts. The customer is also the
 * title expected once the job is opened.
 */
const JOB = { id: "jobwidth1", customer: "Ottavia Zanardelli-Bortolazzi di Montichiari", address: "Via dei Mille 12, Brescia", phone: "+39 030 1234567", email: "ottavia.zanardelli-bortolazzi@example.com", notes: "Citofono 3", createdAt: at, updatedAt: at };
/**
 * jobId ties the quote to the job above, so the two must be imported together. The long product
 * name and the seven-digit price stretch the supply line.
 */
const QUOTE = {
  id: "qwidth01",
  kind: "preventivo",
  name: "Preventivo",
  createdAt: at,
  updatedAt: at,
  jobId: JOB.id,
  state: { v: 1, sistema: "ibridi", answers: {}, products: [] },
  supply: { lines: [{ c: "3.001234", n: "Caldaia a condensazione con un nome molto lungo 35 kW", q: 1, p: 1234567.5 }] },
  customer: { v: 2, pct: 10, vat: 22, supplyPct: [], own: [{ d: "Manodopera", q: 2, p: 40, labour: true, pct: 0 }] },
};

/** A job and a quote under it, through the backup import as a user would bring them. */
async function importJob(page: Page, lang: "it" | "en"): Promise<void> {
  await page.locator("#home .home-saved").click();
  await expectScreen(page, "salvati");
  // Listening starts before the click and is awaited after it. Awaiting here would hang, as
  // nothing has opened the chooser yet.
  const chooser = page.waitForEvent("filechooser");
  await page.locator("#salvati .import-backup").click();
  // The backup is built in memory, so no fixture file has to be kept in step with the two records.
  await (await chooser).setFiles({ name: "b.json", mimeType: "application/json", buffer: Buffer.from(JSON.stringify({ format: "brevano-lavori", version: 1, jobs: [JOB], items: [QUOTE] })) });
  await page.getByRole("alertdialog").getByRole("button", { name: lang === "it" ? "Importa" : "Import" }).click();
  // An exact count: the import must start from an empty list of jobs.
  await expect(page.locator("#salvati .job-item")).toHaveCount(1);
}

for (const size of [{ width: 320, height: 640 }, { width: 393, height: 851 }]) {
  test.describe(`${size.width} × ${size.height}`, () => {
    test.use({ viewport: size, hasTouch: true });

    for (const lang of ["it", "en"] as const) {
      test(`${lang}: every screen stays within the viewport`, async ({ page, maker }) => {
        test.setTimeout(120_000);
        await open(page, maker, lang, false);
        await fits(page, "home");
        // Language and width are in the name, for example home-it-320.png, so the four runs stay
        // distinguishable.
        await page.screenshot({ path: test.info().outputPath(`home-${lang}-${size.width}.png`) });
        await tap(page, "news");
        // Waiting for a first entry keeps the check from measuring a list that is still empty.
        await expect(page.locator("#listaNews .news_item").first()).toBeVisible();
        await fits(page, "news");
        await page.locator("#listaNews .news_item").first().click();
        await expectScreen(page, "singola_news");
        await fits(page, "singola_news");
        await back(page, "singola_news", "news");
        await back(page, "news");
        await tap(page, "cataloghi");
        await expect(page.locator("#catalogsList .catalogo_item").first()).toBeVisible();
        await fits(page, "cataloghi");
        await back(page, "cataloghi");
        await tap(page, "contatti");
        await fits(page, "contatti");
        await back(page, "contatti");
        await page.locator("#home .search-icon").click();
        await expectScreen(page, "ricerca");
        await page.locator("#ricerca input[type=search]").first().fill("ca");
        await page.waitForTimeout(400);
        await fits(page, "ricerca");
        await back(page, "ricerca");
        // the members' tools are offered in Italian only
        const italian = lang === "it";
        if (italian) {
          // The tap helper doesn't fit here: logged out, this tile leads to the login screen and
          // not to its own view.
          await page.locator('#home .tile[data-view="listini"]').click();
          await expectScreen(page, "login");
          await fits(page, "login");
          await page.locator("#login .recover").click();
          await expectScreen(page, "recupera_password");
          await fits(page, "recupera_password");
        }

        await open(page, maker, lang, true);
        await importJob(page, lang);
        await fits(page, "salvati");
        await page.locator("#salvati .job-open").click();
        await expect(page.locator("#salvati .job-title")).toHaveText(JOB.customer);
        await fits(page, "job");
        await page.screenshot({ path: test.info().outputPath(`job-${lang}-${size.width}.png`) });
        await page.locator("#salvati .edit-job").click();
        await fits(page, "job form");
        await page.locator("#salvati .job-form").getByRole("button").last().click();
        await page.locator("#salvati .back-to-job, #salvati .back-to-jobs").first().click();
        await page.locator("#salvati .job-open").click();
        // the file's customer's quote came in as a quote of the job
        await page.locator("#salvati .open-job-quote").click();
        await expect(page.locator("#salvati .quote-total.due dd")).toBeVisible();
        await fits(page, "customer's quote");
        await back(page, "salvati");

        if (italian) {
          await tap(page, "listini");
          await expect(page.locator("#listiniList .listino_item").first()).toBeVisible();
          await fits(page, "listini");
          await back(page, "listini");
        }

        await tap(page, "caldaia");
        await fits(page, "caldaia");
        const question = page.locator("#caldaia .caldaia-question:not([hidden])");
        // count() answers at once without retrying, so each pass must leave the page settled.
        // Taking the first visible option follows a single path; ten answers is the ceiling, after
        // which the expectation below fails if no result appeared.
        for (let i = 0; i < 10 && (await page.locator("#caldaia .caldaia-result").count()) === 0; i++) {
          await question.locator("label.caldaia-option:not([hidden])").first().click();
          await page.locator("#caldaia_next").click();
          await settled(page, "#caldaia .caldaia-content[data-animating]");
        }
        await expect(page.locator("#caldaia .caldaia-result").first()).toBeVisible();
        await fits(page, "caldaia results");
        await back(page, "caldaia");

        await tap(page, "erp");
        await fits(page, "erp");
        const card = page.locator("#erp_questions > .erp-card:not([hidden])");
        for (let i = 0; i < 20 && !(await page.locator(".erp-results").isVisible()); i++) {
          await card.locator(".erp-choice").first().click();
          await page.locator("#erp_forward").click();
          await settled(page, "#erp [data-animating]");
          // isVisible() in the loop condition doesn't wait either. This holds the loop until the
          // next card or the results are there, so it never looks into the gap between them.
          await expect(page.locator("#erp_questions > .erp-card:not([hidden])").or(page.locator(".erp-results:not([hidden])"))).not.toHaveCount(0);
        }
        await expect(page.locator(".erp-label-preview")).toBeVisible();
        await expect(page.locator("#erp .result-actions select")).toBeVisible();
        await fits(page, "erp results with a job");
        await page.locator("#erp .result-actions").screenshot({ path: test.info().outputPath(`erp-save-row-${lang}-${size.width}.png`) });
        await back(page, "erp");

        // The English walk ends here; what follows may rely on Italian labels.
        if (!italian) return;
        await tap(page, "fumisteria");
        await page.selectOption("#categoria", "verde");
        await page.selectOption("#tipo_scarico", "concentrico");
        await page.selectOption("#intubamento", "no");
        // The :visible filter passes over hidden elements carrying the same class, which would
        // otherwise make the click ambiguous.
        await page.locator("#listaAccessori .accessorio_3_012086:visible").click();
        await page.locator("#listaAccessori .accessorio_3_012090:visible").click();
        await fits(page, "fumisteria with kits");
        await page.locator("#tot_fumisteria").click();
        await expectScreen(page, "totale_fumisteria");
        await fits(page, "totale_fumisteria");
        await back(page, "totale_fumisteria", "fumisteria");
        await back(page, "fumisteria");

        await tap(page, "preventivo");
        await fits(page, "preventivo");
        // A locator is resolved anew at each use, so this one constant follows whichever question
        // is showing.
        const step = page.locator("#preventivo .question:not([hidden])");
        const oneShown = () => expect(page.locator("#preventivo .question:not([hidden]), #preventivo .results:not([hidden])")).toHaveCount(1);
        // One answer per question, in order, so the repeated label is intended: it answers both
        // the second and the fourth. hasText matches substrings regardless of case, so first()
        // settles it when "NO" fits several options.
        for (const label of ["Sistemi ibridi compatti", "VENDRA BORVAK 5", "N°2", "VENDRA BORVAK 5", "NO"]) {
          await step.locator("label.option:not([hidden])").filter({ hasText: label }).first().click();
          await page.locator("#preventivo").getByRole("button", { name: "Avanti" }).click();
          await settled(page, "#preventivo [data-animating]");
          await oneShown();
        }
        await expect(page.locator("#preventivo .quote-table").first()).toBeVisible();
        await fits(page, "preventivo results");
      });
    }
  });
}
