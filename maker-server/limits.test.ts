/*
 * Checks the limits the server keeps: which addresses need a session, which headers go with
 * answers, how large inputs may get and how often a login may be tried. Most tests share one
 * server built with two app origins and send requests with `inject`, so no port is opened. The
 * session tests log in through the site form and pass the cookie on by hand. The login limit tests
 * build servers of their own and set the client address for each request.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildServer, DEFAULT_LOGIN_LIMIT, PICTURE_WIDTH_MAX, RECOVERY_REQUESTS_MAX, SITE_LOGOUT_PATH } from "./app";
import { DEMO_MEMBER } from "./demo-member";
import { Sessions, SESSION_COOKIE } from "./auth";
import { FORM_FIELDS_MAX } from "./limits";
import { readPng } from "./read-png.testing";

const SITE_LOGIN = "/it/welcome?p_p_id=58&p_p_lifecycle=1&p_p_state=maximized&p_p_mode=view&_58_struts_action=%2Flogin%2Flogin";
const CHECK = "/api/jsonws/portavo-services-portlet.login/do-login";
const FORM = { "content-type": "application/x-www-form-urlencoded; charset=UTF-8" };
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
/**
 * The form body of a correct site login, used by `siteLogin` and by the rate limit cases.
 */
const good = form({ _58_login: DEMO_MEMBER.userId, _58_password: DEMO_MEMBER.password });

let app: FastifyInstance;
beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), "dist-"));
  // Small stand-alone pages, enough for the header tests to request both static documents.
  writeFileSync(join(dist, "index.html"), "<!doctype html><title>app</title>");
  writeFileSync(join(dist, "erp-embed.html"), "<!doctype html><title>erp</title>");
  // These two origins must show up in the frame-ancestors lists expected further down.
  app = await buildServer({ distDir: dist, appOrigins: ["capacitor://localhost", "https://app.brevano.example"] });
});
afterAll(() => app.close());

/**
 * Logs in and returns the session cookie in the shape `inject` takes. Nothing keeps cookies
 * between requests, so a test that needs the session has to pass them each time.
 */
const siteLogin = async (server = app): Promise<Record<string, string>> => {
  const res = await server.inject({ method: "POST", url: SITE_LOGIN, headers: FORM, payload: good });
  const cookie = res.cookies.find((c) => c.name === SESSION_COOKIE)!;
  return { [cookie.name]: cookie.value };
};

describe("members' data needs a site session", () => {
  const reserved = [
    "/imp/ws/get-catalogs?folderId=124054",
    "/imp/0005B/Preventivi%20alta%20potenza.csv",
    "/imp/0005C/Preventivi%20ibridi.csv",
    "/documents/124054/Listino%202016.pdf",
  ];

  it.each(reserved)("%s: refused without a session, answered within one, refused again after the site's logout", async (url) => {
    expect((await app.inject(url)).statusCode).toBe(403);
    // A cookie with the right name is not enough; its value must belong to an open session.
    expect((await app.inject({ url, cookies: { [SESSION_COOKIE]: "made-up" } })).statusCode).toBe(403);
    const cookies = await siteLogin();
    expect((await app.inject({ url, cookies })).statusCode).toBe(200);
    const out = await app.inject({ url: SITE_LOGOUT_PATH, cookies });
    expect(out.statusCode).toBe(200);
    expect(out.cookies.find((c) => c.name === SESSION_COOKIE)?.value).toBe("");
    // Sends the old cookie again on purpose. A browser would have dropped it after the logout, so
    // this shows that the session has ended on the server too.
    expect((await app.inject({ url, cookies })).statusCode).toBe(403);
    // A page that depends on the session must also treat the old cookie as logged out; it answers
    // with a request to log in.
    const tool = await app.inject({ url: "/web/guest/preventivi-sistemi?mode=portavo", cookies });
    expect(tool.body).toContain("necessario effettuare il login");
  });

  // The counterpart of the reserved list: same kinds of address, other folders, no session. It
  // catches a rule that closes too much.
  it.each(["/imp/ws/get-catalogs?folderId=112430", "/imp/0005D/Scelta%20caldaia.csv", "/documents/112430/Novit%C3%A0%202016.pdf"])("%s stays public", async (url) => {
    expect((await app.inject(url)).statusCode).toBe(200);
  });
});

