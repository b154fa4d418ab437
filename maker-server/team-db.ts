/*
 * Serves one in-memory PouchDB database over HTTP so that phones can replicate with it. A request
 * passes through a chain whose order matters: CORS, test faults, login, path rules, body checks
 * and JSON parsing, document limits, and last the PouchDB app. Each stage either answers or hands
 * on, so later stages can rely on what earlier ones let through. The fault and the set of open
 * sockets are shared between this chain and the returned handle, which switches faults and stops
 * or restarts listening.
 */
import express, { type NextFunction, type Request, type Response } from "express";
import expressPouchDb from "express-pouchdb";
import PouchDB from "pouchdb-core";
import memoryAdapter from "pouchdb-adapter-memory";
import { createServer, type Server } from "node:http";
import type { Socket } from "node:net";
import { sameSecret } from "./auth";
import type { BulkResult, Pouch, PouchDatabase, PouchDoc } from "../src/platform/pouch-db";

/** The trial account of the embedded team server, for tests and a one-machine trial only. */
export const TEAM_TRIAL = { username: "squadra", password: "prova-squadra", database: "brevano-squadra" } as const;

/** The largest document taken: the business logo and a result's documents fit. */
export const DOCUMENT_MAX_BYTES = 8 * 1024 * 1024;
/** The largest request body: a replication batch of several large documents. */
export const REQUEST_MAX_BYTES = 64 * 1024 * 1024;

export interface TeamDbOptions {
  port: number;
  host: string;
  username: string;
  password: string;
  database?: string;
  /** Origins allowed to call from a browser, with credentials. */
  appOrigins: string[];
}

/** What a test makes the server do to every request until cleared. */
export type TeamFault =
  | { status: 401 | 403 | 500 | 502 | 503 }
  /** Never answer (the client times out). */
  | { hang: true }
  /** Send the head and part of the body of the next answers of a path ending so, then cut the connection. */
  | { cut: "_bulk_docs" | "_changes"; times?: number };

export interface TeamDb {
  url: string;
  port: number;
  database: string;
  /** The database itself, for seeding and checks. */
  db: PouchDatabase;
  faults: { set(fault: TeamFault): void; clear(): void };
  /** Stops listening and drops every connection; the data stays. */
  down(): Promise<void>;
  /** Listens again on the same port, with the same data. */
  up(): Promise<void>;
  /**
   * Unlike down, this also closes the database, so up is of no use afterwards.
   */
  close(): Promise<void>;
}

/**
 * Goes into the storage prefix, so servers in the same process keep separate data even under equal
 * database names.
 */
let instances = 0;

const json = (res: Response, status: number, body: unknown) => res.status(status).type("application/json").send(JSON.stringify(body));

/**
 * Gives null for a missing header, another scheme or text without a colon. The split is at the
 * first colon: "a:b:c" is user "a" with password "b:c".
 */
function credentialsOf(header: string | undefined): { username: string; password: string } | null {
  if (!header?.startsWith("Basic ")) return null;
  const decoded = Buffer.from(header.slice(6).trim(), "base64").toString("utf8");
  const i = decoded.indexOf(":");
  return i < 0 ? null : { username: decoded.slice(0, i), password: decoded.slice(i + 1) };
}

/**
 * decodeURIComponent throws on a malformed escape such as "%zz"; null lets callers choose what to
 * do then.
 */
function safeDecode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/**
 * "/name/_changes" splits into "", "name" and "_changes", so index 1 is the database. An
 * undecodable name gives null, which matches no database and is refused.
 */
const firstSegment = (path: string): string | null => safeDecode(path.split("/")[1] ?? "");

