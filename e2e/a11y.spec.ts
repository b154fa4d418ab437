/*
 * Drives the app in a browser and measures its accessibility: axe findings, control sizes, focus
 * and running animations. A test opens the app with open() or openApp(), walks it with tap() and
 * home(), and calls check() on a screen at rest; check() runs scan() and smallTargets() and
 * records failures softly, so the walk goes on. The keyboard tests move by Tab through tabTo() and
 * ask the page where the focus is. The wizard tests answer question after question until the
 * results show, waiting for each slide to end. Helpers assume the screen they start from is
 * already showing, so the order of steps within a test matters.
 */
import { createRequire } from "node:module";
import type { Page } from "@playwright/test";
import { test, expect, openApp, expectScreen, loginThrough, type Maker } from "./fixtures";
import { settled } from "./support/wizards";

/**
 * The tests run as an ES module, which has no require of its own; createRequire gives one, so that
 * the path of axe's script can be resolved wherever the package is installed.
 */
const axePath = createRequire(import.meta.url).resolve("axe-core/axe.min.js");
/**
 * Passed to axe as runOnly tags: a rule that carries none of these, such as a plain best-practice
 * rule, is not run.
 */
const WCAG = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"];

/**
 * An axe violation cut down to what a failure message needs; targets holds the selectors of at
 * most five offending nodes.
 */
interface Finding {
  id: string;
  impact: string;
  targets: string[];
}

/** Runs axe on the page (light, then dark for contrast) and reports serious and critical findings. */
async function scan(page: Page): Promise<Finding[]> {
  // The script lives in the page's window, so a second scan in the same document finds it there,
  // while a reload drops it and the next scan adds it again.
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ path: axePath });
  // Without an argument the run covers the WCAG tags; with rule ids it covers just those rules.
  // The function executes inside the page and cannot see this module's constants, so tags and
  // rules travel as its argument.
  const run = (rules?: string[]) =>
    page.evaluate(async ({ tags, rules }) => {
      const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: { id: string; impact: string | null; nodes: { target: unknown[]; any: { data?: unknown }[] }[] }[] }> } }).axe;
      // The root's lang holds the app's own code ("it_IT", styles key on it); the body carries the BCP 47 tag.
      const opts = rules ? { runOnly: { type: "rule", values: rules } } : { runOnly: { type: "tag", values: tags }, rules: { "html-lang-valid": { enabled: false } } };
      // The whole document is scanned, not just the active screen.
      const res = await axe.run(document, opts);
      // Moderate and minor violations are dropped here. For color-contrast the first check's data
      // is appended to each target, so the failure shows the measured values beside the selector.
      return res.violations
        .filter((v) => v.impact === "serious" || v.impact === "critical")
        .map((v) => ({ id: v.id, impact: v.impact ?? "", targets: v.nodes.slice(0, 5).map((n) => n.target.join(" ") + (v.id === "color-contrast" ? ` ${JSON.stringify(n.any[0]?.data)}` : "")) }));
    }, { tags: WCAG, rules });
  // Stands in for the html-lang-valid rule switched off above: the body must carry one of the two
  // full tags. This is a hard expectation, so a wrong tag ends the test at once.
  expect(await page.evaluate(() => document.body.lang)).toMatch(/^(it-IT|en-US)$/);
  const light = await run();
  // Only contrast is run again in dark. Its findings get the suffix "(dark)", so the same rule
  // failing in both schemes can be told apart.
  await page.emulateMedia({ colorScheme: "dark", reducedMotion: "reduce" });
  const dark = (await run(["color-contrast"])).map((f) => ({ ...f, id: `${f.id} (dark)` }));
  // Puts the light scheme back; otherwise the next screen's first run would measure dark colours
  // and report them as light.
  await page.emulateMedia({ colorScheme: "light", reducedMotion: "reduce" });
  return [...light, ...dark];
}

