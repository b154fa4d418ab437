/*
 * Drives the app from one tool to another and checks what crosses over: a chooser result opens the
 * package label or the flue configurator, a link does the same through its encoded state, and a
 * job's screen starts tools whose results are saved back into that job. The helpers at the top
 * answer the chooser and step back through the package label, and the tests compose them with
 * screen checks after each hop. Each step waits for the page to settle before the next click,
 * because cards and questions are replaced while the test runs. Back is checked as well, since it
 * must retrace the route by which a tool was entered.
 */
import type { Page } from "@playwright/test";
import { test, expect, openApp, expectScreen, DEMO_MEMBER } from "./fixtures";
import { ERP_COLUMNS, erpRows } from "../maker-server/data/erp-tables";
import { toCsv } from "../maker-server/data/csv";

/**
 * Earlier questions may stay in the page with the hidden attribute, so the filter keeps the
 * locator on the one being asked.
 */
const question = (page: Page) => page.locator("#caldaia .caldaia-question:not([hidden])");
/**
 * Answered cards stay in the page but hidden, so this locator gives the current question while
 * allCards counts how many questions deep the label is.
 */
const visibleCard = (page: Page) => page.locator("#erp_questions > .erp-card:not([hidden])");
const allCards = (page: Page) => page.locator("#erp_questions > .erp-card");

/** "Indietro" on the package label, waiting until the card before is back alone. */
async function back(page: Page, cards: number, question: string): Promise<void> {
  // The count is checked before the question number: going back removes the last card, and the one
  // before it becomes visible again with its answer kept.
  await page.locator("#erp_back").click();
  await expect(allCards(page)).toHaveCount(cards);
  await expect(visibleCard(page)).toHaveAttribute("data-question", question);
}

/** Answers the chooser's questions in place, each by its label or, for a number, by its place among those offered. */
async function choose(page: Page, answers: (string | RegExp | number)[]): Promise<void> {
  for (const label of answers) {
    // Hidden options are left out before the index is applied, so a number counts only what the
    // user can see: 0 is the first visible option, wherever it stands in the markup.
    const options = question(page).locator("label.caldaia-option:not([hidden])");
    await (typeof label === "number" ? options.nth(label) : options.filter({ hasText: label })).click();
    await page.locator("#caldaia_next").click();
    // Waits one frame and then one task, so that an animation started by the click has had time to
    // set its attribute. Without this pause the next check could find no animation simply because
    // none had begun, and the loop would answer the outgoing question.
    await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    await expect(page.locator("#caldaia .caldaia-content[data-animating]")).toHaveCount(0);
  }
}

/**
 * The state travels in the hash as JSON encoded in base64url, an alphabet without +, / or =, so it
 * needs no further escaping inside the link.
 */
const erpLink = (maker: { url: string }, state: Record<string, unknown>): string =>
  `${maker.url}#/open?kind=erp&s=${Buffer.from(JSON.stringify(state)).toString("base64url")}`;

/**
 * A plain string matches any option containing it, ignoring case, while the anchored expression
 * accepts only a label that starts with the word. The closing 0 takes the first option offered,
 * whatever its text.
 */
const ITALIAN = ["Caldaia per riscaldamento ambiente e produzione", "Da installare internamente", /^Condensazione/, "Murale", "2 bagni", 0];
/**
 * One answer longer than it looks in Italian: this list begins with a region question that the
 * Italian run does not answer, so the two lists do not line up by position.
 */
const ENGLISH = [/^Europe$/, "Combi boiler", "Indoor", "Condensing", "Wall-hung", "2 bathrooms", 0];

