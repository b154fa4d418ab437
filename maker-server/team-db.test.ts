/*
 * Runs the team server on a real port and replicates with in-memory databases that play the
 * phones. One server serves the whole run, so documents pile up in its database: tests use their
 * own ids and check that ids are contained rather than comparing the full list. Faults are
 * switched on inside a test and cleared after it. Plain fetch calls cover what replication does
 * not show, such as status codes and CORS headers.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import PouchDB from "pouchdb-core";
import memoryAdapter from "pouchdb-adapter-memory";
import httpAdapter from "pouchdb-adapter-http";
import replication from "pouchdb-replication";
import { DOCUMENT_MAX_BYTES, startTeamDb, type TeamDb, type TeamFault } from "./team-db";
import type { PouchDatabase, PouchDoc } from "../src/platform/pouch-db";

/**
 * The phones need the memory adapter, the remote end needs the http adapter, and replication joins
 * the two.
 */
const Phone = PouchDB.plugin(memoryAdapter).plugin(httpAdapter).plugin(replication);
const APP = "http://127.0.0.1:8080";
const DB = "brevano-squadra-test";
/**
 * The colon inside the password checks that the server splits the Basic credentials at the first
 * colon and keeps the rest.
 */
const AUTH = { username: "squadra-test", password: "una parola: con i due punti" };
const basic = (u: string, p: string) => `Basic ${Buffer.from(`${u}:${p}`).toString("base64")}`;

let server: TeamDb;
let phones = 0;
/**
 * Memory databases with the same name share their data within a process, so the counter gives each
 * phone a fresh name.
 */
const phone = () => new Phone(`phone-${++phones}`, { adapter: "memory" });
/**
 * skip_setup stops PouchDB from checking for the database and trying to create it before the first
 * request.
 */
const remote = () => new Phone(`${server.url}/${server.database}`, { auth: AUTH, skip_setup: true });
const job = (id: string, title: string): PouchDoc => ({ _id: id, kind: "job", version: 1, value: { kind: "job", version: 1, title } });
const ids = async (db: PouchDatabase) => (await db.allDocs()).rows.map((r) => r.id).sort();
/**
 * The caller's headers are spread last, so a test can add to them or replace the authorization;
 * they must be a plain object.
 */
const call = (path: string, init: RequestInit = {}) =>
  fetch(`${server.url}${path}`, { ...init, headers: { authorization: basic(AUTH.username, AUTH.password), ...(init.headers as Record<string, string>) } });

/** Runs a one-shot replication and tells how it ended. */
function replicate(from: PouchDatabase, to: PouchDatabase): Promise<{ ok: boolean; status?: number; denied: string[] }> {
  // The promise resolves on failure too, so tests can inspect the status instead of catching. With
  // retry off, a lost connection ends the run as an error rather than starting a wait for the
  // server. Documents refused by name arrive as "denied" events, and the run can still complete.
  const denied: string[] = [];
  return new Promise((resolve) => {
    from.replicate
      .to(to, { retry: false })
      .on<{ id?: string }>("denied", (e) => denied.push(String(e.id)))
      .on("complete", () => resolve({ ok: true, denied }))
      .on<{ status?: number }>("error", (e) => resolve({ ok: false, status: e.status, denied }));
  });
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the tests read the real one from server.url.
  server = await startTeamDb({ port: 0, host: "127.0.0.1", ...AUTH, database: DB, appOrigins: [APP] });
});
afterAll(() => server.close());
// Clearing here also covers a test that fails before its own clear, which would otherwise spoil
// the tests after it.
afterEach(() => server.faults.clear());