/**
 * Controls of the visible screen smaller than 44 × 44 px. Links inside a line of running text are exempt, as the
 * target-size criterion allows; controls drawn over by their label (a radio behind its choice) count as the label.
 */
async function smallTargets(page: Page): Promise<string[]> {
  // Runs in the page and returns plain strings, because DOM elements cannot be handed back to the
  // test as values.
  return page.evaluate(() => {
    const small: string[] = [];
    const screen = document.querySelector(".screen.active");
    // With no active screen the list is empty, which the callers read as no findings; they wait
    // for the screen first.
    if (!screen) return small;
    const controls = screen.querySelectorAll<HTMLElement>("a[href], button, [role=button], select, input:not([type=hidden]), [tabindex='0']");
    for (const el of Array.from(controls)) {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      // Controls without a box, invisible ones and those inside an aria-hidden subtree cannot be
      // aimed at, so they are not measured.
      if (box.width === 0 || box.height === 0 || style.visibility === "hidden" || el.closest("[aria-hidden=true]")) continue;
      const label = el.matches("input") ? (el as HTMLInputElement).labels?.[0] : undefined;
      // An input of at most 2 × 2 px, or one with opacity 0, is measured by its first label: a 1 ×
      // 1 radio behind a 300 × 48 label counts as 300 × 48. Where there is no such label, as for a
      // transparent button, the target is undefined and the control is skipped.
      const target = (box.width <= 2 && box.height <= 2) || style.opacity === "0" ? label : el;
      if (!target) continue;
      const parent = el.parentElement;
      // A link counts as running text when its parent has a non-blank text node of its own. "See
      // <a>" is exempt; a link with only white space or other elements around it is not.
      const inText = el.matches("a") && !!parent && Array.from(parent.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? "").trim() !== "");
      if (inText) continue;
      const r = target.getBoundingClientRect();
      // Compares the unrounded size, while the message rounds it: a control 43.6 px high is
      // reported although it prints as 44.
      if (r.width < 44 || r.height < 44) {
        // The aria-label wins over the text; white space is collapsed and the name cut to 30
        // characters to keep the list readable.
        const name = (target.getAttribute("aria-label") || target.textContent || "").trim().replace(/\s+/g, " ").slice(0, 30);
        small.push(`${target.tagName.toLowerCase()}.${String(target.className).split(" ").join(".")} "${name}" ${Math.round(r.width)}×${Math.round(r.height)}`);
      }
    }
    return small;
  });
}

/** Scans the visible screen and fails softly, naming the screen, so one run lists every screen's findings. */
async function check(page: Page, name: string): Promise<void> {
  // Both waits come before any measuring: during a transition or under the loader, sizes and
  // contrast would not be those of the finished screen.
  await expect(page.locator(".screen.entering, .screen.leaving, .screen.preparing")).toHaveCount(0);
  await expect(page.locator(".loader")).toBeHidden();
  expect.soft(await scan(page), name).toEqual([]);
  expect.soft(await smallTargets(page), `${name}: targets under 44 × 44 px`).toEqual([]);
}

/**
 * The media settings are made before the app opens, so its first screen already appears in light
 * and with reduced motion.
 */
async function open(page: Page, maker: Maker, lang: "it" | "en", loggedIn = false): Promise<void> {
  await page.emulateMedia({ colorScheme: "light", reducedMotion: "reduce" });
  await openApp(page, maker, { lang, loggedIn });
}

/**
 * Starts from the home screen and ends when the chosen view is showing. It does not fit a tile
 * that leads elsewhere, such as price lists without a login.
 */
const tap = async (page: Page, view: string) => {
  await page.locator(`#home .tile[data-view="${view}"]`).click();
  await expectScreen(page, view);
};
/**
 * The way back for tap(): `from` is the id of the screen being left, and its back control must
 * lead straight to home.
 */
const home = async (page: Page, from: string) => {
  await page.locator(`#${from} .toolbar .back`).first().click();
  await expectScreen(page, "home");
};

// Lets scan() add axe's script tag even where the page's content security policy would refuse it.
test.use({ bypassCSP: true });

