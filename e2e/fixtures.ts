import { test as base, expect, type Page } from "@playwright/test";
import type { FastifyInstance } from "fastify";
import { fileURLToPath } from "node:url";
import path from "node:path";
import { buildServer } from "../maker-server/app";
import type { FaultRule } from "../maker-server/faults";
import { SESSION_COOKIE } from "../maker-server/auth";

export type { FaultRule };

export interface Maker {
  url: string;
  host: string;
  faults: { add(rule: FaultRule): void; clear(): void };
  /** Opens a site session for the demo member, as a good site login does; gives its cookie. */
  memberCookie(): { name: string; value: string; url: string; httpOnly: boolean; sameSite: "Lax" };
}

export interface OpenOptions {
  lang?: "it" | "en";
  /** Forces the platform key (android, ios, win). */
  plat?: string;
  /** Starts as a member logged in by an earlier launch: the record stored and a site session (the password is not stored: a silent login fails). */
  loggedIn?: boolean;
  /** More settings for config.json. */
  config?: Record<string, unknown>;
  /** Local store entries written before the app starts. */
  storage?: Record<string, string>;
  /** Waits for the home screen. */
  wait?: boolean;
}

const distDir = path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "dist");

export const DEMO_MEMBER = { userId: "100234", password: "orvus-demo" };

export const test = base.extend<{ errors: string[]; cleanFaults: void }, { maker: Maker }>({
  maker: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other fixture
    async ({}, use) => {
      // the suite logs in many times from one address
      const app = (await buildServer({ distDir, faults: true, logger: false, loginLimit: { max: 100_000, timeWindowMs: 60_000 } })) as FastifyInstance & { faults: Maker["faults"] };
      await app.listen({ port: 0, host: "127.0.0.1" });
      const address = app.server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      const url = `http://127.0.0.1:${port}/`;
      const memberCookie = () => ({ name: SESSION_COOKIE, value: app.sessions.open(DEMO_MEMBER.userId), url, httpOnly: true, sameSite: "Lax" as const });
      await use({ url, host: `127.0.0.1:${port}`, faults: app.faults, memberCookie });
      await app.close();
    },
    { scope: "worker" },
  ],
  cleanFaults: [
    async ({ maker }, use) => {
      await use();
      maker.faults.clear();
    },
    { auto: true },
  ],
  errors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on("pageerror", (err) => errors.push(err.message));
    await use(errors);
  },
});

/** Opens the app with the given language, platform and login state, and waits for the home screen. */
export async function openApp(page: Page, maker: Maker, opts: OpenOptions = {}): Promise<void> {
  const config: Record<string, unknown> = { ...(opts.config ?? {}) };
  if (opts.lang) config.mivra_force_lang = opts.lang === "it" ? "it_IT" : "en_US";
  if (opts.plat) config.mivra_force_plat = opts.plat;
  await page.route("**/config.json", (route) => route.fulfill({ json: config }));
  const storage = { ...(opts.storage ?? {}) };
  if (opts.loggedIn) {
    storage.user = JSON.stringify({ userId: DEMO_MEMBER.userId });
    await page.context().addCookies([maker.memberCookie()]);
  }
  if (Object.keys(storage).length) {
    await page.addInitScript((entries: Record<string, string>) => {
      if (sessionStorage.getItem("__seeded")) return;
      sessionStorage.setItem("__seeded", "1");
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, storage);
  }
  await page.goto(maker.url);
  if (opts.wait !== false) await expect(page.locator("#home.active .tiles")).toBeVisible();
}

/** Waits until the navigation is idle with `name` as the visible screen. */
export async function expectScreen(page: Page, name: string): Promise<void> {
  await expect(page.locator(`#${name}.active`)).toBeVisible();
  // All at once: between a tap and its slide there is a moment with the loader shown and no screen moving.
  await expect
    .poll(() =>
      page.evaluate(
        (id) =>
          !!document.querySelector(`#${id}.active`) &&
          !document.querySelector(".screen.entering, .screen.leaving, .screen.preparing") &&
          [...document.querySelectorAll<HTMLElement>(".loader")].every((l) => l.hidden || getComputedStyle(l).display === "none"),
        name,
      ),
    )
    .toBe(true);
}

/** Logs the demo member in through a reserved tile's login screen (the tile's target opens afterwards). */
export async function loginThrough(page: Page, tileView: string): Promise<void> {
  await page.locator(`#home .tile[data-view="${tileView}"]`).click();
  await expect(page.locator("#login.active #loginContainer")).toBeVisible();
  await page.fill("#userid", DEMO_MEMBER.userId);
  await page.fill("#password", DEMO_MEMBER.password);
  await page.click("#loginButton");
}

export { expect };

/** Records what the app hands to the system browser instead of opening windows. */
export async function catchSystemOpens(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = ((url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
}

export const opened = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