describe("replication", () => {
  it("replicates both ways with a phone, deletions too", async () => {
    const a = phone();
    await a.bulkDocs([job("job:1", "Rossi"), job("job:2", "Bianchi")]);
    await server.db.put(job("job:3", "Verdi"));
    expect((await replicate(a, remote())).ok).toBe(true);
    expect((await replicate(remote(), a)).ok).toBe(true);
    expect(await ids(a)).toEqual(["job:1", "job:2", "job:3"]);
    const gone = await a.get("job:1");
    // A removal needs the current revision and leaves a deleted revision behind, which the next
    // replication carries to the server.
    await a.remove("job:1", gone._rev!);
    await replicate(a, remote());
    expect(await ids(server.db)).not.toContain("job:1");
    expect(((await server.db.get("job:3")).value as { title: string }).title).toBe("Verdi");
  });

  it("refuses a document over the limit and a design document by name, and writes the rest of their batch", async () => {
    const a = phone();
    // The blob alone is one character over the limit, so the document is too large whatever its
    // other fields add.
    await a.bulkDocs([job("job:small", "ok"), { ...job("job:huge", "x"), blob: "x".repeat(DOCUMENT_MAX_BYTES + 1) }, { _id: "_design/x", filters: {} }]);
    const result = await replicate(a, remote());
    expect(result.denied.sort()).toEqual(["_design/x", "job:huge"]);
    expect(await ids(server.db)).toContain("job:small");
    expect(await ids(server.db)).not.toContain("job:huge");
  });

  it("keeps its data across being down, and a phone catches up when it is back", async () => {
    const a = phone();
    await server.db.put(job("job:before", "kept"));
    await server.down();
    expect((await replicate(remote(), a)).ok).toBe(false);
    await server.up();
    expect((await replicate(remote(), a)).ok).toBe(true);
    expect(await ids(a)).toContain("job:before");
  });

  it("keeps apart the data of two servers in one process", async () => {
    await server.db.put(job("job:first-server", "uno"));
    const other = await startTeamDb({ port: 0, host: "127.0.0.1", ...AUTH, database: DB, appOrigins: [] });
    try {
      // Both servers use the same database name; the list is empty because each one has its own
      // storage prefix.
      expect(await ids(other.db)).toEqual([]);
    } finally {
      await other.close();
    }
  });
});