describe("headers on every answer", () => {
  // The answers that the app shows in a frame must name its origins; the others in the table below
  // expect 'none'.
  const framers = "frame-ancestors 'self' capacitor://localhost https://app.brevano.example";
  it.each([
    ["/", "frame-ancestors 'none'; object-src 'none'; base-uri 'none'"],
    ["/erp-embed.html", `${framers}; object-src 'none'; base-uri 'none'`],
    ["/scripts/erp/index.php?template=etichetta&lang=it_IT", framers],
    ["/scripts/erp/?template=etichetta&lang=it_IT&c1=80", framers],
    ["/mobile/close", "frame-ancestors 'none'"],
    ["/nowhere", "frame-ancestors 'none'"],
    ["/imp/placeholder.png?t1=100", "frame-ancestors 'none'"],
    ["/api/jsonws/portavo-services-portlet.news/get-news?structureId=11790&languageId=it_IT", "frame-ancestors 'none'"],
  ])("%s", async (url, ancestors) => {
    const res = await app.inject(url);
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
    expect(res.headers["referrer-policy"]).toBe("no-referrer");
    const csp = String(res.headers["content-security-policy"]);
    expect(csp).toContain(ancestors);
    // The two static pages are left out here because their policy is checked by the table alone.
    // Other HTML answers must allow scripts from the site itself and nothing inline.
    if (String(res.headers["content-type"]).startsWith("text/html") && url !== "/" && url !== "/erp-embed.html") {
      expect(csp).toContain("script-src 'self'");
      expect(csp).not.toContain("unsafe-inline");
    }
  });

  it.each([
    "/scripts/erp/?template=etichetta&lang=it_IT&c1=80",
    "/scripts/erp/print.php?template=etichetta&lang=it_IT",
    "/mobile/close",
    "/mobile/search",
    "/nowhere",
    "/web/guest/info-caldaie",
  ])("%s has no inline script, handler or style; its script and style sheet are served", async (url) => {
    const body = (await app.inject(url)).body;
    // Looks for handler attributes, script tags without attributes, style blocks and style
    // attributes. A policy without inline code would make the browser ignore them, so a page using
    // them would break.
    expect(body).not.toMatch(/\son[a-z]+=|<script>|<style|\sstyle=/i);
    // With the g flag `match` returns whole pieces such as src="/path", so the attribute name and
    // quotes are stripped before the request. A page without assets gives null, hence the empty
    // list.
    for (const asset of body.match(/(?:src|href)="(\/brevano-theme\/[^"]+)"/g) ?? []) {
      expect((await app.inject(asset.replace(/^(src|href)="|"$/g, ""))).statusCode).toBe(200);
    }
  });

  it("a print button prints through the served script", async () => {
    const body = (await app.inject("/scripts/erp/print.php?template=etichetta&lang=it_IT")).body;
    expect(body).toContain("data-print");
    expect((await app.inject("/brevano-theme/js/site.js")).body).toContain("window.print()");
  });

  // Origins are written into a header where a semicolon starts a new directive, so this value
  // would add one. The server has to fail while it is being built.
  it("refuses an app origin that is not one", async () => {
    await expect(buildServer({ distDir: "/nonexistent-dist", appOrigins: ["https://x; script-src *"] })).rejects.toThrow(/not an origin/);
  });
});