for (const lang of ["it", "en"] as const) {
  test(`${lang}: home, news and an item, catalogues, contacts and search`, async ({ page, maker }) => {
    await open(page, maker, lang);
    await check(page, "home");
    await tap(page, "news");
    // The list must have an item before the scan, or an empty list would be measured and pass.
    await expect(page.locator("#listaNews .news_item").first()).toBeVisible();
    await check(page, "news");
    await page.locator("#listaNews .news_item").first().click();
    await expectScreen(page, "singola_news");
    await check(page, "singola_news");
    // An item goes back to the news list, not to home, so two steps back are needed here.
    await page.locator("#singola_news .toolbar .back").click();
    await expectScreen(page, "news");
    await home(page, "news");
    await tap(page, "cataloghi");
    await expect(page.locator("#catalogsList .catalogo_item").first()).toBeVisible();
    await check(page, "cataloghi");
    await home(page, "cataloghi");
    await tap(page, "contatti");
    await check(page, "contatti");
    await home(page, "contatti");
    await page.locator("#home .search-icon").click();
    await expectScreen(page, "ricerca");
    await page.locator("#ricerca input[type=search]").first().fill("ca");
    // Gives the typed query 400 ms to take effect before the scan; the test does not require a
    // result to appear.
    await page.waitForTimeout(400);
    await check(page, "ricerca");
  });

  test(`${lang}: the boiler chooser and its results`, async ({ page, maker }) => {
    await open(page, maker, lang);
    await tap(page, "caldaia");
    await check(page, "caldaia");
    // A locator is looked up anew at each use, so this one follows the question currently shown
    // through the loop.
    const question = page.locator("#caldaia .caldaia-question:not([hidden])");
    // How many questions come depends on the answers, so the loop takes the first visible option
    // until a result exists. The limit of 10 rounds makes a stuck chooser fail at the expectation
    // below instead of looping on.
    for (let i = 0; i < 10 && (await page.locator("#caldaia .caldaia-result").count()) === 0; i++) {
      await question.locator("label.caldaia-option:not([hidden])").first().click();
      await page.locator("#caldaia_next").click();
      await settled(page, "#caldaia .caldaia-content[data-animating]");
    }
    await expect(page.locator("#caldaia .caldaia-result").first()).toBeVisible();
    await check(page, "caldaia results");
  });

  test(`${lang}: the package label and its results`, async ({ page, maker }) => {
    await open(page, maker, lang);
    await tap(page, "erp");
    await check(page, "erp");
    const card = page.locator("#erp_questions > .erp-card:not([hidden])");
    for (let i = 0; i < 20 && !(await page.locator(".erp-results").isVisible()); i++) {
      await card.locator(".erp-choice").first().click();
      await page.locator("#erp_forward").click();
      await settled(page, "#erp [data-animating]");
      // isVisible() in the loop condition answers at once without waiting. This wait makes sure a
      // card or the results are there before it is asked again; otherwise the loop could look in
      // between the two.
      await expect(page.locator("#erp_questions > .erp-card:not([hidden])").or(page.locator(".erp-results:not([hidden])"))).not.toHaveCount(0);
    }
    await expect(page.locator(".erp-label-preview")).toBeVisible();
    await check(page, "erp results");
  });
}

test("it: login and account recovery", async ({ page, maker }) => {
  await open(page, maker, "it");
  // Opened without a login, this tile leads to the login screen, so tap(), which expects the view
  // itself, is not used.
  await page.locator('#home .tile[data-view="listini"]').click();
  await expectScreen(page, "login");
  await check(page, "login");
  await page.locator("#login .recover").click();
  await expectScreen(page, "recupera_password");
  await check(page, "recupera_password");
});

test("it: price lists, reached through the login", async ({ page, maker }) => {
  await open(page, maker, "it");
  await loginThrough(page, "listini");
  await expectScreen(page, "listini");
  await expect(page.locator("#listiniList .listino_item").first()).toBeVisible();
  await check(page, "listini");
});