// Each row ties a language to its answers, the button that hands the boiler over, and the text
// that the first package label question must show as already chosen.
for (const [lang, answers, button, kind] of [
  ["it", ITALIAN, "Calcola l'etichetta d'insieme", "Misto"],
  ["en", ENGLISH, "Work out the package label", "Combi (heating + DHW)"],
] as const) {
  test(`${lang}: a chooser result's boiler opens the package label at the next question, Back goes through its answers`, async ({ page, maker, errors }) => {
    await page.setViewportSize({ width: 393, height: 851 });
    await openApp(page, maker, { lang });
    await page.locator('#home .tile[data-view="caldaia"]').click();
    await expectScreen(page, "caldaia");
    // The spread makes a mutable array, because the table above is read-only and choose takes an
    // ordinary array.
    await choose(page, [...answers]);
    // Results without the hand-over button are filtered out before the first is taken, so the
    // boiler read below is the one whose button is clicked.
    const result = page.locator("#caldaia .caldaia-result").filter({ has: page.getByRole("button", { name: button }) }).first();
    await expect(result.locator(".caldaia-result-details")).toBeVisible();
    // The name is read before the click, while the chooser is still on screen, and compared later
    // with the answer chosen in the package label.
    const boiler = (await result.locator(".caldaia-product-link").textContent()) ?? "";
    await page.screenshot({ path: `test-results/handover-chooser-${lang}.png` });
    await result.getByRole("button", { name: button }).click();
    await expectScreen(page, "erp");
    // question 8, the supplementary generator, with the three answers behind it
    await expect(visibleCard(page)).toHaveAttribute("data-question", "8");
    await page.screenshot({ path: `test-results/handover-erp-${lang}.png` });
    // Four cards are questions 0, 1 and 2, answered by the hand-over, plus 8, which is waiting.
    // Each step back below removes one, giving 3, 2 and 1.
    await expect(allCards(page)).toHaveCount(4);
    await back(page, 3, "2");
    // The two tools may write the same boiler in different case, so only the letters are compared,
    // after trimming the link's surrounding space.
    await expect(visibleCard(page).locator(".erp-choice.chosen")).toContainText(boiler.trim(), { ignoreCase: true });
    await back(page, 2, "1");
    await back(page, 1, "0");
    // The last card left is question 0, whose chosen answer was derived from what the chooser was
    // told about heating and hot water.
    await expect(visibleCard(page).locator(".erp-choice.chosen")).toHaveText(kind);
    expect(errors).toEqual([]);
  });
}

test("a boiler the package label does not carry opens it at the first question with a line saying why", async ({ page, maker }) => {
  await page.setViewportSize({ width: 393, height: 851 });
  // the maker's table no longer offers CENDO CONDENSING 25 at the boiler question
  const rows = erpRows("it").filter((r) => r.codic_prodotto !== "3.020125");
  // The altered table has to be registered before the app is opened, so that the page gets it on
  // loading. The match text keeps the space as %20, the form it has in a request's address.
  maker.faults.add({ match: "Prodotti%20ERP.csv", body: toCsv(ERP_COLUMNS, rows), contentType: "text/csv" });
  await openApp(page, maker, { lang: "it" });
  await page.locator('#home .tile[data-view="caldaia"]').click();
  await expectScreen(page, "caldaia");
  await choose(page, [...ITALIAN]);
  // The result is picked by name and not by position, because the test depends on getting exactly
  // the boiler whose row was taken out above.
  const result = page.locator("#caldaia .caldaia-result").filter({ hasText: "CENDO CONDENSING 25" });
  await result.getByRole("button", { name: "Calcola l'etichetta d'insieme" }).click();
  await expectScreen(page, "erp");
  // Nothing is prefilled in this case: the user starts at question 0, whereas a boiler that is
  // found leads straight to question 8.
  await expect(visibleCard(page)).toHaveAttribute("data-question", "0");
  await expect(page.locator("#erp .erp-handover-note")).toHaveText(/^«CENDO CONDENSING 25» non è tra le caldaie dell'etichetta d'insieme/);
  await page.screenshot({ path: "test-results/handover-missing-it.png" });
});