/** A CouchDB-protocol endpoint over PouchDB in memory, with one database behind Basic auth. */
export async function startTeamDb(options: TeamDbOptions): Promise<TeamDb> {
  const database = options.database ?? TEAM_TRIAL.database;
  const origins = new Set(options.appOrigins);
  const Server: Pouch = PouchDB.plugin(memoryAdapter).defaults({ adapter: "memory", prefix: `team-${++instances}-` } as never);
  const pouchApp = expressPouchDb({
    mode: "minimumForPouchDB",
    overrideMode: { exclude: ["compression", "routes/all-dbs", "routes/temp-views", "routes/views", "routes/view-cleanup"] },
  });
  await pouchApp.setPouchDB(Server);
  const db = new Server(database);
  // Waits until the database is open, so a failure shows up before the server listens.
  await db.info();

  let fault: TeamFault | null = null;
  const sockets = new Set<Socket>();
  const app = express();
  app.disable("x-powered-by");

  // Runs first because a preflight carries no credentials and would fail the login. It also puts
  // the CORS headers on later refusals and faults, so the app can read their status.
  app.use((req: Request, res: Response, next: NextFunction) => {
    const origin = req.headers.origin;
    if (origin && origins.has(origin)) {
      res.setHeader("Access-Control-Allow-Origin", origin);
      res.setHeader("Access-Control-Allow-Credentials", "true");
      res.setHeader("Access-Control-Expose-Headers", "Content-Type, ETag");
      // The answer differs by origin, so a cache must not reuse it for another one.
      res.setHeader("Vary", "Origin");
    }
    if (req.method !== "OPTIONS") return next();
    if (!origin || !origins.has(origin)) return json(res, 403, { error: "forbidden", reason: "origin not allowed" });
    res.setHeader("Access-Control-Allow-Methods", "GET, HEAD, POST, PUT, DELETE");
    res.setHeader("Access-Control-Allow-Headers", "Authorization, Content-Type, Accept");
    res.setHeader("Access-Control-Max-Age", "600");
    return res.status(204).end();
  });

  app.use((req: Request, res: Response, next: NextFunction) => {
    if (!fault) return next();
    if ("status" in fault) return json(res, fault.status, { error: fault.status === 500 ? "internal_server_error" : fault.status === 401 ? "unauthorized" : "forbidden", reason: "fault" });
    // Neither answers nor hands on: the request stays open until the client gives up or down()
    // destroys the socket.
    if ("hang" in fault) return;
    const cut = fault;
    if (!req.path.endsWith(`/${cut.cut}`)) return next();
    // The count drops per matching request: with times 2 the first leaves 1 and the second reaches
    // 0 and clears the fault. Without times it stays until clear(). The current answer is still
    // cut, since the fault is held in cut.
    if (cut.times !== undefined && --cut.times <= 0) fault = null;
    cutAnswer(res);
    return next();
  });

  app.use((req: Request, res: Response, next: NextFunction) => {
    const given = credentialsOf(req.headers.authorization);
    // both comparisons always run
    const user = sameSecret(given?.username ?? "", options.username);
    const password = sameSecret(given?.password ?? "", options.password);
    if (!given || !user || !password) return json(res, 401, { error: "unauthorized", reason: "Name or password is incorrect." });
    return next();
  });

  app.use((req: Request, res: Response, next: NextFunction) => {
    const name = firstSegment(req.path);
    const root = req.path === "/" && (req.method === "GET" || req.method === "HEAD");
    // "/name" splits into two parts. Trailing slashes go first, so "/name/" counts as the whole
    // database too.
    const wholeDb = req.path.replace(/\/+$/, "").split("/").length === 2;
    if (!root && (name !== database || (wholeDb && req.method === "DELETE"))) return json(res, 403, { error: "forbidden", reason: "only the team's database is reachable" });
    // design documents hold functions this server would run: the app has none, and none are taken
    const rest = req.path.slice(Math.max(0, req.path.indexOf("/", 1)));
    // The path after the database name is tested decoded, so "/_design%2Fx" is caught as
    // "/_design/x"; if it cannot be decoded, the raw text is tested.
    if (/^\/_design(\/|$)/.test(safeDecode(rest) ?? rest)) return json(res, 403, { error: "forbidden", reason: "design documents are not served" });
    if (req.path.endsWith("/_changes") && (req.query.view !== undefined || !["", "_doc_ids", "_selector"].includes(String(req.query.filter ?? "")))) {
      return json(res, 400, { error: "bad_request", reason: "only the _doc_ids and _selector filters are served" });
    }
    return next();
  });

  app.use((req: Request, res: Response, next: NextFunction) => {
    // A chunked request has no content-length and counts as 0 here; transfer-encoding reveals its
    // body, and the JSON parser applies the limit while reading.
    const length = Number(req.headers["content-length"] ?? 0);
    if (length > REQUEST_MAX_BYTES) return json(res, 413, { error: "too_large", reason: "the request entity is too large" });
    const hasBody = length > 0 || req.headers["transfer-encoding"] !== undefined;
    // The parser skips other content types, and the document checks below would then have no
    // parsed body to measure.
    if (hasBody && !req.is("application/json")) return json(res, 415, { error: "bad_content_type", reason: "Content-Type must be application/json" });
    return next();
  });
  app.use(express.json({ limit: REQUEST_MAX_BYTES, type: "application/json" }));
  // Express recognises an error handler by its four parameters, so the unused one must stay.
  app.use((err: { status?: number; type?: string }, _req: Request, res: Response, next: NextFunction) => {
    if (err.status === 413) return json(res, 413, { error: "too_large", reason: "the request entity is too large" });
    if (err.status === 400) return json(res, 400, { error: "bad_request", reason: "invalid_json" });
    return next(err);
  });

  // A document over the limit, or a design document, is refused by name; the rest of its batch is written.
  app.post(`/:db/_bulk_docs`, (req: Request, res: Response, next: NextFunction) => {
    const docs = (req.body as { docs?: unknown })?.docs;
    if (!Array.isArray(docs)) return next();
    const refused = docs.map(refusal);
    // A batch with nothing to refuse goes on to the PouchDB app; only mixed or wholly refused
    // batches are written here.
    if (!refused.some(Boolean)) return next();
    const newEdits = (req.body as { new_edits?: boolean }).new_edits;
    // Replication sends new_edits false to keep the revisions the documents already have; dropping
    // it would make PouchDB treat them as fresh edits.
    db.bulkDocs(docs.filter((_d, i) => !refused[i]) as PouchDoc[], newEdits === false ? { new_edits: false } : {}).then(
      (written) => {
        const out: unknown[] = [];
        // Counts through the written results, which have no entry for refused documents. For A,
        // refused, B the results are A and B, so B at index 2 takes result 1. With new_edits false
        // just the refusals are listed.
        let k = 0;
        docs.forEach((doc, i) => {
          if (refused[i]) out.push({ id: (doc as PouchDoc)._id, error: "forbidden", reason: refused[i] });
          else if (newEdits !== false) out.push(plainResult(written[k++]!));
        });
        json(res, 201, out);
      },
      (err: Error) => json(res, 500, { error: "internal_server_error", reason: err.message }),
    );
  });
  app.put(`/:db/:doc`, (req: Request, res: Response, next: NextFunction) => {
    if (JSON.stringify(req.body ?? null).length > DOCUMENT_MAX_BYTES) return json(res, 413, { error: "too_large", reason: "document too large" });
    return next();
  });
  // Comes last, so what reaches PouchDB has passed every stage above.
  app.use(pouchApp);

  const server: Server = createServer(app);
  // Kept so that down() can end connections that are idle or hanging, which server.close() alone
  // would wait for.
  server.on("connection", (socket: Socket) => {
    sockets.add(socket);
    socket.once("close", () => sockets.delete(socket));
  });
  const listen = (port: number) =>
    new Promise<void>((resolve, reject) => {
      // A port already in use is reported as an event, which becomes the rejection. The listener
      // is taken off once listening succeeds, so restarts do not pile them up.
      server.once("error", reject);
      server.listen(port, options.host, () => {
        server.off("error", reject);
        resolve();
      });
    });
  await listen(options.port);
  const address = server.address();
  // With port 0 this is the port the system chose. up() listens on it again, so the url stays
  // valid.
  const port = typeof address === "object" && address ? address.port : options.port;
  const host = options.host.includes(":") ? `[${options.host}]` : options.host;

  const down = () =>
    new Promise<void>((resolve) => {
      // Lets close() follow an earlier down() without waiting for anything.
      if (!server.listening) return resolve();
      // Closing comes first so no new connection slips in; its callback fires once the destroyed
      // sockets are gone.
      server.close(() => resolve());
      for (const socket of sockets) socket.destroy();
    });

  return {
    url: `http://${host}:${port}`,
    port,
    database,
    db,
    faults: { set: (f) => void (fault = { ...f }), clear: () => void (fault = null) },
    down,
    up: () => (server.listening ? Promise.resolve() : listen(port)),
    close: async () => {
      fault = null;
      // The server stops before the database closes, so no new request meets a closed database.
      await down();
      await db.close();
    },
  };
}