test("it: the flue configurator and its summary", async ({ page, maker }) => {
  await open(page, maker, "it", true);
  await tap(page, "fumisteria");
  await check(page, "fumisteria");
  // The three choices are made before any accessory is clicked; `:visible` then limits the click
  // to the entry on show.
  await page.selectOption("#categoria", "verde");
  await page.selectOption("#tipo_scarico", "concentrico");
  await page.selectOption("#intubamento", "no");
  await page.locator("#listaAccessori .accessorio_3_012086:visible").click();
  await page.locator("#listaAccessori .accessorio_3_012090:visible").click();
  await check(page, "fumisteria with kits");
  await page.locator("#tot_fumisteria").click();
  await expectScreen(page, "totale_fumisteria");
  await check(page, "totale_fumisteria");
});

test("it: the quote builder and its results", async ({ page, maker }) => {
  await open(page, maker, "it", true);
  await tap(page, "preventivo");
  await check(page, "preventivo");
  const question = page.locator("#preventivo .question:not([hidden])");
  // Retries until exactly one question or results block is shown, so a step that leaves the old
  // question beside the new one fails.
  const oneShown = () => expect(page.locator("#preventivo .question:not([hidden]), #preventivo .results:not([hidden])")).toHaveCount(1);
  // One label per question, in the order they come. The same product name stands twice because two
  // questions are answered with it; hasText matches part of the text, hence first().
  for (const label of ["Sistemi ibridi compatti", "VENDRA BORVAK 5", "N°2", "VENDRA BORVAK 5", "NO"]) {
    await question.locator("label.option:not([hidden])").filter({ hasText: label }).first().click();
    await page.getByRole("button", { name: "Avanti" }).click();
    await settled(page, "#preventivo [data-animating]");
    await oneShown();
  }
  await expect(page.locator("#preventivo .quote-table").first()).toBeVisible();
  await check(page, "preventivo results");
});

/** Presses Tab until the focused element matches `selector` (at most `max` presses). */
async function tabTo(page: Page, selector: string, max = 60): Promise<void> {
  // Tab is pressed before the first look, so an element that already has the focus matches only
  // once the focus comes round to it again. Running out of presses throws, which turns an
  // unreachable control into a failure.
  for (let i = 0; i < max; i++) {
    await page.keyboard.press("Tab");
    if (await page.evaluate((s) => !!document.activeElement?.matches(s), selector)) return;
  }
  throw new Error(`Tab never reached ${selector}`);
}

const titleFocused = (page: Page) =>
  page.evaluate(() => !!document.activeElement?.matches(".screen.active .title, .screen.active h1, .screen.active h2"));

test("keyboard only: the package label from the home tile to its results and working", async ({ page, maker }) => {
  await open(page, maker, "it");
  await tabTo(page, '#home .tile[data-view="erp"]');
  await page.keyboard.press("Enter");
  await expectScreen(page, "erp");
  expect(await titleFocused(page)).toBe(true);
  const card = "#erp_questions > .erp-card:not([hidden])";
  for (let i = 0; i < 20 && !(await page.locator(".erp-results").isVisible()); i++) {
    // Space then picks the radio that Tab landed on, and the card must mark one choice as chosen
    // before the test moves to the forward button.
    await tabTo(page, `${card} input[type=radio]`);
    await page.keyboard.press("Space");
    await expect(page.locator(`${card} .erp-choice.chosen`)).toHaveCount(1);
    await tabTo(page, "#erp_forward");
    await page.keyboard.press("Enter");
    await settled(page, "#erp [data-animating]");
    await expect(page.locator(`${card}, .erp-results:not([hidden])`)).not.toHaveCount(0);
  }
  await expect(page.locator(".erp-label-preview")).toBeVisible();
  await expect(page.locator(".erp-working-table").first()).toBeVisible();
  // Proves that the download can be reached by Tab; it is not pressed, and the focus moves on to
  // the restart button.
  await tabTo(page, ".erp-download");
  await tabTo(page, ".erp-restart");
  await page.keyboard.press("Space");
  await expect(page.locator(card)).toHaveAttribute("data-question", "0");
  // Back home through the toolbar's back link, by keyboard.
  await page.keyboard.press("Shift+Tab");
  await tabTo(page, "#erp .toolbar .back");
  // The back control has to answer Space here and Enter in the next test. A browser by itself
  // activates buttons with Space, but not links.
  await page.keyboard.press("Space");
  await expectScreen(page, "home");
});

