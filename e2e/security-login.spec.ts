import type { Page } from "@playwright/test";
import { test, expect } from "./support/test";
import { DEMO_MEMBER, expectScreen, loginThrough, openApp, type FaultRule } from "./fixtures";
import { tile } from "./support/tools";

const SECRET = "Segreto-9f3k;&?=#%";
test.use({ secrets: [SECRET] });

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
  expect(post.split(" ")[1]).not.toContain(encodeURIComponent(SECRET));
  await page.locator("#login .back").click();
  await expectScreen(page, "home");
  await expectLoggedOut(page);
});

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
  await expect(dialog).toContainText("Sei sicuro di voler effettuare il logout ?");
  await dialog.getByRole("button", { name: "Annulla" }).click();
  expect(await page.evaluate(() => localStorage.getItem("user"))).not.toBeNull();
  await page.locator("#home .logout").click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Si" }).click();
  await expectLoggedOut(page);
  // The password went with the member: the remote quote tool cannot log in silently.
  const siteLogins: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/it/welcome")) siteLogins.push(r.url());
  });
  await tile(page, "zanprev").click();
  await expectScreen(page, "login");
  expect(siteLogins).toEqual([]);
});
