/*
 * Drives the maker server in process through Fastify's inject, so no port is opened. One server,
 * built without a built app, is shared by the first three groups; the last group builds its own
 * with basic auth switched on. Tests that only need a member open a session straight in the
 * server's store, while the site-login test takes its cookie from the response and sends it back.
 * State lives as long as the server, and one recovery test reads what the cases before it
 * recorded.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { buildServer } from "./app";
import { DEMO_MEMBER } from "./demo-member";
import { SESSION_COOKIE } from "./auth";
import { readPng, rgbOf } from "./read-png.testing";

/**
 * The login handler is found by the path and reads only the posted body. The query plays no part
 * in the credentials, but its five fields are still counted by the server's field limit.
 */
const SITE_LOGIN = "/it/welcome?p_p_id=58&p_p_lifecycle=1&p_p_state=maximized&p_p_mode=view&_58_struts_action=%2Flogin%2Flogin";
const FORM = { "content-type": "application/x-www-form-urlencoded; charset=UTF-8" };
/**
 * Serves both as a POST body and as a query string: do-login gets its fields in the URL, the site
 * login in the payload.
 */
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

/** Decodes the JSON text whose value is a text holding the JSON document. */
const twice = (body: string): unknown => JSON.parse(JSON.parse(body) as string);

let app: FastifyInstance;
beforeAll(async () => {
  // With no index.html in that directory buildServer answers "/" with a marker page, so the tests
  // do not depend on a build having been run.
  app = await buildServer({ distDir: "/nonexistent-dist" });
});
afterAll(() => app.close());

/** The cookie of a member's site session. */
const memberCookies = () => ({ [SESSION_COOKIE]: app.sessions.open(DEMO_MEMBER.userId) });

describe("JSON endpoints answer a JSON text holding the document", () => {
  // it_CH and de_DE are the edge cases: another Italian locale still gets the Italian list, and a
  // language without a list of its own gets the English one.
  it.each([
    ["it_IT", "Caldaie"],
    ["it_CH", "Caldaie"],
    ["en_US", "Boilers"],
    ["de_DE", "Boilers"],
  ])("products in %s", async (languageId, category) => {
    const res = await app.inject(`/api/jsonws/portavo-services-portlet.products/get-list?optionsWithCode=false&languageId=${languageId}`);
    expect(res.statusCode).toBe(200);
    // The first parse must give a string and not an array, because the endpoint stringifies its
    // document twice.
    expect(typeof JSON.parse(res.body)).toBe("string");
    const list = twice(res.body) as { categories?: string[] }[];
    expect(list.length).toBeGreaterThan(50);
    expect(list[0]!.categories![0]).toBe(category);
  });

  it.each(["it_IT", "en_US"])("accessories in %s", async (languageId) => {
    const res = await app.inject(`/api/jsonws/portavo-services-portlet.optionals/get-list?optionsWithCode=&languageId=${languageId}`);
    const list = twice(res.body) as { codice: string; name: string }[];
    // Found by code, since the name is the part that changes with the language.
    const kit = list.find((a) => a.codice === "3.024719")!;
    expect(kit.name).toBe(languageId === "it_IT" ? "KIT ABBINAMENTO IMPIANTO SOLARE TERMICO" : "SOLAR THERMAL CONNECTION KIT");
  });

  it.each([
    [112430, "Catalogo generale 2016.pdf"],
    [112147, "General catalogue 2016.pdf"],
    [124054, "Listino 2016.pdf"],
  ])("catalogue folder %i", async (folder, first) => {
    // The price-list folder is refused without a member session, so the cookie goes with each
    // folder and with the PDF request that follows.
    const cookies = memberCookies();
    const list = twice((await app.inject({ url: `/imp/ws/get-catalogs?folderId=${folder}`, cookies })).body) as { name: string; file: string }[];
    expect(list[0]!.name).toBe(first);
    // The listed path is encoded for the request and decoded again by the documents route before
    // its lookup; encodeURI leaves the slashes as they are.
    const pdf = await app.inject({ url: encodeURI(list[0]!.file), cookies });
    expect(pdf.headers["content-type"]).toBe("application/pdf");
    expect(pdf.body.startsWith("%PDF-1.4")).toBe(true);
  });

  it("an unknown folder is an empty list", async () => {
    // Sent without a cookie: an unknown folder is answered with an empty list, not with a 403 or
    // 404.
    expect(twice((await app.inject("/imp/ws/get-catalogs?folderId=1")).body)).toEqual([]);
  });

  it.each([
    ["it_IT", "Nuovo listino 2016"],
    ["en_US", "New export range 2016"],
  ])("news in %s", async (languageId, title) => {
    const list = twice((await app.inject(`/api/jsonws/portavo-services-portlet.news/get-news?structureId=11790&languageId=${languageId}`)).body) as { title: string }[];
    expect(list[0]!.title).toBe(title);
    // A title with a double quote proves that the quotes survive both levels of JSON escaping.
    expect(list.some((n) => n.title.includes('"'))).toBe(true);
  });
});