test("hand-over links go through the replay: a missing boiler is said, one that is not a boiler is refused", async ({ page, maker }) => {
  // The same code goes in as the answer to question 2 and as the listed product, so the state
  // agrees with itself and a link differs only in the boiler code or in the first answer.
  const link = (q2: string, q0 = "misto") => erpLink(maker, { v: 1, handover: "caldaia", risposte: { q0, q1: "caldaia", q2 }, products: [{ c: q2, n: "Caldaia X" }] });
  // Set before the first navigation, because the configuration is fetched while the page loads. It
  // forces English, which the texts expected below rely on.
  await page.route("**/config.json", (route) => route.fulfill({ json: { mivra_force_lang: "en_US" } }));
  await page.goto(link("3.020132"));
  await expectScreen(page, "erp");
  await expect(visibleCard(page)).toHaveAttribute("data-question", "8");
  // Going from one link to another that differs only after the # would not reload the page. The
  // blank page in between makes each link start the app afresh.
  await page.goto("about:blank");
  await page.goto(link("3.099999"));
  await expectScreen(page, "erp");
  await expect(visibleCard(page)).toHaveAttribute("data-question", "0");
  // The name in the note is the one carried by the link, as the code has no boiler in the table to
  // take a name from.
  await expect(page.locator("#erp .erp-handover-note")).toHaveText(/^“Caldaia X” is not among the package label's boilers/);
  // Two ways to be refused: a code that is not a boiler's, and the boiler accepted at the start of
  // this test combined with a different first answer, "acs" in place of "misto".
  for (const refused of [link("3.025108"), link("3.020132", "acs")]) {
    await page.goto("about:blank");
    await page.goto(refused);
    await expect(page.getByRole("alertdialog")).toContainText("not valid");
    await page.getByRole("alertdialog").getByRole("button").click();
    await expectScreen(page, "erp");
    await expect(visibleCard(page)).toHaveAttribute("data-question", "0");
    // A refused link leaves no note behind, which tells it apart from a missing boiler: that one
    // shows a note and no dialog.
    await expect(page.locator("#erp .erp-handover-note")).toHaveCount(0);
  }
});

test("a chooser result opens the flue configurator for its boiler's category, after the members' login", async ({ page, maker }) => {
  await page.setViewportSize({ width: 393, height: 851 });
  await openApp(page, maker, { lang: "it" });
  await page.locator('#home .tile[data-view="caldaia"]').click();
  await expectScreen(page, "caldaia");
  await choose(page, [...ITALIAN]);
  await page.locator("#caldaia .caldaia-result").first().getByRole("button", { name: "Configura la fumisteria" }).click();
  // The app was opened without a login here, so the configurator is held back until the form is
  // filled in, and the hand-over has to survive that detour.
  await expect(page.locator("#login.active #loginContainer")).toBeVisible();
  await page.fill("#userid", DEMO_MEMBER.userId);
  await page.fill("#password", DEMO_MEMBER.password);
  await page.click("#loginButton");
  await expectScreen(page, "fumisteria");
  // condensing: "Caldaie Condensing", and the flue layout is the next choice
  await expect(page.locator("#categoria")).toHaveValue("verde");
  // The category select starts the flue form; once it has a value the next select can be used,
  // which shows that the category was applied and not merely displayed.
  await expect(page.locator("#tipo_scarico")).toBeEnabled();
});

test.describe("a job's screen starts the tools in the job", () => {
  // The class name carries the code with its dot turned into an underscore: 3.012086 becomes
  // accessorio_3_012086. Only visible entries count, as the same accessory may also be present but
  // hidden.
  const offer = (page: Page, code: string) => page.locator(`#listaAccessori .accessorio_${code.replace(".", "_")}:visible`);

  // Starts from the home and ends on the new job's own screen, which is where the buttons that
  // start a tool in the job are found.
  async function newJob(page: Page, customer: string): Promise<void> {
    await page.locator("#home .home-saved").click();
    await expectScreen(page, "salvati");
    await page.locator("#salvati").getByRole("button", { name: "Nuovo lavoro" }).click();
    await page.locator("#salvati").getByLabel("Cliente").fill(customer);
    await page.locator("#salvati").getByRole("button", { name: "Salva" }).click();
    await expect(page.locator("#salvati .job-title")).toHaveText(customer);
  }

  // Must be called on a job's screen. The selects are set in the order in which the form opens
  // them, and each accessory is clicked once it is visible, so the second waits for whatever the
  // first brings up.
  async function flueToSummary(page: Page): Promise<void> {
    await page.locator("#salvati").getByRole("button", { name: "+ Fumisteria" }).click();
    await expectScreen(page, "fumisteria");
    await page.selectOption("#categoria", "verde");
    await page.selectOption("#tipo_scarico", "concentrico");
    await page.selectOption("#intubamento", "no");
    for (const code of ["3.012086", "3.012090"]) await offer(page, code).click();
    await page.locator("#tot_fumisteria").click();
    await expectScreen(page, "totale_fumisteria");
  }

  async function save(page: Page, name: string): Promise<void> {
    const row = page.locator("#totale_fumisteria .result-actions");
    // Without the exact match, "Salva" would also find any button whose name merely contains it.
    await row.getByRole("button", { name: "Salva", exact: true }).click();
    const dialog = page.getByRole("dialog", { name: "Salva il lavoro" });
    await dialog.getByLabel("Nome").fill(name);
    await dialog.getByLabel("Nome").press("Enter");
  }

  test("+ Fumisteria saves into the job without asking for it; a job deleted meanwhile is said", async ({ page, maker, context }) => {
    await page.setViewportSize({ width: 393, height: 851 });
    await openApp(page, maker, { lang: "it", loggedIn: true });
    await newJob(page, "Famiglia Bianchi");
    await expect(page.locator("#salvati .job-starts button")).toHaveText(["+ Caldaia", "+ Etichetta", "+ Fumisteria", "+ Preventivo"]);
    await flueToSummary(page);
    const row = page.locator("#totale_fumisteria .result-actions");
    await expect(row.locator(".save-in-job")).toHaveText("Lavoro: Famiglia Bianchi");
    // With the job fixed by the way the tool was started, the job picker is hidden and the line
    // naming the job takes its place.
    await expect(row.getByLabel("Lavoro")).toBeHidden();
    await page.screenshot({ path: "test-results/handover-job-flue-it.png" });
    await save(page, "Fumisteria Bianchi");
    await expect(row.locator(".result-status")).toHaveText("Salvato come «Fumisteria Bianchi»");
    await expect(row.locator(".save-in-job")).toHaveText("Lavoro: Famiglia Bianchi");
    // Back passes through the configurator and ends on the job, not on the home, because the job's
    // screen is where the tool was started.
    await page.locator("#totale_fumisteria .toolbar .back").click();
    await expectScreen(page, "fumisteria");
    await page.locator("#fumisteria .toolbar .back").click();
    await expectScreen(page, "salvati");
    await expect(page.locator("#salvati .saved-item")).toContainText(["Fumisteria Bianchi"]);

    // started again from the job, which another tab deletes before the save
    await flueToSummary(page);
    // A page of the same browser context shares its storage, so what this tab deletes is gone for
    // the first tab too, while the first tab's screen still names the job.
    const other = await context.newPage();
    await openApp(other, maker, { lang: "it", loggedIn: true });
    await other.locator("#home .home-saved").click();
    await other.locator("#salvati .job-open").filter({ hasText: "Famiglia Bianchi" }).click();
    other.on("dialog", () => undefined);
    await other.locator("#salvati").getByRole("button", { name: "Elimina lavoro" }).click();
    await other.getByRole("alertdialog").getByRole("button", { name: "Elimina" }).click();
    // The list of jobs coming back shows that the deletion has finished. Saving earlier could
    // still find the job and file the flue in it.
    await expect(other.locator("#salvati .job-list")).toBeVisible();
    await save(page, "Seconda fumisteria");
    await expect(row.locator(".result-status")).toHaveText("Salvato come «Seconda fumisteria», fuori da ogni lavoro: il lavoro scelto non esiste più.");
    await expect(row.locator(".save-in-job")).toBeHidden();
    // After the failed filing the picker returns with an empty value, meaning no job, so the user
    // can choose another one. The saved work itself is not lost.
    await expect(row.getByLabel("Lavoro")).toHaveValue("");
  });

  test("+ Caldaia: the boiler handed to the package label, whose result is saved into the job", async ({ page, maker }) => {
    await page.setViewportSize({ width: 393, height: 851 });
    await openApp(page, maker, { lang: "it" });
    await newJob(page, "Famiglia Neri");
    await page.screenshot({ path: "test-results/handover-job-it.png" });
    await page.locator("#salvati").getByRole("button", { name: "+ Caldaia" }).click();
    await expectScreen(page, "caldaia");
    await choose(page, [...ITALIAN]);
    await page.locator("#caldaia .caldaia-result").first().getByRole("button", { name: "Calcola l'etichetta d'insieme" }).click();
    await expectScreen(page, "erp");
    await expect(visibleCard(page)).toHaveAttribute("data-question", "8");
    // the first answer offered to every question that follows, up to the results
    const results = page.locator(".erp-results");
    // The limit of 30 keeps a label that never reaches its results from looping forever; the
    // checks after the loop would then fail.
    for (let i = 0; i < 30 && !(await results.isVisible()); i++) {
      const cards = await allCards(page).count();
      await visibleCard(page).locator(".erp-choice").first().click();
      await page.locator("#erp_forward").click();
      // Moving on is complete when the results show, or when there is one more card than before
      // and exactly one is visible. Both parts are needed: during the change two cards can be
      // visible, and the next click would be ambiguous.
      await expect.poll(async () => (await results.isVisible()) || ((await allCards(page).count()) > cards && (await visibleCard(page).count()) === 1)).toBe(true);
    }
    const row = page.locator("#erp .result-actions");
    await expect(row.locator(".save-in-job")).toHaveText("Lavoro: Famiglia Neri");
    await row.getByRole("button", { name: "Salva", exact: true }).click();
    // The name is left as the dialog proposes it, so the status is matched only up to the opening
    // quotation mark.
    await page.getByRole("dialog", { name: "Salva il lavoro" }).getByLabel("Nome").press("Enter");
    await expect(row.locator(".result-status")).toHaveText(/^Salvato come «/);
    // Back undoes the hand-over one tool at a time: from the label to the chooser that sent the
    // boiler, and from there to the job.
    await page.locator("#erp .toolbar .back").click();
    await expectScreen(page, "caldaia");
    await page.locator("#caldaia .toolbar .back").click();
    await expectScreen(page, "salvati");
    // Only the package label was saved; passing through the chooser adds no item of its own to the
    // job.
    await expect(page.locator("#salvati .saved-item")).toHaveCount(1);
  });

  test("from the home the tool asks for the job as before", async ({ page, maker }) => {
    await openApp(page, maker, { lang: "it", loggedIn: true });
    await newJob(page, "Famiglia Verdi");
    // Leaving the job's screen ends its hold on the tools: the configurator opened from the home
    // shows the picker again and no fixed job, although the job still exists.
    await page.locator("#salvati .toolbar .back").click();
    await expectScreen(page, "home");
    await page.locator('#home .tile[data-view="fumisteria"]').click();
    await expectScreen(page, "fumisteria");
    await page.selectOption("#categoria", "verde");
    await page.selectOption("#tipo_scarico", "concentrico");
    await page.selectOption("#intubamento", "no");
    await offer(page, "3.012086").click();
    await page.locator("#tot_fumisteria").click();
    await expectScreen(page, "totale_fumisteria");
    await expect(page.locator("#totale_fumisteria .result-actions").getByLabel("Lavoro")).toBeVisible();
    await expect(page.locator("#totale_fumisteria .save-in-job")).toBeHidden();
  });
});