/**
 * Returns the reason for refusing a document, or null to take it. A null entry in the batch has no
 * id and passes as a tiny document.
 */
function refusal(doc: unknown): string | null {
  if (String((doc as PouchDoc | null)?._id ?? "").startsWith("_design/")) return "design documents are not taken";
  return JSON.stringify(doc).length > DOCUMENT_MAX_BYTES ? "document too large" : null;
}

/**
 * Flattens a PouchDB error to id, error and reason, preferring name and message; a success passes
 * unchanged.
 */
function plainResult(result: BulkResult): unknown {
  return "error" in result ? { id: result.id, error: result.name ?? result.error, reason: result.message ?? result.reason } : result;
}

/** Lets the head and part of the first piece of the body out, then drops the connection. */
function cutAnswer(res: Response): void {
  // Bound before res.write is replaced below; otherwise cut would call itself.
  const write = res.write.bind(res) as (chunk: unknown, cb?: () => void) => boolean;
  let done = false;
  const cut = (chunk: unknown) => {
    // Later pieces are swallowed, and true tells the writer it need not wait for a drain.
    if (done) return true;
    done = true;
    // chunked, so that every client sees the answer end early
    if (!res.headersSent) res.removeHeader("Content-Length");
    const bytes = typeof chunk === "string" ? Buffer.from(chunk) : Buffer.isBuffer(chunk) ? chunk : Buffer.alloc(0);
    // Half of the piece goes out, at least one byte if there is one: 100 bytes give 50. The socket
    // is destroyed in the write callback, after the part has been handed over.
    write(bytes.subarray(0, Math.max(1, Math.floor(bytes.length / 2))), () => res.socket?.destroy());
    return true;
  };
  res.write = ((chunk: unknown) => cut(chunk)) as Response["write"];
  // The real end is not called, since it would finish the answer properly.
  res.end = ((chunk?: unknown) => {
    cut(chunk ?? "");
    return res;
  }) as Response["end"];
}
