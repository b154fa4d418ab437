/*
 * Builds a Fastify server that delivers the app's own files together with the lists, tables,
 * logins, pictures, documents and label pages it requests. buildServer registers the plugins
 * first, then the hooks, then the routes, whose handlers share one demo data set and one session
 * store: the site login adds to the store, logout removes from it and the member checks read it.
 * Lists and tables leave through sendData with an ETag, and an onSend hook adds the security
 * headers to the replies. Each call gives a separate server with its own sessions and recovery
 * list.
 */
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";
import fastifyStatic from "@fastify/static";
import fastifyFormbody from "@fastify/formbody";
import fastifyCookie from "@fastify/cookie";
import fastifyRateLimit from "@fastify/rate-limit";
import { existsSync, readFileSync, statSync } from "node:fs";
import { createHash } from "node:crypto";
import { dirname, join, normalize, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { demoData } from "./data/index";
import { catalogList, FOLDERS } from "./data/documents";
import { newsList } from "./data/news";
import { langOf, plainName } from "./data/types";
import { installFaults } from "./faults";
import { basicAuthOk, isDemoMember, pushBounded, Sessions, SESSION_COOKIE } from "./auth";
import { SITE_CSS, SITE_CSS_PATH, SITE_JS, SITE_JS_PATH } from "./html";
import { contentPolicy, formParser, FORM_FIELDS_MAX, SECURITY_HEADERS, tooManyFields } from "./limits";
import { boilerInfoPage, loginPage, markerPage, productPage, quoteToolPage } from "./pages";
import { picturePng, requestedWidth, type PictureKind } from "./pictures";
import type { LabelFields } from "../src/documents/label";
import { labelPng } from "./label/label-png";
import { fichePage, labelPrintPage } from "./label/fiche";

/**
 * Resolved from this module's own location, so the working directory of the process does not
 * matter.
 */
const THEME_ICONS = join(dirname(fileURLToPath(import.meta.url)), "..", "src", "erp", "icons");

export interface ServerOptions {
  /**
   * A relative path is resolved against the working directory; left out, it is DEFAULT_DIST.
   */
  distDir?: string;
  faults?: boolean;
  /**
   * Null or left out, guard lets requests through without looking at their header.
   */
  basicAuth?: { username: string; password: string } | null;
  /**
   * When on, a request is logged by method and decoded path, without its query.
   */
  logger?: boolean;
  /** Logins (site and API, each) allowed per client address in a time window; tests raise it. */
  loginLimit?: { max: number; timeWindowMs: number };
  /** Origins of the app besides this server's own, allowed to frame the label service's pages. */
  appOrigins?: string[];
}

/** A real limit by default: a person does not log in more often. */
export const DEFAULT_LOGIN_LIMIT = { max: 10, timeWindowMs: 60_000 };
/** The widest picture the app asks for (its lists stop growing at 960 px). */
export const PICTURE_WIDTH_MAX = 960;
/**
 * Beyond this the oldest request is dropped, so the list holds the latest 100.
 */
export const RECOVERY_REQUESTS_MAX = 100;
/**
 * Opening session 1001 removes the oldest one, and that member has to log in again.
 */
export const SESSIONS_MAX = 1000;

declare module "fastify" {
  interface FastifyInstance {
    /** E-mail addresses of the account-recovery requests received, in order. */
    recoveryRequests: { service: string; email: string }[];
    /** Site sessions (tests open one for a member without a login request). */
    sessions: Sessions;
  }
}

const here = dirname(fileURLToPath(import.meta.url));
/**
 * The dist directory beside the one that holds this module.
 */
export const DEFAULT_DIST = resolve(here, "..", "dist");

/** Paths of the `api` table (tables as the app sends them, percent-encoded). */
export const TABLE_PATHS: Record<string, string> = {
  "/imp/0005D/Scelta%20caldaia.csv": "scelta-caldaia",
  "/imp/0005F/scelta%20caldaia%20e.csv": "scelta-caldaia-export",
  "/imp/0005B/Preventivi%20alta%20potenza.csv": "preventivo-a-potenza",
  "/imp/0005C/Preventivi%20ibridi.csv": "preventivo-ibridi",
  "/imp/BMK8M/Prodotti%20ERP.csv": "prodotti-erp",
  "/imp/00054/Prodotti%20ERP%20ENG.csv": "prodotti-erp-eng",
  "/imp/00056/Accessori%20Configuratore%20ErP.csv": "accessori-termoregolazione",
};
/** Tables for members of the club only: the quote tables. */
const MEMBERS_TABLES = new Set(["preventivo-a-potenza", "preventivo-ibridi"]);
export const SITE_LOGOUT_PATH = "/c/portal/logout";
/**
 * Keyed by the decoded path because the lookup uses pathOf: "/imp/0005D/Scelta%20caldaia.csv" is
 * stored as "/imp/0005D/Scelta caldaia.csv". Members' tables are then recognised by the name on
 * the value side.
 */
const TABLES_BY_DECODED = new Map(Object.entries(TABLE_PATHS).map(([p, n]) => [decodeURIComponent(p), n]));

const EMAIL = /^[^\s@]{1,64}@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

/**
 * Gives the decoded path without its query. A malformed escape such as "%zz" makes
 * decodeURIComponent throw; the raw path is returned then, so callers need no error handling of
 * their own.
 */
function pathOf(url: string): string {
  const q = url.indexOf("?");
  const raw = q < 0 ? url : url.slice(0, q);
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/**
 * Parses the raw URL, which keeps the fields in the order sent; with get, the first of several
 * equal names counts. Without a "?" the result is empty.
 */
function queryOf(url: string): URLSearchParams {
  const q = url.indexOf("?");
  return new URLSearchParams(q < 0 ? "" : url.slice(q + 1));
}

/** Fields of a label-service request: query fields, then form fields of a POST, in their order. */
function formFields(req: FastifyRequest): LabelFields {
  // Assigning to an existing key changes its value but not its place. With a=1&b=2 in the query
  // and a=3 in the form the result is a=3, then b=2.
  const out: LabelFields = {};
  for (const [k, v] of queryOf(req.url)) out[k] = v;
  if (req.body && typeof req.body === "object") {
    // Of a repeated form field the last value counts, and null or undefined becomes an empty
    // string, so the label code is given strings only.
    for (const [k, v] of Object.entries(req.body as Record<string, unknown>)) out[k] = Array.isArray(v) ? String(v[v.length - 1] ?? "") : String(v ?? "");
  }
  return out;
}

/** True when an If-None-Match header names the tag (weak or strong, in a list, or "*"). */
export function namesTag(header: string | string[] | undefined, etag: string): boolean {
  // A header of W/"abc", "def" becomes the two tags "abc" and "def", quotes included, which is the
  // form sendData builds. A missing header gives one empty entry that matches no tag.
  const list = (Array.isArray(header) ? header.join(",") : (header ?? "")).split(",").map((t) => t.trim().replace(/^W\//, ""));
  return list.includes("*") || list.includes(etag);
}

/** A list or table answer with its ETag; asked again with that tag, a 304 with no body. */
function sendData(req: FastifyRequest, reply: FastifyReply, type: string, body: string) {
  // The tag is derived from the body alone, so equal content has the same tag after a restart and
  // no version has to be kept. The first 20 characters of the digest are used.
  const etag = `"${createHash("sha1").update(body).digest("base64url").slice(0, 20)}"`;
  // no-cache lets a client store the answer but makes it ask again before each use. Both headers
  // are set before the comparison, so the 304 carries them too.
  reply.header("etag", etag).header("cache-control", "no-cache");
  if (namesTag(req.headers["if-none-match"], etag)) return reply.code(304).send();
  return reply.type(type).send(body);
}

/**
 * The value is stringified twice, so the body is a JSON string that holds the document: an empty
 * list is sent as "[]" with its quotes. Clients have to parse twice.
 */
const sendJsonText = (req: FastifyRequest, reply: FastifyReply, value: unknown) =>
  sendData(req, reply, "application/json; charset=utf-8", JSON.stringify(JSON.stringify(value)));

const sendTable = (req: FastifyRequest, reply: FastifyReply, text: string) => sendData(req, reply, "text/csv; charset=utf-8", text);

const sendSvg = (reply: FastifyReply, svg: string) => reply.type("image/svg+xml; charset=utf-8").header("cache-control", "public, max-age=300").send(svg);

const sendPng = (reply: FastifyReply, png: Buffer) => reply.type("image/png").header("cache-control", "public, max-age=300").send(png);

/**
 * Returns the server ready but not listening; the caller starts it or uses inject. The awaits
 * matter, as the hooks and routes below rely on what the plugins add.
 */
export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const distDir = resolve(opts.distDir ?? DEFAULT_DIST);
  const app = Fastify({
    logger: opts.logger
      ? {
          // the query may hold a password: log the path only
          serializers: { req: (req) => ({ method: req.method, path: pathOf(req.url ?? "") }) },
        }
      : false,
  });
  // Without this parser the POST routes would get no form fields, as Fastify itself does not parse
  // form-encoded bodies.
  await app.register(fastifyFormbody, { parser: formParser });
  await app.register(fastifyCookie);
  // With global off, only routes that carry a rateLimit config are limited, here the two logins.
  // The plugin reads that config as routes are added, so it has to be registered before them.
  await app.register(fastifyRateLimit, { global: false });
  const data = demoData();
  const sessions = new Sessions(SESSIONS_MAX);
  app.decorate("recoveryRequests", [] as { service: string; email: string }[]);
  // The same object the handlers use, so a session opened through app.sessions is at once valid
  // for requests.
  app.decorate("sessions", sessions);
  const limit = opts.loginLimit ?? DEFAULT_LOGIN_LIMIT;
  const loginRoute = { config: { rateLimit: { max: limit.max, timeWindow: limit.timeWindowMs } } };
  const policies = contentPolicy(opts.appOrigins ?? []);

  // Tells the app's own files from the service's pages. The onSend hook uses it to choose a
  // policy, and installFaults gets it as well.
  const isAppFile = (url: string): boolean => {
    const path = pathOf(url);
    if (path === "/" || path === "/index.html" || path === "/config.json") return true;
    if (/^\/(assets|locales|img|icons)\//.test(path)) return true;
    // normalize resolves any ".." before the prefix is compared; the path has been decoded
    // already, so encoded dots are covered.
    const file = normalize(join(distDir, path));
    // The separator belongs to the test: without it a sibling such as "dist-old" would count as
    // lying inside "dist".
    if (!file.startsWith(distDir + sep)) return false;
    try {
      return statSync(file).isFile();
    } catch {
      // statSync throws when nothing is there, which simply means that the path is no app file.
      return false;
    }
  };
  // Runs once the handler has set its headers, so the content type is known here. A reply without
  // one, such as a 304, takes the data policy.
  app.addHook("onSend", async (req, reply, payload) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) reply.header(name, value);
    const type = String(reply.getHeader("content-type") ?? "");
    const path = pathOf(req.url);
    const html = type.startsWith("text/html");
    // App files are tested first, so a service policy is used only for HTML that is not the app's
    // own. The embed page gets the framed variant.
    if (isAppFile(req.url) && html) reply.header("content-security-policy", path === "/erp-embed.html" ? policies.framedApp : policies.app);
    else if (html) reply.header("content-security-policy", path.startsWith("/scripts/erp/") ? policies.framedPage : policies.page);
    else reply.header("content-security-policy", policies.data);
    return payload;
  });
  // Form posts of more fields than any of the app's forms are refused before anything reads them.
  app.addHook("preHandler", async (req, reply) => {
    // Runs after the body is parsed and before the handler. Body and query are checked separately,
    // not as a sum, and returning the reply keeps the handler from running.
    if (tooManyFields(req.body) || queryOf(req.url).size > FORM_FIELDS_MAX) {
      return reply.code(413).type("text/plain; charset=utf-8").send("Too many form fields");
    }
  });
  if (opts.faults) installFaults(app, isAppFile);
  // Without the cookie the token is undefined, which Sessions.has answers with false.
  const member = (req: FastifyRequest): boolean => sessions.has(req.cookies[SESSION_COOKIE]);
  const membersOnly = (reply: FastifyReply) => reply.code(403).type("text/plain; charset=utf-8").send("Riservato ai soci del Club Orvus");
  // The requested width is capped at 960: t1=5000 gives 960, and t1=187.5 stays below the cap.
  const width = (t1: unknown, fallback: number): number => Math.min(requestedWidth(t1, fallback), PICTURE_WIDTH_MAX);

  // Returns nothing to let a request pass and the sent reply to refuse it. It works as a route
  // hook through api, while the /imp/ route calls it by hand and has to check the result itself.
  const guard = async (req: FastifyRequest, reply: FastifyReply) => {
    if (!opts.basicAuth) return;
    if (!basicAuthOk(req.headers.authorization, opts.basicAuth)) {
      return reply.code(401).header("www-authenticate", 'Basic realm="Brevano"').type("text/plain; charset=utf-8").send("Unauthorized");
    }
  };
  // onRequest comes before body parsing, so a refused login post is never parsed.
  const api = { onRequest: guard };

  // the built app
  if (existsSync(join(distDir, "index.html"))) {
    // A catch-all route for the files. Fastify prefers the more specific routes below to it,
    // whatever the order of registration. preCompressed sends an existing compressed sibling of a
    // file when the client accepts it.
    await app.register(fastifyStatic, { root: distDir, prefix: "/", index: ["index.html"], wildcard: true, preCompressed: true });
  } else {
    app.get("/", async (_req, reply) =>
      reply.type("text/html; charset=utf-8").send(markerPage("The app is not built yet: run npm run build, then start the server again.")),
    );
  }

  // JSON endpoints
  app.get("/imp/ws/get-catalogs", api, async (req, reply) => {
    // A missing folderId becomes NaN, which never equals the price-list folder, so it goes on to
    // catalogList like any other unknown number.
    const folder = Number((req.query as Record<string, unknown>).folderId);
    if (folder === FOLDERS.priceLists && !member(req)) return membersOnly(reply);
    return sendJsonText(req, reply, catalogList(folder, data.documents));
  });
  app.get("/api/jsonws/portavo-services-portlet.news/get-news", api, async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    return sendJsonText(req, reply, newsList(Number(q.structureId), langOf(q.languageId)));
  });
  app.get("/api/jsonws/portavo-services-portlet.products/get-list", api, async (req, reply) =>
    sendJsonText(req, reply, data.prodotti[langOf((req.query as Record<string, unknown>).languageId)]),
  );
  app.get("/api/jsonws/portavo-services-portlet.optionals/get-list", api, async (req, reply) =>
    sendJsonText(req, reply, data.accessori[langOf((req.query as Record<string, unknown>).languageId)]),
  );

  // logins
  app.get("/api/jsonws/portavo-services-portlet.login/do-login", { ...api, ...loginRoute }, async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    // Unlike the lists this is a bare true or false, encoded once. It opens no session and sets no
    // cookie.
    return reply.type("application/json; charset=utf-8").send(isDemoMember(q.userId, q.password) ? "true" : "false");
  });
  app.post("/it/welcome", { ...api, ...loginRoute }, async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const ok = isDemoMember(body._58_login, body._58_password);
    if (ok) {
      // Reached only when both credentials matched. The secure flag follows the protocol, since a
      // browser does not accept a Secure cookie over plain HTTP.
      reply.setCookie(SESSION_COOKIE, sessions.open(String(body._58_login)), { httpOnly: true, sameSite: "lax", path: "/", secure: req.protocol === "https" });
    }
    return reply.type("text/html; charset=utf-8").send(loginPage(ok));
  });
  // the site's logout: the session ends and its cookie goes
  const logout = async (req: FastifyRequest, reply: FastifyReply) => {
    sessions.close(req.cookies[SESSION_COOKIE]);
    // The path must equal the one used when the cookie was set, otherwise the browser keeps the
    // cookie.
    reply.clearCookie(SESSION_COOKIE, { path: "/" });
    return reply.type("text/html; charset=utf-8").send(markerPage("logout"));
  };
  app.get(SITE_LOGOUT_PATH, logout);
  app.post(SITE_LOGOUT_PATH, logout);
  app.get("/it/welcome", async (_req, reply) => reply.type("text/html; charset=utf-8").send(loginPage(false)));

  // The router decodes a parameter after matching it, so an address with "%2F" stays one segment
  // and arrives here with its "/".
  app.get("/api/jsonws/brevano-services-portlet.users/:service/email/:address", async (req, reply) => {
    const { service, address } = req.params as { service: string; address: string };
    // The service is checked before the address: an unknown service gives 404 even with a valid
    // address, and a bad address on a known service gives 400.
    if (service !== "username-lost" && service !== "password-lost") return reply.code(404).type("text/plain; charset=utf-8").send("Not found");
    if (!EMAIL.test(address)) return reply.code(400).type("application/json; charset=utf-8").send('{"exception":"invalid e-mail address"}');
    pushBounded(app.recoveryRequests, { service, email: address }, RECOVERY_REQUESTS_MAX);
    return reply.type("application/json; charset=utf-8").send('{"ok":true}');
  });

  // remote tools and web pages
  app.get("/web/guest/preventivi-sistemi", async (req, reply) =>
    reply.type("text/html; charset=utf-8").send(quoteToolPage(member(req))),
  );
  app.get("/web/guest/info-caldaie", async (_req, reply) => reply.type("text/html; charset=utf-8").send(boilerInfoPage()));
  app.get("/mobile/close", async (_req, reply) => reply.type("text/html; charset=utf-8").send(markerPage("close")));
  app.get("/mobile/search", async (_req, reply) => reply.type("text/html; charset=utf-8").send(markerPage("search")));
  // Returns a handler for one language. An unknown title still gets a page, only without a
  // description.
  const product = (lang: "it" | "en") => async (req: FastifyRequest, reply: FastifyReply) => {
    const title = queryOf(req.url).get("title") ?? "";
    // Names may carry markup, so the plain form is compared, ignoring case.
    const hit = data.prodotti[lang].find((p) => plainName(p.name).toLowerCase() === title.toLowerCase());
    const description = hit ? String(hit.descrizione_sintetica ?? "").replace(/<[^>]*>/g, "") : undefined;
    return reply.type("text/html; charset=utf-8").send(productPage(title, description, lang));
  };
  app.get("/it/prodotto", product("it"));
  app.get("/en/product", product("en"));

  // pictures, bitmaps as the maker's picture service sends
  const picture = (kind: PictureKind, title: string, subtitle: string, fallback: number) => async (req: FastifyRequest, reply: FastifyReply) =>
    sendPng(reply, picturePng(kind, title, subtitle, width(queryOf(req.url).get("t1"), fallback)));
  // The extension in the path has no influence: both logos are drawn on request and sent as
  // image/png, 300 wide unless t1 says otherwise.
  app.get("/brevano-theme/images/logo.jpg", picture("logo", "BREVANO", "", 300));
  app.get("/imp/19MJ0/ORVUS_CLUB_ALATO.png", picture("logo", "ORVUS CLUB", "", 300));

  app.get(SITE_CSS_PATH, async (_req, reply) => reply.type("text/css; charset=utf-8").send(SITE_CSS));
  app.get(SITE_JS_PATH, async (_req, reply) => reply.type("text/javascript; charset=utf-8").send(SITE_JS));

  // the site theme's package-label icons: the app's own drawings, white on the small set
  app.get("/brevano-theme/images/erp/:set/:file", async (req, reply) => {
    const { set, file } = req.params as { set: string; file: string };
    // The first group is lazy so that a final "-w" goes to the second: "tap-w.png" gives "tap" and
    // "-w". Dots and slashes do not match in the name, which keeps the joined path inside the icon
    // directory.
    const match = /^([a-z0-9-]+?)(-w)?\.png$/.exec(file);
    const source = match ? join(THEME_ICONS, `${match[1]}.svg`) : "";
    if ((set !== "ico-big" && set !== "ico-small") || !match || !existsSync(source)) return reply.code(404).type("text/plain; charset=utf-8").send("Not found");
    let svg = readFileSync(source, "utf8");
    // For the "-w" variant, fills that do not already start with fff become white, and the first
    // self-closing rect is taken out; later ones stay.
    if (match[2]) svg = svg.replace(/fill="#(?!fff)[0-9a-fA-F]{3,6}"/g, 'fill="#ffffff"').replace(/<rect[^>]*\/>/, "");
    return sendSvg(reply, svg);
  });

  // tables, pictures and the placeholder under /imp/
  app.get("/imp/*", async (req, reply) => {
    // Tables, known pictures and the placeholder are tried in that order, with a 404 at the end.
    const path = pathOf(req.url);
    const table = TABLES_BY_DECODED.get(path);
    if (table) {
      // Called here and not as a route hook because the pictures on this same route need no
      // header. The refusal must be returned, or the handler would go on to send the table.
      const denied = await guard(req, reply);
      if (denied) return denied;
      if (MEMBERS_TABLES.has(table) && !member(req)) return membersOnly(reply);
      return sendTable(req, reply, data.tables[table]!);
    }
    const pic = data.pictures.get(path);
    if (pic) return sendPng(reply, picturePng(pic.kind, pic.title, pic.subtitle, width(queryOf(req.url).get("t1"), 400)));
    if (path.startsWith("/imp/placeholder")) {
      // The width may follow the file name directly: "/imp/placeholder.png200" gives 200. A t1
      // field in the query takes precedence over it.
      const tail = Number(path.slice("/imp/placeholder.png".length));
      return sendPng(reply, picturePng("placeholder", "Brevano", "", width(queryOf(req.url).get("t1") ?? tail, 300)));
    }
    return reply.code(404).type("text/plain; charset=utf-8").send("Not found");
  });

  // documents
  app.get("/documents/*", async (req, reply) => {
    const path = pathOf(req.url);
    const doc = data.documents.get(path);
    // An unknown path is a 404 for everybody; only an existing price list gets as far as the
    // member check.
    if (!doc) return reply.code(404).type("text/plain; charset=utf-8").send("Not found");
    if (path.startsWith(`/documents/${FOLDERS.priceLists}/`) && !member(req)) return membersOnly(reply);
    const disposition = queryOf(req.url).get("dl") === "1" ? "attachment" : "inline";
    // The name is percent-encoded as UTF-8, so spaces and accented letters fit into the header.
    return reply
      .type("application/pdf")
      .header("content-disposition", `${disposition}; filename*=UTF-8''${encodeURIComponent(doc.name)}`)
      .send(doc.pdf);
  });

  // label service
  const labelLang = (f: LabelFields): "it" | "en" => (langOf(f.lang ?? "it_IT") === "it" ? "it" : "en");
  const preview = async (req: FastifyRequest, reply: FastifyReply) => {
    // Only the exact text "true" asks for the bitmap; any other value, or none, gives the HTML
    // page.
    const f = formFields(req);
    // a bitmap, as the maker's picture service sends: an SVG would be laid out on the app's main thread
    if (f.preview === "true") return sendPng(reply, labelPng(f, labelLang(f)));
    return reply.type("text/html; charset=utf-8").send(fichePage(f, true, true));
  };
  const fiche = async (req: FastifyRequest, reply: FastifyReply) => reply.type("text/html; charset=utf-8").send(fichePage(formFields(req), true, true));
  const print = async (req: FastifyRequest, reply: FastifyReply) => {
    const f = formFields(req);
    const template = f.template ?? "";
    // Matches etichetta, etichetta_risc and etichetta_acs. Even an empty c1 counts as present, so
    // "c1=" selects the fiche page.
    const isLabel = /^etichetta(_risc|_acs)?$/.test(template) && f.c1 === undefined;
    return reply.type("text/html; charset=utf-8").send(isLabel ? labelPrintPage(f) : fichePage(f, false, true));
  };
  // One handler serves both methods, because formFields merges query and posted form.
  for (const method of ["GET", "POST"] as const) {
    app.route({ method, url: "/scripts/erp/index.php", handler: preview });
    app.route({ method, url: "/scripts/erp/", handler: fiche });
    app.route({ method, url: "/scripts/erp/print.php", handler: print });
  }

  // Also answers for files that the static plugin cannot find, as it passes those on to this
  // handler.
  app.setNotFoundHandler(async (req, reply) => reply.code(404).type("text/html; charset=utf-8").send(markerPage(`Not found: ${pathOf(req.url)}`)));
  return app;
}
