import { pouch, type Pouch, type PouchDatabase, type PouchDoc, type PouchEmitter } from "./pouch-db";
import { problemOf, timedFetch, type SyncProblem } from "./team-sync-problem";

export type { SyncProblem };

export interface TeamServer {
  url: string;
  database: string;
  username: string;
}
export interface SyncStatus {
  state: "off" | "connecting" | "active" | "idle" | "offline" | "error";
  lastSyncedAt?: number;
  pending: number;
  problem?: SyncProblem;
  skipped: string[];
}

export interface TeamSyncOptions {
  server: TeamServer;
  password: string;
  local: PouchDatabase;
  syncs(id: string): boolean;
  accepts(doc: PouchDoc): boolean;
  onStatus(status: SyncStatus): void;
  onPulled(ids: string[]): void;
  /** The server's database itself (tests); otherwise it is reached over HTTP. */
  remote?: PouchDatabase;
  /** PouchDB and the fetch the HTTP requests go through (tests). */
  pouchClass?: Pouch;
  fetch?: typeof fetch;
}

const FIRST_RETRY_MS = 1000;
const LAST_RETRY_MS = 60_000;
const REQUEST_LIMIT_MS = 30_000;
const LONG_POLL_MS = 25_000;
/** The skipped documents named, at most. */
const NAMED_SKIPPED = 50;
const COUNT_DELAY_MS = 150;
/** Where this device keeps how far its changes went out to a server (a local document: never replicated). */
const pushedDoc = (server: TeamServer): string => `_local/team-sync-pushed:${databaseUrl(server)}`;

/** 1 s, then doubling to a minute; PouchDB starts again from the first once a retry works. */
export const backOff = (delay: number): number => (delay ? Math.min(delay * 2, LAST_RETRY_MS) : FIRST_RETRY_MS);

/** The server's database address: the server's address and the database's name, each as given. */
export function databaseUrl(server: TeamServer): string {
  return `${server.url.replace(/\/+$/, "")}/${encodeURIComponent(server.database)}`;
}

type Direction = "push" | "pull";

/**
 * Live two-way replication of the device's records with the team's server, retried with back-off. Only what
 * `syncs` takes goes out; what comes in and `syncs` or `accepts` refuses is skipped and named in the status.
 */
