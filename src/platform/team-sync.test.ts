/*
 * Exercises the two-way sync against in-memory databases or a replaced `fetch`, then the helpers
 * that name errors, limit requests and space retries. `run` starts a sync whose callbacks fill
 * `seen` and `pulled`; a test changes either side, waits with `until` for a status, and only then
 * compares the databases. Each started sync is also put in `stops`, which is emptied after every
 * test so that none keeps running into the next.
 */
import { afterEach, describe, expect, it } from "vitest";
import PouchDB from "pouchdb-core";
import http from "pouchdb-adapter-http";
import memory from "pouchdb-adapter-memory";
import replication from "pouchdb-replication";
import type { PouchDatabase, PouchDoc } from "./pouch-db";
import { backOff, startTeamSync, type SyncStatus } from "./team-sync";
import { problemOf, timedFetch } from "./team-sync-problem";

const Pouch = PouchDB.plugin(memory).plugin(http).plugin(replication);
let n = 0;
/**
 * Each database needs a new name: the memory adapter opens the same data again under a name
 * already used.
 */
const db = (): PouchDatabase => new Pouch(`db-${++n}`, { adapter: "memory" });
const server = { url: "https://team.example", database: "firm", username: "anna" };
const syncs = (id: string): boolean => id.startsWith("job:");
/**
 * A deletion carries no `value`, so it must pass before the type and size checks, or deletions
 * would never be taken over.
 */
const accepts = (doc: PouchDoc): boolean => !!doc._deleted || (typeof doc.value === "object" && JSON.stringify(doc).length < 1000);

const stops: (() => Promise<void>)[] = [];
afterEach(async () => {
  await Promise.all(stops.splice(0).map((stop) => stop()));
});

function run(local: PouchDatabase, more: Partial<Parameters<typeof startTeamSync>[0]>) {
  const seen: SyncStatus[] = [];
  const pulled: string[] = [];
  const sync = startTeamSync({ server, password: "secret", local, syncs, accepts, onStatus: (s) => seen.push(s), onPulled: (ids) => pulled.push(...ids), ...more });
  stops.push(() => sync.stop());
  const until = async (test: (s: SyncStatus) => boolean): Promise<SyncStatus> => {
    // Polls the latest status only, for about five seconds (500 × 10 ms). A state that comes and
    // goes between two looks is missed, so wait for one that lasts.
    for (let i = 0; i < 500; i++) {
      const last = seen.at(-1);
      if (last && test(last)) return last;
      await new Promise((r) => setTimeout(r, 10));
    }
    throw new Error(`status not reached: ${JSON.stringify(seen.at(-1))}`);
  };
  return { seen, pulled, until };
}

/**
 * `allDocs` leaves deleted documents out and sorts by id, so the tests can compare whole lists in
 * a fixed order.
 */
const ids = async (d: PouchDatabase): Promise<string[]> => (await d.allDocs()).rows.map((r) => r.id);

