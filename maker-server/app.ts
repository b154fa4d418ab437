import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";
import fastifyStatic from "@fastify/static";
import fastifyFormbody from "@fastify/formbody";
import fastifyCookie from "@fastify/cookie";
import { existsSync, readFileSync, statSync } from "node:fs";
import { dirname, join, normalize, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { demoData } from "./data/index";
import { catalogList } from "./data/documents";
import { newsList } from "./data/news";
import { langOf, plainName } from "./data/types";
import { installFaults } from "./faults";
import { basicAuthOk, isDemoMember, Sessions, SESSION_COOKIE } from "./auth";
import { boilerInfoPage, loginPage, markerPage, productPage, quoteToolPage } from "./pages";
import { picturePng, requestedWidth, type PictureKind } from "./pictures";
import type { LabelFields } from "../src/documents/label";
import { labelPng } from "./label/label-png";
import { fichePage, labelPrintPage } from "./label/fiche";

const THEME_ICONS = join(dirname(fileURLToPath(import.meta.url)), "..", "src", "erp", "icons");

export interface ServerOptions {
  distDir?: string;
  faults?: boolean;
  basicAuth?: { username: string; password: string } | null;
  logger?: boolean;
}

declare module "fastify" {
  interface FastifyInstance {
    /** E-mail addresses of the account-recovery requests received, in order. */
    recoveryRequests: { service: string; email: string }[];
  }
}

const here = dirname(fileURLToPath(import.meta.url));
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
const TABLES_BY_DECODED = new Map(Object.entries(TABLE_PATHS).map(([p, n]) => [decodeURIComponent(p), n]));

const EMAIL = /^[^\s@]{1,64}@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

function pathOf(url: string): string {
  const q = url.indexOf("?");
  const raw = q < 0 ? url : url.slice(0, q);
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

function queryOf(url: string): URLSearchParams {
  const q = url.indexOf("?");
  return new URLSearchParams(q < 0 ? "" : url.slice(q + 1));
}

/** Fields of a label-service request: query fields, then form fields of a POST, in their order. */
function formFields(req: FastifyRequest): LabelFields {
  const out: LabelFields = {};
  for (const [k, v] of queryOf(req.url)) out[k] = v;
  if (req.body && typeof req.body === "object") {
    for (const [k, v] of Object.entries(req.body as Record<string, unknown>)) out[k] = Array.isArray(v) ? String(v[v.length - 1] ?? "") : String(v ?? "");
  }
  return out;
}

const sendJsonText = (reply: FastifyReply, value: unknown) =>
  reply.type("application/json; charset=utf-8").send(JSON.stringify(JSON.stringify(value)));

const sendTable = (reply: FastifyReply, text: string) => reply.type("text/csv; charset=utf-8").send(text);

const sendSvg = (reply: FastifyReply, svg: string) => reply.type("image/svg+xml; charset=utf-8").header("cache-control", "public, max-age=300").send(svg);

const sendPng = (reply: FastifyReply, png: Buffer) => reply.type("image/png").header("cache-control", "public, max-age=300").send(png);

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
  await app.register(fastifyFormbody);
  await app.register(fastifyCookie);
  const data = demoData();
  const sessions = new Sessions();
  app.decorate("recoveryRequests", [] as { service: string; email: string }[]);

  const isAppFile = (url: string): boolean => {
    const path = pathOf(url);
    if (path === "/" || path === "/index.html" || path === "/config.json") return true;
    if (/^\/(assets|locales|img|icons)\//.test(path)) return true;
    const file = normalize(join(distDir, path));
    if (!file.startsWith(distDir + sep)) return false;
    try {
      return statSync(file).isFile();
    } catch {
      return false;
    }
  };
  if (opts.faults) installFaults(app, isAppFile);

  const guard = async (req: FastifyRequest, reply: FastifyReply) => {
    if (!opts.basicAuth) return;
    if (!basicAuthOk(req.headers.authorization, opts.basicAuth)) {
      return reply.code(401).header("www-authenticate", 'Basic realm="Brevano"').type("text/plain; charset=utf-8").send("Unauthorized");
    }
  };
  const api = { onRequest: guard };

  // the built app
  if (existsSync(join(distDir, "index.html"))) {
    await app.register(fastifyStatic, { root: distDir, prefix: "/", index: ["index.html"], wildcard: true, preCompressed: true });
  } else {
    app.get("/", async (_req, reply) =>
      reply.type("text/html; charset=utf-8").send(markerPage("The app is not built yet: run npm run build, then start the server again.")),
    );
  }

  // JSON endpoints
  app.get("/imp/ws/get-catalogs", api, async (req, reply) => {
    const folder = Number((req.query as Record<string, unknown>).folderId);
    return sendJsonText(reply, catalogList(folder, data.documents));
  });
  app.get("/api/jsonws/portavo-services-portlet.news/get-news", api, async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    return sendJsonText(reply, newsList(Number(q.structureId), langOf(q.languageId)));
  });
  app.get("/api/jsonws/portavo-services-portlet.products/get-list", api, async (req, reply) =>
    sendJsonText(reply, data.prodotti[langOf((req.query as Record<string, unknown>).languageId)]),
  );
  app.get("/api/jsonws/portavo-services-portlet.optionals/get-list", api, async (req, reply) =>
    sendJsonText(reply, data.accessori[langOf((req.query as Record<string, unknown>).languageId)]),
  );

  // logins
  app.get("/api/jsonws/portavo-services-portlet.login/do-login", api, async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    return reply.type("application/json; charset=utf-8").send(isDemoMember(q.userId, q.password) ? "true" : "false");
  });
  app.post("/it/welcome", api, async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const ok = isDemoMember(body._58_login, body._58_password);
    if (ok) {
      reply.setCookie(SESSION_COOKIE, sessions.open(String(body._58_login)), { httpOnly: true, sameSite: "lax", path: "/", secure: req.protocol === "https" });
    }
    return reply.type("text/html; charset=utf-8").send(loginPage(ok));
  });
  app.get("/it/welcome", async (_req, reply) => reply.type("text/html; charset=utf-8").send(loginPage(false)));

  app.get("/api/jsonws/brevano-services-portlet.users/:service/email/:address", async (req, reply) => {
    const { service, address } = req.params as { service: string; address: string };
    if (service !== "username-lost" && service !== "password-lost") return reply.code(404).type("text/plain; charset=utf-8").send("Not found");
    if (!EMAIL.test(address)) return reply.code(400).type("application/json; charset=utf-8").send('{"exception":"invalid e-mail address"}');
    app.recoveryRequests.push({ service, email: address });
    return reply.type("application/json; charset=utf-8").send('{"ok":true}');
  });

  // remote tools and web pages
  app.get("/web/guest/preventivi-sistemi", async (req, reply) =>
    reply.type("text/html; charset=utf-8").send(quoteToolPage(sessions.has(req.cookies[SESSION_COOKIE]))),
  );
  app.get("/web/guest/info-caldaie", async (_req, reply) => reply.type("text/html; charset=utf-8").send(boilerInfoPage()));
  app.get("/mobile/close", async (_req, reply) => reply.type("text/html; charset=utf-8").send(markerPage("close")));
  app.get("/mobile/search", async (_req, reply) => reply.type("text/html; charset=utf-8").send(markerPage("search")));
  const product = (lang: "it" | "en") => async (req: FastifyRequest, reply: FastifyReply) => {
    const title = queryOf(req.url).get("title") ?? "";
    const hit = data.prodotti[lang].find((p) => plainName(p.name).toLowerCase() === title.toLowerCase());
    const description = hit ? String(hit.descrizione_sintetica ?? "").replace(/<[^>]*>/g, "") : undefined;
    return reply.type("text/html; charset=utf-8").send(productPage(title, description, lang));
  };
  app.get("/it/prodotto", product("it"));
  app.get("/en/product", product("en"));

  // pictures, bitmaps as the maker's picture service sends
  const picture = (kind: PictureKind, title: string, subtitle: string, fallback: number) => async (req: FastifyRequest, reply: FastifyReply) =>
    sendPng(reply, picturePng(kind, title, subtitle, requestedWidth(queryOf(req.url).get("t1"), fallback)));
  app.get("/brevano-theme/images/logo.jpg", picture("logo", "BREVANO", "", 300));
  app.get("/imp/19MJ0/ORVUS_CLUB_ALATO.png", picture("logo", "ORVUS CLUB", "", 300));

  // the site theme's package-label icons: the app's own drawings, white on the small set
  app.get("/brevano-theme/images/erp/:set/:file", async (req, reply) => {
    const { set, file } = req.params as { set: string; file: string };
    const match = /^([a-z0-9-]+?)(-w)?\.png$/.exec(file);
    const source = match ? join(THEME_ICONS, `${match[1]}.svg`) : "";
    if ((set !== "ico-big" && set !== "ico-small") || !match || !existsSync(source)) return reply.code(404).type("text/plain; charset=utf-8").send("Not found");
    let svg = readFileSync(source, "utf8");
    if (match[2]) svg = svg.replace(/fill="#(?!fff)[0-9a-fA-F]{3,6}"/g, 'fill="#ffffff"').replace(/<rect[^>]*\/>/, "");
    return sendSvg(reply, svg);
  });

  // tables, pictures and the placeholder under /imp/
  app.get("/imp/*", async (req, reply) => {
    const path = pathOf(req.url);
    const table = TABLES_BY_DECODED.get(path);
    if (table) {
      const denied = await guard(req, reply);
      if (denied) return denied;
      return sendTable(reply, data.tables[table]!);
    }
    const pic = data.pictures.get(path);
    if (pic) return sendPng(reply, picturePng(pic.kind, pic.title, pic.subtitle, requestedWidth(queryOf(req.url).get("t1"), 400)));
    if (path.startsWith("/imp/placeholder")) {
      const tail = Number(path.slice("/imp/placeholder.png".length));
      return sendPng(reply, picturePng("placeholder", "Brevano", "", requestedWidth(queryOf(req.url).get("t1") ?? tail, 300)));
    }
    return reply.code(404).type("text/plain; charset=utf-8").send("Not found");
  });

  // documents
  app.get("/documents/*", async (req, reply) => {
    const doc = data.documents.get(pathOf(req.url));
    if (!doc) return reply.code(404).type("text/plain; charset=utf-8").send("Not found");
    const disposition = queryOf(req.url).get("dl") === "1" ? "attachment" : "inline";
    return reply
      .type("application/pdf")
      .header("content-disposition", `${disposition}; filename*=UTF-8''${encodeURIComponent(doc.name)}`)
      .send(doc.pdf);
  });

  // label service
  const labelLang = (f: LabelFields): "it" | "en" => (langOf(f.lang ?? "it_IT") === "it" ? "it" : "en");
  const preview = async (req: FastifyRequest, reply: FastifyReply) => {
    const f = formFields(req);
    // a bitmap, as the maker's picture service sends: an SVG would be laid out on the app's main thread
    if (f.preview === "true") return sendPng(reply, labelPng(f, labelLang(f)));
    return reply.type("text/html; charset=utf-8").send(fichePage(f, true, true));
  };
  const fiche = async (req: FastifyRequest, reply: FastifyReply) => reply.type("text/html; charset=utf-8").send(fichePage(formFields(req), true, true));
  const print = async (req: FastifyRequest, reply: FastifyReply) => {
    const f = formFields(req);
    const template = f.template ?? "";
    const isLabel = /^etichetta(_risc|_acs)?$/.test(template) && f.c1 === undefined;
    return reply.type("text/html; charset=utf-8").send(isLabel ? labelPrintPage(f) : fichePage(f, false, true));
  };
  for (const method of ["GET", "POST"] as const) {
    app.route({ method, url: "/scripts/erp/index.php", handler: preview });
    app.route({ method, url: "/scripts/erp/", handler: fiche });
    app.route({ method, url: "/scripts/erp/print.php", handler: print });
  }

  app.setNotFoundHandler(async (req, reply) => reply.code(404).type("text/html; charset=utf-8").send(markerPage(`Not found: ${pathOf(req.url)}`)));
  return app;
}