export function startTeamSync(options: TeamSyncOptions): { stop(): Promise<void> } {
  const { local, syncs, accepts } = options;
  const PUSHED_DOC = pushedDoc(options.server);
  const online = (): boolean => typeof navigator === "undefined" || navigator.onLine !== false;
  const status: SyncStatus = { state: online() ? "connecting" : "offline", pending: 0, skipped: [] };
  const idle: Record<Direction, boolean> = { push: false, pull: false };
  let running: PouchEmitter[] = [];
  let localFeed: PouchEmitter | undefined;
  let remote: PouchDatabase | undefined;
  let stopped = false;
  let pushedSeq: number | string = 0;
  // revisions that came from the server: written here, but nothing to send
  const pulledRevs = new Map<string, string>();

  const tell = (): void => {
    if (!stopped) options.onStatus({ ...status, skipped: [...status.skipped] });
  };
  const set = (next: Partial<SyncStatus>): void => {
    Object.assign(status, next);
    if (next.state !== "error") delete status.problem;
    tell();
  };
  const failed = (err: unknown, direction?: Direction): void => {
    if (stopped) return;
    if (direction) idle[direction] = false;
    if (!online()) return set({ state: "offline" });
    status.problem = problemOf(err);
    status.state = "error";
    tell();
  };

  let counting = false;
  let countAgain = false;
  let countTimer: ReturnType<typeof setTimeout> | undefined;
  // many changes in a row (a large pull) are counted once
  const countSoon = (): void => {
    if (countTimer === undefined && !stopped) countTimer = setTimeout(() => ((countTimer = undefined), void countPending()), COUNT_DELAY_MS);
  };
  async function countPending(): Promise<void> {
    if (counting) return void (countAgain = true);
    counting = true;
    try {
      const { results } = await local.changes({ since: pushedSeq });
      const ids = new Set(results.filter((c) => syncs(c.id) && pulledRevs.get(c.id) !== c.changes[0]?.rev).map((c) => c.id));
      if (ids.size !== status.pending) {
        status.pending = ids.size;
        tell();
      }
    } catch {
      // counted again at the next change
    } finally {
      counting = false;
      if (countAgain) {
        countAgain = false;
        countSoon();
      }
    }
  }

  async function notePushed(seq: number | string): Promise<void> {
    pushedSeq = seq;
    countSoon();
    try {
      const old = await local.get(PUSHED_DOC).catch(() => undefined);
      await local.put({ _id: PUSHED_DOC, _rev: old?._rev, seq });
    } catch {
      // the count starts from an earlier point next time: no change is lost, some are counted twice
    }
  }

  function skip(doc: PouchDoc): boolean {
    const ok = syncs(doc._id) && accepts(doc);
    if (!ok && !status.skipped.includes(doc._id)) {
      if (status.skipped.length < NAMED_SKIPPED) status.skipped.push(doc._id);
      tell();
    }
    return ok;
  }

  function watch(direction: Direction, rep: PouchEmitter): void {
    rep.on("active", () => {
      idle[direction] = false;
      if (status.state !== "active") set({ state: "active" });
    });
    rep.on("paused", (err?: unknown) => {
      if (err) return failed(err, direction);
      idle[direction] = true;
      if (idle.push && idle.pull) set({ state: "idle", lastSyncedAt: Date.now() });
    });
    rep.on("requestError", (err) => failed(err, direction));
    rep.on("error", (err) => failed(err, direction));
    rep.on("denied", () => {
      status.problem = "forbidden";
      status.state = "error";
      tell();
    });
    if (direction === "push") rep.on<{ checkpoint?: number | string }>("checkpoint", (info) => void (info.checkpoint !== undefined && notePushed(info.checkpoint)));
    else
      rep.on<{ docs?: PouchDoc[] }>("change", (info) => {
        const docs = info.docs ?? [];
        for (const doc of docs) if (doc._rev) pulledRevs.set(doc._id, doc._rev);
        if (!docs.length) return;
        options.onPulled(docs.map((d) => d._id));
        countSoon();
      });
  }

  function replicate(): void {
    if (!remote || stopped) return;
    const common = { live: true, retry: true, back_off_function: backOff, batch_size: 100, timeout: LONG_POLL_MS, heartbeat: false as const };
    const push = local.replicate.to(remote, { ...common, filter: (doc: PouchDoc) => syncs(doc._id) });
    const pull = local.replicate.from(remote, { ...common, filter: skip });
    watch("push", push);
    watch("pull", pull);
    running = [push, pull];
  }

  function cancelReplication(): void {
    for (const rep of running) rep.cancel();
    running = [];
    idle.push = idle.pull = false;
  }

  // back online: start again at once rather than at the end of the back-off
  const wentOnline = (): void => {
    cancelReplication();
    set({ state: "connecting" });
    replicate();
  };
  const wentOffline = (): void => set({ state: "offline" });
  if (typeof window !== "undefined") {
    window.addEventListener("online", wentOnline);
    window.addEventListener("offline", wentOffline);
  }

  const ready = (async () => {
    const saved = await local.get(PUSHED_DOC).catch(() => undefined);
    if (saved && (typeof saved.seq === "number" || typeof saved.seq === "string")) pushedSeq = saved.seq;
    if (stopped) return;
    localFeed = local.changes({ since: "now", live: true });
    localFeed.on("change", countSoon);
    void countPending();
    const P = options.pouchClass ?? (options.remote ? undefined : await pouch());
    remote =
      options.remote ??
      new (P as Pouch)(databaseUrl(options.server), {
        auth: { username: options.server.username, password: options.password },
        fetch: timedFetch(options.fetch ?? fetch.bind(globalThis), REQUEST_LIMIT_MS, LONG_POLL_MS),
        skip_setup: true,
      });
    if (stopped) return;
    tell();
    replicate();
  })().catch((err: unknown) => failed(err));

  return {
    async stop() {
      stopped = true;
      if (typeof window !== "undefined") {
        window.removeEventListener("online", wentOnline);
        window.removeEventListener("offline", wentOffline);
      }
      await ready;
      clearTimeout(countTimer);
      localFeed?.cancel();
      cancelReplication();
      if (remote && !options.remote) await remote.close().catch(() => undefined);
    },
  };
}