test("keyboard: every screen change puts the focus on the new screen's title", async ({ page, maker }) => {
  await open(page, maker, "it", true);
  // Logged in, so that the price lists open directly instead of through the login.
  for (const view of ["news", "cataloghi", "contatti", "listini", "fumisteria", "caldaia", "preventivo", "erp"]) {
    await tabTo(page, `#home .tile[data-view="${view}"]`);
    await page.keyboard.press("Enter");
    await expectScreen(page, view);
    expect(await titleFocused(page), view).toBe(true);
    await tabTo(page, `#${view} .toolbar .back`);
    await page.keyboard.press("Enter");
    await expectScreen(page, "home");
    expect(await titleFocused(page), `home after ${view}`).toBe(true);
  }
});

test("reduced motion: screens and questions change without any running animation", async ({ page, maker }) => {
  await open(page, maker, "it", true);
  // Counts every animation (the loader's spinner apart) from now on, frame by frame.
  const watch = () =>
    page.evaluate(() => {
      // The maximum is kept on the page's window, where seen() reads it later; a reload would lose
      // both it and the frame loop.
      const w = window as unknown as { __maxAnimations: number };
      w.__maxAnimations = 0;
      const tick = () => {
        // An animation without a target element still counts, since the optional chain yields
        // undefined and the filter keeps it.
        const n = document.getAnimations().filter((a) => !(a.effect as KeyframeEffect | null)?.target?.closest?.(".loader")).length;
        w.__maxAnimations = Math.max(w.__maxAnimations, n);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  const seen = () => page.evaluate(() => (window as unknown as { __maxAnimations: number }).__maxAnimations);
  // Started once the app is open, so what ran during loading is not counted, and before the first
  // screen change, so that one is.
  await watch();
  for (const view of ["news", "erp", "caldaia", "preventivo"]) {
    await tap(page, view);
    // A second, stricter look at one moment: here the loader's spinner is not excepted.
    expect(await page.evaluate(() => document.getAnimations().length)).toBe(0);
    await home(page, view);
  }
  await tap(page, "erp");
  await page.locator("#erp_questions > .erp-card:not([hidden]) .erp-choice").first().click();
  await page.locator("#erp_forward").click();
  await expect(page.locator("#erp_questions > .erp-card:not([hidden])")).toHaveAttribute("data-question", "1");
  await home(page, "erp");
  await tap(page, "caldaia");
  await page.locator("#caldaia .caldaia-question:not([hidden]) label.caldaia-option:not([hidden])").first().click();
  await page.locator("#caldaia_next").click();
  await settled(page, "#caldaia .caldaia-content[data-animating]");
  await expect(page.locator("#caldaia .caldaia-question:not([hidden])")).toHaveCount(1);
  // Read last, because it covers every frame since watch(): one animated frame in any step above
  // makes it non-zero.
  expect(await seen()).toBe(0);
});

test("phone: every control is at least 44 × 44 px, and the main telephone number calls", async ({ page, maker }) => {
  // Set before the app opens, so the phone layout is there from the start.
  await page.setViewportSize({ width: 390, height: 844 });
  await open(page, maker, "it", true);
  // Waits for the transition as check() does, but measures sizes without running axe.
  const targets = async (name: string) => {
    await expect(page.locator(".screen.entering, .screen.leaving, .screen.preparing")).toHaveCount(0);
    expect.soft(await smallTargets(page), name).toEqual([]);
  };
  await targets("home, logged in");
  await tap(page, "contatti");
  await targets("contatti");
  const tel = page.locator("#contatti .indirizzo a.tel");
  await expect(tel).toHaveAttribute("href", /^tel:\+?\d{6,}$/);
  const number = (await tel.textContent()) ?? "";
  // slice(4) removes "tel:". What is left must equal the visible number without its separators:
  // the text "+39 012 3456" requires the link "tel:+390123456".
  expect((await tel.getAttribute("href"))?.slice(4)).toBe(number.replace(/[^\d+]/g, ""));
  await home(page, "contatti");
  await tap(page, "caldaia");
  const question = page.locator("#caldaia .caldaia-question:not([hidden])");
  for (let i = 0; i < 10 && (await page.locator("#caldaia .caldaia-result").count()) === 0; i++) {
    await question.locator("label.caldaia-option:not([hidden])").first().click();
    await page.locator("#caldaia_next").click();
    await settled(page, "#caldaia .caldaia-content[data-animating]");
  }
  await expect(page.locator("#caldaia .caldaia-result").first()).toBeVisible();
  await targets("caldaia results");
  await home(page, "caldaia");
  // The remaining screens need no steps of their own; each round ends on home, where the next tile
  // is.
  for (const view of ["news", "cataloghi", "listini", "fumisteria", "preventivo", "erp"]) {
    await tap(page, view);
    await targets(view);
    await home(page, view);
  }
});

/**
 * closest() includes the element itself, so the focus may sit on the dialog as well as within it.
 * Focus fallen back to the body gives false.
 */
const focusInside = (page: Page, role: string) => page.evaluate((r) => !!document.activeElement?.closest(`[role="${r}"]`), role);

test("keyboard: a dialog keeps the focus inside, closes with Escape and gives the focus back", async ({ page, maker }) => {
  // A single saved record gives the list one "Rinomina" button, which the strict locator below
  // depends on.
  const record = { id: "r1", kind: "erp", name: "Villa Bianchi", createdAt: 1, updatedAt: 1, state: { v: 1, risposte: {} } };
  await openApp(page, maker, { lang: "it", loggedIn: true, storage: { "saved:r1": JSON.stringify(record) } });

  // The logout confirmation: an alert dialog on its first button; Tab and Shift+Tab go round its two buttons.
  await tabTo(page, "#home .logout");
  await page.keyboard.press("Enter");
  const confirm = page.getByRole("alertdialog");
  await expect(confirm.getByRole("button", { name: "Sì", exact: true })).toBeFocused();
  // From the first of two buttons the presses lead to 2, 1, 2, then back to 1 and 2, so the focus
  // wraps once past the end and once past the start.
  for (const key of ["Tab", "Tab", "Tab", "Shift+Tab", "Shift+Tab"]) {
    await page.keyboard.press(key);
    expect(await focusInside(page, "alertdialog"), key).toBe(true);
  }
  await page.keyboard.press("Escape");
  await expect(confirm).toHaveCount(0);
  await expect(page.locator("#home .logout")).toBeFocused();
  // Escape must count as a refusal: the stored user is still there, so nobody was logged out.
  expect(await page.evaluate(() => localStorage.getItem("user"))).not.toBeNull();

  // The name dialog: the field first, the focus never leaves it, back on "Rinomina" after Escape.
  await page.locator("#home .home-saved").click();
  await expectScreen(page, "salvati");
  const rename = page.locator("#salvati").getByRole("button", { name: "Rinomina" });
  // The button itself is focused and pressed by key, as it is the element that must get the focus
  // back after Escape.
  await rename.focus();
  await page.keyboard.press("Enter");
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByRole("textbox")).toBeFocused();
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press("Tab");
    expect(await focusInside(page, "dialog")).toBe(true);
  }
  await page.keyboard.press("Escape");
  await expect(dialog).toHaveCount(0);
  await expect(rename).toBeFocused();
});