describe("logins", () => {
  it.each([
    [DEMO_MEMBER.userId, DEMO_MEMBER.password, "true"],
    [DEMO_MEMBER.userId, "wrong", "false"],
    ["", "", "false"],
  ])("checkUser %s / %s gives %s", async (userId, password, body) => {
    // The handler reads userId and password only; t is an extra field that must not disturb the
    // answer.
    const res = await app.inject(`/api/jsonws/portavo-services-portlet.login/do-login?${form({ userId, password, t: "1" })}`);
    expect(res.body).toBe(body);
  });

  it("a good site login sets the session cookie and opens the quote tool", async () => {
    const res = await app.inject({ method: "POST", url: SITE_LOGIN, headers: FORM, payload: form({ _58_login: DEMO_MEMBER.userId, _58_password: DEMO_MEMBER.password, t: "1" }) });
    // The status says nothing about the outcome, as a refused login gets its page with 200 too.
    // The marker in the body and the cookie tell the two apart.
    expect(res.statusCode).toBe(200);
    expect(res.body).not.toContain('data-user-login="10161"');
    const cookie = res.cookies[0]!;
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: "Lax", path: "/" });
    // inject keeps no cookies between calls, so the one just set is passed on by hand.
    const tool = await app.inject({ url: "/web/guest/preventivi-sistemi?mode=portavo", cookies: { [cookie.name]: cookie.value } });
    expect(tool.body).toContain("mobile/close");
    expect(tool.body).toContain("cordova_target=_system");
    expect(tool.body).toContain("mobile/search");
    expect(tool.body).not.toContain("necessario effettuare il login");
  });

  it.each([
    [DEMO_MEMBER.userId, "nope"],
    ["", ""],
  ])("a refused site login (%s) carries the marker and no cookie", async (login, password) => {
    const res = await app.inject({ method: "POST", url: SITE_LOGIN, headers: FORM, payload: form({ _58_login: login, _58_password: password }) });
    expect(res.body).toContain('data-user-login="10161"');
    expect(res.cookies).toHaveLength(0);
  });

  it("the quote tool without the cookie says that login is needed", async () => {
    const res = await app.inject("/web/guest/preventivi-sistemi?mode=portavo");
    expect(res.body).toContain("necessario effettuare il login");
  });

  // The first address holds "+" and "/", percent-encoded so that the router sees one segment. The
  // last case has a valid address, so its 404 can only come from the service name.
  it.each([
    ["username-lost", encodeURIComponent("mario.rossi+casa/uff@example.it"), 200],
    ["password-lost", encodeURIComponent("m@example.it"), 200],
    ["password-lost", "not-an-address", 400],
    ["other-lost", encodeURIComponent("m@example.it"), 404],
  ])("recovery %s %s answers %i", async (service, address, status) => {
    const res = await app.inject(`/api/jsonws/brevano-services-portlet.users/${service}/email/${address}`);
    expect(res.statusCode).toBe(status);
  });

  // Relies on the username-lost case above having run against the same server; run alone, this
  // test finds an empty list.
  it("records the recovery address as one segment", () => {
    expect(app.recoveryRequests).toContainEqual({ service: "username-lost", email: "mario.rossi+casa/uff@example.it" });
  });
});

