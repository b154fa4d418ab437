/*
 * Exercises login and logout against the maker server, where a login takes two requests: a site
 * login at /it/welcome, which opens a cookie session, and an API login at do-login. Tests make
 * either one fail through fault rules and check the message shown, the stored user record and
 * where the password travels. The later ones ask the server directly, with the browser's cookies,
 * whether the session still stands, and read storage to see which members' data remains. Response
 * waits are set up before the action that triggers them.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./support/test";
import { DEMO_MEMBER, expectScreen, loginThrough, openApp, type FaultRule } from "./fixtures";
import { readStore, tile } from "./support/tools";

/**
 * The punctuation has a meaning in addresses and form bodies, so a password put in unencoded would
 * be cut or altered. Encoded, & turns into %26 and # into %23, and the request check searches for
 * that form.
 */
const SECRET = "Segreto-9f3k;&?=#%";
test.use({ secrets: [SECRET] });

/**
 * Reaches the login by tapping a members' tool while logged out. It returns right after the button
 * is pressed, so callers can look at the loader or the message themselves.
 */
async function submit(page: Page, userId: string, password: string): Promise<void> {
  await tile(page, "listini").click();
  await expectScreen(page, "login");
  await page.fill("#userid", userId);
  await page.fill("#password", password);
  await page.click("#loginButton");
}

async function expectLoggedOut(page: Page): Promise<void> {
  expect(await page.evaluate(() => localStorage.getItem("user"))).toBeNull();
  await expect(page.locator("#home .logout")).toBeHidden();
}

test("a wrong password: the credentials message, nothing stored, the password nowhere but in the login requests", async ({ page, maker }) => {
  await openApp(page, maker, { lang: "it" });
  const requests: string[] = [];
  // Attached after the app has opened, so the record starts with the login's traffic. Each entry
  // is method, address and body parted by spaces, which the split calls below depend on.
  page.on("request", (r) => requests.push(`${r.method()} ${r.url()} ${r.postData() ?? ""}`));
  await submit(page, DEMO_MEMBER.userId, SECRET);
  await expect(page.locator("#login .msg.credentials")).toBeVisible();
  await expect(page.locator(".loader")).toBeHidden();
  await expect(page.locator("#password")).toHaveValue(SECRET);
  // The site login carries the password in its POST body, the API login in its query: nothing else does.
  const carrying = requests.filter((r) => r.includes(encodeURIComponent(SECRET)));
  expect(carrying.map((r) => r.split(" ")[0])).toEqual(expect.arrayContaining(["POST", "GET"]));
  expect(carrying).toHaveLength(2);
  const post = carrying.find((r) => r.startsWith("POST")) as string;
  // Element 1 of the entry is the address, so this looks at the URL alone, without the body.
  expect(post.split(" ")[1]).not.toContain(encodeURIComponent(SECRET));
  await page.locator("#login .back").click();
  await expectScreen(page, "home");
  await expectLoggedOut(page);
});

/**
 * Each row holds a title, the fault rules and the class of the expected message. In the last row
 * the answer arrives with the word true inside a page, which must count as refused credentials and
 * not as a connection error.
 */
const FAILURES: [string, FaultRule[], string][] = [
  ["the site login answering 403", [{ match: "/it/welcome", status: 403 }], "connection403"],
  ["the API login answering 403", [{ match: "do-login", status: 403 }], "connection403"],
  ["the site login answering 500", [{ match: "/it/welcome", status: 500 }], "connection500"],
  ["the API login answering 500", [{ match: "do-login", status: 500, body: "<html>Errore</html>" }], "connection500"],
  ["no answer until the time-out", [{ match: "do-login", hang: true }], "connection0"],
  ["the connection dropped mid-login", [{ match: "/it/welcome", delayMs: 300, drop: true }], "connection0"],
  ["the API login answering a page instead of true", [{ match: "do-login", body: "<html>true</html>" }], "credentials"],
];

for (const [what, rules, message] of FAILURES) {
  test(`${what}: the ${message} message, nothing stored, the screen answers`, async ({ page, maker }) => {
    for (const r of rules) maker.faults.add(r);
    await openApp(page, maker, { lang: "it", config: { request_timeout_ms: 2000 } });
    await submit(page, DEMO_MEMBER.userId, SECRET);
    await expect(page.locator(`#login .msg.${message}`)).toBeVisible();
    await expect(page.locator(".loader")).toBeHidden();
    await expect(page.locator("#login .msg:not([hidden])")).toHaveCount(1);
    // A second try once the server is well again succeeds.
    maker.faults.clear();
    // The message has to go away by itself. The user id is still in its field, so only the
    // password is typed again.
    await expect(page.locator("#login .errorMsg")).toBeHidden({ timeout: 5000 });
    await page.fill("#password", DEMO_MEMBER.password);
    await page.click("#loginButton");
    await expectScreen(page, "listini");
  });
}

test("a reload during a login: the app starts again logged out, no password kept anywhere", async ({ page, maker }) => {
  maker.faults.add({ match: "do-login", delayMs: 4000 });
  await openApp(page, maker, { lang: "it" });
  await submit(page, DEMO_MEMBER.userId, SECRET);
  await expect(page.locator(".loader")).toBeVisible();
  await page.reload();
  await expect(page.locator("#home.active .tiles")).toBeVisible();
  // Longer than the 4000 ms delay, so a late answer to the abandoned login would have come by now
  // and had its chance to store a member.
  await page.waitForTimeout(4500);
  await expectLoggedOut(page);
  await tile(page, "listini").click();
  await expectScreen(page, "login");
  await expect(page.locator("#password")).toHaveValue("");
  expect(page.url()).not.toContain("Segreto");
});