describe("team sync", () => {
  it("sends only the shared keys, takes only sound documents and names the others", async () => {
    const local = db();
    const remote = db();
    await local.bulkDocs([{ _id: "job:1", value: { id: "1" } }, { _id: "saved-entry:1", value: {} }]);
    await remote.bulkDocs([
      { _id: "job:2", value: { id: "2" }, kind: "job", version: 9 },
      { _id: "saved-entry:2", value: {} },
      { _id: "job:broken", value: "x" },
      { _id: "job:huge", value: { text: "x".repeat(2000) } },
    ]);
    const { pulled, until } = run(local, { remote });
    // The three skipped are `job:broken` (its value is a string), `job:huge` (over 1000
    // characters) and `saved-entry:2` (not a shared key).
    const done = await until((s) => s.state === "idle" && s.skipped.length === 3 && s.pending === 0);
    expect(await ids(remote)).toEqual(["job:1", "job:2", "job:broken", "job:huge", "saved-entry:2"]);
    expect(await ids(local)).toEqual(["job:1", "job:2", "saved-entry:1"]);
    expect(done.skipped.sort()).toEqual(["job:broken", "job:huge", "saved-entry:2"]);
    expect(done.lastSyncedAt).toBeGreaterThan(0);
    expect(pulled).toEqual(["job:2"]);
  });

  it("brings deletions both ways", async () => {
    const local = db();
    const remote = db();
    const { rev } = await remote.put({ _id: "job:3", value: {} });
    await local.put({ _id: "job:4", value: {} });
    const { until, pulled } = run(local, { remote });
    await until((s) => s.state === "idle" && s.pending === 0);
    await expect(local.get("job:3")).resolves.toMatchObject({ _id: "job:3" });
    await remote.remove("job:3", rev);
    await local.remove("job:4", (await local.get("job:4"))._rev as string);
    // The last status may still be the idle one from before the removals. Waiting for a second
    // pulled id makes sure the deletion of `job:3` has arrived; it is reported under the same id
    // as the document.
    await until((s) => pulled.length === 2 && s.state === "idle" && s.pending === 0);
    expect(pulled).toEqual(["job:3", "job:3"]);
    expect(await ids(local)).toEqual([]);
    expect(await ids(remote)).toEqual([]);
  });

  it("catches up, with nothing lost, once a server that failed for a while answers again", async () => {
    const local = db();
    // Hides the connection settings of the same name inside this test; `run` still passes those
    // on.
    const server = db();
    let down = true;
    // Replication calls `revsDiff` and `bulkDocs` on the side it writes to and `bulkGet` on the
    // side it reads from, so these three stop both directions.
    const failing = new Set(["revsDiff", "bulkGet", "bulkDocs"]);
    const remote = new Proxy(server, {
      get(target, key, receiver) {
        const value = Reflect.get(target, key, receiver);
        if (typeof value !== "function") return value;
        // `down` is read at each call, so clearing it later revives the same object. Methods run
        // on `target`, not on the proxy, which keeps the database's own inner calls from failing.
        return (...args: unknown[]) => (down && failing.has(String(key)) ? Promise.reject(Object.assign(new Error("down"), { status: 503 })) : value.apply(target, args));
      },
    });
    await local.put({ _id: "job:mine", value: {} });
    await server.put({ _id: "job:theirs", value: {} });
    const { until } = run(local, { remote });
    expect((await until((s) => s.state === "error")).problem).toBe("server");
    expect(await ids(local)).toEqual(["job:mine"]);
    down = false;
    await until((s) => s.state === "idle" && s.pending === 0);
    expect(await ids(local)).toEqual(["job:mine", "job:theirs"]);
    expect(await ids(server)).toEqual(["job:mine", "job:theirs"]);
  }, 10_000);

  it("counts the changes not yet sent while the server does not answer, and leaves the device's data alone", async () => {
    const local = db();
    await local.bulkDocs([{ _id: "job:1", value: {} }, { _id: "job:2", value: {} }, { _id: "layout:x", value: {} }]);
    const refused = async (): Promise<Response> => {
      throw new TypeError("fetch failed", { cause: { code: "ECONNREFUSED" } });
    };
    const { until } = run(local, { pouchClass: Pouch, fetch: refused });
    // Two, not three: `layout:x` is not a shared key and does not count as waiting to be sent.
    const status = await until((s) => s.state === "error" && s.pending === 2);
    expect(status.problem).toBe("unreachable");
    await local.put({ _id: "job:3", value: {} });
    await until((s) => s.pending === 3);
    expect(await ids(local)).toEqual(["job:1", "job:2", "job:3", "layout:x"]);
  });

  it.each([
    [401, "password"],
    [403, "forbidden"],
    [500, "server"],
    [503, "server"],
  ] as const)("a server answering %i reads as %s", async (code, problem) => {
    // Builds a new `Response` per request, since a body can be read only once.
    const answer = async (): Promise<Response> => new Response(JSON.stringify({ error: "x", reason: "y" }), { status: code, headers: { "Content-Type": "application/json" } });
    const { until } = run(db(), { pouchClass: Pouch, fetch: answer });
    expect((await until((s) => s.state === "error")).problem).toBe(problem);
  });
});

describe("what went wrong", () => {
  it.each([
    [{ status: 401 }, "password"],
    [{ status: 403, name: "forbidden" }, "forbidden"],
    [{ status: 502 }, "server"],
    [{ status: 404, name: "not_found" }, "server"],
    [new TypeError("Failed to fetch"), "unreachable"],
    [new TypeError("fetch failed", { cause: { code: "ECONNRESET" } }), "unreachable"],
    [new TypeError("fetch failed", { cause: { code: "DEPTH_ZERO_SELF_SIGNED_CERT" } }), "certificate"],
    [new TypeError("fetch failed", { cause: new Error("unable to verify the first certificate") }), "certificate"],
    [new TypeError("net::ERR_CERT_AUTHORITY_INVALID"), "certificate"],
    [Object.assign(new Error("no answer in time"), { name: "timeout" }), "timeout"],
    [new TypeError("fetch failed", { cause: { code: "UND_ERR_CONNECT_TIMEOUT" } }), "timeout"],
    [undefined, "unreachable"],
  ])("%o → %s", (err, problem) => {
    // A 404 matches neither the 5xx check nor any timeout or certificate word, and becomes
    // "server" only at the final check for 400 and above. Codes such as
    // `DEPTH_ZERO_SELF_SIGNED_CERT` are found by following `cause`.
    expect(problemOf(err)).toBe(problem);
  });

  it("gives up on a request with no answer in time, and sends no cookies", async () => {
    let asked: RequestInit | undefined;
    const never = (_url: string | Request, init?: RequestInit): Promise<Response> => {
      asked = init;
      return new Promise((_, reject) => init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))));
    };
    // The address has no `feed=longpoll`, so the limit is 20 ms, without the extra 1000. The abort
    // then surfaces as a `TimeoutError`, whose name, not its message, makes it read as "timeout".
    const err = await timedFetch(never as typeof fetch, 20, 1000)("https://team.example/firm/_all_docs").catch((e: unknown) => e);
    expect(problemOf(err)).toBe("timeout");
    expect(asked?.credentials).toBe("omit");
  });

  it("waits from one second, doubling up to a minute", () => {
    const delays = [0];
    // Each delay is worked out from the one before, starting at 0: 32000 would double to 64000 and
    // is held at 60000.
    for (let i = 0; i < 9; i++) delays.push(backOff(delays.at(-1) as number));
    expect(delays.slice(1)).toEqual([1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000, 60000]);
  });
});