describe("bounds", () => {
  // Far above the bound, one above it, and an ordinary width that must pass unchanged.
  it.each([
    [100_000, PICTURE_WIDTH_MAX],
    [PICTURE_WIDTH_MAX + 1, PICTURE_WIDTH_MAX],
    [375, 375],
  ])("a picture asked at t1=%i is drawn %i wide", async (t1, width) => {
    const res = await app.inject(`/imp/placeholder.png?t1=${t1}&tw=1`);
    // Reads the width from the PNG itself, as the status would not show whether the bound was
    // applied.
    expect(readPng(res.rawPayload).width).toBe(width);
  });

  it("refuses a form post with more fields than any form of the app, without reading it", async () => {
    const huge = Array.from({ length: 100_000 }, (_, i) => `f${i}=1`).join("&");
    const t0 = Date.now();
    const res = await app.inject({ method: "POST", url: "/scripts/erp/", headers: FORM, payload: huge });
    expect(res.statusCode).toBe(413);
    // The time bound tells an early refusal from one that comes after working through 100,000
    // fields.
    expect(Date.now() - t0).toBeLessThan(500);
    // Exactly the maximum must still be accepted; the query below has one more and is refused, so
    // the limit is inclusive and holds for both ways of sending fields.
    const most = Array.from({ length: FORM_FIELDS_MAX }, (_, i) => `f${i}=1`).join("&");
    expect((await app.inject({ method: "POST", url: "/scripts/erp/", headers: FORM, payload: most })).statusCode).toBe(200);
    const query = Array.from({ length: FORM_FIELDS_MAX + 1 }, (_, i) => `f${i}=1`).join("&");
    expect((await app.inject(`/scripts/erp/?${query}`)).statusCode).toBe(413);
  });

  it("keeps the latest recovery requests only", async () => {
    // Five requests more than fit, u0 to u(max + 4). The first five fall out, so the list starts
    // at u5 and keeps its order.
    for (let i = 0; i < RECOVERY_REQUESTS_MAX + 5; i++) {
      await app.inject(`/api/jsonws/brevano-services-portlet.users/password-lost/email/${encodeURIComponent(`u${i}@example.it`)}`);
    }
    expect(app.recoveryRequests).toHaveLength(RECOVERY_REQUESTS_MAX);
    expect(app.recoveryRequests[0]!.email).toBe("u5@example.it");
    expect(app.recoveryRequests.at(-1)!.email).toBe(`u${RECOVERY_REQUESTS_MAX + 4}@example.it`);
  });

  it("drops the oldest sessions beyond the bound", () => {
    // Room for three sessions and four are opened, so the first token is no longer known while the
    // other three are.
    const sessions = new Sessions(3);
    const tokens = ["a", "b", "c", "d"].map((u) => sessions.open(u));
    expect(tokens.map((t) => sessions.has(t))).toEqual([false, true, true, true]);
    expect(sessions.size).toBe(3);
  });
});

describe("login rate limit per address", () => {
  // Each case gives a builder for wrong attempts, numbered so that the passwords differ, and one
  // request with the right password. The site form and the API must behave alike.
  it.each([
    ["site login", (i: number) => ({ method: "POST" as const, url: SITE_LOGIN, headers: FORM, payload: form({ _58_login: DEMO_MEMBER.userId, _58_password: `wrong${i}` }) }), { method: "POST" as const, url: SITE_LOGIN, headers: FORM, payload: good }],
    ["API login", (i: number) => ({ method: "GET" as const, url: `${CHECK}?${form({ userId: DEMO_MEMBER.userId, password: `wrong${i}` })}` }), { method: "GET" as const, url: `${CHECK}?${form({ userId: DEMO_MEMBER.userId, password: DEMO_MEMBER.password })}` }],
  ])("%s: after the limit even the right password is refused, from that address only", async (_what, wrong, right) => {
    const limited = await buildServer({ distDir: "/nonexistent-dist", loginLimit: { max: 3, timeWindowMs: 60_000 } });
    // A wrong password is still answered with 200, so the status shows the limit and not the
    // result of the login.
    for (let i = 0; i < 3; i++) expect((await limited.inject({ ...wrong(i), remoteAddress: "10.0.0.1" })).statusCode).toBe(200);
    const refused = await limited.inject({ ...right, remoteAddress: "10.0.0.1" });
    expect(refused.statusCode).toBe(429);
    // No cookie may come with the refusal, or the right password would have opened a session all
    // the same.
    expect(refused.cookies).toHaveLength(0);
    // The same request from another address passes, so attempts are counted per address.
    expect((await limited.inject({ ...right, remoteAddress: "10.0.0.2" })).statusCode).toBe(200);
    await limited.close();
  });

  it("the default is a real limit", async () => {
    expect(DEFAULT_LOGIN_LIMIT.max).toBeLessThanOrEqual(20);
    const plain = await buildServer({ distDir: "/nonexistent-dist" });
    const codes: number[] = [];
    // Runs one time more than the maximum: with a maximum of 10 the indexes 0 to 10 make 11
    // requests, of which the last is refused and the ones before it are answered.
    for (let i = 0; i <= DEFAULT_LOGIN_LIMIT.max; i++) codes.push((await plain.inject({ url: `${CHECK}?userId=1&password=${i}`, remoteAddress: "10.0.0.3" })).statusCode);
    expect(codes.at(-1)).toBe(429);
    expect(codes.slice(0, -1).every((c) => c === 200)).toBe(true);
    await plain.close();
  });
});