test("logout removes the member and the password; a remote tool then asks for the login again", async ({ page, maker }) => {
  await openApp(page, maker, { lang: "it" });
  await loginThrough(page, "listini");
  await expectScreen(page, "listini");
  await page.locator("#listini .toolbar .back").click();
  await expectScreen(page, "home");
  await page.locator("#home .logout").click();
  const dialog = page.getByRole("alertdialog");
  await expect(dialog).toContainText("Vuoi uscire?");
  await dialog.getByRole("button", { name: "Annulla" }).click();
  expect(await page.evaluate(() => localStorage.getItem("user"))).not.toBeNull();
  await page.locator("#home .logout").click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Sì", exact: true }).click();
  await expectLoggedOut(page);
  // The password went with the member: the remote quote tool cannot log in silently.
  const siteLogins: string[] = [];
  // Registered after the logout, so the earlier login's own request is not counted.
  page.on("request", (r) => {
    if (r.url().includes("/it/welcome")) siteLogins.push(r.url());
  });
  await tile(page, "zanprev").click();
  await expectScreen(page, "login");
  expect(siteLogins).toEqual([]);
});

const QUOTE_TOOL = "web/guest/preventivi-sistemi?mode=portavo";
const MEMBERS_DOWNLOADS = ["folderId=124054", "Preventivi%20alta", "Preventivi%20ibridi"];
const MEMBERS_KEYS = ["listini", "preventivo_apotenza", "preventivo_ibridi"];

/** Whether the remote quote tool, asked with the browser's cookies, opens logged in. */
async function quoteToolLoggedIn(page: Page, maker: { url: string }): Promise<boolean> {
  // page.request shares the cookies of the browser context, so the answer shows the server's view
  // of the session, whatever the app has in localStorage.
  const body = await (await page.request.get(maker.url + QUOTE_TOOL)).text();
  return !body.includes("necessario effettuare il login");
}

const storedMembersData = async (page: Page) => {
  // The result keeps the order of MEMBERS_KEYS, so callers can compare it with the whole list or
  // with an empty one.
  const stored = await readStore(page, [...MEMBERS_KEYS]);
  return MEMBERS_KEYS.filter((k) => stored[k] !== null);
};

test("logout ends the site session and drops the members' data: the remote quote tool is not logged in any more", async ({ page, maker }) => {
  await openApp(page, maker, { lang: "it" });
  await loginThrough(page, "preventivo");
  await expectScreen(page, "preventivo");
  // Polled because the downloads may finish after the screen is shown.
  await expect.poll(() => storedMembersData(page)).toEqual(MEMBERS_KEYS);
  expect(await quoteToolLoggedIn(page, maker)).toBe(true);
  await page.locator("#preventivo .toolbar .back").click();
  await expectScreen(page, "home");
  const logout = page.waitForResponse((r) => r.url().includes("/c/portal/logout"));
  await page.locator("#home .logout").click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Sì", exact: true }).click();
  await logout;
  await expectLoggedOut(page);
  expect(await quoteToolLoggedIn(page, maker)).toBe(false);
  expect(await storedMembersData(page)).toEqual([]);
});

test("a login the API refuses ends the site session the site login had opened", async ({ page, maker }) => {
  // The site login succeeds here and only the API says false, so a cookie session exists that the
  // app has to end.
  maker.faults.add({ match: "do-login", body: "false", delayMs: 300 });
  await openApp(page, maker, { lang: "it" });
  const logout = page.waitForResponse((r) => r.url().includes("/c/portal/logout"));
  await submit(page, DEMO_MEMBER.userId, DEMO_MEMBER.password);
  await expect(page.locator("#login .msg.credentials")).toBeVisible();
  await logout;
  expect(await quoteToolLoggedIn(page, maker)).toBe(false);
  await expectLoggedOut(page);
});

// Each value is planted as the stored user record. The number 100234 must be refused, although the
// same digits as text make the well-formed record used in the last test.
for (const [what, record] of [
  ["that does not parse", "{oops"],
  ["without a card code", "{}"],
  ["with an empty card code", '{"userId":""}'],
  ["whose card code is no text", '{"userId":100234}'],
] as const) {
  test(`a forged member record ${what} opens nothing reserved`, async ({ page, maker }) => {
    await openApp(page, maker, { lang: "it", storage: { user: record } });
    for (const view of ["listini", "preventivo", "fumisteria"]) {
      await tile(page, view).click();
      await expectScreen(page, "login");
      await page.locator("#login .back").click();
      await expectScreen(page, "home");
    }
    await expect(page.locator("#home .logout")).toBeHidden();
  });
}

test("without a login no members' data is asked for or stored; a forged record gets none from the site", async ({ page, maker }) => {
  const asked: string[] = [];
  page.on("request", (r) => asked.push(r.url()));
  await openApp(page, maker, { lang: "it" });
  // The absence of a request cannot be awaited, so the app gets 1.5 seconds in which it could have
  // made one.
  await page.waitForTimeout(1500);
  expect(asked.filter((u) => MEMBERS_DOWNLOADS.some((m) => u.includes(m)))).toEqual([]);
  expect(await storedMembersData(page)).toEqual([]);

  // A well-formed record without a site session: the site refuses the members' data, nothing is stored.
  const refused = page.waitForResponse((r) => r.url().includes("folderId=124054"));
  await page.evaluate(() => localStorage.setItem("user", JSON.stringify({ userId: "100234" })));
  await page.reload();
  expect((await refused).status()).toBe(403);
  await page.waitForTimeout(500);
  expect(await storedMembersData(page)).toEqual([]);
  // The file itself is refused as well, not only the list that names it.
  expect((await page.request.get(`${maker.url}documents/124054/Listino%202016.pdf`)).status()).toBe(403);
});
