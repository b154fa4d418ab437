/*
 * Runs a real server with fault rules switched on and checks what a client sees for each kind of
 * rule. Most rules are added straight through `app.faults`; the later tests go through the HTTP
 * controls and check who may use them. One server is shared by the whole file, so the rules are
 * cleared after each test. The last group builds a server without the option and expects neither
 * the route nor the decorator.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildServer } from "./app";

const PRODUCTS = "/api/jsonws/portavo-services-portlet.products/get-list?optionsWithCode=false&languageId=it_IT";
const CHOOSER = "/imp/0005D/Scelta%20caldaia.csv";

let app: FastifyInstance;
let base: string;
beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), "dist-"));
  writeFileSync(join(dist, "index.html"), "<!doctype html><title>app</title>");
  app = await buildServer({ distDir: dist, faults: true });
  // A real socket is needed because the hang, drop and delay cases are judged by how `fetch`
  // behaves. Port 0 lets the system pick a free port, read back below.
  await app.listen({ port: 0, host: "127.0.0.1" });
  const addr = app.server.address();
  base = `http://127.0.0.1:${typeof addr === "object" && addr ? addr.port : 0}`;
});
// A rule without `times` stays until cleared, so without this it would also hit the requests of
// later tests.
afterEach(() => app.faults.clear());
afterAll(() => app.close());

/**
 * The time limit turns a request that is never answered into a rejection instead of a stuck test.
 */
const get = (path: string, ms = 2000) => fetch(base + path, { signal: AbortSignal.timeout(ms) });

describe("fault controls", () => {
  it("answers with the rule's status and body, for `times` requests", async () => {
    app.faults.add({ match: "get-list", status: 503, body: "busy", times: 2 });
    const first = await get(PRODUCTS);
    expect([first.status, await first.text()]).toEqual([503, "busy"]);
    expect((await get(PRODUCTS)).status).toBe(503);
    // The two earlier requests used up `times: 2` and removed the rule, so the third one reaches
    // the real route.
    expect((await get(PRODUCTS)).status).toBe(200);
  });

  it("cuts the body in half", async () => {
    const full = await (await get(CHOOSER)).text();
    app.faults.add({ match: "Scelta%20caldaia", truncate: true });
    const cut = await (await get(CHOOSER)).text();
    expect(cut).toBe(full.slice(0, cut.length));
    // The server halves bytes while this compares characters, so a few units of difference are
    // allowed.
    expect(Math.abs(cut.length - full.length / 2)).toBeLessThan(4);
  });

  it("delays an answer", async () => {
    app.faults.add({ match: "get-catalogs", delayMs: 300 });
    const t0 = Date.now();
    expect((await get("/imp/ws/get-catalogs?folderId=112430")).status).toBe(200);
    // A little under the 300 ms of the rule, to leave room for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280);
  });

  // A held connection ends when the 300 ms signal fires, which rejects with TimeoutError. A
  // destroyed one makes `fetch` fail at once with its network error, a TypeError.
  it.each([
    [{ hang: true }, "TimeoutError"],
    [{ drop: true }, "TypeError"],
  ])("%o never gives an answer", async (rule, error) => {
    app.faults.add({ match: "get-news", ...rule });
    await expect(get("/api/jsonws/portavo-services-portlet.news/get-news?structureId=11790&languageId=it_IT", 300)).rejects.toMatchObject({ name: error });
  });

  it("never touches the app's own files", async () => {
    // "/" occurs in every request address, so only the exemption can keep the two static pages at
    // 200.
    app.faults.add({ match: "/", status: 500 });
    expect((await get("/")).status).toBe(200);
    expect((await get("/index.html")).status).toBe(200);
    expect((await get(PRODUCTS)).status).toBe(500);
  });

  const driver = { "content-type": "application/json", "x-maker-faults": "1" };

  it("takes rules over HTTP as JSON with the drivers' header", async () => {
    const add = await fetch(`${base}/__faults`, { method: "POST", headers: driver, body: JSON.stringify({ match: "do-login", status: 403 }) });
    expect(add.status).toBe(200);
    expect((await get("/api/jsonws/portavo-services-portlet.login/do-login?userId=1&password=2")).status).toBe(403);
    await fetch(`${base}/__faults`, { method: "DELETE", headers: { "x-maker-faults": "1" } });
    expect((await get("/api/jsonws/portavo-services-portlet.login/do-login?userId=1&password=2")).status).toBe(200);
    // Headers are right here, so the request gets past the 403 check and fails on the missing
    // `match`.
    expect((await fetch(`${base}/__faults`, { method: "POST", headers: driver, body: "{}" })).status).toBe(400);
  });

  // What a page of another site can send without asking first: a form post or a simple request.
  it.each([
    ["a cross-site form post", { "content-type": "application/x-www-form-urlencoded" }, "match=mobile%2Fsearch&status=200&contentType=text%2Fhtml&body=%3Cscript%3Ealert(1)%3C%2Fscript%3E"],
    ["a text/plain post holding JSON", { "content-type": "text/plain" }, JSON.stringify({ match: "mobile/search", body: "<script>alert(1)</script>", contentType: "text/html" })],
    ["JSON without the header", { "content-type": "application/json" }, JSON.stringify({ match: "mobile/search", body: "x" })],
    ["the header with a form body", { "content-type": "application/x-www-form-urlencoded", "x-maker-faults": "1" }, "match=mobile%2Fsearch&body=x"],
  ])("refuses %s", async (_what, headers, body) => {
    expect((await fetch(`${base}/__faults`, { method: "POST", headers, body })).status).toBe(403);
    // The status alone would not prove that nothing was stored, so the rule list and a later
    // answer are checked too.
    expect(app.faults.rules).toHaveLength(0);
    expect(await (await get("/mobile/search")).text()).not.toContain("<script>alert");
  });

  it("clears rules only for the drivers' header", async () => {
    app.faults.add({ match: "get-news", status: 500 });
    expect((await fetch(`${base}/__faults`, { method: "DELETE" })).status).toBe(403);
    // The refused DELETE must leave the rule in place.
    expect(app.faults.rules).toHaveLength(1);
  });
});

describe("without faults", () => {
  it("has no fault routes", async () => {
    const plain = await buildServer({ distDir: "/nonexistent-dist" });
    expect((await plain.inject({ method: "POST", url: "/__faults", payload: { match: "x" } })).statusCode).toBe(404);
    expect(plain.hasDecorator("faults")).toBe(false);
    await plain.close();
  });
});