describe("tables, pictures and pages", () => {
  it.each([
    "/imp/0005D/Scelta%20caldaia.csv",
    "/imp/0005F/scelta%20caldaia%20e.csv",
    "/imp/0005B/Preventivi%20alta%20potenza.csv",
    "/imp/0005C/Preventivi%20ibridi.csv",
    "/imp/BMK8M/Prodotti%20ERP.csv",
    "/imp/00054/Prodotti%20ERP%20ENG.csv",
    "/imp/00056/Accessori%20Configuratore%20ErP.csv",
  ])("%s is a semicolon table", async (path) => {
    // Two of these tables are for members only, so the cookie is sent with each of them.
    const res = await app.inject({ url: path, cookies: memberCookies() });
    expect(res.headers["content-type"]).toBe("text/csv; charset=utf-8");
    expect(res.body.split("\n")[0]).toContain(";");
  });

  it("pictures honour the width field", async () => {
    // Only t1 sets the width here; the route does not read tw.
    const res = await app.inject("/imp/images/prodotti/cendo-condensing-32.png?t1=187.5&tw=1");
    expect(res.headers["content-type"]).toBe("image/png");
    expect(res.headers["cache-control"]).toBe("public, max-age=300");
    const png = readPng(res.rawPayload);
    // 187.5 is rounded to 188 whole pixels, and the height is three quarters of that: 188 * 0.75 =
    // 141.
    expect([png.width, png.height]).toEqual([188, 141]);
    expect(png.at(5, 136)).toEqual(rgbOf("#b01e23"));
  });

  it("pages escape what they echo", async () => {
    const evil = "<img src=x onerror=alert(1)>";
    const product = await app.inject(`/it/prodotto?title=${encodeURIComponent(evil)}`);
    // Both template and c1 carry the markup, so two separate fields of the page are covered.
    const fiche = await app.inject(`/scripts/erp/?template=${encodeURIComponent(evil)}&lang=it_IT&c1=${encodeURIComponent(evil)}`);
    const label = await app.inject(`/scripts/erp/index.php?template=etichetta&risc=${encodeURIComponent(evil)}&preview=true`);
    for (const res of [product, fiche, label]) expect(res.body).not.toContain("<img src=x");
    // The escaped text must be present as well; a page that merely dropped the value would pass
    // the loop above.
    expect(fiche.body).toContain("&lt;img src=x onerror=alert(1)&gt;");
  });
});

describe("basic auth", () => {
  let guarded: FastifyInstance;
  beforeAll(async () => {
    guarded = await buildServer({ distDir: "/nonexistent-dist", basicAuth: { username: "brevano", password: "s3cret" } });
  });
  afterAll(() => guarded.close());
  const basic = (u: string, p: string) => ({ authorization: `Basic ${Buffer.from(`${u}:${p}`).toString("base64")}` });

  it.each([
    ["/api/jsonws/portavo-services-portlet.products/get-list?optionsWithCode=false&languageId=it_IT"],
    ["/imp/0005D/Scelta%20caldaia.csv"],
    ["/imp/ws/get-catalogs?folderId=124054"],
  ])("%s needs the header", async (url) => {
    // Each server has its own session store, so the token must come from this one. With a member
    // cookie in place, a 401 can only be due to the header.
    const cookies = { [SESSION_COOKIE]: guarded.sessions.open(DEMO_MEMBER.userId) };
    expect((await guarded.inject({ url, cookies })).statusCode).toBe(401);
    expect((await guarded.inject({ url, cookies, headers: basic("brevano", "wrong") })).statusCode).toBe(401);
    expect((await guarded.inject({ url, cookies, headers: basic("brevano", "s3cret") })).statusCode).toBe(200);
  });

  // Tables and pictures share the /imp/ route, which asks for the header only once the path turns
  // out to be a table.
  it("the app page and pictures need no header", async () => {
    expect((await guarded.inject("/")).statusCode).toBe(200);
    expect((await guarded.inject("/imp/images/prodotti/cendo-condensing-32.png")).statusCode).toBe(200);
  });
});