describe("access", () => {
  it.each([
    ["no credentials", undefined],
    ["a wrong password", basic(AUTH.username, "sbagliata")],
    ["a wrong user", basic("altro", AUTH.password)],
    ["a malformed header", "Basic !!!"],
  ])("answers %s with 401 in JSON, with no login box", async (_case, authorization) => {
    // This uses fetch directly, since call() would add valid credentials.
    const res = await fetch(`${server.url}/${server.database}`, { headers: authorization ? { authorization } : {} });
    expect(res.status).toBe(401);
    // A www-authenticate header would make a browser open its own login box.
    expect(res.headers.get("www-authenticate")).toBeNull();
    expect(await res.json()).toMatchObject({ error: "unauthorized" });
  });

  it.each([
    ["GET", "/altro", 403],
    ["PUT", "/altro", 403],
    ["GET", "/_all_dbs", 403],
    ["GET", "/_config", 403],
    ["GET", "/_utils/", 403],
    ["GET", `/${DB}x/_all_docs`, 403],
    ["DELETE", "/altro", 403],
    // functions in design documents would run on the server
    ["PUT", `/${DB}/_design/x`, 403],
    ["GET", `/${DB}/_design%2Fx`, 403],
    ["GET", `/${DB}/_changes?filter=x/y`, 400],
    ["GET", `/${DB}/_changes?filter=_view&view=x/y`, 400],
  ])("refuses %s %s with %i", async (method, path, status) => {
    // The longer name ending in x checks that the database name is compared whole, not as a
    // prefix, and %2F that an encoded slash does not hide a design document.
    const res = await call(path, { method, ...(method === "PUT" ? { headers: { "content-type": "application/json" }, body: '{"filters":{}}' } : {}) });
    expect(res.status).toBe(status);
  });

  it("forbids deleting the team's database and still serves it", async () => {
    expect((await call(`/${server.database}`, { method: "DELETE" })).status).toBe(403);
    // The second request shows that the refusal came before anything was deleted.
    expect((await call(`/${server.database}`)).status).toBe(200);
  });

  it("answers the app's preflight and its requests with credentials, and no other origin", async () => {
    // A browser sends its preflight without credentials, so this call has none and must still get
    // 204.
    const preflight = await fetch(`${server.url}/${server.database}/_bulk_docs`, {
      method: "OPTIONS",
      headers: { origin: APP, "access-control-request-method": "POST", "access-control-request-headers": "authorization,content-type" },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-origin")).toBe(APP);
    expect(preflight.headers.get("access-control-allow-credentials")).toBe("true");
    expect(preflight.headers.get("access-control-allow-headers")).toMatch(/Authorization.*Content-Type/);
    const res = await call(`/${server.database}`, { headers: { origin: APP } });
    expect(res.headers.get("access-control-allow-origin")).toBe(APP);
    const other = await fetch(`${server.url}/${server.database}`, { method: "OPTIONS", headers: { origin: "https://elsewhere.example", "access-control-request-method": "GET" } });
    expect(other.headers.get("access-control-allow-origin")).toBeNull();
    // Outside a preflight, a request from an unlisted origin is not refused for its origin; it
    // lacks the header that lets a browser page read the answer.
    expect((await call(`/${server.database}`, { headers: { origin: "https://elsewhere.example" } })).headers.get("access-control-allow-origin")).toBeNull();
  });

  it.each([
    ["malformed JSON", 400, "application/json", '{"docs": ['],
    ["a body that is not JSON", 415, "text/plain", "docs"],
  ])("answers %s with %i", async (_case, status, type, body) => {
    // The broken JSON gets as far as the parser, while the text body is turned away by its content
    // type before parsing.
    const res = await call(`/${server.database}/_bulk_docs`, { method: "POST", headers: { "content-type": type }, body });
    expect(res.status).toBe(status);
  });

  it("refuses a single document over the limit", async () => {
    // The text is over the document limit but far below the request limit, so the 413 comes from
    // the check on single documents.
    const body = JSON.stringify({ value: "x".repeat(DOCUMENT_MAX_BYTES + 1) });
    const res = await call(`/${server.database}/job:big`, { method: "PUT", headers: { "content-type": "application/json" }, body });
    expect(res.status).toBe(413);
  });
});

describe("faults", () => {
  it.each([401, 403, 500] as const)("answers everything with %i; the phone's data stays and it resumes after", async (status) => {
    const a = phone();
    await a.put(job(`job:st-${status}`, "mine"));
    server.faults.set({ status });
    // The credentials are right, so a 401 here shows that the fault answers ahead of the login
    // check.
    expect(await replicate(a, remote())).toMatchObject({ ok: false, status });
    expect(await ids(a)).toEqual([`job:st-${status}`]);
    server.faults.clear();
    expect((await replicate(a, remote())).ok).toBe(true);
    expect(await ids(server.db)).toContain(`job:st-${status}`);
  });

  it("hangs: no answer comes", async () => {
    server.faults.set({ hang: true });
    // The client's own timeout of 300 ms ends the wait; without it the request would stay open.
    await expect(call(`/${server.database}`, { signal: AbortSignal.timeout(300) })).rejects.toThrow();
  });

  it.each(["_bulk_docs", "_changes"] as const)("cuts a %s answer midway; the next replication completes", async (path) => {
    const a = phone();
    const docs = Array.from({ length: 30 }, (_v, i) => job(`job:cut-${path}-${i}`, `n${i}`));
    // A push posts to _bulk_docs and a pull reads _changes, so the path to cut decides the
    // direction.
    const [from, to] = path === "_bulk_docs" ? [a, remote()] : [remote(), a];
    if (path === "_bulk_docs") await a.bulkDocs(docs);
    else await server.db.bulkDocs(docs);
    // With times at 1 the fault clears itself on the first matching request, so the second
    // replication meets a normal server.
    server.faults.set({ cut: path, times: 1 } satisfies TeamFault);
    expect((await replicate(from, to)).ok).toBe(false);
    expect((await replicate(from, to)).ok).toBe(true);
    const target = path === "_bulk_docs" ? server.db : a;
    // The server may hold documents of earlier tests, so the check asks that all 30 are there, not
    // that they are alone.
    expect(await ids(target)).toEqual(expect.arrayContaining(docs.map((d) => d._id)));
  });
});
